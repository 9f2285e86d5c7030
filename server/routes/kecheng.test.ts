/*
 * Follows courses from purchase to content on one seeded server shared by all tests. The first
 * member already holds course orders from the seed, while the second buys one on the way. The
 * first group checks who may open which content and when; the second checks the state a course
 * order takes on before and after payment. Both buy through the real cart, checkout and balance
 * calls, and read the database directly for ids and timestamps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COURSES } from '../db/seed/courses'
import { lessonVideo } from '../db/seed/illustrations'
import { buyer, otherPhone } from '../test/buyer'
import { testServer, type TestServer } from '../test/helpers'

let s: TestServer
let me: ReturnType<typeof buyer>
let other: ReturnType<typeof buyer>
beforeAll(async () => {
  s = await testServer()
  me = buyer(s)
  other = buyer(s, otherPhone)
})
afterAll(() => s.close())

type Content = { code: string; msg: string; detail?: { title: string; cat_name: string; content: unknown } }
/**
 * Courses are rows of the goods table, so their ids are looked up by the seeded name rather than
 * fixed here.
 */
const courseId = (name: string) => (s.db.prepare('SELECT id FROM goods WHERE name = ?').get(name) as { id: number }).id
/**
 * Picks the member's latest order for the goods, and gives undefined when there is none.
 */
const orderOf = (memberId: number, goodsId: number) =>
  (
    s.db
      .prepare('SELECT o.id FROM orders o JOIN order_goods og ON og.order_id = o.id WHERE o.member_id = ? AND og.goods_id = ? ORDER BY o.id DESC')
      .get(memberId, goodsId) as { id: number } | undefined
  )?.id
/**
 * The type sent along follows from the path, but the route itself decides by path and reads just
 * the order id.
 */
const content = (path: 'test' | 'detail', order_id: number, who = me, type = path === 'test' ? 2 : 1) =>
  who.call<Content>(`/shop_api/Kecheng/${path}`, { order_id, type }, 'GET')

describe('bought course content', () => {
  it('gives the buyer a video course’s videos and a text course’s rich text', async () => {
    const video = await content('test', orderOf(me.id, courseId(COURSES[0].name))!)
    // The first course has three lessons, and its content is expected as their video addresses in
    // lesson order.
    expect(video.detail).toEqual({ title: COURSES[0].name, cat_name: COURSES[0].cat, content: [0, 1, 2].map((k) => lessonVideo(0, k)) })
    const text = await content('detail', orderOf(me.id, courseId(COURSES[2].name))!)
    expect(text.detail).toMatchObject({ title: COURSES[2].name, cat_name: COURSES[2].cat })
    // A text course answers with one string, so it is enough that the first lesson's name occurs
    // in it.
    expect(text.detail!.content).toContain(COURSES[2].lessons[0].name)
  })

  it('refuses another member, a stranger and the wrong kind of course', async () => {
    // A single video order serves three refusals: asked for by another member, without a login,
    // and through the text call.
    const order = orderOf(me.id, courseId(COURSES[0].name))!
    expect(await content('test', order, other)).toMatchObject({ code: 'error', msg: '未找到已购买的课程' })
    expect((await s.call('/shop_api/Kecheng/test', { order_id: order, type: 2 })).body).toMatchObject({ code: 'no_login' })
    expect(await content('detail', order)).toMatchObject({ code: 'error', msg: '课程类型不符' })
    // An order with goods_kecheng 0 holds no course, so even its own buyer gets an error.
    const goodsOrder = s.db.prepare('SELECT id FROM orders WHERE member_id = ? AND goods_kecheng = 0 LIMIT 1').get(me.id) as { id: number }
    expect(await content('detail', goodsOrder.id)).toMatchObject({ code: 'error' })
  })

  // The second member is the buyer here, so that no seeded order can open the course ahead of
  // payment.
  it('opens a course bought and paid by balance through checkout, and not before it is paid', async () => {
    const goodsId = courseId(COURSES[1].name)
    const { cart_id } = await other.call<{ cart_id: number }>('/shop_api/cart/add_cart', { goods_id: goodsId, sid: 0, quantity: 1, buy_type: 2 })
    const made = await other.call<{ order_id: number }>('/shop_api/checkout/create_order', {
      buy_type: 'buyNow',
      cart_id,
      remark: '',
      transport_type: 'transport',
      local_name: '林店长',
      local_tel: '13900139000',
    })
    expect(made.code).toBe('success')
    // The lesson has to be one that is not free, since a free one would say nothing about the
    // payment.
    const paidLesson = (s.db.prepare('SELECT id FROM course_lessons WHERE goods_id = ? AND free = 0 LIMIT 1').get(goodsId) as { id: number }).id
    // Kept as a function so that the same lesson can be tried before and after the payment.
    const lesson = () =>
      s.call<{ code: string }>('/shop_api/goodsClass/play', { goods_id: goodsId, class_id: paidLesson, authcode: other.authcode }).then((r) => r.body.code)
    expect(await content('test', made.order_id, other)).toMatchObject({ code: 'error' })
    expect(await lesson()).toBe('error')

    const before = other.balance()
    expect((await other.call('/shop_api/PayPredeposit/pay_order', { buy_type: 'buyNow', order_id: made.order_id })).code).toBe('success')
    // The balance falls by exactly the course price, which shows that nothing such as freight was
    // added.
    expect(other.balance()).toBe(before - COURSES[1].price_fen)
    expect((await content('test', made.order_id, other)).detail?.title).toBe(COURSES[1].name)
    expect(await lesson()).toBe('success')
    const listed = await other.call<{ orderList: { id: number; goods_kecheng: number; goods_kechengyouxiaoqi: number }[] }>(
      '/shop_api/user/order_list',
      { page: 0, pageSize: 20, order_status: 'all', type: 'kecheng' },
      'GET',
    )
    // The course's validity is written onto the order that checkout made.
    expect(listed.orderList.find((o) => o.id === made.order_id)).toMatchObject({ goods_kecheng: 2, goods_kechengyouxiaoqi: 365 })
  })
})

