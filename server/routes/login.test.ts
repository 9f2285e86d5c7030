/*
 * Runs the login, SMS code, registration and password reset calls against one shared test server.
 * Codes reach the tests through a replaced SMS outbox that records them in sent, where the helpers
 * pick up the latest one. The database lives on between tests, so most tests take a fresh phone
 * number to keep lockouts and code limits apart. Waiting is avoided by moving stored times back
 * with SQL.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER_PHONE } from '../settings'
import { setSmsOutbox, smsOutbox } from '../lib/sms'
import { MAX_FAILED_LOGINS_PER_NUMBER } from './login'
import { testServer, type TestServer } from '../test/helpers'

let s: TestServer
const sent: { phone: string; code: string; purpose: string }[] = []
/**
 * Taken while the module loads, before beforeAll swaps the outbox, so the default can be put back
 * later.
 */
const defaultOutbox = smsOutbox

beforeAll(async () => {
  s = await testServer()
  setSmsOutbox((phone, code, purpose) => void sent.push({ phone, code, purpose }))
})
// The outbox belongs to the sms module and not to the server, so closing the server alone would
// leave the recording one in place.
afterAll(async () => {
  setSmsOutbox(defaultOutbox)
  await s.close()
})
beforeEach(() => {
  // Empties the array in place, because the outbox callback keeps pushing into this same array.
  sent.length = 0
})

/**
 * Counts up before use, so the first number handed out ends in 1 and no test gets the number of
 * another.
 */
let nextPhone = 13600000000
const freshPhone = () => String(++nextPhone)

/** Lets the one-code-per-minute rule pass, as if the last code were older. */
const ageCodes = (phone: string, seconds = 61) => s.db.prepare('UPDATE sms_codes SET created_at = created_at - ? WHERE phone = ?').run(seconds, phone)

const post = (path: string, params: Record<string, string>) => s.call(path, params, 'POST').then((r) => r.body)
const get = (path: string, params: Record<string, string> = {}) => s.call(path, params).then((r) => r.body)

/**
 * Asks for a code and returns it with the client_uid that has to accompany it. The code itself
 * comes from the recorded SMS, as the reply does not carry it. This needs the recording outbox in
 * place, and a number that was sent no code within the last minute.
 */
async function codeFor(tel: string, type?: string) {
  const r = await get('/shop_api/login/get_mobile_code', type ? { tel, type } : { tel })
  expect(r.code).toBe('success')
  return { client_uid: r.client_uid as string, code: sent.at(-1)!.code }
}

/**
 * Goes through the real code request, so the number has a fresh SMS code row afterwards. A test
 * that wants another code for it must call ageCodes first.
 */
async function register(tel = freshPhone(), passwd = 'secret1') {
  const { client_uid, code } = await codeFor(tel)
  return post('/shop_api/login/reg', { tel, code, passwd, client_uid, reg_type: 'app' })
}

