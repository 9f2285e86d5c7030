/** At most `max` characters, counted as the member sees them (an emoji is one, not two). */
export function clip(value: string, max: number): string {
  const chars = Array.from(value)
  return chars.length > max ? chars.slice(0, max).join('') : value
}

/** The length a text box with a character limit counts. */
export const charCount = (value: string) => Array.from(value).length
