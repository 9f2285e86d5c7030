/*
 * Pins the order rules from raw reply to screen: readOrder turns loosely typed fields into a
 * record, and the other functions derive buttons, sum line, payment query, icons and amount rows
 * from such fields. The rules are pure, so each case passes just the fields its function reads,
 * and no case depends on another. Expected lists are compared in full, which makes display order
 * part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import { amountRows, feeShown, orderActions, paymentQuery, readOrder, stateIcons, statusHighlighted, sumLine, type DeliveryKind } from './order-state'

/**
 * The defaults give a parcel order of goods type 1, not handed over, so a row names only what
 * differs from that.
 */
const order = (status: number, kind: DeliveryKind = '', goods_type = 1, handedOver = false) => ({
  status,
  goods_type,
  local_transport_type: kind,
  local_transport_success: handedOver,
})

describe('order actions by state', () => {
  // NaN equals no state code and is not in the refund list, so an order without a status gets no
  // buttons.
  it.each([
    ['awaiting payment', order(3), ['cancel', 'pay']],
    ['paid, parcel', order(1), ['refund']],
    ['paid, pick-up', order(1, 'took'), ['refund']],
    ['paid, same-city', order(1, 'transport'), []],
    ['paid, points goods', order(1, '', 3), []],
    ['shipped, parcel', order(4), ['logistics', 'confirm', 'return']],
    ['shipped, pick-up', order(4, 'took'), ['confirm', 'return']],
    ['shipped, same-city', order(4, 'transport'), []],
    ['shipped, points goods', order(4, '', 3), ['logistics', 'confirm']],
    ['shipped and handed over', order(4, 'took', 1, true), ['confirm', 'return', 'confirm']],
    ['handed over in another state', order(1, 'took', 1, true), ['refund', 'confirm']],
    ['handed over, same-city', order(4, 'transport', 1, true), []],
    ['received, parcel', order(6), ['logistics', 'review']],
    ['received, pick-up', order(6, 'took'), ['review']],
    ['finished', order(7), []],
    ['closed', order(5), []],
    ...[8, 9, 10, 11, 12].map((s) => [`refund state ${s}`, order(s), ['progress']] as const),
    ['deleted', order(-1), []],
    ['unknown code', order(99), []],
    ['no code', order(Number.NaN), []],
  ] as const)('%s', (_, o, actions) => {
    // Order and duplicates count here: a shipped pick-up order already handed over meets two
    // "confirm" rules, with "return" between them.
    expect(orderActions(o)).toEqual(actions)
  })
})

describe('order record', () => {
  it('reads a server item whatever the field types', () => {
    const o = readOrder({
      id: 17,
      status: '4',
      goods_type: '3',
      buy_type: '1',
      order_common_no_id: 5,
      local_transport_type: 'took',
      local_transport_success: '1',
      list: [{ image: '/a.png' }, null, { image: 7 }],
      amountReal: 12.5,
    })
    // Numeric text becomes numbers, numeric ids become text and "1" becomes true, so later strict
    // comparisons such as status === 4 hold.
    expect(o).toMatchObject({ id: '17', status: 4, goods_type: 3, buy_type: 1, order_common_no_id: '5', local_transport_success: true, amountReal: '12.5' })
    expect(o.images).toEqual(['/a.png', '7'])
  })

  // Array.isArray decides: a missing or non-array list gives null, while an empty array stays an
  // empty array.
  it.each([
    [{}, null],
    [{ list: 'x' }, null],
    [{ list: [] }, []],
  ])('keeps "no picture strip" apart from an empty one: %j', (item, images) => {
    expect(readOrder(item).images).toEqual(images)
  })

  it.each([['express'], [3], [null], [undefined]])('an unknown delivery kind %j counts as parcel', (kind) => {
    expect(readOrder({ local_transport_type: kind }).local_transport_type).toBe('')
  })

  it.each([
    [{ goods_type: 3, amountReal: '200' }, '合计：积分 200'],
    [{ goods_type: 1, amountReal: '12.50' }, '合计：¥ 12.50'],
  ])('sum line %j', (o, line) => {
    expect(sumLine(o)).toBe(line)
  })

  // Only buy_type 1 pays under the combined number '4'; types 2 and 0 both fall through to the
  // order's own id '9'.
  it.each([
    [
      { buy_type: 1, id: '9', order_common_no_id: '4' },
      { buy_type: 'cart', order_id: '4' },
    ],
    [
      { buy_type: 2, id: '9', order_common_no_id: '4' },
      { buy_type: 'buyNow', order_id: '9' },
    ],
    [
      { buy_type: 0, id: '9', order_common_no_id: '' },
      { buy_type: 'buyNow', order_id: '9' },
    ],
  ])('pays %j as %j', (o, q) => {
    expect(paymentQuery(o)).toEqual(q)
  })

  it.each([
    [-1, false],
    [4, false],
    [3, true],
    [6, true],
  ])('state %i highlighted: %s', (s, on) => {
    expect(statusHighlighted(s)).toBe(on)
  })
})

describe('order details rules', () => {
  // State 10 stands for the refund codes 8 to 12, which share the closed icon; a code outside the
  // table gives an empty list.
  it.each([
    [3, ['icon-ddfk.png']],
    [1, ['icon-ddfh.png']],
    [4, ['icon-ddfh.png']],
    [6, ['icon-ddsh.png', 'icon-jycg.png']],
    [7, ['icon-jycg.png']],
    [5, ['icon-ddgb.png']],
    [10, ['icon-ddgb.png']],
    [-1, []],
    [42, []],
  ])('state %i shows %j', (s, icons) => {
    expect(stateIcons(s)).toEqual(icons.map((i) => `/static/image/order-details/${i}`))
  })

  // The number 0 hides the row but the text '0' shows it; an object passes the empty checks and is
  // refused by its type.
  it.each([
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
    ['0.00', true],
    ['0', true],
    [6, true],
  ])('fee %j shown: %s', (v, shown) => {
    expect(feeShown(v)).toBe(shown)
  })

  it('lists the amounts in order, with only the fees that are there', () => {
    // The numeric 0 in local_yun_fee drops its row, while the text '0.00' in yun_fee keeps one.
    expect(amountRows({ total: '100.00', yun_fee: '0.00', local_yun_fee: 0, bonus_card_deduct: 5, pay_fee: '95.00' })).toEqual([
      { label: '商品金额', value: '¥ 100.00' },
      { label: '运费', value: '+ ¥ 0.00' },
      { label: '优惠', value: '- ¥ 5' },
      { label: '应付总额', value: '¥ 95.00' },
    ])
  })

  it('sums a points order in points', () => {
    // The switch to points is read from `type` here, not from `goods_type` as in sumLine.
    expect(amountRows({ type: 3, total: 300, pay_fee: 300 })).toEqual([
      { label: '商品金额', value: '积分 300' },
      { label: '应付总额', value: '积分 300' },
    ])
  })
})
