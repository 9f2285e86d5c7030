// First letter of a name's Mandarin reading, for grouping cities A..Z.
// The table is a module of its own (about 12 kB gzipped) so only screens that group names load it.
import { FIRST_LETTERS } from './first-letter.data'

/** Code points covered by the table: U+4E00..U+9FA5. */
export const TABLE_FIRST = 19968
export const TABLE_LAST = 40869

export interface FirstLetter {
  /** capital initial for a table character; any other character stands for itself */
  firstletter: string
  /** code point of the text's first character */
  unicode: number
}

/** The letter of one code point: its table entry, or the character itself outside the table. */
export function letterOfCode(code: number): string {
  return code >= TABLE_FIRST && code <= TABLE_LAST ? FIRST_LETTERS[code - TABLE_FIRST] : String.fromCodePoint(code)
}

/**
 * The first letter of a text, decided by its first character; null for an empty text or one of
 * blanks only. A character outside the table (Latin letter, digit, punctuation, a leading blank)
 * is its own letter, unchanged: "a" stays "a", so only table characters and capitals A..Z find a group.
 */
export function firstLetter(text: unknown): FirstLetter | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  const unicode = text.codePointAt(0) as number
  return { firstletter: letterOfCode(unicode), unicode }
}
