/*
 * Checks who may open the content of a bought course and from which moment. The first tests read
 * courses the seed has already sold to the first member, while the last one buys a course as the
 * second member and follows it from cart to order to payment. Course names and prices come from
 * the seed's own COURSES list, so the expectations move with the seed. One server and its database
 * serve all tests, and the purchase stays in place afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COURSES, LESSON_VIDEO } from '../db/seed/courses'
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
 * Ids are looked up by name, because they depend on the order in which the seed inserted its rows.
 */
const courseId = (name: string) => (s.db.prepare('SELECT id FROM goods WHERE name = ?').get(name) as { id: number }).id
/**
 * Gives the newest order of the member that contains these goods, or undefined if there is none,
 * which callers rule out with an exclamation mark.
 */
const orderOf = (memberId: number, goodsId: number) =>
  (
    s.db
      .prepare('SELECT o.id FROM orders o JOIN order_goods og ON og.order_id = o.id WHERE o.member_id = ? AND og.goods_id = ? ORDER BY o.id DESC')
      .get(memberId, goodsId) as { id: number } | undefined
  )?.id
/**
 * The type follows the path unless given: 2 for test, 1 for detail. The default for who is
 * evaluated on each call, after beforeAll has set me.
 */
const content = (path: 'test' | 'detail', order_id: number, who = me, type = path === 'test' ? 2 : 1) =>
  who.call<Content>(`/shop_api/Kecheng/${path}`, { order_id, type }, 'GET')

describe('bought course content', () => {
  it('gives the buyer a video course’s videos and a text course’s rich text', async () => {
    const video = await content('test', orderOf(me.id, courseId(COURSES[0].name))!)
    expect(video.detail).toEqual({ title: COURSES[0].name, cat_name: COURSES[0].cat, content: [LESSON_VIDEO, LESSON_VIDEO, LESSON_VIDEO] })
    const text = await content('detail', orderOf(me.id, courseId(COURSES[2].name))!)
    expect(text.detail).toMatchObject({ title: COURSES[2].name, cat_name: COURSES[2].cat })
    expect(text.detail!.content).toContain(COURSES[2].lessons[0].name)
  })

  it('refuses another member, a stranger and the wrong kind of course', async () => {
    // One video order serves the first three refusals: another member, no login, and the right
    // buyer asking through the text path.
    const order = orderOf(me.id, courseId(COURSES[0].name))!
    expect(await content('test', order, other)).toMatchObject({ code: 'error', msg: '未找到已购买的课程' })
    expect((await s.call('/shop_api/Kecheng/test', { order_id: order, type: 2 })).body).toMatchObject({ code: 'no_login' })
    expect(await content('detail', order)).toMatchObject({ code: 'error', msg: '课程类型不符' })
    // An order of the member's own without any course, so here ownership alone must not be enough.
    const goodsOrder = s.db.prepare('SELECT id FROM orders WHERE member_id = ? AND goods_kecheng = 0 LIMIT 1').get(me.id) as { id: number }
    expect(await content('detail', goodsOrder.id)).toMatchObject({ code: 'error' })
  })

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
    // A lesson that is not free, since a free one could not show whether the purchase opens it.
    const paidLesson = (s.db.prepare('SELECT id FROM course_lessons WHERE goods_id = ? AND free = 0 LIMIT 1').get(goodsId) as { id: number }).id
    const lesson = () =>
      s.call<{ code: string }>('/shop_api/goodsClass/play', { goods_id: goodsId, class_id: paidLesson, authcode: other.authcode }).then((r) => r.body.code)
    // The order exists but is unpaid, so the content and the single lesson must both stay closed.
    expect(await content('test', made.order_id, other)).toMatchObject({ code: 'error' })
    expect(await lesson()).toBe('error')

    const before = other.balance()
    expect((await other.call('/shop_api/PayPredeposit/pay_order', { buy_type: 'buyNow', order_id: made.order_id })).code).toBe('success')
    // The balance falls by exactly the course price, so no freight may be charged on the order.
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
