import { readFileSync } from 'node:fs'
import { pinyin } from 'pinyin-pro'
import { describe, expect, it } from 'vitest'
import { FIRST_LETTERS } from './first-letter.data'
import { firstLetter, letterOfCode } from './first-letter'

describe('first letter of a text', () => {
  it.each([
    ['一', 'Y', 0x4e00],
    ['丁', 'D', 0x4e01],
    ['七', 'Q', 0x4e03],
    ['万', 'W', 0x4e07],
    ['北京市', 'B', 0x5317],
    ['长沙', 'C', 0x957f],
    ['龥', 'Y', 0x9fa5], // last character of the table
    ['Apple', 'A', 65], // capitals find their own group
    ['apple', 'a', 97], // any other character is its own letter, case kept
    ['9号店', '9', 57],
    [' 北京', ' ', 32], // only a text of blanks counts as empty
    ['㐀城', '㐀', 0x3400], // just before the table
    ['\u9fa6', '\u9fa6', 0x9fa6], // just after the table
    ['𠮷野', '𠮷', 0x20bb7], // a character beyond the basic plane is taken whole
  ])('%j starts with %j', (text, letter, code) => {
    expect(firstLetter(text)).toEqual({ firstletter: letter, unicode: code })
  })

  it.each(['', ' ', '   ', '\t\n', '\u3000'])('blank text %j has no letter', (text) => {
    expect(firstLetter(text)).toBeNull()
  })

  it.each([null, undefined, 12, {}])('a value that is not text (%j) has no letter', (value) => {
    expect(firstLetter(value)).toBeNull()
  })

  it('reads letters by code point at both ends of the table', () => {
    expect([0x4e00, 0x4e01, 0x4e03, 0x4e07].map(letterOfCode)).toEqual(['Y', 'D', 'Q', 'W'])
    expect(letterOfCode(0x9fa5)).toBe('Y')
    expect(letterOfCode(0x4dff)).toBe('\u4dff')
  })
})

describe('committed first-letter table', () => {
  const noReading = new Map<number, string>(
    Object.entries(
      (JSON.parse(readFileSync(new URL('./no-reading.json', import.meta.url), 'utf8')) as { letters: Record<string, [string, string, string]> }).letters,
    ).map(([hex, [char, , letter]]) => {
      expect(char.codePointAt(0)).toBe(parseInt(hex, 16))
      return [parseInt(hex, 16), letter]
    }),
  )

  it('holds one capital per character U+4E00..U+9FA5', () => {
    expect(FIRST_LETTERS).toHaveLength(20902)
    expect(FIRST_LETTERS).toMatch(/^[A-Z]+$/)
  })

  it('matches pinyin-pro for every character (rebuild with scripts/make-pinyin-table.mjs)', () => {
    const wrong: string[] = []
    const lacking: number[] = []
    for (let code = 0x4e00; code <= 0x9fa5; code++) {
      const got = FIRST_LETTERS[code - 0x4e00]
      const fromLib = pinyin(String.fromCharCode(code), { pattern: 'first', toneType: 'none' }).toUpperCase()
      const want = /^[A-Z]$/.test(fromLib) ? fromLib : noReading.get(code)
      if (!/^[A-Z]$/.test(fromLib)) lacking.push(code)
      if (got !== want) wrong.push(`U+${code.toString(16).toUpperCase()} ${String.fromCharCode(code)}: ${got} ≠ ${want}`)
    }
    expect(wrong.slice(0, 20)).toEqual([])
    // the hand-kept letters are exactly those pinyin-pro has no reading for
    expect(lacking).toEqual([...noReading.keys()].sort((a, b) => a - b))
  })
})
