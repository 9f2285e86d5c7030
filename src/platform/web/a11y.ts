// Keyboard use for every screen, installed once on the document:
// - Enter/Space press any focusable control drawn as a div with a role (Vant's Cell, Checkbox,
//   Radio, Tab, Popup close icon …), which Vant leaves without keys;
// - arrow keys move between the tabs of a tablist and the radios of a radiogroup and select them;
// - an open dialog or panel (Vant Popup/Dialog, any [aria-modal=true]) takes focus, keeps Tab inside,
//   closes on Escape and gives focus back to the control that opened it.
// Escape closes through, in order: an element marked [data-dismiss] in the panel, Vant's cancel
// button, its close icon, its overlay, the lone confirm button of an alert.
// Screens adopt all of this just by using Vant controls or role/tabindex on their own elements.

const PRESSABLE = new Set(['button', 'checkbox', 'radio', 'tab', 'switch', 'link', 'menuitem', 'option'])
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY'])
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
const MODAL = '.van-popup, [aria-modal="true"]'
const READONLY_FIELD = 'input[readonly], textarea[readonly]'
/** The elements the dialog watch and the ARIA mends read. */
const WATCHED = `${MODAL}, .van-overlay, .van-list, .van-cell--clickable, .van-rate__item, [role="tab"]`

export function isShown(el: Element): boolean {
  for (let n: Element | null = el; n; n = n.parentElement) {
    if (!(n instanceof HTMLElement)) continue
    if (n.hidden || n.style.display === 'none' || n.getAttribute('aria-hidden') === 'true') return false
  }
  return true
}

function focusables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => isShown(el) && !el.closest('[inert]'))
}

function zOf(el: Element): number {
  const z = Number.parseInt((el as HTMLElement).style.zIndex || '', 10)
  return Number.isFinite(z) ? z : 0
}

/** The open dialogs and panels, topmost last (highest z-index, then later in the document). */
export function openModals(doc: Document): HTMLElement[] {
  return [...doc.querySelectorAll<HTMLElement>(MODAL)]
    .filter((el) => isShown(el) && !el.classList.contains('van-toast') && !el.classList.contains('van-notify'))
    .map((el, i) => ({ el, i, z: zOf(el) }))
    .sort((a, b) => a.z - b.z || a.i - b.i)
    .map((x) => x.el)
}

function dismiss(modal: HTMLElement) {
  const own = modal.querySelector<HTMLElement>('[data-dismiss]')
  const cancel = modal.querySelector<HTMLElement>('.van-dialog__cancel')
  const icon = modal.querySelector<HTMLElement>('.van-popup__close-icon')
  const prev = modal.previousElementSibling
  const overlay = prev instanceof HTMLElement && prev.classList.contains('van-overlay') && isShown(prev) ? prev : null
  const confirm = modal.classList.contains('van-dialog') ? modal.querySelector<HTMLElement>('.van-dialog__confirm') : null
  const target = own ?? cancel ?? icon ?? overlay ?? confirm
  target?.click()
}

