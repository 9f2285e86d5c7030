/*
 * Checks a member's balance, points and message lists by causing real events through the calls and
 * reading the newest record afterwards. The lists carry text only, so small helpers parse the
 * change and the resulting balance back out of it. The database counts money in fen while the
 * records show yuan, hence the divisions by 100. The tests share one server and keep adding
 * records, so expectations are taken relative to the balance at that moment or from the newest
 * entry.
 */
import { describe, expect, it } from 'vitest'
import { buyer, goodsFor } from '../test/buyer'
import { serverWithMembers } from '../test/route-server'

const { s, me, other } = serverWithMembers()

type Rec = { desc: string; title: string }
const list = (who: ReturnType<typeof buyer>, path: string, page = 0, pageSize = 8) =>
  who.call<{ list: Rec[] }>(`/shop_api/user/${path}`, { page, pageSize }, 'GET')
const newest = async (who: ReturnType<typeof buyer>, path: string) => (await list(who, path)).list[0]

/** "… 余额 123.45" / "… 积分余额 1860" at the end of a record's text. */
const after = (r: Rec) => Number(/余额 ([\d.]+)$/.exec(r.title)?.[1])
/**
 * The sign is part of the match, so "余额支付订单 -129.90" gives -129.9 and "余额充值 +300.00" gives 300.
 */
const change = (r: Rec) => Number(/ ([+-][\d.]+)$/.exec(r.desc)?.[1])

/**
 * Reads pages of 50 until one comes back empty, so the result stays newest first.
 */
async function everything(who: ReturnType<typeof buyer>, path: string) {
  const all: Rec[] = []
  for (let page = 0; ; page++) {
    const { list: l } = await list(who, path, page, 50)
    if (l.length === 0) return all
    all.push(...l)
  }
}

/** A buy-now order of one plain goods priced `fen`, waiting for payment. */
async function order(fen: number) {
  const g = goodsFor(s).plain(1, 1)
  // The shipping fee is set to 0 so that the amount to pay is exactly the given price. The goods
  // keeps both changes for later tests.
  s.db.prepare('UPDATE goods SET price_fen = ?, yun_fee_fen = 0 WHERE id = ?').run(fen, g.goods_id)
  // A buy-now purchase goes through a cart row too, and its id is what create_order takes.
  const { cart_id } = await me.call<{ cart_id: number }>('/shop_api/cart/add_cart', { goods_id: g.goods_id, sid: 0, quantity: 1, buy_type: 2 })
  const r = await me.call<{ order_id: number }>('/shop_api/checkout/create_order', { buy_type: 'buyNow', cart_id, remark: '', client: 'app' })
  expect(r.code, r.msg).toBe('success')
  return r.order_id
}
const orderNumber = (id: number) => (s.db.prepare('SELECT order_number FROM orders WHERE id = ?').get(id) as { order_number: string }).order_number

describe('the seeded history', () => {
  // The second column reads what the member holds now, in the unit the list shows: fen divided by
  // 100 for the balance, points as they are.
  it.each([
    ['predeposit_list', (w: ReturnType<typeof buyer>) => w.balance() / 100],
    ['points_list', (w: ReturnType<typeof buyer>) => w.points()],
  ])('of %s adds up to what each member holds, record by record', async (path, held) => {
    for (const who of [me, other]) {
      const all = await everything(who, path)
      expect(all.length).toBeGreaterThan(3)
      expect(after(all[0])).toBeCloseTo(held(who), 2)
      // Records are newest first, so i + 1 is the older one: a balance of 100.00 followed by a
      // change of +300.00 must show 400.00. toBeCloseTo absorbs the rounding of decimal fractions.
      for (let i = 0; i < all.length - 1; i++) expect(after(all[i + 1]) + change(all[i])).toBeCloseTo(after(all[i]), 2)
      expect(all.every((r) => after(r) >= 0)).toBe(true)
    }
  })
})

