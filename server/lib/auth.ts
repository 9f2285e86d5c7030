/*
 * Stores passwords as salted scrypt hashes and ties login codes to members through the login_codes
 * table. A code is issued with an expiry in Unix seconds, and each lookup joins it to its member
 * and checks that expiry again, so an expired row stops working without being deleted. Revoking
 * deletes the row.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { prepared } from './prepared'

export interface Member {
  id: number
  phone: string
  nickname: string
  avatar: string
  level: number
  agent_level: number
  points: number
  predeposit_fen: number
  commission_fen: number
  pid: number
}

const KEY_LEN = 32

/** "scrypt$salt$hash" (hex); a fresh salt per password. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_LEN).toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const want = Buffer.from(hash, 'hex')
  // Deriving as many bytes as the stored hash has keeps both buffers equal in length;
  // timingSafeEqual throws on unequal ones.
  const got = scryptSync(password, Buffer.from(salt, 'hex'), want.length)
  return want.length === KEY_LEN && timingSafeEqual(want, got)
}

const now = () => Math.floor(Date.now() / 1000)

/** A new unguessable login code for the member, valid for `ttlDays`. */
export function issueLoginCode(db: Database, memberId: number, ttlDays: number): string {
  const code = randomBytes(24).toString('base64url')
  const t = now()
  // With ttlDays 30 the code expires 30 * 86400 = 2,592,000 seconds after t.
  prepared(db, 'INSERT INTO login_codes (code, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(code, memberId, t, t + ttlDays * 86400)
  return code
}

export function revokeLoginCode(db: Database, code: string) {
  prepared(db, 'DELETE FROM login_codes WHERE code = ?').run(code)
}

const MEMBER_COLUMNS = 'm.id, m.phone, m.nickname, m.avatar, m.level, m.agent_level, m.points, m.predeposit_fen, m.commission_fen, m.pid'

/** The member behind a live login code, or null (unknown, expired, deleted member). */
export function memberByCode(db: Database, code: string): Member | null {
  // An empty or overlong code is turned away before the database is asked.
  if (!code || code.length > 200) return null
  const row = prepared(
    db,
    `SELECT ${MEMBER_COLUMNS} FROM login_codes c JOIN members m ON m.id = c.member_id
       WHERE c.code = ? AND c.expires_at > ? AND m.deleted = 0`,
  ).get(code, now()) as Member | undefined
  return row ?? null
}
