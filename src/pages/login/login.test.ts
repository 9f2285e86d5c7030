import { describe, expect, it } from 'vitest'
import { createKit, type KitOptions } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createLoginScreen, { codeInAddress, oauthUrl } from './login'
import createLogin1Screen from './login1'

const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 MicroMessenger/8.0.49 NetType/WIFI'
const LOGGED_IN = { code: 'success', msg: '', authcode: 'code-abc', uid: 42 }

function kitFor(opts: KitOptions = {}) {
  const kit = createKit(opts)
  kit.server.on('/shop_api/Type/index', { code: 'success', type: false })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  return kit
}

async function fill(kit: ReturnType<typeof kitFor>, tel: string, passwd: string) {
  const s = await kit.open(createLoginScreen)
  s.model.state.tel = tel
  s.model.state.passwd = passwd
  return s
}

describe('login screen: password login', () => {
  it.each([
    ['12812345678', 'x', '请填写正确手机号码'], // second digit 2
    ['138123456789', 'x', '请填写正确手机号码'], // 12 digits
    ['', '', '请填写正确手机号码'], // only the first failing check is reported
    ['13812345678', '', '请输入登录密码'],
  ])('refuses %j / %j with "%s" and sends nothing', async (tel, passwd, message) => {
    const kit = kitFor()
    const { model } = await fill(kit, tel, passwd)
    await model.passwordLogin()
    expect(kit.ui.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(kit.server.calls('/shop_api/login/login')).toEqual([])
  })

  it('logs in, stores code and uid, and lands on the mine tab 500 ms later', async () => {
    const kit = kitFor()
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
    kit.clock.advance(499)
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(1)
    expect(kit.pushed()).toEqual(['/pages/user/index'])
  })

  it('returns to the page that asked for the login, then a later login lands on the mine tab', async () => {
    const kit = kitFor({ store: { last_url: '/pages/goods/index?goods_id=3&type=1' } })
    kit.server.on('/shop_api/login/login', LOGGED_IN)
    const { model } = await fill(kit, '13812345678', 'secret')
    await model.passwordLogin()
    kit.clock.advance(500)
    expect(kit.pushed()).toEqual(['/pages/goods/index?goods_id=3&type=1'])
    expect(kit.store.get('last_url')).toBe('')
    await model.passwordLogin()
    kit.clock.advance(500)
    expect(kit.pushed().at(-1)).toBe('/pages/user/index')
  })

  it('lands on the mine tab when the stored page names no screen', async () => {
    const kit = kitFor({ store: { last_url: 'javascript:alert(1)' } })
    kit.server.on('/shop_api/login/login', LOGGED_IN)
    const { model } = await fill(kit, '13812345678', 'secret')
    await model.passwordLogin()
    kit.clock.advance(500)
    expect(kit.nav.filter((n) => n.kind === 'switchTab').map((n) => n.url)).toEqual(['/pages/user/index'])
    expect(kit.store.get('last_url')).toBe('')
  })

  it.each([
    [{ code: 'error', msg: '密码错误' }, '密码错误'],
    [{ code: 'no_login', msg: '账号不存在' }, '账号不存在'],
    [{ code: 'success', msg: '' }, '登录失败，请稍后再试'], // nothing to log in with
  ])('shows a failing reply %j as a toast and stores nothing', async (reply, shown) => {
    const kit = kitFor()
    kit.server.on('/shop_api/login/login', reply)
    const { model } = await fill(kit, '13812345678', 'wrong')
    await model.passwordLogin()
    expect(kit.ui.toasts).toEqual([{ title: shown, icon: 'none' }])
    expect(kit.store.get('authcode')).toBe('')
    expect(model.state.tel).toBe('13812345678')
    expect(model.state.passwd).toBe('wrong')
    kit.clock.advance(2000)
    expect(kit.pushed()).toEqual([])
  })

  it('hides the indicator and shows the failure dialog when no reply arrives', async () => {
    const kit = kitFor()
    kit.server.on('/shop_api/login/login', NO_REPLY)
    const { model } = await fill(kit, '13812345678', 'secret')
    await model.passwordLogin()
    expect(kit.ui.loadingUp).toBe(false)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
  })

  it('sends one login for a double tap', async () => {
    const kit = kitFor()
    kit.server.on('/shop_api/login/login', LOGGED_IN, { delay: 200 })
    const { model } = await fill(kit, '13812345678', 'secret')
    const first = model.passwordLogin()
    void model.passwordLogin()
    await kit.settle()
    kit.clock.advance(200)
    await first
    expect(kit.server.calls('/shop_api/login/login')).toHaveLength(1)
  })

  it('sends nothing for a second tap that comes after the reply, while the screen waits to lead on', async () => {
    const kit = kitFor()
    kit.server.on('/shop_api/login/login', LOGGED_IN)
    const { model } = await fill(kit, '13812345678', 'secret')
    await model.passwordLogin()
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
    const kit = kitFor()
    kit.server.on('/shop_api/Type/index', { code: 'success', type: true })
    const { model } = await kit.open(createLoginScreen)
    expect(kit.server.last('/shop_api/Type/index')?.params).toEqual({ system: 'android', banben: '3' })
    expect(model.state.type).toBe(true)
  })

  it.each([
    ['"0" as text', { code: 'success', type: '0' }, false],
    ['1', { code: 'success', type: 1 }, true],
  ])('reads type %s', async (_n, reply, on) => {
    const kit = kitFor()
    kit.server.on('/shop_api/Type/index', reply)
    const { model } = await kit.open(createLoginScreen)
    expect(model.state.type).toBe(on)
  })

  it('shows "加载！！！" when the type call gets no reply, keeping the registration link', async () => {
    const kit = kitFor()
    kit.server.on('/shop_api/Type/index', NO_REPLY)
    const { model } = await kit.open(createLoginScreen)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载！！！' }])
    expect(model.state.type).toBe(false)
  })

  it('starts the login redirect on a no_login type reply', async () => {
    const kit = kitFor({ store: { authcode: 'old' } })
    kit.server.on('/shop_api/Type/index', { code: 'no_login', msg: '' })
    await kit.open(createLoginScreen)
    expect(kit.store.get('authcode')).toBe('')
    kit.clock.advance(1500)
    expect(kit.pushed().at(-1)).toBe('/pages/login/login')
  })

  it('leaves at once when a login code is stored, without waiting for the type call', async () => {
    const kit = kitFor({ store: { authcode: 'code-1', last_url: '/pages/category/point' } })
    kit.server.on('/shop_api/Type/index', { code: 'success', type: false }, { delay: 5000 })
    const s = kit.screen(createLoginScreen)
    await s.model.onLoad({})
    void s.model.onShow()
    expect(kit.pushed()).toEqual(['/pages/category/point'])
    expect(kit.store.get('last_url')).toBe('')
  })

  it.each([
    ['register', '/pages/login/register'],
    ['resetPassword', '/pages/login/resetpasswd'],
    ['wechatWaiting', '/pages/login/login1'],
  ] as const)('%s opens %s', async (action, path) => {
    const kit = kitFor()
    const { model } = await kit.open(createLoginScreen)
    model[action]()
    expect(kit.pushed()).toEqual([path])
  })

  it.each([
    [{ scene: '7' }, '7'],
    [{ uid: '9' }, '9'],
    [{ scene: '7', uid: '9' }, '9'],
  ])('captures the referrer of %j', async (query, pid) => {
    const kit = kitFor()
    await kit.open(createLoginScreen, query)
    expect(kit.store.get('pid')).toBe(pid)
  })
})

describe('login screen: WeChat in the phone app', () => {
  it.each([
    [true, ['weixin'], true],
    [true, [], false],
    [false, ['weixin'], false],
  ])('with the type switch %s and the providers %j, offers WeChat: %s (else the registration link)', async (type, providers, offered) => {
    const kit = kitFor()
    kit.server.on('/shop_api/Type/index', { code: 'success', type })
    kit.fake.setLoginProviders(providers)
    const { model } = await kit.open(createLoginScreen)
    expect(model.wechatOffered()).toBe(offered)
  })

  it('does nothing where WeChat is not a login provider (the web build)', async () => {
    const kit = kitFor()
    kit.fake.setLoginProviders([])
    const { model } = await kit.open(createLoginScreen)
    await model.wechatAppLogin()
    expect(kit.server.calls('/shop_api/Weixin/app_auto_reg')).toEqual([])
    expect(kit.ui.toasts).toEqual([])
  })

  it('registers the WeChat user with the stored referrer once, then forgets it', async () => {
    const kit = kitFor({ store: { pid: '77' } })
    kit.fake.setLoginProviders(['weixin'])
    kit.server.on('/shop_api/Weixin/app_auto_reg', LOGGED_IN)
    const { model } = await kit.open(createLoginScreen)
    await model.wechatAppLogin()
    const sent = kit.server.calls('/shop_api/Weixin/app_auto_reg')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].params).toEqual({ nickName: '微信用户', avatarUrl: '', openid: 'open-1', unionid: 'union-1', pid: '77', code: 'wx-code' })
    expect(kit.store.get('pid')).toBe('')
    expect(kit.store.get('authcode')).toBe('code-abc')
    expect(kit.ui.toasts).toEqual([]) // no success toast on this path
    kit.clock.advance(500)
    expect(kit.pushed()).toEqual(['/pages/user/index'])
  })

  it.each(['login', 'userInfo'] as const)('does nothing when the provider’s %s fails', async (step) => {
    const kit = kitFor()
    kit.fake.setLoginProviders(['weixin'])
    const fail = () => Promise.reject(new Error(`${step}:fail cancel`))
    if (step === 'login') kit.fake.platform.login.login = fail
    else kit.fake.platform.login.userInfo = fail
    const { model } = await kit.open(createLoginScreen)
    await model.wechatAppLogin()
    expect(kit.server.calls('/shop_api/Weixin/app_auto_reg')).toEqual([])
    expect(kit.ui.dialogs).toEqual([])
  })

  it('shows a refused registration’s msg and keeps the referrer', async () => {
    const kit = kitFor({ store: { pid: '77' } })
    kit.fake.setLoginProviders(['weixin'])
    kit.server.on('/shop_api/Weixin/app_auto_reg', { code: 'error', msg: '微信登录未开放' })
    const { model } = await kit.open(createLoginScreen)
    await model.wechatAppLogin()
    expect(kit.ui.toasts).toEqual([{ title: '微信登录未开放', icon: 'none' }])
    expect(kit.store.get('pid')).toBe('77')
  })
})

