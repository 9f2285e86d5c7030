/*
 * Pins down the cart total and the rules on which ticked rows may be checked out together. Cases
 * build rows from one valid default and override only the fields they are about. Totals are
 * compared as two-decimal strings; the checkout check is compared as a whole result, either the
 * first failing rule's message or the ticked ids.
 */
import { describe, expect, it } from 'vitest'
import { cartSum, checkoutCheck, type CartRowFacts } from './cart-sum'

/**
 * The default is a ticked, non-local merchant row that passes the checkout rules on its own, so a
 * refusal comes from what a case overrides or combines.
 */
const row = (over: Partial<CartRowFacts> = {}): CartRowFacts => ({
  cart_id: '1',
  selected: true,
  price: '10.00',
  number: 1,
  shop_id: 2,
  shop_name: '西湖龙井茶庄',
  xl_spu_id: 88,
  xl_type: 1,
  goods_fenxiao: 0,
  local_goods: 0,
  ...over,
})

describe('cart sum', () => {
  // In the mixed case, 2 × 12.50 plus 3 × 0.99 gives 27.97; the quantity "3" is read as a number
  // and the unticked 99 is skipped.
  it.each([
    ['nothing ticked', [row({ selected: false })], '0.00'],
    ['no rows', [], '0.00'],
    ['3 × 0.1 without float drift', [row({ number: 3, price: 0.1 })], '0.30'],
    ['1.005 rounds up', [row({ price: '1.005' })], '1.01'],
    ['only ticked rows count', [row({ number: 2, price: '12.50' }), row({ selected: false, price: '99' }), row({ price: '0.99', number: '3' })], '27.97'],
    ['a price with no number counts nothing', [row({ price: 'abc' }), row({ price: '5' })], '5.00'],
    ['large sums stay exact', [row({ price: '99999999.99', number: 999 })], '99899999990.01'],
  ])('%s', (_, rows, sum) => {
    expect(cartSum(rows)).toBe(sum)
  })
})

describe('checkout checks', () => {
  // Several cases break more than one rule, so the expected message also fixes the order of the
  // checks. Two rows of the same shop, one of them self-operated, are caught by comparing counts
  // (1 of 2), as there is no second shop to notice.
  it.each<[string, CartRowFacts[], string]>([
    ['nothing ticked', [row({ selected: false })], '请选择商品结算'],
    ['xl_type 1 beside "1"', [row({ xl_type: 1 }), row({ cart_id: '2', xl_type: '1' })], '不同商家商品不能同时进行结算'],
    ['two distribution rules', [row({ goods_fenxiao: 0 }), row({ cart_id: '2', goods_fenxiao: '0' })], '不同规则商品不能同时进行结算'],
    ['local goods of two shops', [row({ local_goods: 1 }), row({ cart_id: '2', shop_id: 3, local_goods: 1 })], '同城商品不能和其他店铺的商品进行结算'],
    ['local beside non-local of one shop', [row({ local_goods: '1' }), row({ cart_id: '2' })], '同城商品不能和非同城的商品进行结算'],
    ['self-operated beside another shop', [row({ xl_spu_id: null, shop_id: 1 }), row({ cart_id: '2' })], '自营商品不能和其他商品进行结算'],
    ['self-operated beside a merchant row of the same shop', [row({ xl_spu_id: '' }), row({ cart_id: '2' })], '自营商品不能和其他商品进行结算'],
    ['the merchant check comes before the local one', [row({ local_goods: 1, xl_type: 2 }), row({ cart_id: '2', shop_id: 3 })], '不同商家商品不能同时进行结算'],
  ])('%s', (_, rows, message) => {
    expect(checkoutCheck(rows)).toEqual({ ok: false, message })
  })

  // Different shops are fine as long as no ticked row is local or self-operated. The unticked
  // row's `xl_type` of 7 would make a second kind if rows were not filtered before the kinds are
  // counted.
  it.each<[string, CartRowFacts[], string[]]>([
    ['two merchant shops of one kind and rule', [row({ cart_id: '5' }), row({ cart_id: '7', shop_id: 3 })], ['5', '7']],
    ['self-operated rows of one shop', [row({ cart_id: '5', xl_spu_id: undefined }), row({ cart_id: '6', xl_spu_id: null })], ['5', '6']],
    // A row without a shop name does not count as a second shop.
    [
      'local goods beside a row with a blank shop name',
      [row({ cart_id: '1', local_goods: 1 }), row({ cart_id: '2', shop_id: 9, shop_name: '  ', local_goods: 1 })],
      ['1', '2'],
    ],
    [
      'unticked rows are left out, list order kept',
      [row({ cart_id: '9' }), row({ cart_id: '3', selected: false, xl_type: 7 }), row({ cart_id: '4' })],
      ['9', '4'],
    ],
  ])('accepts %s', (_, rows, ids) => {
    expect(checkoutCheck(rows)).toEqual({ ok: true, ids })
  })
})
