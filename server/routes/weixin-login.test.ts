/*
 * Walks the phone app's WeChat login from the demo provider's one-time code to a member row and a
 * login code. A test first asks the provider for a code, then sends it to the login route, and
 * checks the outcome in the members table. Further cases cover referrers, refused codes, the two
 * login routes that always decline, and a second server with demo payments off.
 */
import { describe, expect, it } from 'vitest'
import { memberByCode } from '../lib/auth'
import { testServer } from '../test/helpers'
import { serverWithMembers } from '../test/route-server'

const { s, me } = serverWithMembers({ other: false })

type Reply = { code: string; msg: string; authcode?: string; uid?: number }
/** The demo provider's one-time code, as WeChat hands it to the app; `openid` = a user it knows. */
const demoCode = (openid?: string) =>
  s.call<{ code: string; openid: string; demo: number }>('/shop_api/Weixin/demo_auth', openid ? { openid } : {}, 'POST').then((r) => r.body)
// What the phone app sends: the code beside the profile fields it cannot know.
const appLogin = (code: string, pid = '') =>
  s.call<Reply>('/shop_api/Weixin/app_auto_reg', { nickName: '', avatarUrl: '', openid: '', unionid: '', code, pid }, 'POST').then((r) => r.body)

describe('WeChat login in the phone app (demo provider)', () => {
  it('a code makes a member once, linked to a live referrer; the same WeChat user later finds that member', async () => {
    const first = await demoCode()
    expect(first).toMatchObject({ code: expect.stringMatching(/^[0-9a-f]{32}$/), demo: 1 })
    const made = await appLogin(first.code, String(me.id))
    expect(made).toMatchObject({ code: 'success', uid: expect.any(Number) })
    expect(memberByCode(s.db, made.authcode!)?.id).toBe(made.uid)
    // The nickname comes from the WeChat user stored with the code; the profile fields the app
    // sent were empty.
    expect(s.db.prepare('SELECT phone, pid, openid, nickname FROM members WHERE id = ?').get(made.uid)).toEqual({
      phone: null,
      pid: me.id,
      openid: first.openid,
      nickname: expect.stringMatching(/^微信用户\d{4}$/),
    })

    // Passing the first openid back yields a fresh code for the same WeChat user. The openid is
    // 'o' plus 19 characters, within the 10 to 40 the provider accepts; one it didn't accept would
    // be replaced by a new user.
    const again = await appLogin((await demoCode(first.openid)).code, '1')
    expect(again).toMatchObject({ code: 'success', uid: made.uid })
    expect(again.authcode).not.toBe(made.authcode)
    // A later login changes no referrer.
    expect(s.db.prepare('SELECT pid FROM members WHERE id = ?').get(made.uid)).toEqual({ pid: me.id })
  })

  // An id that matches no live member and an empty field both end as pid 0, and the login itself
  // still succeeds.
  it.each([
    ['an unknown referrer', '999999', 0],
    ['no referrer', '', 0],
  ])('a new member with %s has none', async (_, pid, want) => {
    const r = await appLogin((await demoCode()).code, pid)
    expect(s.db.prepare('SELECT pid FROM members WHERE id = ?').get(r.uid)).toEqual({ pid: want })
  })

  it('refuses a used, made-up or missing code, and never believes an openid the app sends', async () => {
    const { code, openid } = await demoCode()
    await appLogin(code)
    const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n
    const before = count()
    // Redeeming removes the code from memory, so the second use finds nothing.
    expect(await appLogin(code)).toEqual({ code: 'error', msg: '微信授权已失效，请重新登录' })
    expect(await appLogin('f'.repeat(32))).toEqual({ code: 'error', msg: '微信授权已失效，请重新登录' })
    // This openid belongs to the member just made, yet without a code the request is refused
    // before a member is looked up.
    const claimed = await s.call<Reply>('/shop_api/Weixin/app_auto_reg', { nickName: 'x', avatarUrl: '', openid, unionid: '', pid: '' }, 'POST')
    expect(claimed.body).toEqual({ code: 'error', msg: '请升级到最新版本后使用微信登录' })
    expect(count()).toBe(before)
  })

  it.each(['mini_program_auto_reg', 'h5_auto_reg'])('%s says the demo has no WeChat', async (action) => {
    const r = await s.call(`/shop_api/Weixin/${action}`, { code: 'x' }, 'POST')
    expect(r.body).toEqual({ code: 'error', msg: '演示服务器未接入微信登录，请使用手机号登录' })
  })
})

describe('WeChat login with demo payments off', () => {
  it('the demo provider gives no code and the login says the demo has no WeChat', async () => {
    const off = await testServer({ TOVARO_DEMO_PAY: '0' })
    try {
      expect((await off.call('/shop_api/Weixin/demo_auth', {}, 'POST')).body).toMatchObject({ code: 'error', demo: 0 })
      // The demo setting is checked before the code, so the reply is the general one and not the
      // expired-code message.
      expect((await off.call('/shop_api/Weixin/app_auto_reg', { code: 'a'.repeat(32) }, 'POST')).body).toEqual({
        code: 'error',
        msg: '演示服务器未接入微信登录，请使用手机号登录',
      })
    } finally {
      await off.close()
    }
  })
})
