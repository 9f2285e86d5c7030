/*
 * Plays the password login and the on-show steps of the login screen against a fake server, store
 * and clock. Replies and stored values are set before the screen opens, because opening it already
 * asks for the type switch and looks for a stored login code. `fill` then opens the screen and
 * writes the phone and password into its state, after which a test taps login and reads the
 * recorded toasts, dialogs, calls and pages. The clock moves only when a test advances it, so the
 * wait before leaving can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { NO_REPLY } from '../../../test/fake-server'
import { LOGGED_IN, loginKit } from '../../../test/login-kit'
import createLoginScreen from './login'

/**
 * Both fields are written after opening, and the opened screen is returned so the test can tap
 * login on the same model.
 */
async function fill(kit: ReturnType<typeof loginKit>, tel: string, passwd: string) {
  const s = await kit.open(createLoginScreen)
  s.model.state.tel = tel
  s.model.state.passwd = passwd
  return s
}

describe('login screen: password login', () => {
  // The phone is checked before the password, and the first failure ends the check; the last row
  // passes the phone check and so reaches the password message.
  it.each([
    ['12812345678', 'x', '请填写正确手机号码'], // second digit 2
    ['138123456789', 'x', '请填写正确手机号码'], // 12 digits
    ['', '', '请填写正确手机号码'], // only the first failing check is reported
    ['13812345678', '', '请输入登录密码'],
  ])('refuses %j / %j with "%s" and sends nothing', async (tel, passwd, message) => {
    const kit = loginKit()
    const { model } = await fill(kit, tel, passwd)
    await model.passwordLogin()
    expect(kit.ui.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(kit.server.calls('/shop_api/login/login')).toEqual([])
  })

  it('logs in, stores code and uid, and lands on the mine tab 500 ms later', async () => {
    const kit = loginKit()
    kit.server.on('/shop_api/login/login', LOGGED_IN)
    const { model } = await fill(kit, '13812345678', 'secret')
    await model.passwordLogin()
    const sent = kit.server.last('/shop_api/login/login')!
    expect(sent.method).toBe('POST')
    expect(sent.params).toEqual({ tel: '13812345678', passwd: 'secret' })
    expect(kit.ui.loadings).toEqual(['提交中...'])
    expect(kit.ui.loadingUp).toBe(false)
    expect(kit.ui.toasts).toEqual([{ title: '登录成功', icon: 'none' }])
    expect(kit.store.get('authcode')).toBe('code-abc')
    expect(kit.store.text('uid')).toBe('42')
    // One millisecond short of the wait nothing has opened, and the next one opens the page, which
    // pins the delay at exactly 500 ms.
    kit.clock.advance(499)
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(1)
    expect(kit.pushed()).toEqual(['/pages/user/index'])
  })

  it('returns to the page that asked for the login, then a later login lands on the mine tab', async () => {
    // The address includes its query, and the screen has to come back to it unchanged.
    const kit = loginKit({ store: { last_url: '/pages/goods/index?goods_id=3&type=1' } })
    kit.server.on('/shop_api/login/login', LOGGED_IN)
    const { model } = await fill(kit, '13812345678', 'secret')
    await model.passwordLogin()
    kit.clock.advance(500)
    expect(kit.pushed()).toEqual(['/pages/goods/index?goods_id=3&type=1'])
    // The stored address is used up by the first login. That is why the second one below falls
    // back to the mine tab.
    expect(kit.store.get('last_url')).toBe('')
    await model.passwordLogin()
    kit.clock.advance(500)
    // `pushed()` still lists the goods page from the first login, so only its last entry is
    // compared.
    expect(kit.pushed().at(-1)).toBe('/pages/user/index')
  })

  it('lands on the mine tab when the stored page names no screen', async () => {
    const kit = loginKit({ store: { last_url: 'javascript:alert(1)' } })
    kit.server.on('/shop_api/login/login', LOGGED_IN)
    const { model } = await fill(kit, '13812345678', 'secret')
    await model.passwordLogin()
    kit.clock.advance(500)
    // Filtering by kind checks how the page is reached as well as which one it is: the mine page
    // is opened by a tab switch.
    expect(kit.nav.filter((n) => n.kind === 'switchTab').map((n) => n.url)).toEqual(['/pages/user/index'])
    expect(kit.store.get('last_url')).toBe('')
  })

  // In the third row the reply says success but carries no login code, so it counts as a failure
  // and gets the screen's own text in place of the empty `msg`.
  it.each([
    [{ code: 'error', msg: '密码错误' }, '密码错误'],
    [{ code: 'no_login', msg: '账号不存在' }, '账号不存在'],
    [{ code: 'success', msg: '' }, '登录失败，请稍后再试'], // nothing to log in with
  ])('shows a failing reply %j as a toast and stores nothing', async (reply, shown) => {
    const kit = loginKit()
    kit.server.on('/shop_api/login/login', reply)
    const { model } = await fill(kit, '13812345678', 'wrong')
    await model.passwordLogin()
    expect(kit.ui.toasts).toEqual([{ title: shown, icon: 'none' }])
    expect(kit.store.get('authcode')).toBe('')
    // The typed values stay, so the user can correct the password without entering the phone
    // again.
    expect(model.state.tel).toBe('13812345678')
    expect(model.state.passwd).toBe('wrong')
    // Longer than both the 500 ms after a login and the 1500 ms of the login redirect. A
    // `no_login` reply to the login call itself is therefore an ordinary failure and starts no
    // redirect.
    kit.clock.advance(2000)
    expect(kit.pushed()).toEqual([])
  })

  it('hides the indicator and shows the failure dialog when no reply arrives', async () => {
    const kit = loginKit()
    kit.server.on('/shop_api/login/login', NO_REPLY)
    const { model } = await fill(kit, '13812345678', 'secret')
    await model.passwordLogin()
    expect(kit.ui.loadingUp).toBe(false)
    // A missing reply gives a dialog, whereas a reply that refuses the login gives a toast.
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
  })

  it('sends one login for a double tap', async () => {
    const kit = loginKit()
    // The delay keeps the first request open while the second tap comes in.
    kit.server.on('/shop_api/login/login', LOGGED_IN, { delay: 200 })
    const { model } = await fill(kit, '13812345678', 'secret')
    const first = model.passwordLogin()
    // Not awaited, because both taps have to happen before the clock brings the reply.
    void model.passwordLogin()
    // Lets the pending promises run, so the request is under way before the clock moves by its 200
    // ms.
    await kit.settle()
    kit.clock.advance(200)
    await first
    expect(kit.server.calls('/shop_api/login/login')).toHaveLength(1)
  })

  it('sends nothing for a second tap that comes after the reply, while the screen waits to lead on', async () => {
    const kit = loginKit()
    kit.server.on('/shop_api/login/login', LOGGED_IN)
    const { model } = await fill(kit, '13812345678', 'secret')
    await model.passwordLogin()
    // 150 ms after the reply the screen is still inside its 500 ms wait, so this tap must be
    // ignored. The 350 ms that follow complete the wait (150 + 350 = 500), and the page opens
    // once.
    kit.clock.advance(150)
    await model.passwordLogin()
    kit.clock.advance(350)
    expect(kit.server.calls('/shop_api/login/login')).toHaveLength(1)
    expect(kit.ui.toasts).toEqual([{ title: '登录成功', icon: 'none' }])
    expect(kit.pushed()).toEqual(['/pages/user/index'])
  })
})

describe('login screen: on show', () => {
  it('asks for the type switch with the platform name and version', async () => {
    const kit = loginKit()
    kit.server.on('/shop_api/Type/index', { code: 'success', type: true })
    const { model } = await kit.open(createLoginScreen)
    expect(kit.server.last('/shop_api/Type/index')?.params).toEqual({ system: 'android', banben: '3' })
    expect(model.state.type).toBe(true)
  })

  // The text '0' is truthy in JavaScript, so a plain truth test would switch WeChat on; it has to
  // be read as off, and the number 1 as on.
  it.each([
    ['"0" as text', { code: 'success', type: '0' }, false],
    ['1', { code: 'success', type: 1 }, true],
  ])('reads type %s', async (_n, reply, on) => {
    const kit = loginKit()
    kit.server.on('/shop_api/Type/index', reply)
    const { model } = await kit.open(createLoginScreen)
    expect(model.state.type).toBe(on)
  })

  it('shows "加载！！！" when the type call gets no reply, keeping the registration link', async () => {
    const kit = loginKit()
    kit.server.on('/shop_api/Type/index', NO_REPLY)
    const { model } = await kit.open(createLoginScreen)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载！！！' }])
    // Without an answer the switch stays off, so a failed call cannot make the WeChat login
    // appear.
    expect(model.state.type).toBe(false)
  })

  it('starts the login redirect on a no_login type reply', async () => {
    const kit = loginKit({ store: { authcode: 'old' } })
    kit.server.on('/shop_api/Type/index', { code: 'no_login', msg: '' })
    await kit.open(createLoginScreen)
    // The old login code is dropped as soon as the reply arrives, before the 1500 ms redirect.
    expect(kit.store.get('authcode')).toBe('')
    kit.clock.advance(1500)
    // Only the last page is compared, because a stored login code makes the screen lead on as
    // well.
    expect(kit.pushed().at(-1)).toBe('/pages/login/login')
  })

  it('leaves at once when a login code is stored, without waiting for the type call', async () => {
    const kit = loginKit({ store: { authcode: 'code-1', last_url: '/pages/category/point' } })
    // The clock is not moved in this test, so this reply does not arrive before the checks;
    // leaving cannot depend on it.
    kit.server.on('/shop_api/Type/index', { code: 'success', type: false }, { delay: 5000 })
    const s = kit.screen(createLoginScreen)
    await s.model.onLoad({})
    // Not awaited, since it may be waiting for the delayed type reply and the test would hang.
    void s.model.onShow()
    expect(kit.pushed()).toEqual(['/pages/category/point'])
    expect(kit.store.get('last_url')).toBe('')
  })

  // `as const` keeps the names as literals, so `model[action]` is typed as one of these methods.
  it.each([
    ['register', '/pages/login/register'],
    ['resetPassword', '/pages/login/resetpasswd'],
    ['wechatWaiting', '/pages/login/login1'],
  ] as const)('%s opens %s', async (action, path) => {
    const kit = loginKit()
    const { model } = await kit.open(createLoginScreen)
    model[action]()
    expect(kit.pushed()).toEqual([path])
  })

  // With both keys in the query `uid` wins over `scene`: the third row stores '9' and not '7'.
  it.each([
    [{ scene: '7' }, '7'],
    [{ uid: '9' }, '9'],
    [{ scene: '7', uid: '9' }, '9'],
  ])('captures the referrer of %j', async (query, pid) => {
    const kit = loginKit()
    await kit.open(createLoginScreen, query)
    expect(kit.store.get('pid')).toBe(pid)
  })
})
