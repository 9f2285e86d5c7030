/*
 * Tests refunds through the routes, from the application to the credited balance. Orders are
 * written straight into the database in the status a case needs, which skips checkout and payment.
 * A return passes through the order statuses 8, 9, 10 and 11 as it is requested, agreed, sent back
 * and received, while a money-only refund goes from 8 to 11 directly. Since the cases share one
 * server, balances and stock are compared with values read just before the step in question.
 */
import { describe, expect, it } from 'vitest'
import { buyer } from '../test/buyer'
import { testServer } from '../test/helpers'
import { serverWithMembers } from '../test/route-server'

const { s, me, other } = serverWithMembers()

/**
 * These few bytes are enough for the upload route to accept the file as a picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/** A fresh paid (1) or shipped (4) order of one goods, two pieces. */
function placeOrder(memberId: number, status: number, over: Record<string, string | number> = {}) {
  // Goods without SKUs are chosen because `stockOf` reads the stock from the goods row itself.
  const g = s.db
    .prepare('SELECT id, name, image, price_fen, shop_id FROM goods WHERE type = 1 AND NOT EXISTS (SELECT 1 FROM skus WHERE goods_id = goods.id) LIMIT 1')
    .get() as {
    id: number
    name: string
    image: string
    price_fen: number
    shop_id: number
  }
  // Two pieces plus 800 fen of freight: at a price of 1500 the goods come to 3000 and the order to
  // 3800. `over` is spread last, so a case can replace any of these values.
  const row = {
    member_id: memberId,
    shop_id: g.shop_id,
    order_number: `R${Math.random().toString().slice(2, 14)}`,
    status,
    goods_fen: g.price_fen * 2,
    amount_fen: g.price_fen * 2 + 800,
    yun_fee_fen: 800,
    paid_at: 1,
    ...over,
  }
  // The column list is built from the keys of the row, so `over` may also bring columns not listed
  // above, such as `goods_type`.
  const cols = Object.keys(row)
  const id = Number(s.db.prepare(`INSERT INTO orders (${cols.join(',')}) VALUES (${cols.map((c) => '@' + c).join(',')})`).run(row).lastInsertRowid)
  // The fixed number of 2 has to match the doubled price above and the stock that a return is
  // expected to give back.
  s.db
    .prepare('INSERT INTO order_goods (order_id, goods_id, name, image, price_fen, number) VALUES (?, ?, ?, ?, ?, 2)')
    .run(id, g.id, g.name, g.image, g.price_fen)
  return { id, goods_id: g.id, amount_fen: row.amount_fen }
}

