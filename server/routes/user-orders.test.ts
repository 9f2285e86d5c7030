/*
 * Runs the member order calls against one server with two logged-in members, checking both the
 * replies and the rows left in the database. The tests share that server, so rows one test adds or
 * moves are still there for later ones. Read-only checks lean on seeded orders, while most tests
 * that change a state place an order of their own first. The courier trace is also tested as a
 * plain function, with a fixed clock passed in.
 */
import { describe, expect, it } from 'vitest'
import { serverWithMembers } from '../test/route-server'
import { courierTrace } from './user-orders'

const { s, me, other } = serverWithMembers()

type Order = { id: number; status: number; local_transport_type: string; amountReal: string; goods_type: number; list: { image: string }[] }
/**
 * The caller's params are spread last, so a test can override the page, the page size or the tab.
 * The page size of 50 is the route's maximum.
 */
const list = (params: Record<string, string | number>, who = me) =>
  who.call<{ orderList: Order[] }>('/shop_api/user/order_list', { page: 0, pageSize: 50, order_status: 'all', ...params }, 'GET')

/** A seeded order of the member in a state (and delivery kind). */
const seeded = (status: number, kind = '', memberId = me.id) =>
  s.db.prepare('SELECT id FROM orders WHERE member_id = ? AND status = ? AND local_transport_type = ? ORDER BY id LIMIT 1').get(memberId, status, kind) as
    { id: number } | undefined

/** A fresh order of one piece in the given state, so a test that moves it leaves the seed alone. */
function placeOrder(memberId: number, status: number, over: Record<string, string | number> = {}) {
  // The goods picked has no rows in skus, because the order line written below carries no sid.
  const g = s.db
    .prepare('SELECT id, name, image, price_fen, shop_id FROM goods WHERE type = 1 AND NOT EXISTS (SELECT 1 FROM skus WHERE goods_id = goods.id) LIMIT 1')
    .get() as {
    id: number
    name: string
    image: string
    price_fen: number
    shop_id: number
  }
  // Forty hours back leaves room for later steps: an order in state 4 ships at t + 3600, which is
  // 39 hours ago, so its times are in the past and in order.
  const t = Math.floor(Date.now() / 1000) - 40 * 3600
  // The times and courier follow from the status: state 3 has no paid_at, and state 4 alone gets a
  // courier, a parcel number and shipped_at. The overrides come last and win over these.
  const row = {
    member_id: memberId,
    shop_id: g.shop_id,
    order_number: `T${Math.random().toString().slice(2, 14)}`,
    status,
    goods_fen: g.price_fen,
    amount_fen: g.price_fen,
    consignee: '陈小悦',
    region: '浙江省 杭州市 西湖区',
    address: '文三路 90 号',
    express_company: status === 4 ? '顺丰速运' : '',
    express_no: status === 4 ? 'SF100200300' : '',
    created_at: t,
    paid_at: status === 3 ? null : t,
    shipped_at: status === 4 ? t + 3600 : null,
    ...over,
  }
  // The column names come from the keys of the row and the values are bound by the same names, so
  // a key in the overrides must be a real column of orders.
  const cols = Object.keys(row)
  const id = Number(s.db.prepare(`INSERT INTO orders (${cols.join(',')}) VALUES (${cols.map((c) => '@' + c).join(',')})`).run(row).lastInsertRowid)
  // The line holds two pieces, and nothing here takes them off the stock. The cancel test, which
  // counts stock, therefore works on a seeded order.
  s.db
    .prepare('INSERT INTO order_goods (order_id, goods_id, name, image, price_fen, number) VALUES (?, ?, ?, ?, ?, 2)')
    .run(id, g.id, g.name, g.image, g.price_fen)
  return { id, goods_id: g.id }
}

/**
 * Read from the table rather than from a reply, so a test sees what was really stored.
 */
