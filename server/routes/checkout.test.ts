/*
 * Drives the checkout endpoints through a signed-in member's calls and checks both the replies and
 * the SQLite rows behind them. A typical test sets prices or stock directly in the database, puts
 * rows in the cart with `add`, then hands their ids to `list` for a preview or `create` for an
 * order. The tests share one database: only the cart and the coupon marks are reset between them,
 * so stock is compared with a value read or set beforehand, and changes to addresses, points and
 * course flags are undone by the test that makes them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { goodsFor } from '../test/buyer'
import { serverWithMembers } from '../test/route-server'

const { s, me } = serverWithMembers({ other: false })
const goods = goodsFor(s)
// Coupons must be unused again before each test, because the expected totals depend on whether
// shop 2's coupon can still apply. Orders, prices and stock carry over from one test to the next.
beforeEach(() => {
  s.db.prepare('DELETE FROM cart').run()
  s.db.prepare('UPDATE member_coupons SET used = 0, order_id = 0').run()
})

/**
 * Money comes back as text in yuan with two decimals, such as '108.00'. For a points group
 * `total_money` is the plain points figure as text instead, so the two kinds must not be compared
 * as the same unit.
 */
type Group = {
  shop_id: number
  shop_name: string
  goods: Record<string, unknown>[]
  yun_fee: string
  total_money: string
  all_money: string
  all_pay_points: number
  bonus_card_title: string
  goods_type: number
}
type GoodsList = { goods_list: Group[]; order_total_price: string; shipping: number; goods_type: number; goods_kecheng: number }

/**
 * A `buy_type` of 1 makes a cart row and 2 a buy-now row, and the later call must name the same
 * kind. The expectation sits inside the helper so that a refused add fails here with the server's
 * message, rather than later as a missing cart id.
 */
const add = (goods_id: number, sid: number, quantity: number, buy_type = 1) =>
  me.call<{ cart_id: number }>('/shop_api/cart/add_cart', { goods_id, sid, quantity, buy_type }).then((r) => {
    expect(r.code, r.msg).toBe('success')
    return r.cart_id
  })
const list = (buy_type: string, cart_id: string | number) => me.call<GoodsList>('/shop_api/checkout/get_goods_list', { buy_type, cart_id }, 'GET')
/**
 * `extra` is spread last, so a test can replace the empty remark or add the course contact fields.
 */
const create = (buy_type: string, cart_id: string | number, extra: Record<string, string> = {}) =>
  me.call<{ buy_type: string; order_id: number }>('/shop_api/checkout/create_order', { buy_type, cart_id, remark: '', client: 'app', ...extra })
/**
 * Reads the stored row rather than a reply, so amounts seen through it are whole fen and not yuan
 * text.
 */
const orderOf = (id: number) => s.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, number | string>

