import type { Database } from 'better-sqlite3'
import { prepared } from './prepared'

// What the account calls share: the phone rule, password rules and the member's level names.

const MOBILE = /^1[3-9]\d{9}$/
export const isMobile = (tel: string | undefined): tel is string => typeof tel === 'string' && MOBILE.test(tel)

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 32

/** Why a new password is refused, or null when it is fine. */
export function passwordProblem(passwd: string | undefined): string | null {
  if (!passwd) return '请输入登录密码'
  if ([...passwd].length < PASSWORD_MIN) return `密码至少${PASSWORD_MIN}位`
  if ([...passwd].length > PASSWORD_MAX) return `密码最多${PASSWORD_MAX}位`
  return null
}

/** Names of the distribution levels as the user centre shows them after "身份：". */
export const LEVEL_NAMES: Record<number, string> = {
  0: '会员',
  1: '普通会员',
  2: '银卡会员',
  3: '金卡会员',
  4: '创客',
  5: '合伙人',
}
export const levelName = (level: number) => LEVEL_NAMES[level] ?? '会员'

export interface AccountRow {
  id: number
  phone: string | null
  password_hash: string
  deleted: number
}

/** The live member holding a phone number, or undefined. */
export function memberByPhone(db: Database, phone: string): AccountRow | undefined {
  return prepared(db, 'SELECT id, phone, password_hash, deleted FROM members WHERE phone = ? AND deleted = 0').get(phone) as AccountRow | undefined
}