describe('login screen: mini-program login', () => {
  const mini = (kit: ReturnType<typeof kitFor>) => {
    const info = kit.fake.platform.device.info()
    kit.fake.platform.device.info = () => ({ ...info, platform: 'mp-weixin' })
  }

  it('logs in on load with the one-time code and the referrer', async () => {
    const kit = kitFor({ store: { pid: '5' } })
    mini(kit)
    kit.server.on('/shop_api/Weixin/mini_program_auto_reg', LOGGED_IN)
    await kit.open(createLoginScreen)
    expect(kit.server.last('/shop_api/Weixin/mini_program_auto_reg')?.params).toEqual({ nickName: '微信用户', avatarUrl: '', code: 'wx-code', pid: '5' })
    expect(kit.ui.toasts).toEqual([{ title: '登录成功', icon: 'none' }])
    expect(kit.store.get('pid')).toBe('')
    kit.clock.advance(500)
    expect(kit.pushed()).toEqual(['/pages/user/index'])
  })

  it('shows "授权失败" when the profile cannot be read, and nothing when the login fails', async () => {
    const kit = kitFor()
    mini(kit)
    kit.fake.platform.login.userInfo = () => Promise.reject(new Error('getUserInfo:fail auth deny'))
    await kit.open(createLoginScreen)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '授权失败' }])

    const other = kitFor()
    mini(other)
    other.fake.platform.login.login = () => Promise.reject(new Error('login:fail'))
    await other.open(createLoginScreen)
    expect(other.ui.dialogs).toEqual([])
    expect(other.server.calls('/shop_api/Weixin/mini_program_auto_reg')).toEqual([])
  })

  it('does not log in again when a login code is stored', async () => {
    const kit = kitFor({ store: { authcode: 'code-1' } })
    mini(kit)
    await kit.open(createLoginScreen)
    expect(kit.server.calls('/shop_api/Weixin/mini_program_auto_reg')).toEqual([])
    expect(kit.pushed()).toEqual(['/pages/user/index'])
  })
})

