import type { Database } from 'better-sqlite3'
import { prepared } from './prepared'

// Notices the server writes to a member when something happens to their orders or money.

export function notifyMember(db: Database, memberId: number, title: string, body: string, at = Math.floor(Date.now() / 1000)) {
  prepared(db, 'INSERT INTO notices (member_id, title, body, created_at) VALUES (?, ?, ?, ?)').run(memberId, title, body, at)
}
