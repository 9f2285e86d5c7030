/*
 * Pins goodsTypeTitle: codes 2 to 5 find a title as numbers or digit text; the other inputs give
 * null.
 */
import { describe, expect, it } from 'vitest'
import { goodsTypeTitle } from './goods-type'

describe('goods type titles', () => {
  it.each([
    [2, '特价活动'],
    ['3', '积分兑换'],
    ['4', '拼团活动'],
    [5, '砍价活动'],
    [1, null],
    ['1', null],
    ['6', null],
    ['', null],
    ['abc', null],
    [null, null],
  ])('%j → %j', (code, title) => {
    expect(goodsTypeTitle(code)).toBe(title)
  })
})
