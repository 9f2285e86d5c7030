// Vant's picker draws every option as a Tab stop and listens to no key, and its read-only field
// blurs itself on focus. Installed with the rest of the keyboard support, this makes every picker
// of the app usable without a pointer:
// - each column is one listbox (one Tab stop) named after its column; arrows, Home, End, PageUp and
//   PageDown move the selection, and Vant scrolls the column to follow it;
// - a read-only field keeps its focus, so Enter or Space on it opens the picker behind it;
// - the overlay behind a panel leaves the Tab order and is named "关闭" (Escape does the same).
// A picker names its columns with data-column-names="省份,城市,区县"; one column takes the
// picker's title.

const COLUMN = '.van-picker-column'
const ITEM = '.van-picker-column__item'
const SELECTED = 'van-picker-column__item--selected'
const DISABLED = 'van-picker-column__item--disabled'
export const READONLY_FIELD = 'input[readonly], textarea[readonly]'
/** What a change must touch for the pickers to be looked at again. */
export const PICKER_WATCHED = '.van-picker-column__wrapper, .van-picker-column__item, .van-overlay'

let ids = 0

function columnNames(picker: Element): string[] {
  const own = picker.getAttribute('data-column-names')
  if (own) return own.split(',')
  const title = picker.querySelector('.van-picker__title')?.textContent?.trim() || picker.closest('[aria-label]')?.getAttribute('aria-label') || '选项'
  return [title]
}

export function mendPickers(doc: Document) {
  for (const picker of doc.querySelectorAll('.van-picker')) {
    const names = columnNames(picker)
    picker.querySelectorAll<HTMLElement>(COLUMN).forEach((col, i) => {
      const items = [...col.querySelectorAll<HTMLElement>(ITEM)]
      if (!items.length) {
        // an empty column (a city without districts) is nothing to stop at
        col.removeAttribute('role')
        col.setAttribute('tabindex', '-1')
        col.removeAttribute('aria-activedescendant')
        return
      }
      col.setAttribute('role', 'listbox')
      // the list element between the listbox and its options is only their wrapper
      const wrapper = col.querySelector('.van-picker-column__wrapper')
      if (wrapper && wrapper.getAttribute('role') !== 'presentation') wrapper.setAttribute('role', 'presentation')
      col.setAttribute('tabindex', '0')
      col.setAttribute('aria-label', names[i] ?? names[names.length - 1])
      let active = ''
      for (const item of items) {
        if (!item.id) item.id = `tovaro-option-${++ids}`
        const on = item.classList.contains(SELECTED)
        if (item.getAttribute('role') !== 'option') item.setAttribute('role', 'option')
        if (item.getAttribute('tabindex') !== '-1') item.setAttribute('tabindex', '-1')
        if (item.getAttribute('aria-selected') !== String(on)) item.setAttribute('aria-selected', String(on))
        if (item.classList.contains(DISABLED)) item.setAttribute('aria-disabled', 'true')
        if (on) active = item.id
      }
      if (active) col.setAttribute('aria-activedescendant', active)
      else col.removeAttribute('aria-activedescendant')
    })
  }
  for (const overlay of doc.querySelectorAll<HTMLElement>('.van-overlay[role="button"]')) {
    if (overlay.getAttribute('tabindex') !== '-1') overlay.setAttribute('tabindex', '-1')
    if (!overlay.hasAttribute('aria-label')) overlay.setAttribute('aria-label', '关闭')
  }
}

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1, PageDown: 5, PageUp: -5 }

/** Moves the selection of the focused column; true when the key was one of its own. */
export function pickerKey(e: KeyboardEvent, t: HTMLElement): boolean {
  if (!t.matches(`${COLUMN}[role="listbox"]`)) return false
  // left and right move between the columns, as Tab does
  if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') return false
  const items = [...t.querySelectorAll<HTMLElement>(ITEM)]
  const enabled = items.filter((el) => !el.classList.contains(DISABLED))
  if (!enabled.length) return false
  const at = items.findIndex((el) => el.classList.contains(SELECTED))
  let next: HTMLElement | undefined
  if (e.key === 'Home') next = enabled[0]
  else if (e.key === 'End') next = enabled[enabled.length - 1]
  else if (e.key in STEPS) {
    const off = (i: number) => items[i].classList.contains(DISABLED)
    const dir = Math.sign(STEPS[e.key])
    const from = Math.max(0, at)
    const aim = Math.min(items.length - 1, Math.max(0, from + STEPS[e.key]))
    // the nearest enabled option at or beyond the aim, else the nearest one short of it
    let i = aim
    while (i >= 0 && i < items.length && off(i)) i += dir
    if (i < 0 || i >= items.length) for (i = aim; i !== from && off(i); i -= dir);
    next = items[i]
  } else return false
  e.preventDefault()
  if (next && next !== items[at]) next.click()
  return true
}

/**
 * Vant's field blurs itself when a read-only input gets focus; caught on the way down, the focus
 * event never reaches it, so the field keeps focus and its keys.
 */
export function keepReadonlyFocus(e: FocusEvent) {
  const t = e.target
  if (t instanceof HTMLElement && t.matches(READONLY_FIELD) && t.closest('.van-field')) e.stopPropagation()
}

/** Enter or Space on a read-only field opens what its cell opens; true when it did. */
export function readonlyFieldKey(e: KeyboardEvent, t: HTMLElement): boolean {
  if ((e.key !== 'Enter' && e.key !== ' ') || !t.matches(READONLY_FIELD)) return false
  const cell = t.closest<HTMLElement>('.van-cell--clickable, .van-field')
  if (!cell) return false
  e.preventDefault()
  cell.click()
  return true
}

/**
 * The control a picker's panel gives focus to when it opens: its first column, also while its list
 * is still on the way (it becomes the listbox when the options arrive).
 */
export function pickerEntry(panel: Element): HTMLElement | null {
  return panel.querySelector<HTMLElement>(COLUMN)
}
