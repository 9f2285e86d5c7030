/**
 * Where a key moves the focus in a grid of `count` cells laid out `columns` to a row (the emoji
 * panel: pages of whole rows stacked into one grid). Arrows move by a cell or a row and stop at the
 * edges; Home and End go to the ends of the row, PageUp and PageDown by `pageRows` rows. null when
 * the key is none of these.
 */
export function gridMove(index: number, key: string, count: number, columns: number, pageRows = 1): number | null {
  if (count <= 0) return null
  const clamp = (i: number) => Math.min(count - 1, Math.max(0, i))
  const rowStart = index - (index % columns)
  switch (key) {
    case 'ArrowRight':
      return clamp(index + 1)
    case 'ArrowLeft':
      return clamp(index - 1)
    case 'ArrowDown':
      return index + columns < count ? index + columns : index
    case 'ArrowUp':
      return index - columns >= 0 ? index - columns : index
    case 'Home':
      return rowStart
    case 'End':
      return clamp(rowStart + columns - 1)
    case 'PageDown':
      return index + columns * pageRows < count ? index + columns * pageRows : index
    case 'PageUp':
      return index - columns * pageRows >= 0 ? index - columns * pageRows : index
    default:
      return null
  }
}
