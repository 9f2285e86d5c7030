/*
 * Exercises the goods detail and the actions that start from it: the SKU and quantity checks,
 * flash-sale purchase, bargain start and contract status. The tests call the routes through one
 * shared server and compare each reply with rows read straight from its database, so expectations
 * follow the seeded data instead of fixed ids. Requests go out either through `s`, with the login
 * code given by hand, or through `me`, the signed-in member. Tests that depend on the hour freeze
 * the clock first, and a hook restores it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HOSTILE_DESCRIPTION, HOSTILE_GOODS_NAME } from '../db/seed/goods-detail'
import { slotState } from '../lib/goods'
import { goodsFor } from '../test/buyer'
import { serverWithMembers } from '../test/route-server'
import { QUEUE_MSG } from './miaosha'

const { s, me } = serverWithMembers({ other: false })
const goods = goodsFor(s)
// Runs after failed tests too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Returns the first row, cast to T without a check. When nothing matches the value is undefined,
 * and the test stops at its first property access.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
type Reply = Record<string, unknown> & { code: string; msg: string }
/**
 * The type parameter mirrors a real request, but the route chooses its extra blocks by the type
 * stored with the goods.
 */
const detail = async (id: number, type?: number) => (await s.call<Reply>('/shop_api/goods/detail', { goods_id: id, type: type ?? 1 })).body

/** 8:30 in China time on a fixed day, as unix ms. */
const chinaTime = (h: number, m = 0, sec = 0) => Date.UTC(2026, 11, 23, h - 8, m, sec)

