/*
 * Shows the running lucky draw and carries out single draws from it. A draw counts the member's
 * records of the day, gives prizes they can't receive a weight of 0, picks by weight, books the
 * prize and writes a new record. That record is what the next count reads, so a miss uses up a
 * chance just as a prize does.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { chinaDay, MISS_NAME, pickWeighted, wheelIndexes } from '../lib/draw'
import { now } from '../lib/orders'
import { int, readFields } from '../lib/fields'
import { api, fail, memberApi, ok } from '../lib/reply'

// /shop_api/draw/*: the running lucky draw and drawing from it. The server alone picks the prize.

export const NO_CHANCE_MSG = '抽奖次数已经用完'

interface DrawRow {
  id: number
  title: string
  description: string
  daily_chances: number
  /**
   * Weight of drawing nothing, on the same scale as the prizes' weights.
   */
  miss_weight: number
}

interface PrizeRow {
  id: number
  name: string
  /**
   * 1 credits points; 2 needs a coupon that the member can still claim.
   */
  kind: number
  points: number
  coupon_id: number | null
  weight: number
  /**
   * 0 means used up. A negative value means no limit, because only 0 makes a prize unavailable and
   * only a value above 0 is counted down.
   */
  stock: number
}

export default async function (app: FastifyInstance, { db }: Deps) {
  // start_at is included and end_at is not. When several draws run at once, the one with the
  // lowest id is shown.
  const running = db.prepare('SELECT id, title, description, daily_chances, miss_weight FROM draws WHERE start_at <= ? AND end_at > ? ORDER BY id LIMIT 1')
  const drawById = db.prepare('SELECT id, title, description, daily_chances, miss_weight FROM draws WHERE id = ? AND start_at <= ? AND end_at > ?')
  const prizesOf = db.prepare('SELECT id, name, kind, points, coupon_id, weight, stock FROM draw_prizes WHERE draw_id = ? ORDER BY sort, id')
  const usedToday = db.prepare('SELECT count(*) AS n FROM draw_records WHERE draw_id = ? AND member_id = ? AND day = ?')
  const record = db.prepare('INSERT INTO draw_records (draw_id, member_id, prize_id, name, day) VALUES (?, ?, ?, ?, ?)')
  const takeStock = db.prepare('UPDATE draw_prizes SET stock = stock - 1 WHERE id = ? AND stock > 0')
  const creditPoints = db.prepare('UPDATE members SET points = points + ? WHERE id = ?')
  const pointsLog = db.prepare('INSERT INTO points_log (member_id, points, reason, detail) VALUES (?, ?, ?, ?)')
  const holdsCoupon = db.prepare('SELECT 1 FROM member_coupons WHERE coupon_id = ? AND member_id = ?')
  const couponLeft = db.prepare('SELECT 1 FROM coupons WHERE id = ? AND claimed < total AND end_at > ?')
  const claimCoupon = db.prepare('UPDATE coupons SET claimed = claimed + 1 WHERE id = ? AND claimed < total')
  const giveCoupon = db.prepare('INSERT INTO member_coupons (coupon_id, member_id) VALUES (?, ?)')

  api(app, '/shop_api/draw/index', () => {
    const t = now()
    const d = running.get(t, t) as DrawRow | undefined
    if (!d) return fail('暂无抽奖活动', 'error', { prize_list: [], draw: [] })
    const prizes = prizesOf.all(d.id) as PrizeRow[]
    return ok({
      prize_list: prizes.map((p) => ({ id: p.id, name: p.name, type: p.kind })),
      draw: [{ id: d.id, title: d.title, description: d.description, chance_per_day: d.daily_chances }],
    })
  })

  /** Whether this member can still receive the prize: stock left, and a coupon they do not hold yet. */
  const available = (p: PrizeRow, memberId: number, t: number) =>
    p.stock !== 0 && (p.kind !== 2 || (p.coupon_id !== null && !holdsCoupon.get(p.coupon_id, memberId) && !!couponLeft.get(p.coupon_id, t)))

  // Counting today's draws, choosing and crediting run in one transaction, so simultaneous taps
  // never spend more draws than the member has.
  const drawOnce = db.transaction((memberId: number, d: DrawRow) => {
    const t = now()
    const day = chinaDay(t)
    // With 3 daily chances and one record today, before is 2, and the reply carries chance 2 and
    // left 1.
    const before = d.daily_chances - (usedToday.get(d.id, memberId, day) as { n: number }).n
    if (before <= 0) return ok({ msg: NO_CHANCE_MSG, chance: 0, left: 0, prize: null })

    const prizes = prizesOf.all(d.id) as PrizeRow[]
    // wheel.prizes turns a prize's place in the list into the id the reply carries, which is not
    // its database id; a miss answers with id 0.
    const wheel = wheelIndexes(prizes.length)
    // Unavailable prizes stay in the list with weight 0, so an index into the weights still fits
    // prizes.
    const open = prizes.map((p) => (available(p, memberId, t) ? p.weight : 0))
    // A miss needs a "谢谢参与" slot to stop on; a wheel of prizes only always gives one.
    const hasMissSlot = wheel.size > prizes.length
    // The last entry stands for a miss. Prizes weighing 10, 0 and 30 with a miss weight of 60 give
    // a total of 100; randomInt then returns 0 to 99, and hit 3, equal to prizes.length, is a
    // miss.
    const weights = [...open, hasMissSlot ? Math.max(0, d.miss_weight) : 0]
    const total = weights.reduce((a, b) => a + b, 0)
    // Leaving here writes no record, so the member keeps the chance.
    if (total === 0 && !hasMissSlot) return fail('奖品已被抽完，请下次再来')
    // randomInt throws for a range of 0, so a total of 0 is handled apart: with a miss slot on the
    // wheel it is a certain miss.
    const hit = total > 0 ? pickWeighted(weights, randomInt(total)) : prizes.length
    const won = hit >= 0 && hit < prizes.length ? prizes[hit] : null

    if (won) {
      if (won.stock > 0) takeStock.run(won.id)
      if (won.kind === 1) {
        creditPoints.run(won.points, memberId)
        pointsLog.run(memberId, won.points, '抽奖奖励', `${d.title}：${won.name}`)
      } else if (won.coupon_id !== null) {
        // available() tested the coupon in this same transaction, so the claimed count and the
        // member's coupon rise together.
        claimCoupon.run(won.coupon_id)
        giveCoupon.run(won.coupon_id, memberId)
      }
    }
    // The name is stored beside the id, so the record stays readable after a prize is renamed. A
    // miss has a null id.
    record.run(d.id, memberId, won?.id ?? null, won?.name ?? MISS_NAME, day)
    return ok({
      // Draws the member had when asking: never 0 for a draw that took place.
      chance: before,
      left: before - 1,
      prize: won ? { id: wheel.prizes[hit], name: won.name, type: won.kind } : { id: 0, name: MISS_NAME, type: 0 },
    })
  })

  memberApi(app, db, '/shop_api/draw/draw', (m, p) => {
    const f = readFields(p, { draw_id: int({ min: 1 }) })
    const t = now()
    // The time window is checked again here, so a draw that ended while the member had it open is
    // refused.
    const d = f.ok ? (drawById.get(f.draw_id, t, t) as DrawRow | undefined) : undefined
    if (!d) return fail('抽奖活动不存在或已结束')
    return drawOnce(m.id, d)
  })
}
