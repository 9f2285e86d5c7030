import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { memberByCode } from '../lib/auth'
import { NO_LOGIN, api, memberApi, ok } from '../lib/reply'
import { prepared } from '../lib/prepared'

/** /shop_api/user/* (lower-case controller): the login code check and account deletion. */
export default async function (app: FastifyInstance, deps: Deps) {
  const { db } = deps
  api(app, '/shop_api/user/checkauthcode', (p) => (memberByCode(db, p.authcode ?? '') ? ok() : NO_LOGIN()))

  // The member row stays (orders keep pointing at it) but loses everything that identifies or
  // logs them in; the phone number is free for a new registration.
  const forget = db.transaction((memberId: number, phone: string) => {
    prepared(db, 'DELETE FROM login_codes WHERE member_id = ?').run(memberId)
    prepared(db, 'DELETE FROM addresses WHERE member_id = ?').run(memberId)
    prepared(db, 'DELETE FROM cart WHERE member_id = ?').run(memberId)
    prepared(db, 'DELETE FROM wishlist WHERE member_id = ?').run(memberId)
    if (phone) prepared(db, 'DELETE FROM sms_codes WHERE phone = ?').run(phone)
    prepared(
      db,
      "UPDATE members SET deleted = 1, phone = NULL, password_hash = '', openid = NULL, unionid = NULL, nickname = '已注销用户', avatar = '' WHERE id = ?",
    ).run(memberId)
  })

  memberApi(app, db, '/shop_api/user/memberdel', (m) => {
    forget(m.id, m.phone ?? '')
    return ok()
  })
}