function moveWithin(current: HTMLElement, group: Element, role: string, step: number, ends: 'first' | 'last' | null) {
  const items = [...group.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter(
    (el) => isShown(el) && el.getAttribute('aria-disabled') !== 'true' && !el.classList.contains('van-tab--disabled'),
  )
  if (!items.length) return false
  let at = items.indexOf(current)
  if (ends === 'first') at = 0
  else if (ends === 'last') at = items.length - 1
  else at = (at + step + items.length) % items.length
  const next = items[at]
  next.focus()
  next.click()
  return true
}

/**
 * Mends Vant's ARIA: its dialog points aria-labelledby at its title text rather than an id, its
 * toast calls itself a dialog (the live region speaks for it), title-only tabs point aria-controls at panels never drawn, and its
 * list calls itself a feed of articles it does not hold.
 */
function mendVantAria(doc: Document) {
  for (const list of doc.querySelectorAll('.van-list[role="feed"]')) list.removeAttribute('role')
  // A read-only field drawn as a link cell would be a button holding an input: its labelled input
  // stays the one control, and Enter or Space on it opens the cell (see the key handler).
  for (const cell of doc.querySelectorAll<HTMLElement>('.van-cell--clickable[role="button"]')) {
    if (!cell.querySelector(READONLY_FIELD)) continue
    cell.removeAttribute('role')
    cell.removeAttribute('tabindex')
  }
  for (const star of doc.querySelectorAll<HTMLElement>('.van-rate__item[role="radio"]:not([aria-label])')) {
    star.setAttribute('aria-label', `${star.getAttribute('aria-posinset') ?? ''}星`)
  }
  for (const tab of doc.querySelectorAll<HTMLElement>('[role="tab"][aria-controls]')) {
    if (!doc.getElementById(tab.getAttribute('aria-controls')!)) tab.removeAttribute('aria-controls')
  }
  for (const el of doc.querySelectorAll<HTMLElement>('.van-popup')) {
    if (el.classList.contains('van-toast')) {
      // It stands in the page's live region, which reads its words out.
      if (el.hasAttribute('role')) el.removeAttribute('role')
      continue
    }
    const by = el.getAttribute('aria-labelledby')
    if (el.hasAttribute('aria-label') || (by && doc.getElementById(by))) continue
    const text = (el.querySelector('.van-dialog__header, [data-dialog-title]') ?? el.querySelector('.van-dialog__message'))?.textContent?.trim()
    if (by) el.removeAttribute('aria-labelledby')
    el.setAttribute('aria-label', text || '对话框')
  }
}

export function installA11y(doc: Document = document): () => void {
  // The control that had focus before each dialog opened, to give focus back when it closes.
  const openers = new Map<HTMLElement, HTMLElement | null>()
  let lastOutside: HTMLElement | null = null

  const onFocusIn = (e: FocusEvent) => {
    const t = e.target
    if (t instanceof HTMLElement && !t.closest(MODAL)) lastOutside = t
  }

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
    const t = e.target instanceof HTMLElement ? e.target : null
    const modals = openModals(doc)
    const top = modals[modals.length - 1]

    if (e.key === 'Escape' && top) {
      // Vant's confirm dialog cancels on Escape itself when its own box has focus.
      if (t === top && top.classList.contains('van-dialog') && top.querySelector('.van-dialog__cancel')) return
      e.preventDefault()
      dismiss(top)
      return
    }
    if (e.key === 'Tab' && top) {
      const list = focusables(top)
      const inside = !!t && top.contains(t)
      if (!list.length) {
        e.preventDefault()
        top.focus()
        return
      }
      const first = list[0]
      const last = list[list.length - 1]
      if (!inside || (e.shiftKey && (t === first || t === top)) || (!e.shiftKey && t === last)) {
        e.preventDefault()
        ;(e.shiftKey ? last : first).focus()
      }
      return
    }
    if (!t) return
    if ((e.key === 'Enter' || e.key === ' ') && t.matches(READONLY_FIELD)) {
      const cell = t.closest<HTMLElement>('.van-cell--clickable')
      if (cell) {
        e.preventDefault()
        cell.click()
        return
      }
    }
    const role = t.getAttribute('role') ?? ''
    if ((e.key === 'Enter' || e.key === ' ') && PRESSABLE.has(role) && !NATIVE.has(t.tagName) && !t.isContentEditable) {
      e.preventDefault()
      t.click()
      return
    }
    const arrows: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }
    const group = role === 'tab' ? t.closest('[role="tablist"]') : role === 'radio' ? t.closest('[role="radiogroup"]') : null
    if (group && (e.key in arrows || e.key === 'Home' || e.key === 'End')) {
      const ends = e.key === 'Home' ? 'first' : e.key === 'End' ? 'last' : null
      if (moveWithin(t, group, role, arrows[e.key] ?? 0, ends)) e.preventDefault()
    }
  }

  // Dialogs open and close by Vant's v-show or by being mounted: look after each change.
  const sync = () => {
    mendVantAria(doc)
    const now = new Set(openModals(doc))
    for (const el of now) {
      if (openers.has(el)) continue
      openers.set(el, lastOutside)
      if (!el.hasAttribute('aria-modal')) el.setAttribute('aria-modal', 'true')
      const active = doc.activeElement
      if (!(active instanceof HTMLElement) || !el.contains(active)) {
        const first = el.classList.contains('van-dialog') ? null : focusables(el).find((f) => f !== el)
        ;(first ?? el).focus({ preventScroll: true })
      }
    }
    for (const [el, opener] of [...openers]) {
      if (now.has(el) && el.isConnected) continue
      openers.delete(el)
      const active = doc.activeElement
      const lost = !active || active === doc.body || el.contains(active) || !isShown(active)
      const stillOpen = openModals(doc)
      if (lost && !stillOpen.length && opener && opener.isConnected && isShown(opener)) opener.focus({ preventScroll: true })
      else if (lost && stillOpen.length) stillOpen[stillOpen.length - 1].focus({ preventScroll: true })
    }
  }
  // Only changes that can touch a dialog or a mended control are looked at: a list growing by a
  // page, or a price updating, costs no search of the document.
  const touches = (n: Node) => n instanceof Element && (n.matches(WATCHED) || n.querySelector(WATCHED) !== null)
  const relevant = (records: MutationRecord[]) =>
    records.some((r) => (r.type === 'attributes' ? touches(r.target) : [...r.addedNodes].some(touches) || (openers.size > 0 && r.removedNodes.length > 0)))
  const observer = new MutationObserver((records) => relevant(records) && sync())
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'hidden', 'aria-hidden'] })
  doc.addEventListener('focusin', onFocusIn)
  doc.addEventListener('keydown', onKeyDown)
  return () => {
    observer.disconnect()
    doc.removeEventListener('focusin', onFocusIn)
    doc.removeEventListener('keydown', onKeyDown)
  }
}
