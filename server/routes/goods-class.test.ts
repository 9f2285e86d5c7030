/*
 * Tests the course routes against the seeded courses: the course page, playing a lesson, counting
 * plays and the contact picture. The expected values come from the COURSES list that fills the
 * database, so a change to the seed moves both sides together. Access is tested with two members,
 * me who owns the first course through a seeded order and other who does not, and with an empty
 * login. Cases share the server, so one that changes an order has to put it back.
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

/**
 * class_free is 1 for a trial lesson and 0 for one that has to be bought.
 */
type Lesson = { id: number; goods_id: number; class_no: string; class_name: string; class_play: number; update_time: number; class_free: number }
type Now = Lesson & { class_tab: string[]; class_img: string; class_video: string[] }
type Detail = {
  goods: { id: number; name: string; summary: string; sale_count: number; class_count: number }
  gallery: { id: number; image: string }[]
  class_list: Lesson[]
  description: string
  images_description: string
  video_description: string[]
}

/**
 * Throws when no goods has this name, so a renamed seed course fails here and not in a later
 * expectation.
 */
const courseId = (name: string) => (s.db.prepare('SELECT id FROM goods WHERE name = ?').get(name) as { id: number }).id
const detail = (goods_id: number) => s.call<Detail & { code: string; msg: string }>('/shop_api/goodsClass/detail', { goods_id, type: '' }).then((r) => r.body)
/**
 * The login is optional; the empty default plays as a viewer without an account.
 */
const play = (goods_id: number, class_id: number, authcode = '') =>
  s
    .call<{ code: string; msg: string; goods: { id: number }; class_now: Now; class_list: Lesson[] }>('/shop_api/goodsClass/play', {
      goods_id,
      class_id,
      authcode,
    })
    .then((r) => r.body)
/**
 * Reads the counter from the database, so a test does not depend on what a reply says about it.
 */
const plays = (id: number) => (s.db.prepare('SELECT class_play FROM course_lessons WHERE id = ?').get(id) as { class_play: number }).class_play

describe('the course reply', () => {
  it('holds the course with its lessons in order, pictures and description', async () => {
    const c = COURSES[0]
    const r = await detail(courseId(c.name))
    expect(r.code).toBe('success')
    expect(r.goods).toMatchObject({ name: c.name, summary: c.summary, class_count: c.lessons.length })
    expect(r.class_list.map((l) => l.class_name)).toEqual(c.lessons.map((l) => l.name))
    // The first c.free lessons are trials: with 2 free out of 4 the flags are 1, 1, 0, 0.
    expect(r.class_list.map((l) => l.class_free)).toEqual(c.lessons.map((_, k) => (k < c.free ? 1 : 0)))
    expect(r.gallery.length).toBeGreaterThan(0)
    expect(r.description).toContain('<img')
    expect(r.video_description).toEqual([LESSON_VIDEO])
  })

  it('leaves the description empty for a course described by pictures only', async () => {
    const r = await detail(courseId(COURSES.find((c) => c.picturesOnly)!.name))
    expect(r.description).toBe('')
    expect(r.images_description).toContain('<img')
  })

  // The ids are functions because this table is built while the tests are being collected, before
  // beforeAll has assigned s. They are called inside the case, when the database exists.
  it.each([
    ['an ordinary goods', () => (s.db.prepare('SELECT id FROM goods WHERE goods_kecheng = 0 LIMIT 1').get() as { id: number }).id],
    ['no such goods', () => 999999],
    ['no number', () => 'abc' as unknown as number],
  ])('refuses %s', async (_, id) => {
    expect(await detail(id())).toMatchObject({ code: 'error', msg: '课程不存在' })
  })
})