const statusOf = (id: number) => (s.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status

describe('/shop_api/user/order_list', () => {
  it('seeds every state code for the demo member', async () => {
    const { orderList } = await list({})
    // Comparing sets ignores how many orders share a state, but fails on a missing state as well
    // as on an extra one.
    expect(new Set(orderList.map((o) => o.status))).toEqual(new Set([3, 1, 4, 6, 7, 5, 8, 9, 10, 11, 12]))
    expect(orderList.map((o) => o.local_transport_type)).toEqual(expect.arrayContaining(['', 'took', 'transport']))
    // A points order sends pay_points as bare digits in amountReal, where other orders send a yuan
    // text.
    expect(orderList.some((o) => o.goods_type === 3 && /^\d+$/.test(o.amountReal))).toBe(true)
  })

  it.each<Record<string, string>>([{}, { type: 'kecheng' }])('%j reads newest first across pages, whichever seed made the order', async (params) => {
    const got: string[] = []
    // The loop has no page limit and stops at the first empty page, so it relies on the call
    // answering an empty list past the end.
    for (let page = 0; ; page++) {
      const { orderList } = await me.call<{ orderList: { dateAdd: string }[] }>(
        '/shop_api/user/order_list',
        { page, pageSize: 5, order_status: 'all', ...params },
        'GET',
      )
      if (!orderList.length) break
      got.push(...orderList.map((o) => o.dateAdd))
    }
    // With fewer than two dates the order check below would prove nothing.
    expect(got.length).toBeGreaterThan(1)
    // The dates are compared as text, which equals time order because the format puts the larger
    // units first. A copy is sorted, since sort changes its array in place.
    expect(got).toEqual([...got].sort().reverse())
  })

  it.each([
    ['3', [3]],
    ['1', [1]],
    ['4', [4]],
    ['6', [6]],
    ['after_sales', [8, 9, 10, 11, 12]],
  ])('tab %s lists the orders in %j only', async (tab, states) => {
    const { orderList } = await list({ order_status: tab })
    // every() is true for an empty list, so the length is checked first.
    expect(orderList.length).toBeGreaterThan(0)
    expect(orderList.every((o) => states.includes(o.status))).toBe(true)
  })

  it('pages from 0 without overlap, and an empty page past the end', async () => {
    const all = (await list({})).orderList.map((o) => o.id)
    const pages = []
    // The bound asks for one page more than the orders fill. With 12 orders it reads pages 0 to 3,
    // and page 3 starts at offset 15 and is empty. This holds while the member has at most 50
    // orders, as the full list is a single page of 50.
    for (let page = 0; page * 5 < all.length + 5; page++) pages.push((await list({ page, pageSize: 5 })).orderList.map((o) => o.id))
    expect(pages.flat()).toEqual(all)
    expect(pages.at(-1)).toEqual([])
  })

  it("never shows another member's orders", async () => {
    const mine = new Set((await list({})).orderList.map((o) => o.id))
    const theirs = (await list({}, other)).orderList.map((o) => o.id)
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.some((id) => mine.has(id))).toBe(false)
  })

  // The first and last fail the digit pattern of tabFilter. 99 passes the pattern but is not a
  // known state, so it tests the second check.
  it.each([['1 OR 1=1'], ['99'], ['x']])('refuses the tab %j', async (tab) => {
    expect(await list({ order_status: tab })).toMatchObject({ code: 'error' })
  })

  it('lists only bought course orders on the course list', async () => {
    const { orderList } = await list({ type: 'kecheng' })
    // The condition repeats the course filter of tabFilter, so a change to the states left out
    // there has to be made here too.
    const course = s.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND goods_kecheng <> 0 AND status NOT IN (3, 5, -1)').get(me.id) as {
      n: number
    }
    expect(orderList).toHaveLength(course.n)
  })

  it('answers no_login without a live login code', async () => {
    // This goes through s.call with its own authcode, because me.call would act as the logged-in
    // member.
    const r = await s.call('/shop_api/user/order_list', { authcode: 'nope', page: 0, pageSize: 5, order_status: 'all' })
    expect(r.body).toMatchObject({ code: 'no_login' })
  })
})

