/*
 * Runs the phone-binding call against a test server whose SMS sender is replaced by one that
 * stores each code in an array. Each test that needs a member inserts a fresh one without a phone,
 * with a login code of its own. Codes are requested through the real endpoint and read back from
 * the array, and the results are checked both in the replies and in the members table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueLoginCode } from '../lib/auth'
import { setSmsOutbox, smsOutbox } from '../lib/sms'
import { DEMO_MEMBER_PHONE } from '../settings'
import { testServer, type TestServer } from '../test/helpers'

let s: TestServer
const codes: string[] = []
/**
 * Keeps the original sender before beforeAll replaces it, so that afterAll can put it back.
 */
const defaultOutbox = smsOutbox
beforeAll(async () => {
  s = await testServer()
  setSmsOutbox((_phone, code) => void codes.push(code))
})
afterAll(async () => {
  setSmsOutbox(defaultOutbox)
  await s.close()
})

/** A member who came in by WeChat: no phone, no password. */
function wechatMember() {
  const id = Number(s.db.prepare("INSERT INTO members (phone, nickname, openid) VALUES (NULL, '微信用户', ?)").run(`o-${Math.random()}`).lastInsertRowid)
  return { id, authcode: issueLoginCode(s.db, id, 1) }
}

const bind = (params: Record<string, string>) => s.call('/shop_api/BindTel/bind_tel', params, 'POST').then((r) => r.body)

async function bindCode(tel: string) {
  const r = await s.call('/shop_api/login/get_mobile_code', { tel, type: 'bind' })
  expect(r.body.code).toBe('success')
  // The newest entry belongs to this request because the tests await one request at a time.
  return { client_uid: r.body.client_uid as string, code: codes.at(-1)! }
}

describe('/shop_api/BindTel/bind_tel', () => {
  it('gives the member a phone and a password to log in with', async () => {
    const m = wechatMember()
    const tel = '13622223333'
    const { client_uid, code } = await bindCode(tel)
    expect(await bind({ tel, code, passwd: 'bound123', client_uid, authcode: m.authcode })).toEqual({ code: 'success', msg: '' })
    const login = await s.call('/shop_api/login/login', { tel, passwd: 'bound123' }, 'POST')
    expect(login.body).toMatchObject({ code: 'success', uid: m.id })
  })

  // Each row gets one step further through the handler or fails at a different one: number taken,
  // number malformed, password empty, and finally a code that was not requested. The phone must
  // still be NULL after each refusal.
  it.each([
    [{ tel: DEMO_MEMBER_PHONE, code: '1', passwd: 'secret1' }, '该手机号已被其他账号绑定'],
    [{ tel: '136', code: '1', passwd: 'secret1' }, '请填写正确手机号码'],
    [{ tel: '13622224444', code: '1', passwd: '' }, '请设置登录密码'],
    [{ tel: '13622224444', code: '123456', passwd: 'secret1' }, '请先获取验证码'],
  ])('refuses %j with "%s"', async (params, msg) => {
    const m = wechatMember()
    expect(await bind({ ...params, client_uid: 'none', authcode: m.authcode })).toEqual({ code: 'error', msg })
    expect(s.db.prepare('SELECT phone FROM members WHERE id = ?').get(m.id)).toEqual({ phone: null })
  })

  it('answers no_login before looking at anything else', async () => {
    expect((await bind({ tel: '13622225555', code: '1', passwd: 'secret1', client_uid: 'x', authcode: '' })).code).toBe('no_login')
  })

  it('does not take another number’s code', async () => {
    const m = wechatMember()
    const other = await bindCode('13622226666')
    expect((await bind({ tel: '13622227777', code: other.code, passwd: 'secret1', client_uid: other.client_uid, authcode: m.authcode })).msg).toBe(
      '请先获取验证码',
    )
  })
})