describe('lessons and who may watch them', () => {
  // Lesson id 0 stands for "no lesson chosen yet".
  it('gives the first lesson for class_id 0, with its tags, text and videos', async () => {
    const id = courseId(COURSES[0].name)
    const r = await play(id, 0)
    expect(r.code).toBe('success')
    expect(r.class_now).toMatchObject({ goods_id: id, class_no: '第1节', class_name: COURSES[0].lessons[0].name, class_video: [LESSON_VIDEO] })
    expect(r.class_now.class_tab).toEqual(COURSES[0].lessons[0].tabs)
    expect(r.class_list).toHaveLength(COURSES[0].lessons.length)
  })

  it('serves trial lessons to anyone and paid lessons only to a buyer', async () => {
    // The demo member bought the first course in the seed; the agent did not.
    const id = courseId(COURSES[0].name)
    const lessons = (await detail(id)).class_list
    const trial = lessons.find((l) => l.class_free === 1)!
    const paid = lessons.find((l) => l.class_free === 0)!
    expect((await play(id, trial.id)).code).toBe('success')
    expect((await play(id, trial.id, other.authcode)).code).toBe('success')
    // No login, a member who did not buy and an unknown login get the same message, so a stale
    // login is treated as a visitor and not sent to log in.
    for (const who of ['', other.authcode, 'stale-code']) {
      expect(await play(id, paid.id, who)).toMatchObject({ code: 'error', msg: '本节为付费内容，购买课程后即可观看' })
    }
    // The same lesson, now opened by its buyer; without this the refusals above would also pass if
    // paid lessons never played.
    expect((await play(id, paid.id, me.authcode)).class_now.id).toBe(paid.id)
  })

  it('takes access away once the course order is refunded', async () => {
    const id = courseId(COURSES[0].name)
    const paid = (await detail(id)).class_list.find((l) => l.class_free === 0)!
    // Keeps the seeded order's status as well as its id, so that it can be restored.
    const order = s.db
      .prepare('SELECT o.id, o.status FROM orders o JOIN order_goods og ON og.order_id = o.id WHERE o.member_id = ? AND og.goods_id = ?')
      .get(me.id, id) as { id: number; status: number }
    // Only the order changes and the login stays the same, which shows that access follows the
    // order's status at the time of the call.
    s.db.prepare('UPDATE orders SET status = 11 WHERE id = ?').run(order.id)
    try {
      expect((await play(id, paid.id, me.authcode)).code).toBe('error')
    } finally {
      // Restored even when the expectation fails, because the play count case below needs this
      // member to be a buyer again.
      s.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(order.status, order.id)
    }
  })

  // Both ids exist, so what is refused is the pair. Otherwise a lesson could be opened through a
  // course it does not belong to.
  it('refuses a lesson of another course', async () => {
    const other = (await detail(courseId(COURSES[1].name))).class_list[0]
    expect(await play(courseId(COURSES[0].name), other.id)).toMatchObject({ code: 'error', msg: '课程不存在' })
  })
})

describe('play count', () => {
  it('counts a viewer once a minute per lesson, and each viewer apart', async () => {
    // This lesson is also counted without a login, so it has to be one that anyone may watch.
    const lesson = (await detail(courseId(COURSES[3].name))).class_list[0]
    const before = plays(lesson.id)
    const count = (authcode: string) => s.call('/shop_api/GoodsClass/playCount', { authcode, class_id: lesson.id }).then((r) => r.body)
    await count(me.authcode)
    await count(me.authcode)
    await count(other.authcode)
    await count('')
    await count('')
    // Five calls make three plays: one for me, one for other and one for the visitor without a
    // login, whose two calls count as one viewer.
    expect(plays(lesson.id)).toBe(before + 3)
    // A repeat that is not counted is still answered as success; an unknown lesson is an error.
    expect(await count('')).toMatchObject({ code: 'success' })
    expect((await s.call('/shop_api/GoodsClass/playCount', { class_id: 999999 })).body).toMatchObject({ code: 'error' })
  })

  it('counts a paid lesson only for its buyer', async () => {
    const paid = (await detail(courseId(COURSES[0].name))).class_list.find((l) => l.class_free === 0)!
    const before = plays(paid.id)
    expect((await s.call('/shop_api/GoodsClass/playCount', { authcode: other.authcode, class_id: paid.id })).body).toMatchObject({ code: 'error' })
    await s.call('/shop_api/GoodsClass/playCount', { authcode: '', class_id: paid.id })
    // Covers both calls before it, the member who did not buy and the visitor, neither of whom may
    // move the counter.
    expect(plays(paid.id)).toBe(before)
    await s.call('/shop_api/GoodsClass/playCount', { authcode: me.authcode, class_id: paid.id })
    // The buyer was counted on another lesson a moment ago, but the one-minute limit is kept per
    // lesson, so this play counts.
    expect(plays(paid.id)).toBe(before + 1)
  })
})

describe('contact picture', () => {
  it('gives the provider’s picture of a course, and refuses other goods', async () => {
    const r = await s.call<{ code: string; data: { image1: string } }>('/shop_api/goodsClass/lxwm', { goods_id: courseId(COURSES[1].name) })
    // The number in the path is left open, so the test does not depend on how the seed numbers its
    // pictures.
    expect(r.body.data.image1).toMatch(/^\/seed\/course\/\d+-contact\.svg$/)
    // Goods 1 is an ordinary item and has no provider to contact.
    expect((await s.call('/shop_api/goodsClass/lxwm', { goods_id: 1 })).body).toMatchObject({ code: 'error' })
  })
})
