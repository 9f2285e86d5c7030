/**
 * The toast drawn before Vant's toast module has arrived (the first second after a cold start): one
 * element, made on first use and reused, without transitions. It carries Vant's toast classes so it
 * is found and treated as a toast; its look comes from the theme's toast tokens.
 */
export function createToastStandin(host: () => HTMLElement, doc: Document = document) {
  let box: HTMLElement | null = null
  let spinner: HTMLElement | null = null
  let label: HTMLElement | null = null
  let blocker: HTMLElement | null = null
  const make = () => {
    if (box?.isConnected) return box
    box = doc.createElement('div')
    Object.assign(box.style, {
      position: 'fixed',
      top: '50%',
      left: '50%',
      transform: 'translate(-50%, -50%)',
      zIndex: '3000',
      display: 'none',
      flexDirection: 'column',
      alignItems: 'center',
      boxSizing: 'border-box',
      minWidth: '96px',
      maxWidth: '70%',
      padding: '12px 16px',
      color: 'var(--tovaro-on-accent)',
      background: 'var(--tovaro-toast-bg)',
      borderRadius: 'var(--tovaro-radius)',
      fontSize: '14px',
      lineHeight: '20px',
      textAlign: 'center',
      wordBreak: 'keep-all',
      overflowWrap: 'break-word',
      pointerEvents: 'none',
    })
    spinner = doc.createElement('span')
    spinner.setAttribute('aria-hidden', 'true')
    Object.assign(spinner.style, {
      width: '30px',
      height: '30px',
      margin: '4px 0 8px',
      boxSizing: 'border-box',
      border: '3px solid currentColor',
      borderRightColor: 'transparent',
      borderRadius: '50%',
    })
    // A turning ring where motion is welcome; a still one otherwise.
    if (!doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches)
      spinner.animate?.([{ transform: 'rotate(0)' }, { transform: 'rotate(360deg)' }], { duration: 800, iterations: Infinity })
    label = doc.createElement('span')
    box.append(spinner, label)
    // Catches taps while an indicator that blocks input is up.
    blocker = doc.createElement('div')
    Object.assign(blocker.style, { position: 'fixed', inset: '0', zIndex: '2999', display: 'none' })
    host().append(blocker, box)
    return box
  }
  return {
    show(text: string, loading: boolean, mask = false) {
      const el = make()
      blocker!.style.display = mask ? 'block' : 'none'
      el.className = `van-toast tovaro-toast-standin${loading ? ' van-toast--loading' : ' van-toast--text'}`
      spinner!.style.display = loading ? '' : 'none'
      label!.textContent = text
      el.style.display = 'flex'
    },
    isUp: () => box?.style.display === 'flex',
    hide() {
      if (box) box.style.display = 'none'
      // No words left behind in the page (or in the live region) once it is gone.
      if (label) label.textContent = ''
      if (blocker) blocker.style.display = 'none'
    },
  }
}
