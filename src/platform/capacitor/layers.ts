// Pop-ups drawn by Vant (dialogs, sheets, pickers, image previews) live in the page's DOM, outside
// any screen model; the phone's back key closes the top one before it moves the page stack.

const shown = (el: Element | null): boolean => {
  for (let e = el; e; e = e.parentElement) if (e instanceof HTMLElement && e.style.display === 'none') return false
  return !!el
}

const zOf = (el: Element) => Number((el as HTMLElement).style.zIndex) || 0

/** Closes the top pop-up of the page; false when none is open. */
export function closeTopLayer(doc: Document = document): boolean {
  // The update pop-up lies above everything; a forced one stays, and nothing beneath it moves.
  const update = doc.querySelector<HTMLElement>('.tovaro-update')
  if (update) {
    update.querySelector<HTMLElement>('.tovaro-update__later')?.click()
    return true
  }
  // Toasts go by themselves and are no layer of the screen.
  const layers = [...doc.querySelectorAll('.van-popup:not(.van-toast)')].filter(shown)
  if (!layers.length) return false
  // Vant raises the z-index of each pop-up it opens; the later one wins a tie.
  const top = layers.reduce((a, b) => (zOf(b) >= zOf(a) ? b : a))
  if (top.classList.contains('van-dialog')) {
    // Press the dialog's own button, so whoever waits for the answer gets one (cancel, or the only button).
    const button = top.querySelector<HTMLElement>('.van-dialog__cancel') ?? top.querySelector<HTMLElement>('.van-dialog__confirm')
    button?.click()
    return true
  }
  // Sheets, pickers and previews close as on a tap beside them.
  // Its overlay is the highest one not above it (Vant gives both the same z-index).
  const overlay = [...doc.querySelectorAll('.van-overlay')]
    .filter((o) => shown(o) && zOf(o) <= zOf(top))
    .reduce<Element | null>((a, b) => (!a || zOf(b) >= zOf(a) ? b : a), null)
  if (!(overlay instanceof HTMLElement)) return false
  overlay.click()
  return true
}
