/*
 * Gives each shop that has an area two delivery options and two pick-up points, then creates three
 * coupons and hands them to the demo member. Shops and members must be seeded before it runs. All
 * amounts are in fen.
 */
import type { Database } from 'better-sqlite3'
import { DEMO_MEMBER_PHONE } from '../../settings'

/** Same-city delivery options and pick-up points of the local shops, and coupons the demo member holds. */
export function seedCheckout(db: Database) {
  const shops = db.prepare('SELECT id, name FROM shops WHERE area_id IS NOT NULL ORDER BY id').all() as { id: number; name: string }[]
  const transport = db.prepare('INSERT INTO local_transport_options (shop_id, label, yun_fee_fen, sort) VALUES (?, ?, ?, ?)')
  const took = db.prepare('INSERT INTO pickup_points (shop_id, label, sort) VALUES (?, ?, ?)')
  for (const s of shops) {
    transport.run(s.id, '同城配送（当日达）', 600, 0)
    transport.run(s.id, '同城配送（次日达）', 300, 1)
    took.run(s.id, `${s.name}门店自提`, 0)
    took.run(s.id, `${s.name}社区自提点`, 1)
  }

  // Seconds, not milliseconds. Coupon validity is relative to the moment of seeding, from 30 days
  // back to 365 days ahead.
  const now = Math.floor(Date.now() / 1000)
  const coupon = db.prepare(
    'INSERT INTO coupons (shop_id, title, deduct_fen, min_amount_fen, total, claimed, start_at, end_at) VALUES (?, ?, ?, ?, 100, 1, ?, ?)',
  )
  const member = db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBER_PHONE) as { id: number } | undefined
  const claim = db.prepare('INSERT INTO member_coupons (coupon_id, member_id) VALUES (?, ?)')
  // The amounts must agree with the title: 满300减30 is 3000 fen off from 30000.
  const offers: [shopId: number, title: string, deduct: number, min: number][] = [
    [1, '满300减30', 3000, 30000],
    [2, '满100减10', 1000, 10000],
    [5, '满1000减80', 8000, 100000],
  ]
  for (const [shopId, title, deduct, min] of offers) {
    const id = Number(coupon.run(shopId, title, deduct, min, now - 30 * 86400, now + 365 * 86400).lastInsertRowid)
    // Without the demo member the coupons still exist, just unheld.
    if (member) claim.run(id, member.id)
  }
}
