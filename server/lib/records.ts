import type { Database } from 'better-sqlite3'
import { yuan } from './money'
import { dateTime } from './orders'
import { prepared } from './prepared'

// The member's balance and points records and notices as the wallet, points and notice screens
// show them: a heading (`desc`) and a text (`title`), newest first, a page at a time.

export const RECORDS_PAGE_MAX = 50

export interface ListRecord {
  desc: string
  title: string
}

/** The page size of a records list when the call names none. */
export const RECORDS_PAGE_SIZE = 8

const signed = (n: number, text: string) => (n > 0 ? `+${text}` : n < 0 ? `-${text}` : text)
const lines = (...l: string[]) => l.filter(Boolean).join('\n')

export function balanceRecords(db: Database, memberId: number, limit: number, offset: number): ListRecord[] {
  const rows = prepared(
    db,
    `SELECT change_fen, balance_fen, reason, detail, created_at FROM predeposit_log WHERE member_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(memberId, limit, offset) as { change_fen: number; balance_fen: number; reason: string; detail: string; created_at: number }[]
  return rows.map((r) => ({
    desc: `${r.reason} ${signed(r.change_fen, yuan(Math.abs(r.change_fen)))}`,
    title: lines(r.detail, `${dateTime(r.created_at)}\u3000余额 ${yuan(r.balance_fen)}`),
  }))
}

/** The log keeps no balance: it is the member's points less every later change. */
export function pointsRecords(db: Database, memberId: number, limit: number, offset: number): ListRecord[] {
  const rows = prepared(
    db,
    `SELECT l.points, l.reason, l.detail, l.created_at,
         m.points - COALESCE(SUM(l.points) OVER (ORDER BY l.created_at DESC, l.id DESC ROWS BETWEEN UNBOUNDED PRECEDING AND 1 PRECEDING), 0) AS after
       FROM points_log l JOIN members m ON m.id = l.member_id WHERE l.member_id = ?
       ORDER BY l.created_at DESC, l.id DESC LIMIT ? OFFSET ?`,
  ).all(memberId, limit, offset) as { points: number; reason: string; detail: string; created_at: number; after: number }[]
  return rows.map((r) => ({
    desc: `${r.reason} ${signed(r.points, String(Math.abs(r.points)))}`,
    title: lines(r.detail, `${dateTime(r.created_at)}\u3000积分余额 ${r.after}`),
  }))
}

export function noticeRecords(db: Database, memberId: number, limit: number, offset: number): ListRecord[] {
  const rows = prepared(db, 'SELECT title, body, created_at FROM notices WHERE member_id IN (0, ?) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(
    memberId,
    limit,
    offset,
  ) as { title: string; body: string; created_at: number }[]
  return rows.map((r) => ({ desc: r.title, title: lines(r.body, dateTime(r.created_at)) }))
}
