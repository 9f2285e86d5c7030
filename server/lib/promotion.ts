import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { ServerSettings } from '../settings'
import { prepared } from './prepared'

/** The home screen's path; the referrer rides along as `pid`. */
export const HOME_PATH = '/pages/index/index'

/** The member's invitation code, made once. */
export function inviteCode(db: Database, memberId: number): string {
  const row = prepared(db, 'SELECT code FROM member_invites WHERE member_id = ?').get(memberId) as { code: string } | undefined
  if (row) return row.code
  const code = randomBytes(9).toString('base64url')
  // A simultaneous first use may have written one meanwhile: keep whichever is stored.
  prepared(db, 'INSERT OR IGNORE INTO member_invites (member_id, code) VALUES (?, ?)').run(memberId, code)
  return (prepared(db, 'SELECT code FROM member_invites WHERE member_id = ?').get(memberId) as { code: string }).code
}

/** The member whose invitation code this is, or null. */
export function inviterByCode(db: Database, code: string): number | null {
  const row = prepared(db, 'SELECT i.member_id FROM member_invites i JOIN members m ON m.id = i.member_id WHERE i.code = ? AND m.deleted = 0').get(code) as
    { member_id: number } | undefined
  return row?.member_id ?? null
}

/** The web build's base as the app sees it: the set h5_url, else this page's own origin + "/#". */
export function h5Base(settings: Pick<ServerSettings, 'h5Url'>, req: FastifyRequest): string {
  return settings.h5Url || `${req.protocol}://${req.host}/#`
}

/** The member's share link: the home screen with the member as referrer. */
export function shareUrl(settings: Pick<ServerSettings, 'h5Url'>, req: FastifyRequest, memberId: number): string {
  return `${h5Base(settings, req)}${HOME_PATH}?pid=${memberId}`
}
