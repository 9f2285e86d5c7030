/*
 * Holds isMobile to exactly eleven ASCII digits, with nothing trimmed or converted first.
 */
import { describe, expect, it } from 'vitest'
import { isMobile } from './phone'

describe('mobile number rule', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['13012345678', true],
    ['12812345678', false], // second digit 2
    ['11812345678', false],
    ['1381234567', false], // 10 digits
    ['138123456789', false], // 12 digits
    ['23812345678', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['1381234567a', false],
    ['１３８１２３４５６７８', false], // full-width digits
    ['', false],
  ])('%j → %s', (tel, ok) => {
    expect(isMobile(tel)).toBe(ok)
  })

  // Without the typeof check, RegExp.test would convert the number 13812345678 to text and accept
  // it.
  it('refuses non-text values', () => {
    expect(isMobile(13812345678)).toBe(false)
    expect(isMobile(null)).toBe(false)
  })
})
