/*
 * Pins isOn to its four on values; near misses such as 2, 'on' and 'TRUE' must read as off.
 */
import { describe, expect, it } from 'vitest'
import { isOn } from './flags'

describe('server flags', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [2, false],
    ['on', false],
    ['TRUE', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isOn(%j) is %j', (v, out) => expect(isOn(v)).toBe(out))
})
