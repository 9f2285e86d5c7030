import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueLoginCode } from '../lib/auth'
import { DEMO_MEMBER_PHONE } from '../settings'
import { testServer, type TestServer } from '../test/helpers'

let s: TestServer
let memberId: number
beforeAll(async () => {
  s = await testServer()
  memberId = (s.db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBER_PHONE) as { id: number }).id
})
afterAll(() => s.close())

const check = (authcode?: string, method: 'GET' | 'POST' = 'GET') =>
  s.call('/shop_api/user/checkauthcode', authcode === undefined ? {} : { authcode }, method).then((r) => r.body)

describe('/shop_api/user/checkauthcode', () => {
  it('accepts a live login code by GET and by POST', async () => {
    const code = issueLoginCode(s.db, memberId, 30)
    expect(await check(code)).toEqual({ code: 'success', msg: '' })
    expect(await check(code, 'POST')).toEqual({ code: 'success', msg: '' })
  })

  it.each([
    ['no code', undefined],
    ['an empty code', ''],
    ['a made-up code', 'abc123'],
    ['SQL in the code', "' OR '1'='1"],
  ])('answers no_login for %s', async (_name, code) => {
    expect(await check(code)).toEqual({ code: 'no_login', msg: '请先登录' })
  })

  it('answers no_login once the code has expired', async () => {
    const code = issueLoginCode(s.db, memberId, 30)
    s.db.prepare('UPDATE login_codes SET expires_at = unixepoch() - 1 WHERE code = ?').run(code)
    expect((await check(code)).code).toBe('no_login')
  })

  it('answers no_login for a deleted member’s code', async () => {
    const other = Number(s.db.prepare("INSERT INTO members (phone, nickname) VALUES ('13700000001', 'x')").run().lastInsertRowid)
    const code = issueLoginCode(s.db, other, 30)
    expect((await check(code)).code).toBe('success')
    s.db.prepare('UPDATE members SET deleted = 1 WHERE id = ?').run(other)
    expect((await check(code)).code).toBe('no_login')
  })

  it('issues codes that are long, random and distinct', () => {
    const codes = Array.from({ length: 50 }, () => issueLoginCode(s.db, memberId, 1))
    expect(new Set(codes).size).toBe(50)
    for (const c of codes) expect(c).toMatch(/^[A-Za-z0-9_-]{32}$/)
  })
})
