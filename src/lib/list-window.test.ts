/*
 * Checks listWindow by changing a few fields of one base view per row and comparing both ends of
 * the range, where `last` is exclusive.
 */
import { describe, expect, it } from 'vitest'
import { listWindow, type WindowView } from './list-window'

// 100 blocks of 600 px below a 50 px header, a 700 px view, 600 px kept beyond each edge.
const base: WindowView = { count: 100, pitch: 600, listTop: 50, scrollTop: 0, viewHeight: 700, overscan: 600, keep: null, initial: 3 }

describe('windowed list', () => {
  // At scrollTop 6050 the range is floor(5400 / 600) = 9 to ceil(7300 / 600) = 13. With the list
  // cut to 10 blocks both ends clamp to 10, so the last block is kept. A focused block stretches
  // the range, so keep 20 also renders the blocks in between.
  it.each([
    ['at the top', {}, 0, 3],
    ['in the middle', { scrollTop: 6050 }, 9, 13],
    ['at the end', { scrollTop: 59350 }, 97, 100],
    ['past the end after the list shrank', { scrollTop: 59350, count: 10 }, 9, 10],
    ['not measured yet', { pitch: 0, scrollTop: 6050 }, 0, 3],
    ['not measured, fewer blocks than the first render', { pitch: 0, count: 2 }, 0, 2],
    ['an empty list', { count: 0 }, 0, 0],
    ['the focused block far above the view', { scrollTop: 6050, keep: 2 }, 2, 13],
    ['the focused block far below the view', { keep: 20 }, 0, 21],
    ['a focus that is no longer in the list', { keep: 200 }, 0, 3],
  ] as [string, Partial<WindowView>, number, number][])('renders the blocks near the view: %s', (_, change, first, last) => {
    expect(listWindow({ ...base, ...change })).toEqual({ first, last })
  })
})