const statusOf = (id: number) => (s.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status
const stockOf = (goodsId: number) => (s.db.prepare('SELECT quantity FROM goods WHERE id = ?').get(goodsId) as { quantity: number }).quantity

/**
 * Uploads a picture as the given member. The owner matters, since a request accepts only pictures
 * of the member who applies.
 */
async function uploadProof(who = me) {
  const boundary = 'b0undary'
  // The parts are joined as buffers because putting the picture's bytes through a string would
  // change them.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="authcode"\r\n\r\n${who.authcode}\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await s.app.inject({
    method: 'POST',
    url: '/shop_api/upload/upload_refund',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  return res.json() as { img_list: string; resize_list: string }
}

/**
 * Looked up in the database, so the tests depend on no particular reason id.
 */
const firstReason = () => (s.db.prepare('SELECT id FROM refund_reasons ORDER BY sort LIMIT 1').get() as { id: number }).id

/**
 * Starts from a valid money-only request. The parameters come last, so a case overrides just what
 * it wants to test, including the reason.
 */
const apply = (params: Record<string, string | number>, who = me) =>
  who.call<{ refund_id: number }>('/shop_api/Refund/apply_refund', {
    reason_id: firstReason(),
    buyer_message: '',
    yt_img: '',
    refund_type: 'refund',
    ...params,
  })

describe('refund application', () => {
  it('offers the reasons and the couriers', async () => {
    const reasons = await me.call<{ list: { reason_id: number; title: string }[] }>('/shop_api/Refund/get_refund_reason', {}, 'GET')
    expect(reasons.list.length).toBeGreaterThan(3)
    // `toEqual` also fails on extra fields, so this pins the shape of an entry to these two.
    expect(reasons.list[0]).toEqual({ reason_id: expect.any(Number), title: expect.any(String) })
    const couriers = await me.call<{ list: { name: string; code: string }[] }>('/shop_api/Refund/get_express_list', {}, 'GET')
    expect(couriers.list).toContainEqual({ name: '顺丰速运', code: 'SF' })
  })

  it('the amount is the order total', async () => {
    const o = placeOrder(me.id, 1)
    const info = await me.call<{ total: string; goods: unknown[] }>('/shop_api/Refund/get_order_info', { id: o.id }, 'GET')
    // The total includes the freight, not just the two pieces.
    expect(info.total).toBe((o.amount_fen / 100).toFixed(2))
    expect(info.goods[0]).toMatchObject({ quantity: 2, shop_name: expect.any(String) })
  })

  it('a money-only refund with a picture: the request is listed, the order moves to 8, the progress shows it', async () => {
    const o = placeOrder(me.id, 1)
    const pic = await uploadProof()
    // The path from the upload reply is passed on unchanged; the server checks it against the
    // member's own uploads.
    const r = await apply({ order_id: o.id, buyer_message: '不想要了', yt_img: pic.img_list })
    expect(r).toMatchObject({ code: 'success', refund_id: expect.any(Number) })
    expect(statusOf(o.id)).toBe(8)
    const found = await me.call<{ refund_id: number }>('/shop_api/refund/get_order_to_refund', { order_id: o.id }, 'GET')
    expect(found.refund_id).toBe(r.refund_id)
    const info = await me.call<{ refund: Record<string, unknown>; goods: unknown[] }>('/shop_api/Refund/refund_info', { refund_id: r.refund_id }, 'GET')
    // 1 stands for a new request and, as the type, for money only. The address stays empty because
    // the merchant has agreed to nothing yet.
    expect(info.refund).toMatchObject({
      refund_status: 1,
      refund_type: 1,
      refund_amount: (o.amount_fen / 100).toFixed(2),
      images: [pic.img_list],
      refund_address: '',
    })
    expect(info.goods).toHaveLength(1)
    // A second request for the same order is refused.
    expect(await apply({ order_id: o.id })).toMatchObject({ code: 'error', msg: '该订单已申请过退款' })
  })

  // The parameters are functions so that each order is placed when its case runs, not while the
  // table is being built.
  it.each([
    ['no reason', () => ({ order_id: placeOrder(me.id, 1).id, reason_id: 0 }), '请选择退款原因'],
    ['a remark of 201 characters', () => ({ order_id: placeOrder(me.id, 1).id, buyer_message: '字'.repeat(201) }), '特别说明最多200字'],
    ['a refund of a shipped order', () => ({ order_id: placeOrder(me.id, 4).id }), '只有待发货的订单可以申请退款'],
    ['a return of an unshipped order', () => ({ order_id: placeOrder(me.id, 1).id, refund_type: 'refund_all' }), '只有待收货的订单可以申请退款退货'],
    ['a points order', () => ({ order_id: placeOrder(me.id, 1, { goods_type: 3 }).id }), '积分兑换商品不支持退款'],
    ['a same-city order', () => ({ order_id: placeOrder(me.id, 1, { local_transport_type: 'transport' }).id }), '同城配送订单请联系商家处理'],
    ["another member's order", () => ({ order_id: placeOrder(other.id, 1).id }), '订单不存在'],
    ['a picture from elsewhere', () => ({ order_id: placeOrder(me.id, 1).id, yt_img: 'https://evil.example/x.jpg' }), '图片无效，请重新上传'],
    [
      'a path that is not an upload',
      () => ({ order_id: placeOrder(me.id, 1).id, yt_img: '/public/uploads/refund/202401/../../../tovaro.db' }),
      '图片无效，请重新上传',
    ],
    ['an unknown kind', () => ({ order_id: placeOrder(me.id, 1).id, refund_type: 'all_of_it' }), '退款类型不正确'],
  ])('refuses %s', async (_, params, msg) => {
    // Called once and kept, because every call places a new order.
    const p = params()
    // The starting status differs between rows, 1 or 4, so it is read instead of assumed. A
    // refusal must leave it as it was.
    const was = statusOf(p.order_id)
    expect(await apply(p)).toMatchObject({ code: 'error', msg })
    expect(statusOf(p.order_id)).toBe(was)
  })

  it("refuses four pictures and another member's picture", async () => {
    // Four separate uploads, one more than a request may carry.
    const pics = await Promise.all([1, 2, 3, 4].map(() => uploadProof()))
    const o = placeOrder(me.id, 1)
    expect(await apply({ order_id: o.id, yt_img: pics.map((p) => p.img_list).join(',') })).toMatchObject({ msg: '凭证最多上传3张' })
    // This picture is a valid upload, so only its owner can be the cause of the refusal.
    const theirs = await uploadProof(other)
    expect(await apply({ order_id: o.id, yt_img: theirs.img_list })).toMatchObject({ msg: '图片无效，请重新上传' })
    expect(statusOf(o.id)).toBe(1)
  })

  it('another member cannot read a request', async () => {
    const r = await apply({ order_id: placeOrder(me.id, 1).id })
    // The answer is the same as for a request that does not exist.
    expect(await other.call('/shop_api/Refund/refund_info', { refund_id: r.refund_id }, 'GET')).toMatchObject({ code: 'error', msg: '退款申请不存在' })
  })
})

describe('the demo merchant and the return shipment', () => {
  it('a return: agreed with the address, the member sends the parcel, the goods come back, the money too', async () => {
    const o = placeOrder(me.id, 4)
    const { refund_id } = await apply({ order_id: o.id, refund_type: 'refund_all' })
    // Fetches the request anew on each call, so every step sees the state the server has stored.
    const info = () => me.call<{ refund: Record<string, unknown> }>('/shop_api/Refund/refund_info', { refund_id }, 'GET').then((r) => r.refund)
    const send = (params: Record<string, string>) => me.call('/shop_api/Refund/member_refund_express', { refund_id, ...params })

    // Courier and number are both valid here. The route checks them first, so bad values would
    // hide the refusal about the missing agreement.
    expect(await send({ express_code: 'SF', invoice_no: 'SF1' })).toMatchObject({ code: 'error', msg: '商家尚未同意退货' })
    expect(await me.call('/shop_api/demo/agree_refund', { refund_id })).toMatchObject({ code: 'success', demo: 1 })
    // The return address becomes visible with the agreement, as the member needs it to send the
    // parcel.
    expect(await info()).toMatchObject({ refund_status: 4, refund_type: 2, refund_address: expect.stringContaining('收件人') })
    expect(statusOf(o.id)).toBe(9)

    // The three faulty submissions change nothing, so the request is still open for the valid one
    // after them.
    expect(await send({ express_code: 'NOPE', invoice_no: 'SF1' })).toMatchObject({ msg: '请选择退货物流' })
    // Three spaces are trimmed to nothing and count as no number.
    expect(await send({ express_code: 'SF', invoice_no: '   ' })).toMatchObject({ msg: '请填写物流单号' })
    expect(await send({ express_code: 'SF', invoice_no: '9'.repeat(201) })).toMatchObject({ msg: '物流单号最多200字' })
    // The spaces around the number are removed before it is stored, as the next check shows.
    expect(await send({ express_code: 'SF', invoice_no: ' SF778899 ' })).toMatchObject({ code: 'success' })
    expect(await info()).toMatchObject({ refund_status: 5, express_name: '顺丰速运', invoice_no: 'SF778899' })
    expect(statusOf(o.id)).toBe(10)
    // The request has left the agreed state, so a second number cannot replace the first.
    expect(await send({ express_code: 'SF', invoice_no: 'again' })).toMatchObject({ msg: '退货物流已提交' })

    // Read after the parcel was sent and before it is received, so the changes below come from the
    // receipt alone.
    const balance = me.balance()
    const stock = stockOf(o.goods_id)
    expect(await me.call('/shop_api/demo/receive_return', { refund_id })).toMatchObject({ code: 'success' })
    expect(statusOf(o.id)).toBe(11)
    expect(me.balance()).toBe(balance + o.amount_fen)
    // Both pieces of the order are back in stock.
    expect(stockOf(o.goods_id)).toBe(stock + 2)
  })

  it('a money-only refund is paid back as soon as the merchant agrees', async () => {
    const o = placeOrder(me.id, 1)
    const { refund_id } = await apply({ order_id: o.id })
    const balance = me.balance()
    expect(await me.call('/shop_api/demo/agree_refund', { refund_id })).toMatchObject({ code: 'success' })
    // There is no parcel to wait for, so the agreement settles the request at once.
    expect(statusOf(o.id)).toBe(11)
    expect(me.balance()).toBe(balance + o.amount_fen)
    // Agreeing again must neither succeed nor pay a second time, hence the second look at the
    // balance.
    expect(await me.call('/shop_api/demo/agree_refund', { refund_id })).toMatchObject({ code: 'error', msg: '该申请已处理' })
    expect(me.balance()).toBe(balance + o.amount_fen)
  })

  it("ships a paid order with a courier, and only the member's own", async () => {
    const o = placeOrder(me.id, 1)
    // Tried first, while the order can still be shipped, so the refusal is due to the member and
    // not to the status.
    expect(await other.call('/shop_api/demo/ship_order', { order_id: o.id })).toMatchObject({ code: 'error', msg: '订单不存在' })
    expect(await me.call('/shop_api/demo/ship_order', { order_id: o.id })).toMatchObject({ code: 'success' })
    // SQLite gives a comparison as 1 or 0, so `courier: 1` says that a company name was stored.
    expect(s.db.prepare("SELECT status, express_company <> '' AS courier FROM orders WHERE id = ?").get(o.id)).toEqual({ status: 4, courier: 1 })
    expect(await me.call('/shop_api/demo/ship_order', { order_id: o.id })).toMatchObject({ code: 'error' })
  })

  it('the demo merchant is off when the setting is off', async () => {
    // The setting belongs to a server, so this case starts its own and leaves the shared one with
    // its demo merchant on.
    const off = await testServer({ TOVARO_DEMO_MERCHANT: '0' })
    try {
      const who = buyer(off)
      // Uses a paid order from the seed data; without one the test would stop at `o.id`.
      const o = off.db.prepare('SELECT id FROM orders WHERE member_id = ? AND status = 1 LIMIT 1').get(who.id) as { id: number }
      expect(await who.call('/shop_api/demo/ship_order', { order_id: o.id })).toMatchObject({ code: 'error', demo: 0 })
      expect(off.db.prepare('SELECT status FROM orders WHERE id = ?').get(o.id)).toEqual({ status: 1 })
    } finally {
      // Closes the extra server even when an expectation above fails.
      await off.close()
    }
  })
})