describe('/shop_api/goods/detail', () => {
  it('answers an ordinary goods with its gallery, specs in id order, coupons and a reviews preview', async () => {
    const g = goods.withSku()
    const r = await detail(g.goods_id)
    expect(r.code).toBe('success')
    const row = one<{ name: string; price_fen: number; quantity: number; shop_id: number }>(
      'SELECT name, price_fen, quantity, shop_id FROM goods WHERE id = ?',
      g.goods_id,
    )
    expect(r.goods).toMatchObject({
      id: g.goods_id,
      name: row.name,
      type: 1,
      price: (row.price_fen / 100).toFixed(2),
      quantity: row.quantity,
      shop_id: row.shop_id,
    })
    expect((r.gallery as unknown[]).length).toBeGreaterThan(0)
    const spec = r.spec as { name: string; value: Record<string, { id: number; name: string }> }[]
    expect(spec.length).toBeGreaterThan(0)
    // The values are an object keyed by id. JavaScript walks integer-like keys in ascending order,
    // so matching key and id is what gives the id order.
    for (const group of spec) for (const [k, v] of Object.entries(group.value)) expect(v.id).toBe(Number(k))
    // Blocks of other sales kinds must be missing altogether, not present and empty.
    expect(r).not.toHaveProperty('miaosha_status')
    expect(r).not.toHaveProperty('pt_list')
  })

  it('sends an empty text for goods without specifications', async () => {
    // The empty case is an empty string, not an empty array, and the client sees that difference
    // in type.
    expect((await detail(goods.plain().goods_id)).spec).toBe('')
  })

  it('previews the two newest reviews with the count, and leaves the block out without reviews', async () => {
    // Taking the goods with the most reviews makes it likeliest that the two-item preview is full,
    // while count still reports the total.
    const withReviews = one<{ goods_id: number; n: number }>('SELECT goods_id, count(*) n FROM comments GROUP BY goods_id ORDER BY n DESC LIMIT 1')
    const r = await detail(withReviews.goods_id)
    expect(r.comment).toMatchObject({ count: withReviews.n })
    expect((r.comment as { list: unknown[] }).list).toHaveLength(2)
    const without = one<{ id: number }>('SELECT id FROM goods WHERE id NOT IN (SELECT goods_id FROM comments) LIMIT 1')
    // Without reviews the key itself is absent, which a check for count 0 would not prove.
    expect(await detail(without.id)).not.toHaveProperty('comment')
  })

  it('lists the running coupons of the goods’ shop', async () => {
    const shopId = one<{ shop_id: number }>('SELECT shop_id FROM coupons ORDER BY id LIMIT 1').shop_id
    const g = one<{ id: number }>('SELECT id FROM goods WHERE shop_id = ? LIMIT 1', shopId)
    const cards = (await detail(g.id)).bonus_card as { deduct_num: string }[]
    expect(cards.length).toBeGreaterThan(0)
    // Accepts 30 and 12.5 but not "30.", so it guards the trimming of trailing zeros.
    expect(cards[0].deduct_num).toMatch(/^\d+(\.\d+)?$/)
  })

  it('tells a flash sale’s slot: not started before it, running in it, tomorrow after it', async () => {
    const g = one<{ id: number; ms_start_hour: number }>('SELECT id, ms_start_hour FROM goods WHERE type = 2 ORDER BY id LIMIT 1')
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(chinaTime(g.ms_start_hour - 1, 30))
    // Half an hour before the start, left_time counts down to the opening.
    expect(await detail(g.id, 2)).toMatchObject({ miaosha_status: 'miaosha_no_start', left_time: { day: 0, hour: 0, minute: 30, second: 0 } })
    vi.setSystemTime(chinaTime(g.ms_start_hour, 15))
    // A quarter of an hour into a two-hour slot leaves 1:45, now counted to the end.
    expect(await detail(g.id, 2)).toMatchObject({ miaosha_status: 'miaosha_ing', left_time: { day: 0, hour: 1, minute: 45, second: 0 } })
    vi.setSystemTime(chinaTime(g.ms_start_hour + 3))
    // Three hours after the start the slot is over, and the countdown aims at the same hour
    // tomorrow: 24 - 3 = 21 hours.
    expect(await detail(g.id, 2)).toMatchObject({ miaosha_status: 'miaosha_no_start', left_time: { day: 0, hour: 21, minute: 0, second: 0 } })
  })

  it('lists the open groups of a group goods with the members still needed and the time left', async () => {
    const g = one<{ id: number; pt_tuan_num: number }>('SELECT id, pt_tuan_num FROM goods WHERE type = 4 ORDER BY id LIMIT 1')
    const r = await detail(g.id, 4)
    const groups = r.pt_list as { order_id: number; need_num: number; username: string; end_time: { day: number; hour: number } }[]
    expect(groups.length).toBeGreaterThan(0)
    for (const row of groups) {
      expect(row.need_num).toBeGreaterThan(0)
      // The opener counts as a member, so the number still needed stays below the group size.
      expect(row.need_num).toBeLessThan(g.pt_tuan_num)
      expect(row.username).not.toBe('')
      // Days are folded into hours, so the check does not depend on how the remaining time is
      // split.
      expect(row.end_time.day * 24 + row.end_time.hour).toBeLessThan(24)
    }
    // A group whose deadline passed is no longer offered.
    s.db.prepare('UPDATE orders SET paid_at = paid_at - 86400 * 2 WHERE id = ?').run(groups[0].order_id)
    // The detail is fetched again because the deadline is worked out from paid_at at each request,
    // not stored with the group.
    const after = (await detail(g.id, 4)).pt_list as { order_id: number }[]
    expect(after.map((x) => x.order_id)).not.toContain(groups[0].order_id)
  })

  it('carries the hostile description as stored: the app sanitises it', async () => {
    const g = one<{ id: number }>('SELECT id FROM goods WHERE name = ?', HOSTILE_GOODS_NAME)
    const r = await detail(g.id)
    // Compared exactly, so any cleaning or rewriting of this text on the server would fail here.
    expect(r.description).toBe(HOSTILE_DESCRIPTION)
    expect(r.video_description).toEqual(['/static/video/goods-demo.webm'])
  })

  // 999999 is a well-formed id without goods, while the others are not whole numbers. Both paths
  // must end in the same message.
  it.each([['999999'], [''], ['abc'], ['1 OR 1=1']])('refuses goods id %j', async (id) => {
    expect((await s.call<Reply>('/shop_api/goods/detail', { goods_id: id, type: 1 })).body).toMatchObject({ code: 'error', msg: '商品不存在或已下架' })
  })
})

