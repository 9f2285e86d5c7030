/*
 * Pins the rules of choosing a SKU, from reading the spec groups of a reply to the key, the price
 * text, the stock test and the stepper limits. The choice cases share one path: readSpec builds
 * groups, choose sets the active marks inside them, and skuKey reads those marks back. The price,
 * stock and stepper cases are tables over pure functions and need no groups.
 */
import { describe, expect, it } from 'vitest'
import { canStepDown, choose, plusLimit, readSpec, roundPrice, skuKey, skuPriceText, soldOut } from './sku'

/**
 * Built anew on each call because choose changes the marks in place. The second group's ids 30, 4,
 * 17 must come out as 4, 17, 30; sorted as text they would be 17, 30, 4.
 */
const twoGroups = () =>
  readSpec([
    { name: '颜色', value: { 40: { id: 40, name: '白' }, 12: { id: 12, name: '黑', image: '/b.png' } } },
    {
      name: '尺码',
      value: [
        { id: 30, name: 'L' },
        { id: 4, name: 'S' },
        { id: 17, name: 'M' },
      ],
    },
  ])

describe('spec groups', () => {
  it('lists values in ascending id order whatever order they arrive in, as a map or a list', () => {
    const groups = twoGroups()
    expect(groups.map((g) => g.value.map((v) => v.id))).toEqual([
      [12, 40],
      [4, 17, 30],
    ])
    expect(groups[0].value[0]).toEqual({ id: 12, name: '黑', image: '/b.png', active: false })
  })

  it.each([[''], [[]], [null], ['x'], [{ 0: { name: 'a' } }]])('reads %j as no groups', (raw) => {
    expect(readSpec(raw)).toEqual([])
  })

  // Key 7 stands in for the missing id. The others go: 'z' is not numeric, 'junk' is not an
  // object, and 2.5 is not whole.
  it('drops values without a whole-number id and takes the map key when the record has none', () => {
    const [g] = readSpec([{ name: 'x', value: { 7: { name: 'a' }, 8: { id: 'z' }, 9: 'junk', 2: { id: 2.5 } } }])
    expect(g.value.map((v) => [v.id, v.name])).toEqual([[7, 'a']])
  })
})

describe('SKU key', () => {
  it('is null until every group has a value, then lists the ids in group order', () => {
    const groups = twoGroups()
    choose(groups, 1, 17)
    expect(skuKey(groups)).toBeNull()
    choose(groups, 0, 40)
    expect(skuKey(groups)).toBe(':40:17:')
  })

  it('keeps one chosen value per group', () => {
    const groups = twoGroups()
    choose(groups, 0, 12)
    choose(groups, 0, 40)
    expect(groups[0].value.filter((v) => v.active).map((v) => v.id)).toEqual([40])
    // An unknown value or group returns null before any mark is touched, so 40 is still chosen
    // afterwards.
    expect(choose(groups, 0, 999)).toBeNull()
    expect(choose(groups, 5, 12)).toBeNull()
    expect(groups[0].value.find((v) => v.active)?.id).toBe(40)
  })

  it('is null for goods without groups', () => {
    expect(skuKey([])).toBeNull()
  })

  it('of one group is that value between colons', () => {
    const groups = readSpec([{ name: '规格', value: { 5: { id: 5, name: '50g' } } }])
    choose(groups, 0, 5)
    expect(skuKey(groups)).toBe(':5:')
  })
})

describe('SKU price', () => {
  // 1.005 guards the decimal rounding: in floating point 1.005 * 100 is 100.49999999999999, which
  // would round down to 1.
  it.each([
    [9.999, '10'],
    [12.345, '12.35'],
    ['12.345', '12.35'],
    [12.5, '12.5'],
    ['12.50', '12.5'],
    ['12.00', '12'],
    [1.005, '1.01'],
    [0.1, '0.1'],
    [99, '99'],
    ['0.004', '0'],
  ])('%j is written %j', (v, out) => expect(roundPrice(v)).toBe(out))

  it('keeps a value that is not a number as it came', () => {
    expect(roundPrice('面议')).toBe('面议')
  })

  it.each([
    [12.345, 1, '￥12.35'],
    [12.345, 4, '￥12.35'],
    ['120', 3, '积分120'],
    ['12.345', 3, '积分12.345'],
  ])('%j of a type %i goods reads %j', (v, type, out) => expect(skuPriceText(v, type)).toBe(out))
})

describe('stock test of a tap', () => {
  // A missing or empty quantity falls back to NaN, which is not 0, so only a stock actually sent
  // as zero refuses the tap.
  it.each([
    [{ quantity: 0 }, true],
    [{ quantity: '0' }, true],
    [{ quantity: 3 }, false],
    [{}, false],
    [{ quantity: '' }, false],
  ])('%j is sold out: %s', (reply, out) => expect(soldOut(reply)).toBe(out))
})

describe('quantity stepper limits', () => {
  const goods = (type: number, over = {}) => ({ type, minimum: 1, sale_buy_limit: 2, pt_limit_num: 3, ...over })

  it.each([
    [1, 1, false],
    [2, 1, true],
    [2, 2, false],
    [3, 2, true],
  ])('minus at %i with minimum %i goes down: %s', (n, minimum, out) => {
    expect(canStepDown(n, { minimum })).toBe(out)
  })

  // The result is the limit itself, not the quantity: type 2 at 5 gives 2. Type 4 is bounded by 3,
  // so 2 still passes, and other types have no limit.
  it.each([
    [2, 1, null],
    [2, 2, 2],
    [2, 5, 2],
    [4, 2, null],
    [4, 3, 3],
    [1, 500, null],
    [3, 500, null],
    [5, 500, null],
  ])('plus on a type %i goods at %i stops at limit %j', (type, n, out) => {
    expect(plusLimit(n, goods(type))).toBe(out)
  })

  it('sets no limit when the goods has none', () => {
    expect(plusLimit(9, goods(4, { pt_limit_num: 0 }))).toBeNull()
    expect(plusLimit(9, goods(2, { sale_buy_limit: 0 }))).toBeNull()
  })
})
