/*
 * Tests the login code check and account deletion by sending requests to one server shared by the
 * whole file. Login codes are issued straight into that server's database and then sent back
 * through the routes, so a test sets up state with SQL and reads the outcome from the reply or the
 * tables. Tests that delete a member insert their own first, which keeps the shared demo member
 * usable for the others.
 */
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

/**
 * Leaving authcode out sends no such parameter, while '' sends an empty one, so the no_login table
 * below covers both cases.
 */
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
    // Moves the stored expiry one second into the past instead of waiting for the code to run out.
    s.db.prepare('UPDATE login_codes SET expires_at = unixepoch() - 1 WHERE code = ?').run(code)
    expect((await check(code)).code).toBe('no_login')
  })

  it('answers no_login for a deleted member’s code', async () => {
    const other = Number(s.db.prepare("INSERT INTO members (phone, nickname) VALUES ('13700000001', 'x')").run().lastInsertRowid)
    const code = issueLoginCode(s.db, other, 30)
    // Shows the code worked before the deletion. Its login_codes row is left in place, so the
    // later no_login can only come from the member's deleted flag.
    expect((await check(code)).code).toBe('success')
    s.db.prepare('UPDATE members SET deleted = 1 WHERE id = ?').run(other)
    expect((await check(code)).code).toBe('no_login')
  })

  it('issues codes that are long, random and distinct', () => {
    const codes = Array.from({ length: 50 }, () => issueLoginCode(s.db, memberId, 1))
    // A Set drops duplicates, so a size of 50 means no two of the 50 codes are equal.
    expect(new Set(codes).size).toBe(50)
    for (const c of codes) expect(c).toMatch(/^[A-Za-z0-9_-]{32}$/)
  })
})

describe('/shop_api/user/memberdel', () => {
  const post = (path: string, params: Record<string, string>) => s.call(path, params, 'POST').then((r) => r.body)

  it('deletes the member: every login code ends, the number is free again, orders stay', async () => {
    const tel = '13755556666'
    const id = Number(s.db.prepare("INSERT INTO members (phone, nickname) VALUES (?, '将注销')").run(tel).lastInsertRowid)
    s.db.prepare("INSERT INTO addresses (member_id, name, telephone, address) VALUES (?, '将注销', ?, '某路 1 号')").run(id, tel)
    s.db.prepare("INSERT INTO orders (member_id, shop_id, order_number, status) VALUES (?, 1, 'DEL-1', 7)").run(id)
    const a = issueLoginCode(s.db, id, 30)
    // The second code is not the one sent to memberdel; its end shows that codes are removed by
    // member, not just the one used for the call.
    const b = issueLoginCode(s.db, id, 30)
    expect(await check(a)).toMatchObject({ code: 'success' })

    expect(await post('/shop_api/user/memberdel', { authcode: a })).toEqual({ code: 'success', msg: '' })
    expect((await check(a)).code).toBe('no_login')
    expect((await check(b)).code).toBe('no_login')
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM login_codes WHERE member_id = ?').get(id)).toEqual({ n: 0 })
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(id)).toEqual({ n: 0 })
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?').get(id)).toEqual({ n: 1 })
    // The row survives for the order's sake, but its phone must be NULL: that is why the login by
    // number below is answered as unregistered.
    expect(s.db.prepare('SELECT phone, deleted FROM members WHERE id = ?').get(id)).toEqual({ phone: null, deleted: 1 })
    expect((await post('/shop_api/login/login', { tel, passwd: 'x' })).msg).toBe('该手机号尚未注册')
  })

  it('answers no_login without a live login', async () => {
    expect((await post('/shop_api/user/memberdel', { authcode: 'gone' })).code).toBe('no_login')
  })
})
