/*
 * Checks reading, rounding, printing and adding of exact decimals, mostly by printing the parsed
 * value back as text.
 */
import { describe, expect, it } from 'vitest'
import { add, fixed, hasMorePlaces, readDecimal, shortest, toFixed2 } from './decimal'

describe('reading decimals', () => {
  it.each<[unknown, string | null]>([
    ['12.5', '12.5'],
    ['  7元', '7'],
    ['-5', '-5'],
    ['.5', '0.5'],
    ['10.', '10'],
    ['+3.20', '3.2'],
    ['abc', null],
    ['', null],
    ['.', null],
    ['-', null],
    [null, null],
    [Infinity, null],
    [0.1, '0.1'],
    [1e-7, '0.0000001'],
  ])('%j reads as %s', (v, want) => {
    // A null from readDecimal passes through the && unchanged, so null rows compare directly.
    const d = readDecimal(v)
    expect(d && shortest(d)).toBe(want)
  })

  it.each([
    ['10.555', true],
    ['10.50', false],
    ['10.500', false],
    ['10.5001', true],
    ['3', false],
  ])('%s has more than two decimals: %s', (v, more) => {
    expect(hasMorePlaces(readDecimal(v)!, 2)).toBe(more)
  })

  // 1.005 is 1005n at scale 3; dividing by 10 leaves 5, which rounds 100 up to 101. -0.001 rounds
  // to 0n, which carries no sign.
  it.each([
    ['12.5', '12.50'],
    [100, '100.00'],
    ['1.005', '1.01'],
    ['-1.005', '-1.01'],
    ['-0.001', '0.00'],
    ['x', '0.00'],
  ])('%j with two decimals is %s', (v, want) => {
    expect(toFixed2(v)).toBe(want)
  })

  it('adds exactly', () => {
    expect(shortest(add(readDecimal('0.1')!, readDecimal(0.2)!))).toBe('0.3')
    expect(fixed(add(readDecimal('12.50')!, readDecimal(0)!), 2)).toBe('12.50')
  })
})
