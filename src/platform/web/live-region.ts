/**
 * One polite live region, in the page from the start: a screen reader announces text that arrives in
 * a region it already knows, not a toast that is inserted together with its words.
 */
export function createLiveRegion(doc: Document = document) {
  let el: HTMLElement | null = null
  let flip = false
  const region = () => {
    if (el?.isConnected) return el
    el = doc.createElement('div')
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.setAttribute('aria-atomic', 'true')
    el.dataset.live = 'toast'
    // Visually hidden, still read.
    Object.assign(el.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      padding: '0',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
      border: '0',
    })
    doc.body.appendChild(el)
    return el
  }
  return {
    /** Puts the region in the page before anything is said. */
    mount: () => void region(),
    announce(text: string) {
      // The same words twice are a change too: a trailing no-break space tells them apart.
      flip = !flip
      region().textContent = flip ? text : `${text}\u00a0`
    },
  }
}