describe('/shop_api/user/predeposit_list', () => {
  it('shows a recharge, a balance payment and a refund as they happen, newest first, each with the balance after it', async () => {
    // Later amounts are counted from this value, so the test does not depend on what the seed or
    // other tests left in the balance.
    const start = me.balance()
    const { id } = await me.call<{ id: number }>('/shop_api/PayRecharge/recharge', { money: '300' })
    const pay = await me.call<{ param: { prepayid: string } }>('/shop_api/PayRecharge/weixin_app_pay', { order_id: id }, 'GET')
    // The recharge is settled by its prepay token, through s.call and not as the member. The
    // record is expected only after this step.
    await s.call('/shop_api/pay/demo_settle', { token: pay.param.prepayid }, 'POST')
    expect(await newest(me, 'predeposit_list')).toEqual({ desc: '余额充值 +300.00', title: expect.stringMatching(/^微信支付\n.*余额 \d+\.\d\d$/) })

    const o = await order(12990)
    expect((await me.call('/shop_api/PayPredeposit/pay_order', { buy_type: 'buyNow', order_id: o })).code).toBe('success')
    const paid = await newest(me, 'predeposit_list')
    expect(paid.desc).toBe('余额支付订单 -129.90')
    expect(paid.title.split('\n')[0]).toBe(`订单号：${orderNumber(o)}`)
    // In fen: the start plus 30000 recharged minus 12990 paid, then divided by 100 for the yuan in
    // the text.
    expect(after(paid)).toBeCloseTo((start + 30000 - 12990) / 100, 2)

    const reason = (s.db.prepare('SELECT id FROM refund_reasons LIMIT 1').get() as { id: number }).id
    const { refund_id } = await me.call<{ refund_id: number }>('/shop_api/Refund/apply_refund', { order_id: o, reason_id: reason, refund_type: 'refund' })
    expect((await me.call('/shop_api/demo/agree_refund', { refund_id })).code).toBe('success')
    const back = await newest(me, 'predeposit_list')
    expect(back.desc).toBe('订单退款 +129.90')
    expect(after(back)).toBeCloseTo((start + 30000) / 100, 2)
    // The full refund cancels the payment, so only the recharge remains on top of the start.
    expect(me.balance()).toBe(start + 30000)
  })

  it.each([
    ['one shop', [1]],
    ['two shops', [1, 5]],
  ])('a cart payment of %s names the orders by the numbers their order list shows', async (_what, shops) => {
    // The money is put in directly, with no record inserted for it. This test compares only the
    // first line of the newest record, which holds the order numbers and not the balance.
    s.db.prepare('UPDATE members SET predeposit_fen = predeposit_fen + 1000000 WHERE id = ?').run(me.id)
    const cartIds: number[] = []
    for (const shop of shops) {
      const g = goodsFor(s).plain(1, shop)
      cartIds.push((await me.call<{ cart_id: number }>('/shop_api/cart/add_cart', { goods_id: g.goods_id, sid: 0, quantity: 1, buy_type: 1 })).cart_id)
    }
    const made = await me.call<{ order_id: number }>('/shop_api/checkout/create_order', {
      buy_type: 'cart',
      cart_id: cartIds.join(','),
      remark: '',
      client: 'app',
    })
    expect(made.code, made.msg).toBe('success')
    expect((await me.call('/shop_api/PayPredeposit/pay_order', { buy_type: 'cart', order_id: made.order_id })).code).toBe('success')
    // For a cart purchase the order_id in the reply is the common number shared by the orders it
    // created, not the id of one order as with buyNow. The orders are looked up through it, and
    // their numbers are expected in id order, joined by 、.
    const numbers = (s.db.prepare('SELECT id FROM orders WHERE order_common_no_id = ? ORDER BY id').all(made.order_id) as { id: number }[]).map((o) =>
      orderNumber(o.id),
    )
    // One order per shop, so the two-shop case really tests a joined title.
    expect(numbers).toHaveLength(shops.length)
    expect((await newest(me, 'predeposit_list')).title.split('\n')[0]).toBe(`订单号：${numbers.join('、')}`)
  })

  it('pages 8 at a time and shows a member only their own records', async () => {
    const mine = await everything(me, 'predeposit_list')
    const pages = [await list(me, 'predeposit_list', 0), await list(me, 'predeposit_list', 1)]
    // The pages are compared with slices of the full list, which catches both an overlap and a gap
    // at the border.
    expect(pages.map((p) => p.list)).toEqual([mine.slice(0, 8), mine.slice(8, 16)])
    const theirs = await everything(other, 'predeposit_list')
    // Records come without an id, so the title serves to tell them apart.
    expect(theirs.some((r) => mine.some((m) => m.title === r.title))).toBe(false)
  })

  // A malformed or negative value is refused, while an oversized page size is accepted and cut
  // down to at most 50 records.
  it.each([
    [{ page: 'x' }, 'error'],
    [{ pageSize: '-1' }, 'error'],
    [{ pageSize: '100000' }, 'success'],
  ])('answers %j with %s', async (params, code) => {
    const r = await me.call<{ list: Rec[] }>('/shop_api/user/predeposit_list', params, 'GET')
    expect(r.code).toBe(code)
    if (code === 'success') expect(r.list.length).toBeLessThanOrEqual(50)
  })

  it.each(['predeposit_list', 'points_list', 'msg_list'])('%s answers "no_login" without a live login', async (path) => {
    expect((await s.call(`/shop_api/user/${path}`, { authcode: 'nope', page: 0, pageSize: 8 })).body).toMatchObject({ code: 'no_login' })
  })
})

