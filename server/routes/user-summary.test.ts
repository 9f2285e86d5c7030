/*
 * Drives the member summary, the daily sign-in, the picture and name, the platform switch and the
 * city list over one test server started for the whole file. Tests call the endpoints as an app
 * would, but set up members, orders and past sign-ins by writing straight to the server's
 * database. That database is shared, so tests that need exact counts or points create their own
 * member first, and the switch test puts back the row it changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueLoginCode } from '../lib/auth'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE } from '../settings'
import { testServer, type TestServer } from '../test/helpers'
import { SIGN_POINTS, today } from './user-summary'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

const memberId = (phone: string) => (s.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id

/**
 * Raised before use, so the first member gets 13700000001 and no two members made here share a
 * number.
 */
let phones = 13700000000
/** A member of its own with no orders, so counts start at zero. */
function newMember(points = 0) {
  // The fixed balance of 12345 fen and agent level 4 are what the summary test expects back as
  // '123.45' and '创客'.
  const id = Number(
    s.db.prepare("INSERT INTO members (phone, nickname, points, predeposit_fen, agent_level) VALUES (?, '小林', ?, 12345, 4)").run(String(++phones), points)
      .lastInsertRowid,
  )
  // The login code is written directly, valid for one day, so no login route takes part in these
  // tests.
  return { id, authcode: issueLoginCode(s.db, id, 1) }
}

/**
 * The random order number keeps repeated calls for one member from clashing; only the member and
 * the status matter to the badges.
 */
function addOrder(member: number, status: number) {
  s.db
    .prepare('INSERT INTO orders (member_id, shop_id, order_number, status) VALUES (?, 1, ?, ?)')
    .run(member, `T${Math.random().toString(36).slice(2)}`, status)
}

interface Summary {
  code: string
  user: Record<string, unknown>
  order: { name: string; url: string; badge: number }[]
}
const summary = (authcode: string) => s.call<Summary>('/shop_api/User/index', { authcode }).then((r) => r.body)

describe('/shop_api/User/index', () => {
  it('answers no_login without a live login code', async () => {
    expect((await summary('nope')).code).toBe('no_login')
  })

  it('describes the member from the database', async () => {
    const m = newMember(80)
    const r = await summary(m.authcode)
    expect(r.code).toBe('success')
    // isSign true means today's sign-in is still open, not that it was done; after signing in it
    // turns false.
    expect(r.user).toMatchObject({ username: '小林', agent_level: 4, agent_level_name: '创客', points: 80, predeposit: '123.45', isSign: true })
    expect(r.order.map((o) => [o.name, o.url, o.badge])).toEqual([
      ['待付款', '/pages/user/order_list/order_list?order_status=3', 0],
      ['待发货', '/pages/user/order_list/order_list?order_status=1', 0],
      ['待收货', '/pages/user/order_list/order_list?order_status=4', 0],
      ['待评价', '/pages/user/order_list/order_list?order_status=6', 0],
      ['退换货', '/pages/user/order_list/order_list?order_status=after_sales', 0],
    ])
  })

  it('counts the badges from the member’s own orders', async () => {
    const m = newMember()
    const other = newMember()
    // Status 3 twice, 1 and 4 once and 6 three times give the first four badges. The after-sales
    // badge sums 8, 9 and 10, here one 8 and one 10, so 2. Statuses 7, 5, 11, 12 and -1 belong to
    // no shortcut and must not be counted.
    for (const st of [3, 3, 1, 4, 6, 6, 6, 7, 5, 8, 10, 11, 12, -1]) addOrder(m.id, st)
    // Another member's unpaid order: if the count ignored the owner, the first badge would be 3
    // instead of 2.
    addOrder(other.id, 3)
    const r = await summary(m.authcode)
    expect(r.order.map((o) => o.badge)).toEqual([2, 1, 1, 3, 2])
  })

  it('shows the seeded level-5 agent with the demo picture', async () => {
    const r = await summary(issueLoginCode(s.db, memberId(DEMO_AGENT_PHONE), 1))
    expect(r.user.agent_level).toBe(5)
    expect(r.user.face).toMatch(/^\/seed\/avatar\/\d+\.svg/)
  })
})