describe("a course order's state", () => {
  type Rec = { id: number; status: number; statusStr: string; local_transport_type: string }
  const courseOrders = async (who: ReturnType<typeof buyer>, type = 'kecheng') =>
    (await who.call<{ orderList: Rec[] }>('/shop_api/user/order_list', { page: 0, pageSize: 50, order_status: 'all', type }, 'GET')).orderList
  // Reads the stored row, because the order list as typed here carries none of the timestamps.
  const row = (id: number) =>
    s.db.prepare('SELECT status, shipped_at, received_at, paid_at, local_transport_type FROM orders WHERE id = ?').get(id) as {
      status: number
      shipped_at: number | null
      received_at: number | null
      paid_at: number | null
      local_transport_type: string
    }

  // Although checkout is sent the transport type "transport", the order is expected to end up with
  // an empty one.
  it('waits for payment as no same-city goods, and once paid is delivered and taken: "已完成", with nothing left to ship', async () => {
    const goodsId = courseId(COURSES[3].name)
    const { cart_id } = await me.call<{ cart_id: number }>('/shop_api/cart/add_cart', { goods_id: goodsId, sid: 0, quantity: 1, buy_type: 2 })
    const made = await me.call<{ order_id: number }>('/shop_api/checkout/create_order', {
      buy_type: 'buyNow',
      cart_id,
      remark: '',
      transport_type: 'transport',
      local_name: '陈小悦',
      local_tel: '13800138000',
    })
    expect(made.code, made.msg).toBe('success')
    // 我的订单 lists it while it waits; 我的课程 once it is bought
    expect((await courseOrders(me, '')).find((o) => o.id === made.order_id)).toMatchObject({ status: 3, statusStr: '待付款', local_transport_type: '' })

    // Adds just the course price, so the payment cannot fail for lack of balance whatever the
    // member had before.
    s.db.prepare('UPDATE members SET predeposit_fen = predeposit_fen + ? WHERE id = ?').run(COURSES[3].price_fen, me.id)
    expect((await me.call('/shop_api/PayPredeposit/pay_order', { buy_type: 'buyNow', order_id: made.order_id })).code).toBe('success')
    // Once paid, the order has to appear in both the course list and the general one, with the
    // same state in each.
    for (const type of ['kecheng', '']) {
      expect((await courseOrders(me, type)).find((o) => o.id === made.order_id)).toMatchObject({ status: 7, statusStr: '已完成', local_transport_type: '' })
    }
    // A course has nothing to ship, so payment, dispatch and receipt are expected to bear the same
    // moment.
    const r = row(made.order_id)
    expect(r.shipped_at).toBe(r.paid_at)
    expect(r.received_at).toBe(r.paid_at)
    // none of the shipping-side actions apply to it any more
    expect(await me.call('/shop_api/demo/ship_order', { order_id: made.order_id })).toMatchObject({ code: 'error' })
    // Tracking has to be refused too, as no parcel belongs to the order.
    expect(await me.call('/shop_api/user/get_trace_info', { order_id: made.order_id })).toMatchObject({ code: 'error' })
  })

  it('the seeded course orders read the same: delivered, no same-city goods', async () => {
    const seeded = await courseOrders(me)
    // The course bought in the test above is in this list as well, so more than one entry means
    // that at least one seeded order is really checked by the loop.
    expect(seeded.length).toBeGreaterThan(1)
    for (const o of seeded) expect(o).toMatchObject({ status: 7, statusStr: '已完成', local_transport_type: '' })
  })
})
