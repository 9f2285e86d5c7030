/*
 * Checks that the reply readers give empty text, 0, {} or [] for values of the wrong type instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest'
import { num, obj, objList, text } from './values'

describe('reply values', () => {
  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [['x'], ''],
  ])('text(%j) is %j', (v, out) => expect(text(v)).toBe(out))

  it.each([
    [3, 3],
    ['4.5', 4.5],
    ['', 0],
    ['x', 0],
    [Infinity, 0],
    [null, 0],
  ])('num(%j) is %j', (v, out) => expect(num(v)).toBe(out))

  it('keeps only objects', () => {
    expect(obj([1])).toEqual({})
    // An array is not a plain object here, so [2] is dropped along with null and the primitives.
    expect(objList([{ a: 1 }, null, 3, 'x', [2]])).toEqual([{ a: 1 }])
    expect(objList('nope')).toEqual([])
  })
})
