/*
 * Exercises the cart through HTTP calls made as one logged-in member, with a second buyer where
 * ownership matters. Helpers supply goods of a chosen type and shop, and each test starts with an
 * empty cart table, so assertions on the whole list hold. The first groups cover adding, changing
 * and deleting rows. The later ones carry rows on into the client's checkout rules, the price call
 * and a created order, to show that the stages agree with each other.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { buyer, goodsFor, otherPhone } from '../test/buyer'
import { checkoutCheck, type CartRowFacts } from '../../src/lib/cart-sum'
import { serverWithMembers } from '../test/route-server'

const { s, me } = serverWithMembers({ other: false })
const goods = goodsFor(s)
// Rows left by an earlier test would break the checks for an empty list or a list of one, and
// would raise quantities when the same goods come up again.
beforeEach(() => void s.db.prepare('DELETE FROM cart').run())

type CartRow = Record<string, unknown> & { cart_id: number; number: number }
const myCart = () => me.call<{ list: CartRow[] }>('/shop_api/cart/my_cart', {}, 'GET')
/**
 * Returns the reply without asserting success, because many tests expect a refusal.
 */
const add = (params: Record<string, string | number>) => me.call<{ cart_id: number }>('/shop_api/cart/add_cart', params)

describe('/shop_api/cart/add_cart', () => {
  it('adds to the cart, and a second add of the same SKU raises the same row', async () => {
    const g = goods.withSku()
    const first = await add({ goods_id: g.goods_id, sid: g.sid, quantity: 1, buy_type: 1 })
    expect(first).toMatchObject({ code: 'success', cart_id: expect.any(Number) })
    const again = await add({ goods_id: g.goods_id, sid: g.sid, quantity: 2, buy_type: 1 })
    expect(again.cart_id).toBe(first.cart_id)
    const { list } = await myCart()
    expect(list).toHaveLength(1)
    // The quantities add up, 1 + 2 = 3, and the price comes back in yuan with two decimals: 1990
    // fen reads as 19.90.
    expect(list[0]).toMatchObject({ cart_id: first.cart_id, goods_id: g.goods_id, sid: g.sid, number: 3, price: (g.price_fen / 100).toFixed(2), goods_type: 1 })
  })

  it('buy now and open-a-group rows get a fresh row each and stay out of the cart list', async () => {
    const g = goods.plain()
    const a = await add({ goods_id: g.goods_id, sid: 0, quantity: 1, buy_type: 2 })
    const b = await add({ goods_id: g.goods_id, sid: 0, quantity: 1, buy_type: 2 })
    expect(a.code).toBe('success')
    expect(b.cart_id).not.toBe(a.cart_id)
    // Type 4 is the goods type that addToCart accepts for opening a group; with another type, buy
    // type 3 would be refused.
    const group = goods.withSku(4)
    const kt = await add({ goods_id: group.goods_id, sid: group.sid, quantity: 1, buy_type: 3 })
    expect(kt.code).toBe('success')
    expect((await myCart()).list).toEqual([])
  })

  // The parameters are functions because they depend on goods picked when the test runs, such as
  // one piece more than the SKU's actual stock. Each case also checks that the refusal left no row
  // behind.
  it.each([
    ['a missing SKU choice', (g: ReturnType<typeof goods.withSku>) => ({ goods_id: g.goods_id, sid: 0, quantity: 1, buy_type: 1 }), '请选择商品规格'],
    [
      'an SKU of another goods',
      (g: ReturnType<typeof goods.withSku>) => ({ goods_id: goods.withSku(1, 5).goods_id, sid: g.sid, quantity: 1, buy_type: 1 }),
      /规格/,
    ],
    ['more than the stock', (g: ReturnType<typeof goods.withSku>) => ({ goods_id: g.goods_id, sid: g.sid, quantity: g.quantity + 1, buy_type: 1 }), /库存不足/],
    ['a quantity of 0', (g: ReturnType<typeof goods.withSku>) => ({ goods_id: g.goods_id, sid: g.sid, quantity: 0, buy_type: 1 }), '购买数量不正确'],
    ['an unknown buy type', (g: ReturnType<typeof goods.withSku>) => ({ goods_id: g.goods_id, sid: g.sid, quantity: 1, buy_type: 9 }), '购买方式不正确'],
    ['an unknown goods', () => ({ goods_id: 999999, sid: 0, quantity: 1, buy_type: 1 }), '商品不存在或已下架'],
    ['text where a number goes', () => ({ goods_id: '1 OR 1=1', sid: 0, quantity: 1, buy_type: 1 }), '参数错误'],
  ])('refuses %s', async (_, params, msg) => {
    const reply = await add(params(goods.withSku()))
    expect(reply.code).toBe('error')
    expect(reply.msg).toMatch(msg)
    expect((await myCart()).list).toEqual([])
  })

  // These refusals come from the add_cart route itself, before addToCart runs. Type 2 is turned
  // away whatever the buy type, type 3 only for the cart.
  it.each([
    [2, 2, '秒杀商品请在秒杀活动中购买'],
    [3, 1, '积分商品不能加入购物车，请直接兑换'],
  ])('keeps goods of type %i out of buy type %i', async (type, buyType, msg) => {
    const g = goods.withSku(type)
    expect(await add({ goods_id: g.goods_id, sid: g.sid, quantity: 1, buy_type: buyType })).toMatchObject({ code: 'error', msg })
  })

  // Each add of 2 would fit a stock of 3 by itself; only the sum with the row, 4, goes over. The
  // row must keep its 2 pieces after the refusal.
  it('refuses an add that would take the row past the stock', async () => {
    const g = goods.withSku()
    goods.setStock(g.goods_id, g.sid, 3)
    await add({ goods_id: g.goods_id, sid: g.sid, quantity: 2, buy_type: 1 })
    const reply = await add({ goods_id: g.goods_id, sid: g.sid, quantity: 2, buy_type: 1 })
    expect(reply).toMatchObject({ code: 'error', msg: '库存不足，购物车中已有2件，最多可购买3件' })
    expect((await myCart()).list[0].number).toBe(2)
  })

  it('answers no_login without a live login code', async () => {
    // Calls the server directly instead of through the buyer helper, so no login code is sent
    // along.
    const reply = await s.call('/shop_api/cart/add_cart', { goods_id: 1, sid: 0, quantity: 1, buy_type: 1 }, 'POST')
    expect(reply.body.code).toBe('no_login')
  })
})