describe('slot arithmetic', () => {
  // Each row gives start hour, length, moment, status and seconds left. The start is inclusive (at
  // 8:00 the full 7200 s remain) and the end exclusive (at 10:00 it is 22 hours until tomorrow's
  // 8:00). The last row runs up to midnight: at 23:30 a 22:00 slot has 1800 s left.
  it.each([
    [8, 2, chinaTime(7, 59, 59), 'miaosha_no_start', 1],
    [8, 2, chinaTime(8), 'miaosha_ing', 7200],
    [8, 2, chinaTime(9, 59, 59), 'miaosha_ing', 1],
    [8, 2, chinaTime(10), 'miaosha_no_start', 22 * 3600],
    [22, 2, chinaTime(23, 30), 'miaosha_ing', 1800],
  ])('a %i:00 slot of %i h at %d is %s with %i s left', (start, hours, now, status, left) => {
    expect(slotState(start, hours, now)).toMatchObject({ status, left })
  })
})

describe('/shop_api/goods/check_goods_spec_quantity', () => {
  it('answers a complete key with the SKU id, stock and price', async () => {
    // Restricted to type 1, since sell_price is yuan text there, while points goods answer with a
    // plain number of points.
    const sku = one<{ id: number; goods_id: number; sku_key: string; quantity: number; sell_price_fen: number }>(
      'SELECT k.id, k.goods_id, k.sku_key, k.quantity, k.sell_price_fen FROM skus k JOIN goods g ON g.id = k.goods_id WHERE g.type = 1 ORDER BY k.id LIMIT 1',
    )
    const r = (await s.call<Reply>('/shop_api/goods/check_goods_spec_quantity', { goods_id: sku.goods_id, sku_key: sku.sku_key }, 'POST')).body
    expect(r).toMatchObject({ code: 'success', sid: sku.id, quantity: sku.quantity, sell_price: (sku.sell_price_fen / 100).toFixed(2) })
  })

  it('answers a sold-out SKU with stock 0, and a points goods in points', async () => {
    const out = one<{ goods_id: number; sku_key: string }>('SELECT goods_id, sku_key FROM skus WHERE quantity = 0 LIMIT 1')
    // Sold out is still a successful answer here. Refusing the purchase is left to the quantity
    // check.
    expect((await s.call<Reply>('/shop_api/goods/check_goods_spec_quantity', out, 'POST')).body).toMatchObject({ code: 'success', quantity: 0 })
    const pts = one<{ goods_id: number; sku_key: string; sell_points: number }>(
      'SELECT k.goods_id, k.sku_key, k.sell_points FROM skus k JOIN goods g ON g.id = k.goods_id WHERE g.type = 3 LIMIT 1',
    )
    expect((await s.call<Reply>('/shop_api/goods/check_goods_spec_quantity', { goods_id: pts.goods_id, sku_key: pts.sku_key }, 'POST')).body.sell_price).toBe(
      String(pts.sell_points),
    )
  })

  // ':1:' has the right form and fails in the lookup, because a key is searched only within the
  // given goods. The others fail the pattern before any query.
  it.each([[':1:'], ['1:2'], ["':1:' OR 1=1"], ['']])('refuses the key %j of another goods or of no form', async (key) => {
    const g = goods.withSku()
    expect((await s.call<Reply>('/shop_api/goods/check_goods_spec_quantity', { goods_id: g.goods_id, sku_key: key }, 'POST')).body.code).toBe('error')
  })
})