describe('/shop_api/checkout/get_goods_list', () => {
  it('prices a buy-now row with the parcel fee of cheap goods', async () => {
    const g = goods.plain(1, 1)
    s.db.prepare('UPDATE goods SET price_fen = 5000, yun_fee_fen = 800 WHERE id = ?').run(g.goods_id)
    const id = await add(g.goods_id, 0, 2, 2)
    const r = await list('buyNow', id)
    expect(r).toMatchObject({ code: 'success', shipping: 1, goods_type: 1, goods_kecheng: 0, order_total_price: '108.00' })
    // 2 × 5000 fen gives 100.00, and the 800 fen parcel fee is added once for the row, not once
    // per piece: 100.00 + 8.00 = 108.00.
    expect(r.goods_list).toEqual([
      expect.objectContaining({ shop_id: 1, yun_fee: '8.00', total_money: '100.00', all_money: '108.00', bonus_card_title: '', goods_type: 1 }),
    ])
    expect(r.goods_list[0].goods[0]).toMatchObject({ goods_id: g.goods_id, price: '50.00', quantity: 2, goods_type: 1 })
  })

  it('groups cart rows by shop and applies the best coupon a group reaches', async () => {
    const a = goods.plain(1, 2)
    const b = goods.plain(1, 1)
    s.db.prepare('UPDATE goods SET price_fen = 6000, yun_fee_fen = 0 WHERE id IN (?, ?)').run(a.goods_id, b.goods_id)
    const ids = [await add(a.goods_id, 0, 2), await add(b.goods_id, 0, 1)]
    const r = await list('cart', ids.join(','))
    const byShop = Object.fromEntries(r.goods_list.map((g) => [g.shop_id, g]))
    // Shop 2 has 2 × 60.00 = 120.00, which reaches the coupon's 100 and drops to 110.00. Shop 1
    // has only 60.00 and gets nothing off, so the order total is 110.00 + 60.00 = 170.00. The
    // coupon is judged on each shop's own sum, not on the whole cart.
    expect(byShop[2]).toMatchObject({ total_money: '120.00', bonus_card_title: '满100减10', all_money: '110.00', yun_fee: '0.00' })
    expect(byShop[1]).toMatchObject({ total_money: '60.00', bonus_card_title: '', all_money: '60.00' })
    expect(r.order_total_price).toBe('170.00')
  })

  it('totals a points goods in points', async () => {
    const g = goods.withSku(3) ?? goods.plain(3)
    // A goods without a `sid` is added with 0, so the test works with whichever kind of points
    // goods the data offers.
    const id = await add(g.goods_id, 'sid' in g ? g.sid : 0, 2, 2)
    const r = await list('buyNow', id)
    const points = r.goods_list[0].all_pay_points
    expect(points).toBeGreaterThan(0)
    expect(r).toMatchObject({ goods_type: 3, order_total_price: String(points) })
    expect(r.goods_list[0]).toMatchObject({ goods_type: 3, total_money: String(points), yun_fee: '0.00' })
  })

  it.each([
    ['rows of another buy type', 'cart'],
    ['an unknown buy type', 'later'],
  ])('refuses %s', async (_, buyType) => {
    const g = goods.plain()
    // The row is stored as buy-now, so naming it as 'cart' has to fail even though the id exists
    // and belongs to the member.
    const id = await add(g.goods_id, 0, 1, 2)
    expect((await list(buyType, id)).code).toBe('error')
  })
})