describe('/shop_api/login/login', () => {
  it('logs the demo member in with a working login code', async () => {
    const r = await post('/shop_api/login/login', { tel: DEMO_MEMBER_PHONE, passwd: 'tovaro123' })
    expect(r).toMatchObject({ code: 'success', uid: expect.any(Number) })
    expect(r.authcode).toMatch(/^[A-Za-z0-9_-]{32}$/)
    // The format alone proves little; this call shows that the server accepts the new login code.
    expect((await get('/shop_api/user/checkauthcode', { authcode: r.authcode as string })).code).toBe('success')
  })

  it.each([
    [{ tel: DEMO_MEMBER_PHONE, passwd: 'wrong' }, '密码错误'],
    [{ tel: '13512345678', passwd: 'x' }, '该手机号尚未注册'],
    [{ tel: '1351234567', passwd: 'x' }, '请填写正确手机号码'],
    [{ tel: DEMO_MEMBER_PHONE, passwd: '' }, '请输入登录密码'],
    [{ tel: "13800138000' OR '1'='1", passwd: 'x' }, '请填写正确手机号码'],
  ])('refuses %j with "%s"', async (params, msg) => {
    // toEqual compares the whole reply, so an extra field such as a uid would fail the case.
    expect(await post('/shop_api/login/login', params)).toEqual({ code: 'error', msg })
  })

  it('locks a number for ten minutes after five wrong passwords', async () => {
    const r = await register()
    // register chose the number itself, so it is read back from the SMS just recorded.
    const tel = sent.at(-1)!.phone
    expect(r.code).toBe('success')
    // All five wrong attempts, the fifth included, are still answered as a wrong password. The
    // lock shows on the sixth attempt, which is refused although its password is right.
    for (let i = 0; i < 5; i++) expect((await post('/shop_api/login/login', { tel, passwd: 'nope' })).msg).toBe('密码错误')
    expect((await post('/shop_api/login/login', { tel, passwd: 'secret1' })).msg).toBe('密码错误次数过多，请10分钟后再试')
    // Moves the failures 601 seconds back, one second past the ten minutes, so the lock has run
    // out without waiting.
    s.db.prepare('UPDATE login_failures SET at = at - 601 WHERE phone = ?').run(tel)
    expect((await post('/shop_api/login/login', { tel, passwd: 'secret1' })).code).toBe('success')
  })

  // One login attempt: the client address, which password it sends, and the outcome expected at
  // that point of the sequence.
  type Step = [addr: string, passwd: 'right' | 'wrong', outcome: 'success' | 'wrong' | 'locked']
  const times = (n: number, step: Step): Step[] => Array.from({ length: n }, () => step)
  const GUESSER = '203.0.113.7'
  const OWNER = '198.51.100.20'

  // Each case is a name, the attempts in order, and optional preparation that runs once the number
  // is registered. Five failures lock an address. In the second case the guessing address fails 4
  // + 4 = 8 times but gets in both times, because the success in between starts its count again.
  // The owner's five failures afterwards lock only the owner's address.
  it.each<[string, Step[], ((tel: string) => void)?]>([
    [
      'the owner logs in from another address while the guessing address stays locked',
      [...times(5, [GUESSER, 'wrong', 'wrong']), [GUESSER, 'right', 'locked'], [OWNER, 'right', 'success'], [GUESSER, 'right', 'locked']],
    ],
    [
      'a success clears the count of its own address only',
      [
        ...times(4, [GUESSER, 'wrong', 'wrong']),
        [GUESSER, 'right', 'success'],
        ...times(4, [GUESSER, 'wrong', 'wrong']),
        [GUESSER, 'right', 'success'],
        ...times(5, [OWNER, 'wrong', 'wrong']),
        [GUESSER, 'right', 'success'],
        [OWNER, 'right', 'locked'],
      ],
    ],
    [
      'guesses spread over many addresses lock the number at the backstop, for every address',
      [
        [OWNER, 'right', 'success'],
        ['192.0.2.200', 'wrong', 'wrong'],
        [OWNER, 'right', 'locked'],
        ['192.0.2.201', 'right', 'locked'],
      ],
      (tel) => {
        const add = s.db.prepare('INSERT INTO login_failures (phone, addr, at) VALUES (?, ?, unixepoch())')
        // Stops one short of the limit, with each failure from a different address so that none
        // reaches its own limit of five. The owner can therefore still log in first, and that
        // success leaves these rows alone. The next wrong guess is the one that fills the count
        // and locks out everybody.
        for (let i = 1; i < MAX_FAILED_LOGINS_PER_NUMBER; i++) add.run(tel, `192.0.2.${i}`)
      },
    ],
    [
      'an IPv6 client counts as its whole /64 network',
      [
        ...[1, 2, 3, 4, 5].map((i): Step => [`2001:db8:0:7::${i}`, 'wrong', 'wrong']),
        ['2001:db8:0:7:ffff::99', 'right', 'locked'],
        ['2001:0db8:0000:0007:0000:0000:0000:0001', 'right', 'locked'],
        ['2001:db8:0:8::1', 'right', 'success'],
      ],
    ],
    [
      'an IPv4 client counts the same whether or not it arrives mapped into IPv6',
      [...times(3, [GUESSER, 'wrong', 'wrong']), ...times(2, [`::ffff:${GUESSER}`, 'wrong', 'wrong']), [GUESSER, 'right', 'locked']],
    ],
  ])('%s', async (_, steps, before) => {
    const tel = freshPhone()
    expect((await register(tel)).code).toBe('success')
    before?.(tel)
    const seen: string[] = []
    for (const [addr, passwd] of steps) {
      // Injects the request directly in order to set remoteAddress, since the failures are counted
      // by client address.
      const res = await s.app.inject({
        method: 'POST',
        url: '/shop_api/login/login',
        remoteAddress: addr,
        payload: new URLSearchParams({ tel, passwd: passwd === 'right' ? 'secret1' : 'nope' }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      const r = res.json() as { code: string; msg: string }
      // Reduces each reply to the outcome words used in the table. An unexpected message is kept
      // as it is, so it can be read in the failure output.
      seen.push(
        `${addr} ${passwd} → ${r.code === 'success' ? 'success' : r.msg === '密码错误' ? 'wrong' : r.msg === '密码错误次数过多，请10分钟后再试' ? 'locked' : r.msg}`,
      )
    }
    // Compares the whole sequence at once, so a failure shows every step and not just the first
    // that differs.
    expect(seen).toEqual(steps.map(([addr, passwd, outcome]) => `${addr} ${passwd} → ${outcome}`))
  })

  it('never writes a password or login code to the console', async () => {
    // These spies only record; the output still reaches the console.
    const log = vi.spyOn(console, 'log')
    const err = vi.spyOn(console, 'error')
    const r = await post('/shop_api/login/login', { tel: DEMO_MEMBER_PHONE, passwd: 'tovaro123' })
    const written = [...log.mock.calls, ...err.mock.calls].flat().join(' ')
    expect(written).not.toContain('tovaro123')
    expect(written).not.toContain(r.authcode as string)
    log.mockRestore()
    err.mockRestore()
  })
})

describe('SMS codes', () => {
  it('prints a random 6-digit code to the console, never into the reply', async () => {
    // The default outbox is the one that prints, so it stands in for the recording one during this
    // request.
    setSmsOutbox(defaultOutbox)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const tel = freshPhone()
    const { raw } = await s.call('/shop_api/login/get_mobile_code', { tel })
    // Put back before the first assertion, so a failing check here does not leave later tests
    // without recorded codes.
    setSmsOutbox((phone, code, purpose) => void sent.push({ phone, code, purpose }))
    const line = log.mock.calls.flat().join('\n')
    log.mockRestore()
    // Without a matching line this is undefined, and the next check fails before the code is used.
    const code = line.match(new RegExp(`SMS to ${tel}: (\\d{6})`))?.[1]
    expect(code).toBeDefined()
    // Searches the raw reply text, so the code would be found in any field.
    expect(raw).not.toContain(code)
    // Stored hashed: the table does not hold the digits.
    const stored = s.db.prepare('SELECT code FROM sms_codes WHERE phone = ?').get(tel) as { code: string }
    expect(stored.code).not.toContain(code)
  })

  it('sends one code per number per minute', async () => {
    const tel = freshPhone()
    await codeFor(tel)
    const again = await get('/shop_api/login/get_mobile_code', { tel })
    expect(again.code).toBe('error')
    expect(again.msg).toMatch(/^验证码已发送，请\d+秒后再获取$/)
    // The refused request sent no SMS: only the first one is recorded.
    expect(sent).toHaveLength(1)
    // Another number is not held up.
    await codeFor(freshPhone())
    // Moves the code 61 seconds back by default, just beyond the one-minute limit.
    ageCodes(tel)
    await codeFor(tel)
  })

  // The type decides which numbers may get a code: without one, or with bind, the number must not
  // be registered yet, while reset needs a member.
  it.each([
    [{ tel: DEMO_MEMBER_PHONE }, '该手机号已注册，请直接登录'],
    [{ tel: DEMO_MEMBER_PHONE, type: 'bind' }, '该手机号已被其他账号绑定'],
    [{ tel: '13512340000', type: 'reset' }, '该手机号尚未注册'],
    [{ tel: '23800138000' }, '请填写正确的手机号码'],
  ])('refuses a code for %j with "%s"', async (params, msg) => {
    expect(await get('/shop_api/login/get_mobile_code', params)).toEqual({ code: 'error', msg })
    expect(sent).toEqual([])
  })

  it('tells how long until a new code may be sent while one is pending', async () => {
    const tel = freshPhone()
    const { client_uid } = await codeFor(tel)
    const left = await get('/shop_api/login/get_left_time', { client_uid })
    expect(left.status).toBe(1)
    // A new code starts at 60 seconds; the lower bound leaves a few seconds for a slow run.
    expect(left.left).toBeGreaterThan(55)
    expect(left.left).toBeLessThanOrEqual(60)
    ageCodes(tel, 30)
    expect((await get('/shop_api/login/get_left_time', { client_uid })).left).toBeLessThanOrEqual(30)
    // Together with the 30 seconds before, the code is now 70 seconds old. Nothing is left to
    // wait, but status stays 1 because the code has not expired.
    ageCodes(tel, 40)
    expect(await get('/shop_api/login/get_left_time', { client_uid })).toMatchObject({ status: 1, left: 0 })
    // Only the expiry changes here, which shows that status follows expires_at and not the
    // one-minute wait.
    s.db.prepare('UPDATE sms_codes SET expires_at = unixepoch() - 1 WHERE client_uid = ?').run(client_uid)
    expect(await get('/shop_api/login/get_left_time', { client_uid })).toMatchObject({ status: 0, left: 0 })
    expect(await get('/shop_api/login/get_left_time', { client_uid: 'unknown' })).toMatchObject({ status: 0, left: 0 })
    expect(await get('/shop_api/login/get_left_time')).toMatchObject({ status: 0, left: 0 })
  })
})

describe('/shop_api/login/reg', () => {
  it('creates the member, logs them in, and uses the code up', async () => {
    const tel = freshPhone()
    const { client_uid, code } = await codeFor(tel)
    const r = await post('/shop_api/login/reg', { tel, code, passwd: 'secret1', client_uid, reg_type: 'app' })
    expect(r).toMatchObject({ code: 'success', uid: expect.any(Number), authcode: expect.any(String) })
    const info = await get('/shop_api/User/user_info', { authcode: r.authcode as string })
    // A new member is named after the last four digits: a number ending in 0001 gives 用户0001.
    expect(info.user).toMatchObject({ username: `用户${tel.slice(-4)}` })
    expect((await post('/shop_api/login/login', { tel, passwd: 'secret1' })).code).toBe('success')
    // Status 0 shows that registering has used the code up.
    expect(await get('/shop_api/login/get_left_time', { client_uid })).toMatchObject({ status: 0 })
  })

  it('refuses a second registration of the same number', async () => {
    const tel = freshPhone()
    expect((await register(tel)).code).toBe('success')
    const { client_uid } = (await get('/shop_api/login/get_mobile_code', { tel })) as { client_uid?: string }
    expect(client_uid).toBeUndefined()
    // Neither the code nor the client_uid exists, yet the reply is about the number: the
    // registered check comes before the code check.
    expect(await post('/shop_api/login/reg', { tel, code: '000000', passwd: 'secret1', client_uid: 'x' })).toEqual({
      code: 'error',
      msg: '该手机号已注册，请直接登录',
    })
  })

  // The wrong code is worked out from the real one, because a fixed value could happen to match a
  // random code.
  it.each([
    ['a wrong code', (c: string) => (c === '000000' ? '111111' : '000000'), '验证码错误'],
    ['no code', () => '', '请输入验证码'],
  ])('refuses %s', async (_n, wrong, msg) => {
    const tel = freshPhone()
    const { client_uid, code } = await codeFor(tel)
    expect(await post('/shop_api/login/reg', { tel, code: wrong(code), passwd: 'secret1', client_uid })).toEqual({ code: 'error', msg })
    // The refused registration must not have left a member behind.
    expect((await post('/shop_api/login/login', { tel, passwd: 'secret1' })).msg).toBe('该手机号尚未注册')
  })

  it('refuses an expired code, a code of another number and a code of another client', async () => {
    const tel = freshPhone()
    const mine = await codeFor(tel)
    const other = await codeFor(freshPhone())
    // The code and client_uid belong together here but were issued for another number, so they
    // count as no code at all.
    expect((await post('/shop_api/login/reg', { tel, code: other.code, passwd: 'secret1', client_uid: other.client_uid })).msg).toBe('请先获取验证码')
    expect((await post('/shop_api/login/reg', { tel, code: mine.code, passwd: 'secret1', client_uid: 'forged' })).msg).toBe('请先获取验证码')
    // Expiring comes last, as it spoils the code. The reply then speaks of expiry, which shows
    // that the two refusals above left the code in place.
    s.db.prepare('UPDATE sms_codes SET expires_at = unixepoch() - 1 WHERE client_uid = ?').run(mine.client_uid)
    expect((await post('/shop_api/login/reg', { tel, code: mine.code, passwd: 'secret1', client_uid: mine.client_uid })).msg).toBe('验证码已过期，请重新获取')
  })

  it('gives up a code after five wrong guesses, even for the right one', async () => {
    const tel = freshPhone()
    const { client_uid, code } = await codeFor(tel)
    const wrong = code === '000000' ? '111111' : '000000'
    const msgs: string[] = []
    for (let i = 0; i < 5; i++) msgs.push((await post('/shop_api/login/reg', { tel, code: wrong, passwd: 'secret1', client_uid })).msg)
    // The fifth wrong guess already gets the final message, and after it the right code is refused
    // too.
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await post('/shop_api/login/reg', { tel, code, passwd: 'secret1', client_uid })).msg).toBe('验证码错误次数过多，请重新获取')
  })

  it.each([
    ['', '请输入登录密码'],
    ['12345', '密码至少6位'],
    ['x'.repeat(33), '密码最多32位'],
  ])('refuses the password %j with "%s" and keeps the code', async (passwd, msg) => {
    const tel = freshPhone()
    const { client_uid, code } = await codeFor(tel)
    expect(await post('/shop_api/login/reg', { tel, code, passwd, client_uid })).toEqual({ code: 'error', msg })
    // The same code still works, so a refused password must be caught before the code is used up.
    expect((await post('/shop_api/login/reg', { tel, code, passwd: 'secret1', client_uid })).code).toBe('success')
  })

  it('registers without a code when the server asks for none', async () => {
    // The setting needs a server of its own; the shared one keeps asking for codes. The finally
    // block closes it even when a check fails.
    const open = await testServer({ TOVARO_CHECK_PHONE_NUM: '0' })
    try {
      expect((await open.call('/shop_api/config/check_phone_num')).body).toEqual({ code: 'success', msg: '', check_phone_num: 0 })
      const r = await open.call('/shop_api/login/reg', { tel: '13711112222', code: '', passwd: 'secret1', client_uid: '' }, 'POST')
      expect(r.body.code).toBe('success')
    } finally {
      await open.close()
    }
  })

  it('asks for a code by default', async () => {
    expect(await get('/shop_api/config/check_phone_num')).toEqual({ code: 'success', msg: '', check_phone_num: 1 })
  })
})

describe('/shop_api/login/reset_passwd', () => {
  it('sets a new password and ends every login of the member', async () => {
    const tel = freshPhone()
    const reg = await register(tel)
    // Registering has just sent a code to this number, so without this the reset code would be
    // refused by the one-minute rule.
    ageCodes(tel)
    const { client_uid, code } = await codeFor(tel, 'reset')
    expect(sent.at(-1)!.purpose).toBe('reset')
    expect(await post('/shop_api/login/reset_passwd', { tel, code, passwd: 'brandnew', client_uid })).toEqual({ code: 'success', msg: '' })
    // The login code from registration was valid until the reset, which ended it.
    expect((await get('/shop_api/user/checkauthcode', { authcode: reg.authcode as string })).code).toBe('no_login')
    expect((await post('/shop_api/login/login', { tel, passwd: 'secret1' })).msg).toBe('密码错误')
    expect((await post('/shop_api/login/login', { tel, passwd: 'brandnew' })).code).toBe('success')
  })

  it('does not take a registration code', async () => {
    const tel = freshPhone()
    const { client_uid, code } = await codeFor(tel)
    await post('/shop_api/login/reg', { tel, code: 'x', passwd: 'secret1', client_uid })
    expect((await post('/shop_api/login/reset_passwd', { tel, code, passwd: 'brandnew', client_uid })).msg).toBe('该手机号尚未注册')
  })
})

// Applies to every test in the file although it stands last, and restores spies that a failed test
// did not get to restore itself.
afterEach(() => vi.restoreAllMocks())