describe('the cart rows', () => {
  it('mark self-operated goods and carry the checkout facts', async () => {
    // Shop 1 is the self-operated one and shop 5 a merchant. The two differ in xl_spu_id, which is
    // null for the first and the goods id for the second, and in local_goods.
    const self = goods.withSku(1, 1)
    const merchant = goods.withSku(1, 5)
    await add({ goods_id: self.goods_id, sid: self.sid, quantity: 1, buy_type: 1 })
    await add({ goods_id: merchant.goods_id, sid: merchant.sid, quantity: 1, buy_type: 1 })
    const { list } = await myCart()
    const bySelf = Object.fromEntries(list.map((r) => [r.shop_id === 1 ? 'self' : 'merchant', r]))
    expect(bySelf.self).toMatchObject({ xl_spu_id: null, local_goods: 0, shop_name: 'Tovaro自营旗舰店' })
    expect(bySelf.merchant).toMatchObject({ xl_spu_id: merchant.goods_id, local_goods: 1, xl_type: 1 })
  })

  it('change quantity within the stock only, and only for their owner', async () => {
    const g = goods.withSku()
    goods.setStock(g.goods_id, g.sid, 4)
    const { cart_id } = await add({ goods_id: g.goods_id, sid: g.sid, quantity: 1, buy_type: 1 })
    const update = (number: number, who = me) => who.call('/shop_api/cart/update_quantity', { cart_id, number, goods_id: g.goods_id, sid: g.sid })
    // With a stock of 4 the limit itself is allowed and 5 is refused. The other buyer asks for 2,
    // which the stock would allow, so that refusal can only come from ownership. The row still
    // holds 4 at the end, which shows that none of the refused calls wrote anything.
    expect((await update(4)).code).toBe('success')
    expect(await update(5)).toMatchObject({ code: 'error', msg: '库存不足，最多可购买4件' })
    expect(await update(0)).toMatchObject({ code: 'error' })
    expect(await update(2, buyer(s, otherPhone))).toMatchObject({ code: 'error', msg: '购物车商品不存在' })
    expect((await myCart()).list[0].number).toBe(4)
  })

  it('are deleted by id lists, only the member’s own', async () => {
    const a = goods.withSku()
    const b = goods.plain()
    const r1 = await add({ goods_id: a.goods_id, sid: a.sid, quantity: 1, buy_type: 1 })
    const r2 = await add({ goods_id: b.goods_id, sid: 0, quantity: 1, buy_type: 1 })
    const other = buyer(s, otherPhone)
    // Deleting someone else's row answers success but removes nothing, because the delete is
    // limited to the caller's own rows. The list length on the next line is what proves it.
    expect((await other.call('/shop_api/cart/del', { cart_id: `${r1.cart_id}` })).code).toBe('success')
    expect((await myCart()).list).toHaveLength(2)
    expect((await me.call('/shop_api/cart/del', { cart_id: `${r1.cart_id},${r2.cart_id}` })).code).toBe('success')
    expect((await myCart()).list).toEqual([])
    // One malformed id makes the whole list invalid; the valid part is not deleted on its own.
    expect((await me.call('/shop_api/cart/del', { cart_id: '1,x' })).code).toBe('error')
  })
})