describe('login screen: web authorisation inside WeChat', () => {
  const inWechat = (opts: KitOptions = {}) => {
    const kit = kitFor({ settings: { wx_h5_appid: 'wx-app-1', h5_url: 'https://m.tovaro.test/#' }, ...opts })
    kit.fake.setUserAgent(WECHAT_UA)
    return kit
  }

  it('sends the browser to WeChat’s authorisation page with the exact query keys', async () => {
    const kit = inWechat()
    await kit.open(createLoginScreen)
    expect(kit.fake.redirects).toHaveLength(1)
    const url = new URL(kit.fake.redirects[0])
    expect(url.origin + url.pathname).toBe('https://open.weixin.qq.com/connect/oauth2/authorize')
    expect([...url.searchParams]).toEqual([
      ['appid', 'wx-app-1'],
      ['redirect_uri', 'https://m.tovaro.test/#/pages/login/login'],
      ['response_type', 'code'],
      ['scope', 'snsapi_userinfo'],
      ['state', 'STATE'],
    ])
    expect(url.hash).toBe('#wechat_redirect')
    expect(kit.fake.redirects[0]).toContain('redirect_uri=https%3A%2F%2Fm.tovaro.test%2F%23%2Fpages%2Flogin%2Flogin&')
  })

  it('never leaves the phone build or an ordinary browser', async () => {
    const kit = kitFor({ settings: { wx_h5_appid: 'wx-app-1' } })
    await kit.open(createLoginScreen)
    expect(kit.fake.redirects).toEqual([])
    expect(kit.server.calls('/shop_api/Weixin/h5_auto_reg')).toEqual([])
  })

  it('keeps the form when no WeChat web-app id is configured', async () => {
    const kit = inWechat({ settings: { wx_h5_appid: '' } })
    await kit.open(createLoginScreen)
    expect(kit.fake.redirects).toEqual([])
  })

  it('logs in with the returned code and leads on', async () => {
    const kit = inWechat({ store: { pid: '3' } })
    kit.server.on('/shop_api/Weixin/h5_auto_reg', { ...LOGGED_IN, subscribe: '1' })
    const { model } = await kit.open(createLoginScreen, { code: 'oauth-code' })
    expect(kit.server.last('/shop_api/Weixin/h5_auto_reg')?.params).toEqual({ code: 'oauth-code', pid: '3' })
    expect(model.state.code).toBe('oauth-code')
    expect(kit.ui.toasts).toEqual([{ title: '登录成功', icon: 'none' }])
    expect(kit.store.get('pid')).toBe('')
    expect(kit.fake.redirects).toEqual([])
    kit.clock.advance(500)
    expect(kit.pushed()).toEqual(['/pages/user/index'])
  })

  it('stays with the follow prompt for a member who does not follow the account', async () => {
    const kit = inWechat()
    kit.server.on('/shop_api/Weixin/h5_auto_reg', { ...LOGGED_IN, subscribe: '0' })
    const s = kit.screen(createLoginScreen)
    await s.model.onLoad({ code: 'oauth-code' })
    expect(s.model.state.ewm).toBe(true)
    kit.clock.advance(2000)
    expect(kit.pushed()).toEqual([])
    s.model.goOn()
    expect(kit.pushed()).toEqual(['/pages/user/index'])
  })

  it('finds the code WeChat wrote before the "#" of the address', async () => {
    const kit = inWechat()
    kit.fake.platform.login.location = () => 'https://m.tovaro.test/?code=front-code&state=STATE#/pages/login/login'
    kit.server.on('/shop_api/Weixin/h5_auto_reg', LOGGED_IN)
    await kit.open(createLoginScreen)
    expect(kit.server.last('/shop_api/Weixin/h5_auto_reg')?.params.code).toBe('front-code')
    expect(kit.fake.redirects).toEqual([])
  })

  it('does not authorise again when a login code is stored', async () => {
    const kit = inWechat({ store: { authcode: 'code-1' } })
    await kit.open(createLoginScreen, { code: 'oauth-code' })
    expect(kit.fake.redirects).toEqual([])
    expect(kit.server.calls('/shop_api/Weixin/h5_auto_reg')).toEqual([])
  })

  it('shows a refused code’s msg', async () => {
    const kit = inWechat()
    kit.server.on('/shop_api/Weixin/h5_auto_reg', { code: 'error', msg: 'code 已失效' })
    await kit.open(createLoginScreen, { code: 'used' })
    expect(kit.ui.toasts).toEqual([{ title: 'code 已失效', icon: 'none' }])
    expect(kit.store.get('authcode')).toBe('')
  })
})

