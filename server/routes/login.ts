import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { hashPassword, issueLoginCode, verifyPassword } from '../lib/auth'
import { isMobile, memberByPhone, passwordProblem } from '../lib/member-account'
import { api, fail, ok } from '../lib/reply'
import { checkSmsCode, issueSmsCode, pendingCode, resendWait, type SmsPurpose } from '../lib/sms'
import { prepared } from '../lib/prepared'

// /shop_api/login/*: password login, SMS codes, registration and password reset.

/** Wrong passwords one client address may try on a number within the window before that pair is locked. */
export const MAX_FAILED_LOGINS = 5
/** Wrong passwords a number may take from all addresses together within the window: the backstop. */
export const MAX_FAILED_LOGINS_PER_NUMBER = 50
export const LOCK_SECONDS = 600

const now = () => Math.floor(Date.now() / 1000)
const PURPOSES: Record<string, SmsPurpose> = { bind: 'bind', reset: 'reset' }

/**
 * The client address as counted for lockouts: IPv4 as it is (also when mapped into IPv6), IPv6 by
 * its /64 network, which one client holds whole.
 */
export function clientAddress(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip)
  if (v4) return v4[1]
  if (!ip.includes(':')) return ip
  const [left, right = ''] = ip.toLowerCase().split('::')
  const l = left ? left.split(':') : []
  const r = right ? right.split(':') : []
  const groups = ip.includes('::') ? [...l, ...Array(Math.max(0, 8 - l.length - r.length)).fill('0'), ...r] : l
  return (
    groups
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  )
}

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const pairFailures = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND addr = ? AND at > ?')
  const numberFailures = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND at > ?')
  const addFailure = db.prepare('INSERT INTO login_failures (phone, addr, at) VALUES (?, ?, ?)')
  const clearFailures = db.prepare('DELETE FROM login_failures WHERE (phone = ? AND addr = ?) OR at <= ?')

  api(app, '/shop_api/login/login', (p, req) => {
    const tel = (p.tel ?? '').trim()
    if (!isMobile(tel)) return fail('请填写正确手机号码')
    if (!p.passwd) return fail('请输入登录密码')
    const t = now()
    // Only the address that guessed is locked out, so a stranger cannot lock the owner out; the
    // number's own count stops guessing spread over many addresses.
    const addr = clientAddress(req.ip)
    const since = t - LOCK_SECONDS
    if (
      (pairFailures.get(tel, addr, since) as { n: number }).n >= MAX_FAILED_LOGINS ||
      (numberFailures.get(tel, since) as { n: number }).n >= MAX_FAILED_LOGINS_PER_NUMBER
    ) {
      return fail(`密码错误次数过多，请${LOCK_SECONDS / 60}分钟后再试`)
    }
    const m = memberByPhone(db, tel)
    if (!m) return fail('该手机号尚未注册')
    if (!m.password_hash) return fail('该账号尚未设置密码，请先绑定手机设置密码')
    if (!verifyPassword(p.passwd, m.password_hash)) {
      addFailure.run(tel, addr, t)
      return fail('密码错误')
    }
    clearFailures.run(tel, addr, since)
    return ok({ authcode: issueLoginCode(db, m.id, settings.loginTtlDays), uid: m.id })
  })

  api(app, '/shop_api/login/get_mobile_code', (p) => {
    const tel = (p.tel ?? '').trim()
    if (!isMobile(tel)) return fail('请填写正确的手机号码')
    const purpose = PURPOSES[p.type ?? ''] ?? 'register'
    const holder = memberByPhone(db, tel)
    if (purpose === 'register' && holder) return fail('该手机号已注册，请直接登录')
    if (purpose === 'bind' && holder) return fail('该手机号已被其他账号绑定')
    if (purpose === 'reset' && !holder) return fail('该手机号尚未注册')
    const wait = resendWait(db, tel)
    if (wait > 0) return fail(`验证码已发送，请${wait}秒后再获取`)
    return ok({ client_uid: issueSmsCode(db, tel, purpose) })
  })

  api(app, '/shop_api/login/get_left_time', (p) => ok(pendingCode(db, p.client_uid ?? '')))

  api(app, '/shop_api/login/reg', (p) => {
    const tel = (p.tel ?? '').trim()
    if (!isMobile(tel)) return fail('请填写正确手机号码')
    const problem = passwordProblem(p.passwd)
    if (problem) return fail(problem)
    if (memberByPhone(db, tel)) return fail('该手机号已注册，请直接登录')
    const code = settings.checkPhoneNum ? checkSmsCode(db, { phone: tel, purpose: 'register', clientUid: p.client_uid ?? '', code: p.code ?? '' }) : null
    if (code && !code.ok) return fail(code.msg)
    const hash = hashPassword(p.passwd!)
    const created = db.transaction(() => {
      // The number may have been taken since the check above.
      if (memberByPhone(db, tel)) return null
      // A deleted account that still holds the number gives it up.
      prepared(db, 'UPDATE members SET phone = NULL WHERE phone = ? AND deleted = 1').run(tel)
      const id = Number(
        prepared(db, 'INSERT INTO members (phone, password_hash, nickname, level, agent_level) VALUES (?, ?, ?, 1, 0)').run(tel, hash, `用户${tel.slice(-4)}`)
          .lastInsertRowid,
      )
      if (code?.ok) code.use()
      return id
    })()
    if (created === null) return fail('该手机号已注册，请直接登录')
    return ok({ authcode: issueLoginCode(db, created, settings.loginTtlDays), uid: created })
  })

  api(app, '/shop_api/login/reset_passwd', (p) => {
    const tel = (p.tel ?? '').trim()
    if (!isMobile(tel)) return fail('请填写正确手机号码')
    const m = memberByPhone(db, tel)
    if (!m) return fail('该手机号尚未注册')
    const code = checkSmsCode(db, { phone: tel, purpose: 'reset', clientUid: p.client_uid ?? '', code: p.code ?? '' })
    if (!code.ok) return fail(code.msg === '请输入验证码' ? '验证码不正确' : code.msg)
    const problem = passwordProblem(p.passwd)
    if (problem) return fail(problem)
    const hash = hashPassword(p.passwd!)
    db.transaction(() => {
      prepared(db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(hash, m.id)
      // Whoever knew the old password is logged out everywhere.
      prepared(db, 'DELETE FROM login_codes WHERE member_id = ?').run(m.id)
      prepared(db, 'DELETE FROM login_failures WHERE phone = ?').run(tel)
      code.use()
    })()
    return ok()
  })
}
