import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { prepared } from './prepared'

// SMS codes of registration, phone binding and password reset. The demo has no SMS gateway: a sent
// code is printed to the server's console, never put into a reply. Codes are stored hashed.

export type SmsPurpose = 'register' | 'bind' | 'reset'

/** One code per number per this many seconds. */
export const RESEND_SECONDS = 60
/** A code stays usable this long. */
export const CODE_TTL_SECONDS = 600
/** Wrong guesses a code survives. */
export const MAX_ATTEMPTS = 5

const now = () => Math.floor(Date.now() / 1000)
const digest = (clientUid: string, code: string) => createHash('sha256').update(`${clientUid}:${code}`).digest('hex')

/** Where a sent code goes; the console unless a test listens. */
export let smsOutbox: (phone: string, code: string, purpose: SmsPurpose) => void = (phone, code, purpose) => {
  console.log(`[tovaro] SMS to ${phone}: ${code} (${purpose}, valid ${CODE_TTL_SECONDS / 60} min)`)
}

export function setSmsOutbox(fn: typeof smsOutbox) {
  smsOutbox = fn
}

interface SmsRow {
  id: number
  phone: string
  code: string
  purpose: string
  created_at: number
  expires_at: number
  used: number
  attempts: number
}

/** Seconds until the number may get another code (0 = now). */
export function resendWait(db: Database, phone: string): number {
  const row = prepared(db, 'SELECT MAX(created_at) AS t FROM sms_codes WHERE phone = ?').get(phone) as { t: number | null }
  return row.t === null ? 0 : Math.max(0, row.t + RESEND_SECONDS - now())
}

/** Makes, stores and "sends" a new code; resolves with the client id that names it. */
export function issueSmsCode(db: Database, phone: string, purpose: SmsPurpose): string {
  const clientUid = randomBytes(16).toString('base64url')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const t = now()
  prepared(db, 'INSERT INTO sms_codes (phone, code, purpose, created_at, expires_at, client_uid) VALUES (?, ?, ?, ?, ?, ?)').run(
    phone,
    digest(clientUid, code),
    purpose,
    t,
    t + CODE_TTL_SECONDS,
    clientUid,
  )
  smsOutbox(phone, code, purpose)
  return clientUid
}

/** status 1 while the client id's code can still be used; left = seconds until a new one may be sent. */
export function pendingCode(db: Database, clientUid: string): { status: 0 | 1; left: number } {
  if (!clientUid || clientUid.length > 100) return { status: 0, left: 0 }
  const row = prepared(db, 'SELECT * FROM sms_codes WHERE client_uid = ? ORDER BY id DESC LIMIT 1').get(clientUid) as SmsRow | undefined
  if (!row || row.used || row.expires_at <= now() || row.attempts >= MAX_ATTEMPTS) return { status: 0, left: 0 }
  return { status: 1, left: Math.max(0, row.created_at + RESEND_SECONDS - now()) }
}

export type CodeCheck = { ok: true; use(): void } | { ok: false; msg: string }

/**
 * Checks a code for a number and purpose. A wrong guess counts against the code; a right one is
 * used up only when the caller's change succeeds (`use()` inside its transaction).
 */
export function checkSmsCode(db: Database, o: { phone: string; purpose: SmsPurpose; clientUid: string; code: string }): CodeCheck {
  const code = o.code.trim()
  if (!code) return { ok: false, msg: '请输入验证码' }
  const row = o.clientUid
    ? (prepared(db, 'SELECT * FROM sms_codes WHERE client_uid = ? AND phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1').get(
        o.clientUid,
        o.phone,
        o.purpose,
      ) as SmsRow | undefined)
    : undefined
  if (!row || row.used) return { ok: false, msg: '请先获取验证码' }
  if (row.expires_at <= now()) return { ok: false, msg: '验证码已过期，请重新获取' }
  if (row.attempts >= MAX_ATTEMPTS) return { ok: false, msg: '验证码错误次数过多，请重新获取' }
  const want = Buffer.from(row.code, 'hex')
  const got = Buffer.from(digest(o.clientUid, code), 'hex')
  if (want.length !== got.length || !timingSafeEqual(want, got)) {
    prepared(db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    return { ok: false, msg: row.attempts + 1 >= MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误' }
  }
  return { ok: true, use: () => void prepared(db, 'UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id) }
}
