/*
 * Binds a phone number and password to the logged-in member in two stages. The cheap refusals come
 * first: number format, password, number already held, SMS code. Then one transaction looks up the
 * number again, writes the member and uses up the code together.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { hashPassword } from '../lib/auth'
import { isMobile, memberByPhone, passwordProblem } from '../lib/member-account'
import { fail, memberApi, ok } from '../lib/reply'
import { checkSmsCode } from '../lib/sms'
import { prepared } from '../lib/prepared'

/** /shop_api/BindTel/*: a phone number and a password for the logged-in member. */
export default async function (app: FastifyInstance, { db, settings }: Deps) {
  memberApi(app, db, '/shop_api/BindTel/bind_tel', (m, p) => {
    const tel = (p.tel ?? '').trim()
    if (!isMobile(tel)) return fail('请填写正确手机号码')
    const problem = passwordProblem(p.passwd)
    if (problem) return fail(problem === '请输入登录密码' ? '请设置登录密码' : problem)
    const holder = memberByPhone(db, tel)
    if (holder && holder.id !== m.id) return fail('该手机号已被其他账号绑定')
    // With checkPhoneNum off, code stays null and both later code steps are skipped.
    const code = settings.checkPhoneNum ? checkSmsCode(db, { phone: tel, purpose: 'bind', clientUid: p.client_uid ?? '', code: p.code ?? '' }) : null
    if (code && !code.ok) return fail(code.msg)
    const hash = hashPassword(p.passwd!)
    const bound = db.transaction(() => {
      const taken = memberByPhone(db, tel)
      if (taken && taken.id !== m.id) return false
      // Takes the number off a deleted member first, so that it ends up on one row only.
      prepared(db, 'UPDATE members SET phone = NULL WHERE phone = ? AND deleted = 1').run(tel)
      prepared(db, 'UPDATE members SET phone = ?, password_hash = ? WHERE id = ?').run(tel, hash, m.id)
      if (code?.ok) code.use()
      return true
    })()
    return bound ? ok() : fail('该手机号已被其他账号绑定')
  })
}