describe('/shop_api/user/cancel_order', () => {
  it('closes an unpaid order and puts its pieces back on the shelf', async () => {
    const { id } = seeded(3)!
    const items = s.db.prepare('SELECT goods_id, sid, number FROM order_goods WHERE order_id = ?').all(id) as {
      goods_id: number
      sid: number
      number: number
    }[]
    // Stock is kept per sku when the line has a sid and on the goods itself when sid is 0, so each
    // line is read from the place that applies to it.
    const stock = () =>
      items.map((g) =>
        g.sid
          ? (s.db.prepare('SELECT quantity FROM skus WHERE id = ?').get(g.sid) as { quantity: number }).quantity
          : (s.db.prepare('SELECT quantity FROM goods WHERE id = ?').get(g.goods_id) as { quantity: number }).quantity,
      )
    const before = stock()
    expect(await me.call('/shop_api/user/cancel_order', { order_id: id }, 'GET')).toMatchObject({ code: 'success' })
    expect(statusOf(id)).toBe(5)
    // Each line must regain its own number: stocks of 10 and 4 with lines of 1 and 2 become 11 and
    // 6. This assumes no two lines of the order draw on the same stock row.
    expect(stock()).toEqual(before.map((q, i) => q + items[i].number))
    // A second cancel has to fail before the stock is touched, or the pieces would be returned
    // twice.
    expect(await me.call('/shop_api/user/cancel_order', { order_id: id }, 'GET')).toMatchObject({ code: 'error', msg: '该订单不能取消' })
    expect(stock()).toEqual(before.map((q, i) => q + items[i].number))
  })

  // The table holds functions, not ids, because it is built while tests are collected. The order
  // is then placed when its own test runs.
  it.each([
    ['a paid order', () => placeOrder(me.id, 1).id],
    ["another member's order", () => placeOrder(other.id, 3).id],
  ])('refuses %s', async (_, id) => {
    const orderId = id()
    const was = statusOf(orderId)
    expect(await me.call('/shop_api/user/cancel_order', { order_id: orderId }, 'GET')).toMatchObject({ code: 'error' })
    expect(statusOf(orderId)).toBe(was)
  })
})

describe('/shop_api/user/confirm', () => {
  it.each([['order_id'], ['orderId']])('confirms receipt of a shipped order named by %s', async (key) => {
    const { id } = placeOrder(me.id, 4)
    expect(await me.call('/shop_api/user/confirm', { [key]: id }, 'GET')).toMatchObject({ code: 'success' })
    expect(statusOf(id)).toBe(6)
  })

  it("refuses an order that is not on its way, and another member's", async () => {
    const paid = placeOrder(me.id, 1).id
    expect(await me.call('/shop_api/user/confirm', { order_id: paid }, 'GET')).toMatchObject({ code: 'error' })
    expect(statusOf(paid)).toBe(1)
    const theirs = placeOrder(other.id, 4).id
    // Another member's order gets the same message as an id that does not exist.
    expect(await me.call('/shop_api/user/confirm', { order_id: theirs }, 'GET')).toMatchObject({ code: 'error', msg: '订单不存在' })
    expect(statusOf(theirs)).toBe(4)
  })
})

