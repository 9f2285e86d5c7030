/*
 * Checks gridMove with a table of start cell, key and expected cell, all on one grid; the empty
 * grid has its own test.
 */
import { describe, expect, it } from 'vitest'
import { gridMove } from './grid-keys'

// 20 cells, 8 to a row, pages of 2 rows: rows 0-7, 8-15, 16-19 (a short last row).
describe('moving through a grid by keys', () => {
  // PageDown adds 8 × 2 = 16: from 2 it lands on 18, but from 10 it would reach 26, so the focus
  // stays. End on 17 aims at 16 + 7 = 23 and is clamped to 19.
  it.each([
    ['right', 3, 'ArrowRight', 4],
    ['right at a row end goes on to the next row', 7, 'ArrowRight', 8],
    ['right on the last cell stays', 19, 'ArrowRight', 19],
    ['left on the first cell stays', 0, 'ArrowLeft', 0],
    ['down a row', 3, 'ArrowDown', 11],
    ['down from the row above a short last row where no cell lies below stays', 13, 'ArrowDown', 13],
    ['up on the first row stays', 5, 'ArrowUp', 5],
    ['Home to the row start', 13, 'Home', 8],
    ['End to the row end', 9, 'End', 15],
    ['End on the short last row to its last cell', 17, 'End', 19],
    ['PageDown by a page', 2, 'PageDown', 18],
    ['PageDown past the end stays', 10, 'PageDown', 10],
    ['PageUp by a page', 17, 'PageUp', 1],
    ['other keys are not grid keys', 3, 'a', null],
  ])('%s', (_what, from, key, to) => {
    expect(gridMove(from, key, 20, 8, 2)).toBe(to)
  })

  it('an empty grid moves nowhere', () => {
    // A count of 0 returns null before the key is looked at.
    expect(gridMove(0, 'ArrowRight', 0, 8)).toBeNull()
  })
})
