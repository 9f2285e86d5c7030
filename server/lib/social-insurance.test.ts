/*
 * Pins the half-up fen rounding and the percent text of the social-insurance module with small
 * tables of inputs and results.
 */
import { describe, expect, it } from 'vitest'
import { percent, share } from './social-insurance'

describe('contribution arithmetic', () => {
  // Second row traced: 682100 × 50 + 5000 = 34110000, and a ten-thousandth of that is exactly
  // 3411.
  it.each([
    // base fen, basis points, fen
    [236000, 800, 18880],
    [682100, 50, 3411], // 34.105 rounds half up
    [682100, 980, 66846], // 668.458
    [682100, 20, 1364], // 13.642
    [446200, 45, 2008], // 20.079
    [1, 5000, 1], // 0.005 yuan → 0.01
    [1, 4999, 0],
    [0, 1600, 0],
  ])('%i fen at %i bp is %i fen', (base, bp, fen) => {
    expect(share(base, bp)).toBe(fen)
  })

  it.each([
    [800, '8%'],
    [45, '0.45%'],
    [150, '1.5%'],
    [0, '0%'],
    [1200, '12%'],
    [5, '0.05%'],
  ])('%i bp reads %s', (bp, text) => {
    expect(percent(bp)).toBe(text)
  })
})