describe('/shop_api/user/order_detail', () => {
  type Detail = {
    data: { orderInfo: Record<string, unknown>; logistics: unknown; zt: unknown; goods: { status: number; price: string }[]; history: { title: string }[] }
  }
  // The details call reads the order from the key id and does not accept the other two names.
  const detail = (id: number) => me.call<Detail>('/shop_api/user/order_detail', { id }, 'GET')

  it('a parcel order has its courier, address, amounts and history, oldest first', async () => {
    const { id } = placeOrder(me.id, 4)
    const { data } = await detail(id)
    expect(data.orderInfo).toMatchObject({ status: 4, statusStr: '待收货', type: 1, local_yun_fee: 0, bonus_card_deduct: 0 })
    expect(data.logistics).toMatchObject({ transport_c_name: expect.any(String), shipping_name: '陈小悦' })
    expect(data.zt).toBe('')
    // placeOrder gives created_at and paid_at the same second, so the first two titles stay in
    // this order because the sort in history is stable and the creation step is pushed first.
    expect(data.history.map((h) => h.title)).toEqual(['提交订单', '付款成功', expect.stringMatching(/^商家已发货/)])
  })

  it('a pick-up order has its point instead of an address', async () => {
    const { data } = await detail(seeded(6, 'took')!.id)
    expect(data.logistics).toEqual([])
    // For a pick-up order the region column holds the title of the pick-up point, and it is sent
    // as local_took_title.
    expect(data.zt).toMatchObject({ name: '陈小悦', local_took_title: expect.stringContaining('自提点') })
    expect(data.goods.every((g) => g.status === 6)).toBe(true)
  })

  it('a points order is priced in points', async () => {
    const o = s.db.prepare('SELECT id, pay_points FROM orders WHERE member_id = ? AND goods_type = 3').get(me.id) as { id: number; pay_points: number }
    const { data } = await detail(o.id)
    expect(data.orderInfo).toMatchObject({ type: 3, total: String(o.pay_points), pay_fee: String(o.pay_points), yun_fee: 0 })
  })

  it('a refund shows in the history', async () => {
    const { data } = await detail(seeded(11)!.id)
    // Only these two titles are required, since the history also holds the order's own steps.
    expect(data.history.map((h) => h.title)).toEqual(expect.arrayContaining(['申请退款', '退款成功']))
  })

  it("another member's order does not exist", async () => {
    const theirs = s.db.prepare('SELECT id FROM orders WHERE member_id = ? LIMIT 1').get(other.id) as { id: number }
    expect(await detail(theirs.id)).toMatchObject({ code: 'error', msg: '订单不存在' })
  })
})

describe('courier trace', () => {
  const H = 3600
  // The shipping time is an arbitrary fixed second. The tests pass the current time as an offset
  // from it, so the real clock plays no part.
  const order = { express_company: '顺丰速运', shipped_at: 1_000_000, received_at: null as number | null, region: '浙江省 杭州市 西湖区' }

  // Steps fall due 0, 3, 6, 20 and 26 hours after shipping. At 4 hours the first two have come, at
  // 21 hours four, and at 40 hours all five.
  it.each([
    [0, 1],
    [4 * H, 2],
    [21 * H, 4],
    [40 * H, 5],
  ])('%d s after shipping shows %d steps, newest first', (dt, n) => {
    const steps = courierTrace(order, '上海市', order.shipped_at + dt)
    expect(steps).toHaveLength(n)
    expect(steps.at(-1)?.title).toBe('【上海市】商家已发货，顺丰速运已揽收')
    expect(steps.map((x) => x.time)).toEqual([...steps.map((x) => x.time)].sort().reverse())
  })

  it('ends with the delivery once received, and stays within the city for a local parcel', () => {
    // The sender's city equals the city in the region, so the trace takes the local route through
    // the district's delivery point. Receipt at 30 hours is later than the fifth step, so it
    // becomes the newest entry.
    const steps = courierTrace({ ...order, received_at: order.shipped_at + 30 * H }, '杭州市', order.shipped_at + 40 * H)
    expect(steps[0].title).toMatch(/^【杭州市】已签收/)
    expect(steps.map((x) => x.title).join()).toContain('西湖区营业部')
  })

  it('the call refuses orders without a courier', async () => {
    const r = await me.call('/shop_api/user/get_trace_info', { order_id: placeOrder(me.id, 1).id }, 'GET')
    expect(r).toMatchObject({ code: 'error', msg: '商家尚未发货，暂无物流信息' })
    // A pick-up order is refused for its delivery kind, before its shipping time is looked at.
    const took = await me.call('/shop_api/user/get_trace_info', { order_id: seeded(6, 'took')!.id }, 'GET')
    expect(took.code).toBe('error')
  })
})
