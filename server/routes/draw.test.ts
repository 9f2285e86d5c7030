/*
 * Tests the wheel helpers by themselves and then the draw routes on one shared server with its
 * seeded draw. Draw records are cleared before each case, which gives the members their daily
 * chances back, but weights, stock, points and coupons carry over. Cases therefore set the odds
 * themselves, through only or direct updates, to make a random pick predictable. A prize in a
 * reply is named by its slot on the wheel, not by its database id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { pickWeighted, wheelIndexes } from '../lib/draw'
import { buyer, otherPhone } from '../test/buyer'
import { testServer, type TestServer } from '../test/helpers'

let s: TestServer
let me: ReturnType<typeof buyer>
let drawId: number
beforeAll(async () => {
  s = await testServer()
  me = buyer(s)
  drawId = (s.db.prepare('SELECT id FROM draws').get() as { id: number }).id
})
afterAll(() => s.close())
beforeEach(() => void s.db.prepare('DELETE FROM draw_records').run())

type Prize = { id: number; name: string; type: number }
type DrawReply = { code: string; msg: string; chance: number; left: number; prize: Prize | null }
const spin = (who = me) => who.call<DrawReply>('/shop_api/draw/draw', { draw_id: drawId })
/** Only the prize at this sort position can come out (and no miss). */
function only(sort: number | 'miss') {
  // For a miss, -1 is used as a sort that matches no prize, so all prize weights become 0 and the
  // miss weight 1.
  s.db.prepare('UPDATE draw_prizes SET weight = CASE WHEN sort = ? THEN 1 ELSE 0 END').run(sort === 'miss' ? -1 : sort)
  s.db.prepare('UPDATE draws SET miss_weight = ?').run(sort === 'miss' ? 1 : 0)
}

// Up to five prizes share six slots and leave at least one free for a miss. Six prizes fill the
// wheel and a seventh makes it grow, so from six on there is no slot to miss on.
describe('the wheel the server answers against', () => {
  it.each([
    [0, [], 6],
    [1, [1], 6],
    [2, [1, 2], 6],
    [3, [1, 2, 4], 6],
    [4, [1, 2, 4, 5], 6],
    [5, [1, 2, 3, 4, 5], 6],
    [6, [0, 1, 2, 3, 4, 5], 6],
    [7, [0, 1, 2, 3, 4, 5, 6], 7],
  ])('%i prizes sit at %j of %i slots', (n, at, size) => {
    expect(wheelIndexes(n)).toEqual({ prizes: at, size })
  })

  it('picks by weight, skipping weightless entries', () => {
    // With weights 3, 0 and 7 the numbers 0 to 2 fall on index 0 and 3 to 9 on index 2. Index 1
    // has no range of its own and cannot come up.
    expect([0, 2, 3, 9].map((r) => pickWeighted([3, 0, 7], r))).toEqual([0, 0, 2, 2])
    expect(pickWeighted([0, 0], 0)).toBe(-1)
  })
})