describe('/shop_api/goods/check_quantity', () => {
  it('checks a quantity against the SKU’s real stock', async () => {
    const g = goods.withSku()
    // The goods' own SKU is the default, so each call varies just one thing. The empty authcode
    // shows that the check works without a login.
    const ask = (number: number, sid = g.sid) =>
      s.call<Reply>('/shop_api/goods/check_quantity', { goods_id: g.goods_id, number, sid, authcode: '' }, 'POST').then((r) => r.body)
    // The boundary pair: exactly the stock passes, one more is refused with the stock as the
    // maximum.
    expect(await ask(g.quantity)).toMatchObject({ code: 'success' })
    expect(await ask(g.quantity + 1)).toMatchObject({ code: 'error', msg: `库存不足，最多可购买${g.quantity}件` })
    // Zero falls below the smallest purchase, which is at least one piece.
    expect(await ask(0)).toMatchObject({ code: 'error' })
    // Sid 0 stands for no choice, which goods with SKUs must refuse even for one piece.
    expect(await ask(1, 0)).toMatchObject({ code: 'error', msg: '请选择商品规格' })
  })

  it('keeps a group goods to its purchase limit', async () => {
    const g = one<{ id: number; pt_limit_num: number }>(
      'SELECT id, pt_limit_num FROM goods WHERE type = 4 AND NOT EXISTS (SELECT 1 FROM skus WHERE goods_id = goods.id) LIMIT 1',
    )
    // One above the limit. The limit is tested before the stock, so the message is the same
    // however many pieces are left.
    const r = await s.call<Reply>('/shop_api/goods/check_quantity', { goods_id: g.id, number: g.pt_limit_num + 1, sid: 0 }, 'POST')
    expect(r.body).toMatchObject({ code: 'error', msg: `该商品限购${g.pt_limit_num}件` })
  })
})

describe('/shop_api/MiaoSha/add_cart', () => {
  // Picks flash-sale goods without SKUs, so that the sid 0 sent by buy is a complete choice.
  const flash = () =>
    one<{ id: number; ms_start_hour: number; sale_buy_limit: number }>(
      'SELECT id, ms_start_hour, sale_buy_limit FROM goods WHERE type = 2 AND NOT EXISTS (SELECT 1 FROM skus WHERE goods_id = goods.id) ORDER BY id LIMIT 1',
    )
  const buy = (id: number, quantity = 1) => me.call<{ cart_id: number }>('/shop_api/MiaoSha/add_cart', { goods_id: id, sid: 0, quantity, buy_type: 2 })

  it('queues purchases while the slot is being opened, then puts one piece in a buy-now row', async () => {
    const g = flash()
    vi.useFakeTimers({ toFake: ['Date'] })
    // Three seconds after the start falls in the opening phase. The reply is compared whole, so a
    // cart_id in a queue answer would fail.
    vi.setSystemTime(chinaTime(g.ms_start_hour, 0, 3))
    expect(await buy(g.id)).toEqual({ code: 'queue_ing', msg: QUEUE_MSG })
    // Five minutes in, the same request goes through, which shows that queueing depends on the
    // time and not on the goods.
    vi.setSystemTime(chinaTime(g.ms_start_hour, 5))
    const r = await buy(g.id)
    expect(r.code).toBe('success')
    // The stored row is read back, because the reply alone would not prove the quantity and
    // purchase type.
    expect(one('SELECT goods_id, number, buy_type FROM cart WHERE id = ?', r.cart_id)).toEqual({ goods_id: g.id, number: 1, buy_type: 2 })
  })

  // The offset is in hours from the slot's start. The first row falls before the slot. The second
  // lies an hour into it, well past the opening queue, so that the limit is what refuses 99
  // pieces; its message is a pattern because the limit varies with the goods.
  it.each([
    ['before its slot', -1, 1, '秒杀活动未开始'],
    ['above its limit', 1, 99, /限购/],
  ])('refuses a purchase %s', async (_, hourOffset, quantity, msg) => {
    const g = flash()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(chinaTime(g.ms_start_hour + hourOffset, 0, 30))
    const r = await buy(g.id, quantity)
    expect(r.code).toBe('error')
    expect(r.msg).toMatch(msg)
  })

  it('refuses goods that are not on flash sale, and guests', async () => {
    expect((await buy(goods.plain().goods_id)).msg).toBe('该商品不是秒杀商品')
    // An empty authcode makes the request a guest's, on goods that are on flash sale, so the
    // refusal comes from the missing login.
    const guest = await s.call<Reply>('/shop_api/MiaoSha/add_cart', { goods_id: flash().id, sid: 0, quantity: 1, buy_type: 2, authcode: '' }, 'POST')
    expect(guest.body.code).toBe('no_login')
  })
})

