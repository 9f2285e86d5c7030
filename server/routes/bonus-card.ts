/*
 * Lists a shop's coupons, hands out copies, and shows or removes a member's copies. Stock lives in
 * the coupons table as claimed against total, while each copy is a member_coupons row pointing at
 * its coupon. Claiming touches both tables and so runs as one transaction. Removing only marks the
 * copy as deleted and leaves the claimed count alone.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { ticketDate } from '../lib/draw'
import { now } from '../lib/orders'
import { int, readFields } from '../lib/fields'
import { api, fail, memberApi, ok } from '../lib/reply'
import { shortYuan } from './goods'

// /shop_api/BonusCard/*: a shop's coupon offers, claiming one, the member's coupons and removing one.

interface OfferRow {
  id: number
  title: string
  deduct_fen: number
  min_amount_fen: number
  start_at: number
  end_at: number
}

interface HeldRow {
  mbc_id: number
  shop_name: string
  title: string
  deduct_fen: number
  min_amount_fen: number
  start_at: number
  end_at: number
  used: number
}

/**
 * Shared by offers and held coupons, so both show dates and amounts in the same form.
 */
const amounts = (r: { deduct_fen: number; min_amount_fen: number; start_at: number; end_at: number }) => ({
  start_time: ticketDate(r.start_at),
  end_time: ticketDate(r.end_at),
  deduct_num: shortYuan(r.deduct_fen),
  full_num: shortYuan(r.min_amount_fen),
})

export default async function (app: FastifyInstance, { db }: Deps) {
  // The start is inclusive and the end exclusive: a coupon with end_at 1000 is offered at 999 and
  // gone at 1000. The claim below applies the same limits.
  const offers = db.prepare(
    `SELECT id, title, deduct_fen, min_amount_fen, start_at, end_at FROM coupons
     WHERE shop_id = ? AND start_at <= ? AND end_at > ? AND claimed < total ORDER BY deduct_fen, id`,
  )
  const offerById = db.prepare('SELECT id, start_at, end_at FROM coupons WHERE id = ?')
  // Does not look at the deleted flag, so a member who removed a coupon still counts as having
  // claimed it and cannot take it again.
  const held = db.prepare('SELECT id FROM member_coupons WHERE coupon_id = ? AND member_id = ?')
  // The stock test is part of the update: with claimed 99 of 100 it changes one row, with 100 of
  // 100 none, and the claim reads that count to learn whether a copy was left.
  const take = db.prepare('UPDATE coupons SET claimed = claimed + 1 WHERE id = ? AND claimed < total')
  const give = db.prepare('INSERT INTO member_coupons (coupon_id, member_id) VALUES (?, ?)')
  const mine = db.prepare(
    `SELECT mc.id AS mbc_id, s.name AS shop_name, c.title, c.deduct_fen, c.min_amount_fen, c.start_at, c.end_at, mc.used
     FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id JOIN shops s ON s.id = c.shop_id
     WHERE mc.member_id = ? AND mc.deleted = 0 ORDER BY mc.id DESC`,
  )
  const remove = db.prepare('UPDATE member_coupons SET deleted = 1 WHERE id = ? AND member_id = ? AND deleted = 0')

  api(app, '/shop_api/BonusCard/shop_enabled_bonus_card', (p) => {
    const f = readFields(p, { shop_id: int({ min: 1 }) })
    if (!f.ok) return fail('店铺不存在', 'error', { bonus_card: [] })
    const t = now()
    return ok({ bonus_card: (offers.all(f.shop_id, t, t) as OfferRow[]).map((r) => ({ id: r.id, title: r.title, ...amounts(r) })) })
  })

  // One copy per member and offer, and never more copies than the offer's stock: the check and
  // both writes run in one transaction.
  const claim = db.transaction((memberId: number, id: number) => {
    const offer = offerById.get(id) as { start_at: number; end_at: number } | undefined
    const t = now()
    if (!offer || offer.end_at <= t) return fail('优惠券不存在或已过期')
    if (offer.start_at > t) return fail('优惠券尚未开始领取')
    if (held.get(id, memberId)) return fail('您已经领取过该优惠券了')
    if (take.run(id).changes !== 1) return fail('优惠券已被领完')
    give.run(id, memberId)
    return ok({ msg: '领取成功' })
  })

  memberApi(app, db, '/shop_api/BonusCard/get_bonus_card', (m, p) => {
    const f = readFields(p, { id: int({ min: 1 }) }, '优惠券不存在或已过期')
    return f.ok ? claim(m.id, f.id) : f.reply
  })

  memberApi(app, db, '/shop_api/BonusCard/member_bonus_card', (m) => {
    const t = now()
    const rows = mine.all(m.id) as HeldRow[]
    const row = (r: HeldRow) => ({ mbc_id: r.mbc_id, shop_name: r.shop_name, title: r.title, ...amounts(r) })
    // A used coupon and an expired one both land in the invalid list, so each row appears in
    // exactly one of the two, newest first.
    const usable = (r: HeldRow) => r.used === 0 && r.end_at > t
    return ok({ valid: rows.filter(usable).map(row), invalid: rows.filter((r) => !usable(r)).map(row) })
  })

  memberApi(app, db, '/shop_api/BonusCard/del_bonus_card', (m, p) => {
    const f = readFields(p, { id: int({ min: 1 }) })
    // A coupon of another member, an unknown id and one already removed all change no row and get
    // the same answer.
    if (!f.ok || remove.run(f.id, m.id).changes !== 1) return fail('优惠券不存在')
    return ok({ msg: '删除成功' })
  })
}
