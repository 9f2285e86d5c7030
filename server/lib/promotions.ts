import type { Database } from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import type { CartLine } from './cart'
import { deliverPaidCourses } from './courses'
import { returnStock } from './orders'
import { GroupClosed } from './payment-errors'
import { prepared } from './prepared'

// The lifecycles of bargains and groups that checkout and payment move on: a bargain's order is
// tied to its bargain when created and marks it paid when settled; a paid "kt" order opens a group
// and a paid "ct" order takes one of its places.

export const now = () => Math.floor(Date.now() / 1000)

/** Fewest and most cuts a new bargain takes to reach its floor. */
export const CUTS_MIN = 5
export const CUTS_MAX = 10

export const drawCuts = () => randomInt(CUTS_MIN, CUTS_MAX + 1)

/**
 * The next cut in fen: the rest of the way when it is the last cut, otherwise a random share around
 * the average that leaves at least one fen for every cut still to come.
 */
export function cutAmount(remainingFen: number, cutsLeft: number, rand: (lo: number, hi: number) => number = (lo, hi) => randomInt(lo, hi + 1)): number {
  if (remainingFen <= 0) return 0
  if (cutsLeft <= 1) return remainingFen
  const avg = remainingFen / cutsLeft
  const hi = Math.min(Math.floor(avg * 1.5), remainingFen - (cutsLeft - 1))
  if (hi < 1) return Math.min(1, remainingFen)
  const lo = Math.min(Math.max(1, Math.floor(avg * 0.5)), hi)
  return Math.max(1, Math.min(hi, rand(lo, hi)))
}

export interface KanjiaRow {
  id: number
  member_id: number
  goods_id: number
  sid: number
  top_price_fen: number
  low_price_fen: number
  cur_price_fen: number
  status: number
  add_order: number
  order_id: number
  created_at: number
  end_at: number
  cuts_total: number
}

export const kanjiaRow = (db: Database, id: number) => prepared(db, 'SELECT * FROM kanjia WHERE id = ?').get(id) as KanjiaRow | undefined

/** An order counts for its bargain unless it was cancelled: then the owner may order again. */
export function liveOrder(db: Database, k: KanjiaRow): boolean {
  if (!k.add_order) return false
  const o = prepared(db, 'SELECT status FROM orders WHERE id = ?').get(k.order_id) as { status: number } | undefined
  return !!o && o.status !== 5
}

export type KanjiaStatus = 'kj_ing' | 'success' | 'fail'

/** At the floor: success; out of time, ordered or paid before that: fail; else running. */
export function kanjiaStatus(k: KanjiaRow, ordered: boolean, at = now()): KanjiaStatus {
  if (k.cur_price_fen <= k.low_price_fen) return 'success'
  if (at >= k.end_at || ordered || k.status === 1) return 'fail'
  return 'kj_ing'
}

export interface GroupRow {
  id: number
  goods_id: number
  leader_id: number
  tuan_num: number
  pay_num: number
  status: 'pt_ing' | 'success' | 'fail'
  created_at: number
  end_at: number
}

/** Groups whose time ran out with places left have failed. */
export function expireGroups(db: Database, at = now()) {
  const ended = prepared(db, "SELECT id FROM pintuan_groups WHERE status = 'pt_ing' AND end_at <= ?").all(at) as { id: number }[]
  if (ended.length === 0) return
  db.transaction(() => {
    for (const g of ended) {
      if (prepared(db, "UPDATE pintuan_groups SET status = 'fail' WHERE id = ? AND status = 'pt_ing'").run(g.id).changes === 1) closeWaiting(db, g.id, at)
    }
  })()
}

/** Join orders still unpaid when their group formed or failed can never be paid: they are closed. */
function closeWaiting(db: Database, groupId: number, at: number) {
  const waiting = prepared(db, 'SELECT id FROM orders WHERE group_order_id = ? AND status = 3').all(groupId) as { id: number }[]
  for (const o of waiting) {
    if (prepared(db, 'UPDATE orders SET status = 5, cancelled_at = ? WHERE id = ? AND status = 3').run(at, o.id).changes === 1) returnStock(db, o.id)
  }
}

export function groupRow(db: Database, id: number, at = now()): GroupRow | undefined {
  expireGroups(db, at)
  return prepared(db, 'SELECT * FROM pintuan_groups WHERE id = ?').get(id) as GroupRow | undefined
}

/** The member already has a paid place in the group (the opener included). */
export const inGroup = (db: Database, groupId: number, memberId: number) =>
  prepared(db, 'SELECT 1 FROM orders WHERE group_order_id = ? AND member_id = ? AND paid_at IS NOT NULL LIMIT 1').get(groupId, memberId) !== undefined

/** Why the member cannot join the group now, or null. */
export function joinRefusal(db: Database, g: GroupRow | undefined, memberId: number): string | null {
  if (!g) return '拼团不存在'
  if (g.status === 'fail') return '该团已结束，请参加其他拼团'
  if (g.status === 'success' || g.pay_num >= g.tuan_num) return '该团已满员，请参加其他拼团'
  if (g.leader_id === memberId || inGroup(db, g.id, memberId)) return '您已参加该团'
  return null
}

