/*
 * Checks coupon offers, claiming, the member's own coupon lists and their use at checkout. The
 * tests share one server with two members and create their own offers through offer(), then act
 * through the endpoints and look at the tables directly where a reply doesn't show enough. Claims
 * pile up from test to test, so order matters where a member's holdings are counted or compared.
 * Only the last test starts a server of its own.
 */
import { describe, expect, it } from 'vitest'
import { issueLoginCode } from '../lib/auth'
import { bestCoupon } from '../lib/checkout'
import { buyer } from '../test/buyer'
import { testServer } from '../test/helpers'
import { serverWithMembers } from '../test/route-server'

const { s, me, other } = serverWithMembers()

type Offer = { id: number; title: string; start_time: string; end_time: string; deduct_num: string; full_num: string }
type Held = { mbc_id: number; shop_name: string; deduct_num: string; full_num: string; start_time: string; end_time: string }

const now = () => Math.floor(Date.now() / 1000)
/** A fresh offer of shop 4 with the given stock, running now. */
function offer(total = 100, extra: { start?: number; end?: number } = {}) {
  // The discount is 1500 fen and the minimum order 12000 fen, which the replies show as 15 and
  // 120. By default the offer began a minute ago and ends in a day, so it can be claimed at once.
  return Number(
    s.db
      .prepare('INSERT INTO coupons (shop_id, title, deduct_fen, min_amount_fen, total, claimed, start_at, end_at) VALUES (4, ?, 1500, 12000, ?, 0, ?, ?)')
      .run('测试满减券', total, extra.start ?? now() - 60, extra.end ?? now() + 86400).lastInsertRowid,
  )
}
const claim = (id: number, who = me) => who.call('/shop_api/BonusCard/get_bonus_card', { id }, 'GET')
const mine = (who = me) => who.call<{ valid: Held[]; invalid: Held[] }>('/shop_api/BonusCard/member_bonus_card', {}, 'GET')
/**
 * Reads the offer's own counter, to be compared with the number of successful claims.
 */
const claimedOf = (id: number) => (s.db.prepare('SELECT claimed FROM coupons WHERE id = ?').get(id) as { claimed: number }).claimed

describe('coupon offers of a shop', () => {
  it('lists the running offers with stock, in yuan and dates, without a login', async () => {
    const id = offer()
    const gone = offer(1)
    // Raising claimed to total makes the offer sold out without a claim.
    s.db.prepare('UPDATE coupons SET claimed = total WHERE id = ?').run(gone)
    const later = offer(10, { start: now() + 3600 })
    const { body } = await s.call<{ code: string; bonus_card: Offer[] }>('/shop_api/BonusCard/shop_enabled_bonus_card', { shop_id: 4 })
    const ids = body.bonus_card.map((o) => o.id)
    expect(ids).toContain(id)
    expect(ids).not.toContain(gone)
    expect(ids).not.toContain(later)
    expect(body.bonus_card.find((o) => o.id === id)).toMatchObject({
      title: '测试满减券',
      deduct_num: '15',
      full_num: '120',
      start_time: expect.stringMatching(/^\d{4}\.\d{2}\.\d{2}$/),
    })
  })

  // A refused shop still gets an empty bonus_card list next to the error.
  it.each([
    ['', '店铺不存在'],
    ['x', '店铺不存在'],
  ])('refuses shop_id %j', async (shopId, msg) => {
    const { body } = await s.call('/shop_api/BonusCard/shop_enabled_bonus_card', { shop_id: shopId })
    expect(body).toMatchObject({ code: 'error', msg, bonus_card: [] })
  })
})

describe('claiming a coupon', () => {
  it('gives one copy, then refuses the second claim with a clear message', async () => {
    const id = offer()
    expect(await claim(id)).toMatchObject({ code: 'success' })
    expect(await claim(id)).toMatchObject({ code: 'error', msg: '您已经领取过该优惠券了' })
    expect(claimedOf(id)).toBe(1)
    // Counts every usable 15-yuan coupon of this shop that the member holds, so it relies on no
    // earlier test having claimed one for the same member.
    expect((await mine()).valid.filter((c) => c.shop_name === '金陵鲜果园' && c.deduct_num === '15')).toHaveLength(1)
  })

  // The offers are made by functions because the table is built while tests are collected, before
  // any test runs; each call creates its offer inside its own test.
  it.each([
    ['an offer that ended', () => offer(10, { start: now() - 7200, end: now() - 60 }), '优惠券不存在或已过期'],
    ['an offer not started', () => offer(10, { start: now() + 3600 }), '优惠券尚未开始领取'],
    ['an unknown offer', () => 999999, '优惠券不存在或已过期'],
  ])('refuses %s', async (_, make, msg) => {
    expect(await claim(make())).toMatchObject({ code: 'error', msg })
  })

  it('answers no_login without a live login code', async () => {
    const { body } = await s.call('/shop_api/BonusCard/get_bonus_card', { id: offer(), authcode: 'nope' })
    expect(body.code).toBe('no_login')
  })

  it('20 simultaneous claims of one offer by one member give one coupon', async () => {
    const id = offer()
    // All claims are sent before any reply is awaited. One success, a counter of 1 and a single
    // member_coupons row together show that the losing claims left nothing behind.
    const replies = await Promise.all(Array.from({ length: 20 }, () => claim(id, other)))
    expect(replies.filter((r) => r.code === 'success')).toHaveLength(1)
    expect(claimedOf(id)).toBe(1)
    expect(s.db.prepare('SELECT count(*) n FROM member_coupons WHERE coupon_id = ?').get(id)).toEqual({ n: 1 })
  })

  it('30 members claiming an offer with 10 left get 10 coupons, the rest "优惠券已被领完"', async () => {
    const id = offer(10)
    const ins = s.db.prepare("INSERT INTO members (nickname, avatar) VALUES (?, '')")
    // Each claim comes from a new member with their own login code, so the limit of one per member
    // can't cause a refusal and only the stock of 10 decides.
    const codes = Array.from({ length: 30 }, (_, i) => issueLoginCode(s.db, Number(ins.run(`会员${i}`).lastInsertRowid), 1))
    const replies = await Promise.all(codes.map((authcode) => s.call('/shop_api/BonusCard/get_bonus_card', { id, authcode }).then((r) => r.body)))
    expect(replies.filter((r) => r.code === 'success')).toHaveLength(10)
    // Comparing sets proves that the 20 refusals carry this one message and no other error slipped
    // in.
    expect(new Set(replies.filter((r) => r.code !== 'success').map((r) => r.msg))).toEqual(new Set(['优惠券已被领完']))
    expect(claimedOf(id)).toBe(10)
  })
})