describe('a shop’s goods in one checkout', () => {
  it('the self-operated shop’s T-shirt and running shoes pass the cart’s checkout rules together and price as one order', async () => {
    // Takes the first SKU that has stock, found by the goods name, so the test relies on the
    // seeded goods and not on fixed ids.
    const sku = (name: string) =>
      s.db
        .prepare('SELECT g.id goods_id, k.id sid FROM goods g JOIN skus k ON k.goods_id = g.id WHERE g.name = ? AND k.quantity > 0 ORDER BY k.id LIMIT 1')
        .get(name) as {
        goods_id: number
        sid: number
      }
    for (const name of ['纯棉圆领短袖T恤', '轻量缓震跑步鞋']) expect((await add({ ...sku(name), quantity: 1, buy_type: 1 })).code).toBe('success')
    const { list } = await myCart()
    expect(new Set(list.map((r) => r.shop_name))).toEqual(new Set(['Tovaro自营旗舰店']))
    // Feeds the server's rows to the function from the client source, with cart_id turned into
    // text and each row selected. This ties the shape of the my_cart reply to what the client's
    // checkout expects.
    const check = checkoutCheck(list.map((r) => ({ ...(r as unknown as CartRowFacts), cart_id: String(r.cart_id), selected: true })))
    expect(check).toEqual({ ok: true, ids: list.map((r) => String(r.cart_id)) })
    const priced = await me.call<{ goods_list: { goods: unknown[] }[] }>('/shop_api/checkout/get_goods_list', {
      cart_id: list.map((r) => r.cart_id).join(','),
      buy_type: 'cart',
    })
    expect(priced.msg).toBe('')
    // One group holding two goods means that both rows fall into a single order; two groups of one
    // would mean a split by shop or some other trait.
    expect(priced.goods_list.map((g) => g.goods.length)).toEqual([2])
  })
})

describe("the chosen SKU's picture", () => {
  it('stays with the cart row, the checkout and the order goods, not the goods main picture', async () => {
    // a colour of a goods that is not its first: its picture differs from the main one
    const pick = s.db
      .prepare(
        `SELECT k.id AS sid, k.goods_id, v.image FROM skus k JOIN spec_values v ON v.goods_id = k.goods_id AND instr(k.sku_key, ':' || v.id || ':') > 0
         JOIN goods g ON g.id = k.goods_id
         WHERE g.type = 1 AND g.shop_id = 1 AND v.image <> '' AND v.image <> g.image AND k.quantity > 2 ORDER BY k.goods_id, k.id LIMIT 1`,
      )
      .get() as { sid: number; goods_id: number; image: string }
    expect(pick).toBeDefined()
    // The query part of the address is cut off, so only the picture's path is compared in the
    // replies.
    const picture = expect.stringContaining(pick.image.replace(/\?.*$/, ''))

    const { cart_id } = await add({ goods_id: pick.goods_id, sid: pick.sid, quantity: 1, buy_type: 1 })
    expect((await myCart()).list.find((r) => r.cart_id === cart_id)).toMatchObject({ image: picture })
    const listed = await me.call<{ goods_list: { goods: { image: string }[] }[] }>('/shop_api/checkout/get_goods_list', { buy_type: 'cart', cart_id }, 'GET')
    expect(listed.goods_list[0].goods[0].image).toEqual(picture)

    const made = await me.call<{ order_id: number }>('/shop_api/checkout/create_order', { buy_type: 'cart', cart_id, remark: '', client: 'app' })
    expect(made.code, made.msg).toBe('success')
    // The order_id in the create reply is the value stored in order_common_no_id, whereas
    // order_detail is called with the id of the orders row, so it has to be looked up first.
    const orderId = (s.db.prepare('SELECT id FROM orders WHERE order_common_no_id = ?').get(made.order_id) as { id: number }).id
    // The order row holds the picture as stored on the specification value, so the comparison is
    // exact here, unlike in the replies.
    expect(s.db.prepare('SELECT image FROM order_goods WHERE order_id = ?').get(orderId)).toEqual({ image: pick.image })
    const detail = await me.call<{ data: { goods: { image: string }[] } }>('/shop_api/user/order_detail', { id: orderId })
    expect(detail.data.goods[0].image).toEqual(picture)
  })

  it('a goods without specifications keeps its main picture', async () => {
    const plain = goods.plain(1, 1)
    // The counterpart of the test above: with sid 0 there is no specification value to supply a
    // picture.
    const main = (s.db.prepare('SELECT image FROM goods WHERE id = ?').get(plain.goods_id) as { image: string }).image
    await add({ goods_id: plain.goods_id, sid: 0, quantity: 1, buy_type: 1 })
    expect((await myCart()).list[0]).toMatchObject({ image: expect.stringContaining(main) })
  })
})