function extraOf(line: Pick<CartLine, 'extra'>): Record<string, unknown> {
  try {
    const v = JSON.parse(line.extra || '{}') as unknown
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export const kanjiaIdOf = (line: Pick<CartLine, 'extra'>) => Number(extraOf(line).kj_id) || 0
export const groupIdOf = (line: Pick<CartLine, 'extra'>) => Number(extraOf(line).pt_id) || 0

/**
 * Inside the order transaction, once the order of these rows is written: ties a bargain's order to
 * the bargain and a join order to its group. Returns why the order may not be made, or null.
 */
export function orderCreated(db: Database, memberId: number, orderId: number, lines: CartLine[], at = now()): string | null {
  for (const l of lines) {
    const kjId = kanjiaIdOf(l)
    if (kjId) {
      const k = kanjiaRow(db, kjId)
      if (!k || k.member_id !== memberId) return '砍价不存在'
      if (k.status === 1 || liveOrder(db, k)) return '该砍价已下单，请到订单中付款'
      if (l.number !== 1) return '砍价商品每次限购1件'
      prepared(db, 'UPDATE kanjia SET add_order = 1, order_id = ? WHERE id = ?').run(orderId, k.id)
    }
    if (l.buy_type === 4) {
      const g = groupRow(db, groupIdOf(l), at)
      const refusal = joinRefusal(db, g, memberId)
      if (refusal) return refusal
      if (g!.goods_id !== l.goods_id) return '拼团商品不一致'
      prepared(db, 'UPDATE orders SET group_order_id = ? WHERE id = ?').run(g!.id, orderId)
    }
  }
  return null
}

interface PaidOrder {
  id: number
  member_id: number
  buy_type: number
  goods_type: number
  group_order_id: number
}

/**
 * Inside the payment transaction, once the orders are marked paid: the bargain is paid, an opener's
 * order opens its group, a join order takes a place (the last place forms the group). Throws
 * GroupClosed when a join order has no place left, so the whole payment is rolled back. A course
 * order is delivered with its payment.
 */
export function ordersPaid(db: Database, orderIds: number[], at = now()) {
  if (orderIds.length === 0) return
  const marks = orderIds.map(() => '?').join(',')
  db.prepare(`UPDATE kanjia SET status = 1 WHERE add_order = 1 AND order_id IN (${marks})`).run(...orderIds)
  const orders = db.prepare(`SELECT id, member_id, buy_type, goods_type, group_order_id FROM orders WHERE id IN (${marks})`).all(...orderIds) as PaidOrder[]
  for (const o of orders) {
    if (o.buy_type === 3) openGroup(db, o, at)
    else if (o.buy_type === 4) joinGroup(db, o, at)
  }
  deliverPaidCourses(db, orderIds, at)
}

function openGroup(db: Database, o: PaidOrder, at: number) {
  const g = prepared(
    db,
    'SELECT g.id, g.pt_tuan_num, g.pt_hours FROM order_goods og JOIN goods g ON g.id = og.goods_id WHERE og.order_id = ? ORDER BY og.id LIMIT 1',
  ).get(o.id) as { id: number; pt_tuan_num: number; pt_hours: number } | undefined
  if (!g) return
  const size = Math.max(1, g.pt_tuan_num)
  prepared(
    db,
    `INSERT OR IGNORE INTO pintuan_groups (id, goods_id, leader_id, tuan_num, pay_num, status, created_at, end_at) VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
  ).run(o.id, g.id, o.member_id, size, size <= 1 ? 'success' : 'pt_ing', at, at + Math.max(1, g.pt_hours) * 3600)
  prepared(db, 'UPDATE orders SET group_order_id = id WHERE id = ?').run(o.id)
}

function joinGroup(db: Database, o: PaidOrder, at: number) {
  expireGroups(db, at)
  const g = prepared(db, 'SELECT * FROM pintuan_groups WHERE id = ?').get(o.group_order_id) as GroupRow | undefined
  // The order itself is already marked paid here: look for another paid place of the member.
  const twice = prepared(db, 'SELECT 1 FROM orders WHERE group_order_id = ? AND member_id = ? AND paid_at IS NOT NULL AND id <> ? LIMIT 1').get(
    o.group_order_id,
    o.member_id,
    o.id,
  )
  if (!g || twice || g.leader_id === o.member_id) throw new GroupClosed(g ? '您已参加该团' : '拼团不存在')
  const took = prepared(
    db,
    `UPDATE pintuan_groups SET pay_num = pay_num + 1, status = CASE WHEN pay_num + 1 >= tuan_num THEN 'success' ELSE 'pt_ing' END
       WHERE id = ? AND status = 'pt_ing' AND pay_num < tuan_num AND end_at > ?`,
  ).run(g.id, at)
  if (took.changes !== 1) throw new GroupClosed(g.status === 'fail' ? '该团已结束，请参加其他拼团' : '该团已满员，请参加其他拼团')
  if ((prepared(db, 'SELECT status FROM pintuan_groups WHERE id = ?').get(g.id) as GroupRow).status === 'success') closeWaiting(db, g.id, at)
}
