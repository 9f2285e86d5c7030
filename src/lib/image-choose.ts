// The image chooser's list rules: the screen owns the list, every change is a new whole list.

/** A chosen image: its path, or an object holding the path under the chooser's `name`. */
export type ChosenImage = string | Record<string, string>

export const DEFAULT_IMAGE_COUNT = 5

export function imagePath(item: ChosenImage, name = ''): string {
  if (typeof item === 'string') return item
  return (name ? item[name] : undefined) ?? ''
}

/** Room left for new images. */
export function room(list: readonly ChosenImage[], count: number): number {
  return Math.max(0, count - list.length)
}

/**
 * The list with the picked paths appended (as objects under `name` when it is set); pictures beyond
 * the room are dropped and reported by `overflow`.
 */
export function withPicked(list: readonly ChosenImage[], paths: readonly string[], count: number, name = ''): { list: ChosenImage[]; overflow: boolean } {
  const fit = paths.slice(0, room(list, count))
  return { list: [...list, ...fit.map((p) => (name ? { [name]: p } : p))], overflow: fit.length < paths.length }
}

/** The list without its i-th image (unchanged copy for an index outside it). */
export function without(list: readonly ChosenImage[], index: number): ChosenImage[] {
  return list.filter((_, i) => i !== index)
}
