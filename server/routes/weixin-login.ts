import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { issueLoginCode } from '../lib/auth'
import { int, looseFields } from '../lib/fields'
import { api, fail, ok } from '../lib/reply'

// /shop_api/Weixin/*_auto_reg: the WeChat logins. The phone app sends the one-time `code` WeChat gave
// it; the server alone redeems it (a real server with the app secret it never hands out), so no
// openid the app claims is ever believed. The demo server has no WeChat account: while demo
// payments are on, it redeems the codes of its own demo provider (/shop_api/Weixin/demo_auth, which
// the web demo and the phone tests' stand-in play WeChat with), and only those.
const NOT_HERE = '演示服务器未接入微信登录，请使用手机号登录'
const CODE_TTL_MS = 5 * 60_000

interface WechatUser {
  openid: string
  unionid: string
  nickname: string
  avatar: string
}

const newOpenid = () => 'o' + randomBytes(14).toString('base64url')

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  // Codes live in memory like WeChat's own: five minutes, once.
  const codes = new Map<string, WechatUser & { expires: number }>()
  const byOpenid = db.prepare('SELECT id FROM members WHERE openid = ? AND deleted = 0')
  const referrer = db.prepare('SELECT id FROM members WHERE id = ? AND deleted = 0')
  const insert = db.prepare('INSERT INTO members (phone, nickname, avatar, level, agent_level, pid, openid, unionid) VALUES (NULL, ?, ?, 1, 0, ?, ?, ?)')

  /** What WeChat would answer for a code: the user it was given to, or null (unknown, used, expired). */
  function redeem(code: string): WechatUser | null {
    const user = codes.get(code)
    codes.delete(code)
    return user && user.expires > Date.now() ? user : null
  }

  api(app, '/shop_api/Weixin/app_auto_reg', (p) => {
    if (!settings.demoPay) return fail(NOT_HERE)
    const code = (p.code ?? '').trim()
    if (!code) return fail('请升级到最新版本后使用微信登录')
    const user = redeem(code)
    if (!user) return fail('微信授权已失效，请重新登录')
    const id = db.transaction((): number => {
      const found = byOpenid.get(user.openid) as { id: number } | undefined
      if (found) return found.id
      const { pid } = looseFields(p, { pid: int() })
      const linked = pid && referrer.get(pid) ? pid : 0
      return Number(insert.run(user.nickname, user.avatar, linked, user.openid, user.unionid).lastInsertRowid)
    })()
    return ok({ authcode: issueLoginCode(db, id, settings.loginTtlDays), uid: id })
  })

  /**
   * The demo provider's authorisation: a one-time code for a WeChat user, as WeChat hands one to the
   * app. `openid` names a user it gave a code to before (the same person logging in again);
   * without one it is a new WeChat user.
   */
  api(app, '/shop_api/Weixin/demo_auth', (p) => {
    const demo = settings.demoPay ? 1 : 0
    if (!demo) return fail('这不是演示服务器，不能模拟微信授权', 'error', { demo })
    const openid = /^o[\w-]{10,40}$/.test(p.openid ?? '') ? p.openid! : newOpenid()
    const now = Date.now()
    for (const [c, u] of codes) if (u.expires <= now) codes.delete(c)
    const code = randomBytes(16).toString('hex')
    codes.set(code, { openid, unionid: 'u' + openid.slice(1), nickname: `微信用户${randomInt(1000, 10000)}`, avatar: '', expires: now + CODE_TTL_MS })
    return ok({ code, openid, demo })
  })

  for (const path of ['/shop_api/Weixin/mini_program_auto_reg', '/shop_api/Weixin/h5_auto_reg']) {
    api(app, path, () => fail(NOT_HERE))
  }
}