describe('the member’s coupons', () => {
  it('sorts usable from expired or used, and deletes only the member’s own', async () => {
    const live = offer()
    // This offer has to be running while it is claimed, since an ended one is refused; its end is
    // moved into the past only afterwards.
    const ended = offer(10, { start: now() - 7200, end: now() + 3600 })
    await claim(live)
    await claim(ended)
    s.db.prepare('UPDATE coupons SET end_at = ? WHERE id = ?').run(now() - 1, ended)
    const used = offer()
    await claim(used)
    // Marks the coupon as spent directly, without placing an order.
    s.db.prepare('UPDATE member_coupons SET used = 1 WHERE coupon_id = ? AND member_id = ?').run(used, me.id)
    const idOf = (c: number) => (s.db.prepare('SELECT id FROM member_coupons WHERE coupon_id = ? AND member_id = ?').get(c, me.id) as { id: number }).id

    const lists = await mine()
    expect(lists.valid.map((c) => c.mbc_id)).toContain(idOf(live))
    // Uses arrayContaining because the member may hold other invalid coupons too.
    expect(lists.invalid.map((c) => c.mbc_id)).toEqual(expect.arrayContaining([idOf(ended), idOf(used)]))
    expect(lists.valid.map((c) => c.mbc_id)).not.toContain(idOf(ended))

    // Another member's attempt has to fail first, and the owner's deletion right after shows that
    // it removed nothing. The repeated deletion is then refused.
    expect(await other.call('/shop_api/BonusCard/del_bonus_card', { id: idOf(live) })).toMatchObject({ code: 'error', msg: '优惠券不存在' })
    expect(await me.call('/shop_api/BonusCard/del_bonus_card', { id: idOf(live) })).toMatchObject({ code: 'success' })
    expect(await me.call('/shop_api/BonusCard/del_bonus_card', { id: idOf(live) })).toMatchObject({ code: 'error' })
    expect((await mine()).valid.map((c) => c.mbc_id)).not.toContain(idOf(live))
    // A deleted copy still counts: the offer cannot be claimed again.
    expect(await claim(live)).toMatchObject({ code: 'error', msg: '您已经领取过该优惠券了' })
  })

  it('a deleted coupon is no longer applied at checkout', async () => {
    // Spends whatever this member still holds from earlier tests, so that the coupon claimed next
    // is the only candidate for bestCoupon.
    s.db.prepare('UPDATE member_coupons SET used = 1 WHERE member_id = ?').run(other.id)
    const id = offer()
    await claim(id, other)
    const mbc = (s.db.prepare('SELECT id FROM member_coupons WHERE coupon_id = ? AND member_id = ?').get(id, other.id) as { id: number }).id
    // An order of 50000 fen is well above the 12000 fen minimum, so only the deletion can explain
    // the null below.
    expect(bestCoupon(s.db, other.id, 4, 50000, now())?.member_coupon_id).toBe(mbc)
    await other.call('/shop_api/BonusCard/del_bonus_card', { id: mbc })
    expect(bestCoupon(s.db, other.id, 4, 50000, now())).toBeNull()
  })

  it('the demo member holds spent coupons under invalid', async () => {
    // Uses a fresh server so that the seeded coupons are seen as they were, untouched by the tests
    // above; finally closes it even when an expectation fails.
    const fresh = await testServer()
    try {
      const lists = await buyer(fresh).call<{ valid: Held[]; invalid: Held[] }>('/shop_api/BonusCard/member_bonus_card', {}, 'GET')
      expect(lists.valid.length).toBeGreaterThan(0)
      expect(lists.invalid.length).toBeGreaterThanOrEqual(2)
    } finally {
      await fresh.close()
    }
  })
})