describe('/shop_api/checkout/create_order', () => {
  it('takes the stock, removes the rows, uses the coupon and keeps each shop’s remark', async () => {
    const a = goods.withSku(1, 2)
    const b = goods.plain(1, 1)
    s.db.prepare('UPDATE goods SET price_fen = 6000 WHERE id = ?').run(b.goods_id)
    s.db.prepare('UPDATE skus SET price_fen = 12800 WHERE id = ?').run(a.sid)
    const stockA = goods.stock(a.goods_id, a.sid)
    const stockB = goods.stock(b.goods_id)
    const ids = [await add(a.goods_id, a.sid, 1), await add(b.goods_id, 0, 3)]
    // The text splits into '', '自营请尽快发货' and '下午送到' at positions 0, 1 and 2. The position is the
    // shop id, so the leading comma is needed to make the first remark land on shop 1.
    const r = await create('cart', ids.join(','), { remark: ',自营请尽快发货,下午送到' })
    expect(r).toMatchObject({ code: 'success', buy_type: 'cart', order_id: expect.any(Number) })
    const orders = s.db.prepare('SELECT * FROM orders WHERE order_common_no_id = ? ORDER BY shop_id').all(r.order_id) as Record<string, number | string>[]
    // Shop 1 owes 3 × 6000 = 18000 fen with no coupon, and shop 2 owes 12800 with 1000 taken off
    // by its coupon. `goods_fen` stays the sum before the coupon.
    expect(orders.map((o) => [o.shop_id, o.status, o.goods_fen, o.coupon_fen, o.remark, o.consignee])).toEqual([
      [1, 3, 18000, 0, '自营请尽快发货', '陈小悦'],
      [2, 3, 12800, 1000, '下午送到', '陈小悦'],
    ])
    expect(goods.stock(a.goods_id, a.sid)).toBe(stockA - 1)
    expect(goods.stock(b.goods_id)).toBe(stockB - 3)
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM cart WHERE id IN (?, ?)').get(...ids)).toEqual({ n: 0 })
    // The coupon must point at shop 2's own order, not at the common id that the cart reply
    // returns.
    expect(s.db.prepare('SELECT used, order_id FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id WHERE c.shop_id = 2').get()).toEqual({
      used: 1,
      order_id: orders[1].id,
    })
    // The same rows cannot be ordered twice.
    expect((await create('cart', ids.join(','))).code).toBe('error')
  })

  it('a buy-now order answers with its own id', async () => {
    const g = goods.plain()
    const r = await create('buyNow', await add(g.goods_id, 0, 1, 2))
    expect(r.buy_type).toBe('buyNow')
    // A buy-now order has no common record, so `order_id` in the reply is looked up directly in
    // `orders`. For a cart order the same field holds an `order_commons` id.
    expect(orderOf(r.order_id)).toMatchObject({ status: 3, buy_type: 2, order_common_no_id: 0 })
  })

  it('refuses without a default address and writes nothing', async () => {
    const saved = s.db.prepare('SELECT id FROM addresses WHERE member_id = ? AND is_default = 1').get(me.id) as { id: number }
    s.db.prepare('UPDATE addresses SET is_default = 0 WHERE id = ?').run(saved.id)
    // The default address is not restored by `beforeEach`, so `finally` puts it back even when an
    // expectation fails. Later tests that ship goods would be refused without it.
    try {
      const g = goods.plain()
      const id = await add(g.goods_id, 0, 1, 2)
      expect(await create('buyNow', id)).toMatchObject({ code: 'error', msg: '请先设置您的收货地址！' })
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM cart WHERE id = ?').get(id)).toEqual({ n: 1 })
    } finally {
      s.db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(saved.id)
    }
  })

  it('a sold-out row stops the whole order: no stock taken, no row removed, no coupon used', async () => {
    const a = goods.withSku(1, 2)
    const b = goods.plain(1, 2)
    // At 200.00 the group reaches the coupon's 100, which gives the later check that no coupon was
    // used something to prove.
    s.db.prepare('UPDATE skus SET price_fen = 20000 WHERE id = ?').run(a.sid)
    const ids = [await add(a.goods_id, a.sid, 1), await add(b.goods_id, 0, 2)]
    // Stock drops to 1 only after 2 pieces are in the cart, so the shortage is met while the order
    // is being created. The other row still has stock, and whatever was taken from it must come
    // back with the rollback.
    goods.setStock(b.goods_id, 0, 1)
    const before = goods.stock(a.goods_id, a.sid)
    const orders = (s.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
    const r = await create('cart', ids.join(','))
    expect(r.code).toBe('error')
    expect(r.msg).toMatch(/库存不足，仅剩1件/)
    expect(goods.stock(a.goods_id, a.sid)).toBe(before)
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(orders)
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM cart WHERE id IN (?, ?)').get(...ids)).toEqual({ n: 2 })
    expect(s.db.prepare('SELECT SUM(used) AS n FROM member_coupons').get()).toEqual({ n: 0 })
  })

  it('a points order is paid in points at once, and refused when the points fall short', async () => {
    const g = goods.plain(3) ?? goods.withSku(3)
    const sid = 'sid' in g ? (g as { sid: number }).sid : 0
    const before = me.points()
    const id = await add(g.goods_id, sid, 1, 2)
    // The price in points is taken from the preview, so the test also proves that preview and
    // creation charge the same amount.
    const cost = (await list('buyNow', id)).goods_list[0].all_pay_points
    const r = await create('buyNow', id)
    expect(orderOf(r.order_id)).toMatchObject({ status: 1, goods_type: 3, pay_method: 'points', pay_points: cost })
    expect(me.points()).toBe(before - cost)
    // One point short is the tightest failing case. The balance must then stay at `cost - 1`,
    // neither reduced nor negative.
    s.db.prepare('UPDATE members SET points = ? WHERE id = ?').run(cost - 1, me.id)
    const again = await add(g.goods_id, sid, 1, 2)
    expect(await create('buyNow', again)).toMatchObject({ code: 'error', msg: '积分不足' })
    expect(me.points()).toBe(cost - 1)
    // Points are not reset by `beforeEach`, so the starting balance is put back for the tests that
    // follow.
    s.db.prepare('UPDATE members SET points = ? WHERE id = ?').run(before, me.id)
  })

  it('50 creations at once for the last 3 pieces give exactly 3 orders and stock 0', async () => {
    const g = goods.withSku(1, 5)
    const ids: number[] = []
    // All 50 rows are added before the stock is cut to 3, so the creations themselves compete for
    // the last pieces.
    for (let i = 0; i < 50; i++) ids.push(await add(g.goods_id, g.sid, 1, 2))
    goods.setStock(g.goods_id, g.sid, 3)
    const replies = await Promise.all(ids.map((id) => create('buyNow', id)))
    expect(replies.filter((r) => r.code === 'success')).toHaveLength(3)
    expect(replies.filter((r) => r.code !== 'success').every((r) => /已售罄|库存不足/.test(r.msg))).toBe(true)
    expect(goods.stock(g.goods_id, g.sid)).toBe(0)
    const made = replies.filter((r) => r.code === 'success').map((r) => r.order_id)
    // Three successes alone could hide a repeated id. Distinct ids, 3 pieces in `order_goods` and
    // a stock of 0 together show that nothing was sold twice.
    expect(new Set(made).size).toBe(3)
    expect(s.db.prepare(`SELECT SUM(number) AS n FROM order_goods WHERE sid = ? AND order_id IN (${made.join(',')})`).get(g.sid)).toEqual({ n: 3 })
  })
})

describe('course goods', () => {
  it('need the buyer’s name and phone, refill them from the last order, and take a chosen pick-up point', async () => {
    const g = goods.plain(1, 2)
    // The course flag is set on the goods row only for this test and cleared in `finally`, since
    // it changes which delivery details an order asks for.
    s.db.prepare('UPDATE goods SET goods_kecheng = 1 WHERE id = ?').run(g.goods_id)
    try {
      const id = await add(g.goods_id, 0, 1, 2)
      const r = await list('buyNow', id)
      expect(r).toMatchObject({ goods_kecheng: 1, local_shop_id: 2 })
      // The refused attempts all reuse one cart row. That works because a refusal leaves the row
      // in place, and only the successful creation removes it.
      expect(await create('buyNow', id, { transport_type: 'transport', local_name: '', local_tel: '' })).toMatchObject({ code: 'error', msg: '请填写联系人' })
      expect(await create('buyNow', id, { transport_type: 'transport', local_name: '王五', local_tel: '' })).toMatchObject({
        code: 'error',
        msg: '请填写联系电话',
      })
      // Name and phone are filled in here, so the unknown pick-up label is the only reason left to
      // refuse.
      expect(await create('buyNow', id, { transport_type: 'took', local_took_title: '别处', local_name: '王五', local_tel: '139' })).toMatchObject({
        code: 'error',
        msg: '请选择自提点',
      })
      const made = await create('buyNow', id, {
        transport_type: 'took',
        local_took_title: '西湖龙井茶庄门店自提',
        local_name: '王五',
        local_tel: '139',
        local_address: '',
      })
      // For a pick-up the chosen point's label is stored in `region`, and the contact comes from
      // the request instead of the default address.
      expect(orderOf(made.order_id)).toMatchObject({ consignee: '王五', telephone: '139', local_transport_type: 'took', region: '西湖龙井茶庄门店自提' })
      // The first row was consumed by the order, so a new one is needed to ask for a preview. Its
      // contact fields must now repeat those of the order just made.
      const next = await add(g.goods_id, 0, 1, 2)
      expect(
        (await me.call<{ local_transport: unknown }>('/shop_api/checkout/get_goods_list', { buy_type: 'buyNow', cart_id: next }, 'GET')).local_transport,
      ).toEqual({ name: '王五', tel: '139', address: '' })
    } finally {
      s.db.prepare('UPDATE goods SET goods_kecheng = 0 WHERE id = ?').run(g.goods_id)
    }
  })
})

describe('same-city delivery lists', () => {
  it('lists a local shop’s delivery options with fees, and its pick-up points', async () => {
    const t = await me.call<{ list: { label: string; value: number; yun_fee: string }[] }>('/shop_api/Checkout/get_transport', { shop_id: 2 }, 'GET')
    // Fees are stored in fen and shown in yuan, and the order of the entries is checked as well as
    // their content.
    expect(t.list.map((o) => [o.label, o.yun_fee])).toEqual([
      ['同城配送（当日达）', '6.00'],
      ['同城配送（次日达）', '3.00'],
    ])
    const p = await me.call<{ list: { label: string }[] }>('/shop_api/Checkout/get_took', { shop_id: 2 }, 'GET')
    expect(p.list.map((o) => o.label)).toEqual(['西湖龙井茶庄门店自提', '西湖龙井茶庄社区自提点'])
  })
})
