/*
 * Checks ymd with times that must print as a date and values that must print as nothing.
 */
import { describe, expect, it } from 'vitest'
import { ymd } from './dates'

/**
 * Built in local time, as ymd reads it, so the expected days hold in whatever zone the tests run.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000

describe('lesson date', () => {
  it.each([
    ['month and day without leading zeros', at(2024, 4, 5, 9), '2024-4-5'],
    ['two-digit month and day', at(2023, 12, 31, 23, 59), '2023-12-31'],
    ['local midnight stays on its day', at(2025, 1, 1, 0, 0), '2025-1-1'],
    ['seconds sent as text', String(at(2024, 10, 8, 12)), '2024-10-8'],
  ])('%s', (_, seconds, shown) => {
    expect(ymd(seconds)).toBe(shown)
  })

  // 1e20 is finite but gives an invalid Date, so it reaches the second guard.
  it.each([[''], ['soon'], [null], [undefined], [{}], [Infinity], [1e20]])('shows nothing for %j', (v) => {
    expect(ymd(v)).toBe('')
  })
})