describe('/shop_api/user/points_list', () => {
  it('shows a sign-in and a points exchange with the points after each', async () => {
    // An existing sign-in could block a new one, so the member's sign-ins are cleared first.
    s.db.prepare('DELETE FROM sign_ins WHERE member_id = ?').run(me.id)
    expect((await me.call('/shop_api/User/sign')).code).toBe('success')
    // The expected total is read after the sign-in, so it already includes the 10 points.
    expect(await newest(me, 'points_list')).toEqual({ desc: '每日签到 +10', title: expect.stringMatching(new RegExp(`积分余额 ${me.points()}$`)) })

    const g = goodsFor(s).plain(3)
    // Points and log are raised by the same 100000, so that the total held still agrees with the
    // records.
    s.db.prepare('UPDATE members SET points = points + 100000 WHERE id = ?').run(me.id)
    s.db.prepare("INSERT INTO points_log (member_id, points, reason) VALUES (?, 100000, '积分补发')").run(me.id)
    const { cart_id } = await me.call<{ cart_id: number }>('/shop_api/cart/add_cart', { goods_id: g.goods_id, sid: 0, quantity: 1, buy_type: 2 })
    // Creating the order already spends the points, so no payment call follows.
    const r = await me.call('/shop_api/checkout/create_order', { buy_type: 'buyNow', cart_id, remark: '', client: 'app' })
    expect(r.code, r.msg).toBe('success')
    const spent = await newest(me, 'points_list')
    expect(spent.desc).toMatch(/^积分兑换 -\d+$/)
    expect(after(spent)).toBe(me.points())
  })
})

describe('/shop_api/user/msg_list', () => {
  it('holds the mall notices for everyone and writes one when the demo merchant ships an order', async () => {
    // Read as the other member to show that the notice is not tied to one account, and it must
    // appear exactly once.
    const mall = (await everything(other, 'msg_list')).filter((r) => r.desc === '任务中心上线')
    expect(mall).toHaveLength(1)
    const o = await order(5000)
    await me.call('/shop_api/PayPredeposit/pay_order', { buy_type: 'buyNow', order_id: o })
    // The order is paid first, since the demo merchant is asked to ship a paid order. Shipping is
    // what should write the message.
    expect((await me.call('/shop_api/demo/ship_order', { order_id: o })).code).toBe('success')
    const n = await newest(me, 'msg_list')
    expect(n.desc).toBe('订单已发货')
    expect(n.title).toContain(orderNumber(o))
    // The shipping message belongs to the buyer and must not reach the other member, unlike the
    // mall notice above.
    expect((await everything(other, 'msg_list')).some((r) => r.title.includes(orderNumber(o)))).toBe(false)
  })
})