describe('/shop_api/User/sign', () => {
  it('signs in once a day, adding points', async () => {
    const m = newMember(100)
    const first = await s.call('/shop_api/User/sign', { authcode: m.authcode })
    expect(first.body).toMatchObject({ code: 'success', isSign: false, points: 100 + SIGN_POINTS })
    const after = await summary(m.authcode)
    expect(after.user).toMatchObject({ points: 100 + SIGN_POINTS, isSign: false })
    const again = await s.call('/shop_api/User/sign', { authcode: m.authcode })
    expect(again.body).toEqual({ code: 'error', msg: '今天已经签到过了，明天再来吧' })
    // The refused second try must leave the points at 110, not 120.
    expect((await summary(m.authcode)).user.points).toBe(100 + SIGN_POINTS)
    // Comparing the whole array also proves that the refusal wrote no second log row.
    expect(s.db.prepare('SELECT points, reason FROM points_log WHERE member_id = ?').all(m.id)).toEqual([{ points: SIGN_POINTS, reason: '每日签到' }])
  })

  it('opens again the next day', async () => {
    const m = newMember()
    await s.call('/shop_api/User/sign', { authcode: m.authcode })
    // Moves the sign-in to a past day instead of changing the clock; the row stays but no longer
    // matches today, so a new one can be inserted.
    s.db.prepare("UPDATE sign_ins SET day = '2000-01-01' WHERE member_id = ?").run(m.id)
    expect((await summary(m.authcode)).user.isSign).toBe(true)
    expect((await s.call('/shop_api/User/sign', { authcode: m.authcode })).body.code).toBe('success')
  })

  it('answers no_login without a login', async () => {
    expect((await s.call('/shop_api/User/sign')).body.code).toBe('no_login')
  })

  // China is eight hours ahead of UTC: 15:59 UTC is 23:59 on the same day, and one minute later
  // the date there is already the 6th.
  it.each([
    [Date.UTC(2026, 0, 5, 15, 59), '2026-01-05'],
    [Date.UTC(2026, 0, 5, 16, 0), '2026-01-06'],
  ])('writes the day of %d on the mall’s China calendar: %s', (ms, day) => {
    expect(today(new Date(ms))).toBe(day)
  })
})

describe('/shop_api/User/user_info', () => {
  it('gives the picture and name', async () => {
    const r = await s.call('/shop_api/User/user_info', { authcode: issueLoginCode(s.db, memberId(DEMO_MEMBER_PHONE), 1) })
    expect(r.body).toMatchObject({ code: 'success', user: { username: '陈小悦', face: expect.stringMatching(/^\/seed\//) } })
  })
})

describe('/shop_api/Type/index', () => {
  it.each([
    [{ system: 'web', banben: '3' }, true],
    [{ system: 'android', banben: '3' }, true],
    [{ system: 'ios', banben: '3' }, true],
    [{ system: 'ios', banben: '2' }, false],
    [{ system: 'windows', banben: '3' }, false],
    [{}, false],
  ])('is on for the demo app on its platforms only: %j → %s', async (params, on) => {
    expect((await s.call('/shop_api/Type/index', params)).body).toEqual({ code: 'success', msg: '', type: on })
  })

  it('reads the table: a platform switched off there is off', async () => {
    s.db.prepare("UPDATE app_type_switches SET type = 0 WHERE system = 'android'").run()
    expect((await s.call('/shop_api/Type/index', { system: 'android', banben: '3' })).body.type).toBe(false)
    // Later tests use the same database, so the switch goes back on.
    s.db.prepare("UPDATE app_type_switches SET type = 1 WHERE system = 'android'").run()
  })
})

describe('/shop_api/ShopArea/get_shop_area', () => {
  it('lists the cities by name and id in their order', async () => {
    const r = await s.call('/shop_api/ShopArea/get_shop_area')
    expect(r.body.code).toBe('success')
    const list = r.body.list as { cityName: string; cityCode: number }[]
    expect(list.length).toBeGreaterThanOrEqual(12)
    expect(list[0]).toEqual({ cityCode: 330100, cityName: '杭州市' })
  })
})
