import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { Deps } from '../deps'
import type { Member } from '../lib/auth'
import { dayText, secondsOf } from '../lib/clock'
import { levelName } from '../lib/member-account'
import { yuan } from '../lib/money'
import { fail, memberApi, ok } from '../lib/reply'
import { asset } from '../lib/urls'
import { prepared } from '../lib/prepared'

// /shop_api/User/* (capital controller; user.ts holds the lower-case one): the user summary, the
// daily sign-in and the member's picture and name.

/** Points a daily sign-in adds. */
export const SIGN_POINTS = 10

/** Today as 'YYYY-MM-DD' on the mall's clock. */
export const today = (d = new Date()) => dayText(secondsOf(d))

/** The order shortcuts with the member's counts: status codes as the order lists use them. */
const SHORTCUTS: { name: string; icon: string; tab: string; statuses: number[] }[] = [
  { name: '待付款', icon: 'l1.png', tab: '3', statuses: [3] },
  { name: '待发货', icon: 'l2.png', tab: '1', statuses: [1] },
  { name: '待收货', icon: 'l3.png', tab: '4', statuses: [4] },
  { name: '待评价', icon: 'l4.png', tab: '6', statuses: [6] },
  // Open after-sales cases: asked, agreed, goods sent back.
  { name: '退换货', icon: 'l5.png', tab: 'after_sales', statuses: [8, 9, 10] },
]

function orderShortcuts(db: Database, memberId: number) {
  const rows = prepared(db, 'SELECT status, COUNT(*) AS n FROM orders WHERE member_id = ? GROUP BY status').all(memberId) as { status: number; n: number }[]
  const count = new Map(rows.map((r) => [r.status, r.n]))
  return SHORTCUTS.map((s) => ({
    name: s.name,
    icon: s.icon,
    url: `/pages/user/order_list/order_list?order_status=${s.tab}`,
    badge: s.statuses.reduce((sum, st) => sum + (count.get(st) ?? 0), 0),
  }))
}

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const signedToday = db.prepare('SELECT 1 FROM sign_ins WHERE member_id = ? AND day = ?')
  const pointsOf = db.prepare('SELECT points FROM members WHERE id = ?')

  const face = (m: Member) => asset(settings, m.avatar)

  memberApi(app, db, '/shop_api/User/index', (m) =>
    ok({
      user: {
        id: m.id,
        face: face(m),
        username: m.nickname,
        // The number the member logs in with, shown on the phone binding.
        tel: m.phone ?? '',
        agent_level: m.agent_level,
        agent_level_name: levelName(m.agent_level),
        points: m.points,
        predeposit: yuan(m.predeposit_fen),
        isSign: !signedToday.get(m.id, today()),
      },
      order: orderShortcuts(db, m.id),
    }),
  )

  memberApi(app, db, '/shop_api/User/sign', (m) => {
    const day = today()
    const signed = db.transaction(() => {
      if (prepared(db, 'INSERT OR IGNORE INTO sign_ins (member_id, day, points) VALUES (?, ?, ?)').run(m.id, day, SIGN_POINTS).changes === 0) return false
      prepared(db, 'UPDATE members SET points = points + ? WHERE id = ?').run(SIGN_POINTS, m.id)
      prepared(db, "INSERT INTO points_log (member_id, points, reason) VALUES (?, ?, '每日签到')").run(m.id, SIGN_POINTS)
      return true
    })()
    if (!signed) return fail('今天已经签到过了，明天再来吧')
    return ok({ isSign: false, points: (pointsOf.get(m.id) as { points: number }).points, add_points: SIGN_POINTS })
  })

  memberApi(app, db, '/shop_api/User/user_info', (m) => ok({ user: { face: face(m), username: m.nickname } }))
}