describe('waiting login entry', () => {
  it('sends no type call and lands on the home tab when logged in', async () => {
    const kit = kitFor({ store: { authcode: 'code-1' } })
    await kit.open(createLogin1Screen)
    expect(kit.server.calls('/shop_api/Type/index')).toEqual([])
    expect(kit.pushed()).toEqual(['/pages/index/index'])
  })

  it.each([
    ['a plain browser', 'Mozilla/5.0 (Linux; Android 14) Chrome/140', {}, true],
    ["WeChat's browser", 'WECHAT', { wx_h5_appid: 'wx-app-1' }, false],
  ])('in %s says whether WeChat login needs WeChat, and offers the phone login', async (_, ua, settings, needs) => {
    const kit = kitFor({ settings })
    kit.fake.setUserAgent(ua === 'WECHAT' ? WECHAT_UA : ua)
    const { model } = await kit.open(createLogin1Screen)
    expect(model.own.needsWechat).toBe(needs)
    model.phoneLogin()
    expect(kit.pushed()).toEqual(['/pages/login/login'])
  })

  it('lands on the home tab after the WeChat web login', async () => {
    const kit = kitFor({ settings: { wx_h5_appid: 'wx-app-1' } })
    kit.fake.setUserAgent(WECHAT_UA)
    kit.server.on('/shop_api/Weixin/h5_auto_reg', LOGGED_IN)
    await kit.open(createLogin1Screen, { code: 'c' })
    kit.clock.advance(500)
    expect(kit.pushed()).toEqual(['/pages/index/index'])
  })
})

describe('address helpers', () => {
  it.each([
    ['https://m.test/?code=abc&state=STATE#/pages/login/login', 'abc'],
    ['https://m.test/#/pages/login/login?code=abc', ''],
    ['https://m.test/', ''],
  ])('codeInAddress(%s) = %j', (address, code) => {
    expect(codeInAddress(address)).toBe(code)
  })

  it('encodes the return address and the app id', () => {
    expect(oauthUrl('a&b', 'https://x.test/#')).toBe(
      'https://open.weixin.qq.com/connect/oauth2/authorize?appid=a%26b&redirect_uri=https%3A%2F%2Fx.test%2F%23%2Fpages%2Flogin%2Flogin&response_type=code&scope=snsapi_userinfo&state=STATE#wechat_redirect',
    )
  })
})
