import type { Database } from 'better-sqlite3'
import { prepared } from './prepared'

// Who may see a course's paid content: a member holding a paid course order for it that was not
// cancelled, deleted or refunded.
const NOT_HELD = '(3, 5, -1, 11)'

/** True when the member bought the course goods and still holds it. */
export function ownsCourse(db: Database, memberId: number, goodsId: number): boolean {
  return !!prepared(
    db,
    `SELECT 1 FROM orders o JOIN order_goods og ON og.order_id = o.id
       WHERE o.member_id = ? AND og.goods_id = ? AND o.goods_kecheng <> 0 AND o.status NOT IN ${NOT_HELD} LIMIT 1`,
  ).get(memberId, goodsId)
}

/** The member's course order, when it is theirs and still held. */
export function heldCourseOrder(db: Database, memberId: number, orderId: number) {
  return prepared(
    db,
    `SELECT o.id, o.goods_kecheng, og.goods_id, og.name FROM orders o JOIN order_goods og ON og.order_id = o.id
       WHERE o.id = ? AND o.member_id = ? AND o.goods_kecheng <> 0 AND o.status NOT IN ${NOT_HELD} ORDER BY og.id LIMIT 1`,
  ).get(orderId, memberId) as { id: number; goods_kecheng: number; goods_id: number; name: string } | undefined
}

/** A JSON array of texts from a column; [] for anything else. */
export function textList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/**
 * A course needs no shipping: once paid, its order is delivered and taken at once, and so reads
 * "已完成" in the shared order states.
 */
export function deliverPaidCourses(db: Database, orderIds: number[], at: number) {
  if (orderIds.length === 0) return
  db.prepare(
    `UPDATE orders SET status = 7, shipped_at = COALESCE(shipped_at, @at), received_at = COALESCE(received_at, @at)
     WHERE id IN (${orderIds.map((_, i) => `@o${i}`).join(',')}) AND goods_kecheng <> 0 AND status = 1`,
  ).run({ at, ...Object.fromEntries(orderIds.map((id, i) => [`o${i}`, id])) })
}