describe('draw calls', () => {
  it('draw/index answers the prizes in wheel order and the rules, without a login', async () => {
    const { body } = await s.call<{ code: string; prize_list: Prize[]; draw: { id: number; description: string }[] }>('/shop_api/draw/index', {}, 'POST')
    expect(body.code).toBe('success')
    expect(body.prize_list.map((p) => p.name)).toEqual(['10积分', '50积分', '满100减10券', '200积分'])
    expect(body.draw[0]).toMatchObject({ id: drawId, description: expect.stringContaining('每天可抽奖3次') })
  })

  it('a points prize is credited and logged, and the reply names its wheel slot', async () => {
    only(1)
    const before = me.points()
    const r = await spin()
    // Sort 1 is the second of four prizes, which sit at slots 1, 2, 4 and 5, so the reply says id
    // 2.
    expect(r).toMatchObject({ code: 'success', chance: 3, left: 2, prize: { id: 2, name: '50积分' } })
    expect(me.points()).toBe(before + 50)
    expect(s.db.prepare('SELECT points, reason, detail FROM points_log WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(me.id)).toEqual({
      points: 50,
      reason: '抽奖奖励',
      detail: '幸运大转盘：50积分',
    })
  })

  it('a coupon prize lands in the member’s coupons once; then it is no longer drawn for them', async () => {
    const other = buyer(s, otherPhone)
    only(2)
    s.db.prepare('UPDATE draws SET miss_weight = 1').run()
    // The first spin hits the coupon in 1000000 of 1000001 cases. Once it is held its weight
    // counts as 0, so the second spin has nothing but the miss left.
    s.db.prepare('UPDATE draw_prizes SET weight = 1000000 WHERE sort = 2').run()
    const first = await spin(other)
    // The third of four prizes sits at slot 4.
    expect(first.prize).toMatchObject({ id: 4, name: '满100减10券' })
    const held = await other.call<{ valid: { deduct_num: string; full_num: string }[] }>('/shop_api/BonusCard/member_bonus_card', {}, 'GET')
    expect(held.valid.some((c) => c.deduct_num === '10' && c.full_num === '100')).toBe(true)
    expect((await spin(other)).prize).toMatchObject({ id: 0, name: '谢谢参与', type: 0 })
  })

  // All ten requests are sent before any reply is awaited. The three that succeed must see
  // different remainders, 2, 1 and 0, which fails if two of them counted the same earlier draws.
  it('10 simultaneous draws with 3 chances left make 3 draws; then "抽奖次数已经用完" with chance 0', async () => {
    only('miss')
    const replies = await Promise.all(Array.from({ length: 10 }, () => spin()))
    const drawn = replies.filter((r) => r.code === 'success' && r.chance > 0)
    expect(drawn.map((r) => r.left).sort()).toEqual([0, 1, 2])
    // A refusal for lack of chances is still a success reply, so chance 0 is what tells it apart
    // from a draw.
    expect(replies.filter((r) => r.chance === 0)).toHaveLength(7)
    expect(replies.find((r) => r.chance === 0)).toMatchObject({ code: 'success', msg: '抽奖次数已经用完' })
    expect(s.db.prepare('SELECT count(*) n FROM draw_records WHERE member_id = ?').get(me.id)).toEqual({ n: 3 })
  })

  it('yesterday’s draws do not count against today', async () => {
    only('miss')
    // An old day under the same draw and member: if the count ignored the day, chance would be 2.
    s.db.prepare("INSERT INTO draw_records (draw_id, member_id, name, day) VALUES (?, ?, '谢谢参与', '2000-01-01')").run(drawId, me.id)
    expect(await spin()).toMatchObject({ chance: 3 })
  })

  it('a prize out of stock is not drawn', async () => {
    only(3)
    // With the one weighted prize gone and the miss weight at 0, the total is 0. The wheel has a
    // free slot, so this ends as a miss and not as an error.
    s.db.prepare('UPDATE draw_prizes SET stock = 0 WHERE sort = 3').run()
    expect((await spin()).prize).toMatchObject({ name: '谢谢参与' })
    // Puts the stock back for the cases that follow.
    s.db.prepare('UPDATE draw_prizes SET stock = 50 WHERE sort = 3').run()
  })

  it('a wheel of prizes only never misses; with nothing left to win it refuses and spends no draw', async () => {
    // Three more prizes make seven, which fill all seven slots. The huge miss weight set below
    // must then be ignored, and sort 6 comes out at slot 6.
    const add = s.db.prepare('INSERT INTO draw_prizes (draw_id, sort, name, kind, points, weight) VALUES (?, ?, ?, 1, 5, 0)')
    const extra = [4, 5, 6].map((sort) => Number(add.run(drawId, sort, `${sort}号积分`).lastInsertRowid))
    try {
      s.db.prepare('UPDATE draws SET miss_weight = 1000000').run()
      s.db.prepare('UPDATE draw_prizes SET weight = CASE WHEN sort = 6 THEN 1 ELSE 0 END').run()
      expect((await spin()).prize).toMatchObject({ id: 6, name: '6号积分' })
      s.db.prepare('UPDATE draw_prizes SET weight = 0').run()
      expect(await spin()).toMatchObject({ code: 'error', msg: '奖品已被抽完，请下次再来' })
      // The one record is from the winning spin; the refused spin must not add another.
      expect(s.db.prepare('SELECT count(*) n FROM draw_records WHERE member_id = ?').get(me.id)).toEqual({ n: 1 })
    } finally {
      // The winning spin's record holds the id of a prize deleted next, so the records go first.
      s.db.prepare('DELETE FROM draw_records').run()
      s.db.prepare(`DELETE FROM draw_prizes WHERE id IN (${extra.join(',')})`).run()
    }
  })

  it.each([
    ['no login', { draw_id: '1', authcode: 'x' }, 'no_login'],
    ['an unknown draw', { draw_id: '999' }, 'error'],
    ['no draw id', {}, 'error'],
  ])('refuses %s', async (_, params, code) => {
    // Params are spread last, so the first row replaces the valid login with 'x'.
    const { body } = await s.call('/shop_api/draw/draw', { authcode: me.authcode, ...params }, 'POST')
    expect(body.code).toBe(code)
  })
})
