import type { Database } from 'better-sqlite3'

/** Seeded course orders as payment leaves them now: delivered and taken, and no same-city goods. */
export function seedCourseDelivery(db: Database) {
  db.prepare(
    `UPDATE orders SET status = 7, shipped_at = COALESCE(shipped_at, paid_at), received_at = COALESCE(received_at, paid_at)
     WHERE goods_kecheng <> 0 AND status = 1 AND paid_at IS NOT NULL`,
  ).run()
  db.prepare("UPDATE orders SET local_transport_type = '' WHERE goods_kecheng <> 0 AND local_transport_type = 'transport'").run()
}
