/**
 * The toasts' place in the page: one polite live region, there from the start, that every toast is
 * drawn into. A screen reader announces words that arrive in a region it already knows, not a toast
 * that is inserted together with its words.
 */
export function createToastHost(doc: Document = document) {
  let el: HTMLElement | null = null
  return (): HTMLElement => {
    if (el?.isConnected) return el
    el = doc.createElement('div')
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.setAttribute('aria-atomic', 'true')
    el.dataset.live = 'toast'
    doc.body.appendChild(el)
    return el
  }
}
