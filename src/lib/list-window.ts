/** What a windowed list knows of its scroll area and its blocks (px, in the scroll area's content). */
export interface WindowView {
  /** Blocks in the list. */
  count: number
  /** Distance from one block's top to the next one's; 0 while not measured. */
  pitch: number
  /** Top of the first block. */
  listTop: number
  scrollTop: number
  viewHeight: number
  /** Kept rendered beyond each edge of the view. */
  overscan: number
  /** A block that stays rendered wherever it is (it holds the focus); null for none. */
  keep: number | null
  /** Blocks rendered while nothing is measured yet. */
  initial: number
}

/** The blocks to render, `first` to `last` (exclusive): those within the view and its overscan. */
export function listWindow(v: WindowView): { first: number; last: number } {
  const clamp = (n: number) => Math.min(v.count, Math.max(0, n))
  let first: number
  let last: number
  if (!(v.pitch > 0)) {
    first = 0
    last = clamp(v.initial)
  } else {
    first = clamp(Math.floor((v.scrollTop - v.overscan - v.listTop) / v.pitch))
    last = clamp(Math.ceil((v.scrollTop + v.viewHeight + v.overscan - v.listTop) / v.pitch))
    // Always something to stand on, also when the view is past the end (the list just shrank).
    if (last <= first) first = Math.max(0, (last = v.count) - 1)
  }
  if (v.keep !== null && v.keep >= 0 && v.keep < v.count) {
    first = Math.min(first, v.keep)
    last = Math.max(last, v.keep + 1)
  }
  return { first, last }
}