describe('/shop_api/kanjia/add_kan_jia', () => {
  it('starts a bargain at the SKU’s price, and a second start opens the same one', async () => {
    const g = goods.withSku(5)
    const r = await me.call<{ kj_id: number }>('/shop_api/kanjia/add_kan_jia', { goods_id: g.goods_id, sid: g.sid })
    expect(r.code).toBe('success')
    const row = one<{ member_id: number; top_price_fen: number; low_price_fen: number; cur_price_fen: number }>('SELECT * FROM kanjia WHERE id = ?', r.kj_id)
    // A new bargain has had no cuts yet, so its current price equals its top price.
    expect(row).toMatchObject({ member_id: me.id, top_price_fen: g.sell_price_fen, cur_price_fen: g.sell_price_fen })
    expect(row.low_price_fen).toBeLessThan(row.top_price_fen)
    const again = await me.call<{ kj_id: number }>('/shop_api/kanjia/add_kan_jia', { goods_id: g.goods_id, sid: g.sid })
    // Starting is repeatable: the member gets the same kj_id back and not a second bargain.
    expect(again.kj_id).toBe(r.kj_id)
  })

  // The goods are wrapped in functions because the table is built while tests are collected.
  // Calling them inside the test delays the database lookup until then.
  it.each([
    ['an ordinary goods', () => ({ goods_id: goods.plain().goods_id, sid: 0 }), '该商品不支持砍价'],
    ['a bargain goods without its SKU', () => ({ goods_id: goods.withSku(5).goods_id, sid: 0 }), '请选择商品规格'],
  ])('refuses %s', async (_, params, msg) => {
    expect(await me.call('/shop_api/kanjia/add_kan_jia', params())).toMatchObject({ code: 'error', msg })
  })

  it('answers a guest with no_login', async () => {
    const r = await s.call<Reply>('/shop_api/kanjia/add_kan_jia', { goods_id: goods.withSku(5).goods_id, sid: goods.withSku(5).sid, authcode: '' }, 'POST')
    expect(r.body.code).toBe('no_login')
  })
})

describe('/shop_api/Shouqian/isqian', () => {
  it('tells whether the member has signed', async () => {
    // This must run before the insert below, as it needs a member without a signature.
    expect(await me.call('/shop_api/Shouqian/isqian')).toMatchObject({ code: 'success', isqian: 0 })
    s.db.prepare("INSERT INTO contract_signatures (member_id, laiyuan, image) VALUES (?, 'gs1', '/public/uploads/x.png')").run(me.id)
    expect(await me.call('/shop_api/Shouqian/isqian')).toMatchObject({ code: 'success', isqian: 1 })
  })

  // An empty code counts as a visitor and gets a normal answer, whereas a code that matches no
  // member is reported as no_login.
  it.each([
    ['a visitor (no code)', '', { code: 'success', isqian: 0 }],
    ['a code that is no longer valid', 'gone-code', { code: 'no_login' }],
  ])('answers %s', async (_, authcode, body) => {
    expect((await s.call<Reply>('/shop_api/Shouqian/isqian', { authcode }, 'POST')).body).toMatchObject(body)
  })
})
