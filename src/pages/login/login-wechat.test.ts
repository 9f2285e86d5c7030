// The login screen inside WeChat: the phone app's WeChat login, the mini-program's and the web
// authorisation of WeChat's browser.
import { describe, expect, it } from 'vitest'
import type { KitOptions } from '../../../test/kit'
import { LOGGED_IN, loginKit, WECHAT_UA } from '../../../test/login-kit'
import createLoginScreen, { codeInAddress, oauthUrl } from './login'

describe('login screen: WeChat in the phone app', () => {
  // Both the server's switch and the provider list have to agree. The second and third rows each
  // take away one of the two, and the offer disappears.
  it.each([
    [true, ['weixin'], true],
    [true, [], false],
    [false, ['weixin'], false],
  ])('with the type switch %s and the providers %j, offers WeChat: %s (else the registration link)', async (type, providers, offered) => {
    const kit = loginKit()
    // Set before the screen opens, because opening it already asks for the type.
    kit.server.on('/shop_api/Type/index', { code: 'success', type })
    kit.fake.setLoginProviders(providers)
    const { model } = await kit.open(createLoginScreen)
    expect(model.wechatOffered()).toBe(offered)
  })

  it('does nothing where WeChat is not a login provider (the web build)', async () => {
    const kit = loginKit()
    // An empty provider list is what this fake uses for a platform without WeChat; the tap then
    // ends without a request or a message.
    kit.fake.setLoginProviders([])
    const { model } = await kit.open(createLoginScreen)
    await model.wechatAppLogin()
    expect(kit.server.calls('/shop_api/Weixin/app_auto_reg')).toEqual([])
    expect(kit.ui.toasts).toEqual([])
  })

  it('registers the WeChat user with the stored referrer once, then forgets it', async () => {
    const kit = loginKit({ store: { pid: '77' } })
    kit.fake.setLoginProviders(['weixin'])
    kit.server.on('/shop_api/Weixin/app_auto_reg', LOGGED_IN)
    const { model } = await kit.open(createLoginScreen)
    await model.wechatAppLogin()
    const sent = kit.server.calls('/shop_api/Weixin/app_auto_reg')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    // The open id, union id and code are the values of the fake provider, and `pid` comes from the
    // store. `toEqual` means an extra or missing parameter fails the test.
    expect(sent[0].params).toEqual({ nickName: '微信用户', avatarUrl: '', openid: 'open-1', unionid: 'union-1', pid: '77', code: 'wx-code' })
    // The referrer is emptied once the registration has succeeded, so a later one cannot count for
    // the same member again. The refused case further down keeps it.
    expect(kit.store.get('pid')).toBe('')
    expect(kit.store.get('authcode')).toBe('code-abc')
    expect(kit.ui.toasts).toEqual([]) // no success toast on this path
    // The screen leads on 500 ms after the login, and the fake clock has to be moved for that to
    // happen.
    kit.clock.advance(500)
    expect(kit.pushed()).toEqual(['/pages/user/index'])
  })

  // `as const` keeps `step` to the two literal names. Breaking one step and leaving the other
  // working shows that either failure alone is enough to stop the registration.
  it.each(['login', 'userInfo'] as const)('does nothing when the provider’s %s fails', async (step) => {
    const kit = loginKit()
    kit.fake.setLoginProviders(['weixin'])
    const fail = () => Promise.reject(new Error(`${step}:fail cancel`))
    if (step === 'login') kit.fake.platform.login.login = fail
    else kit.fake.platform.login.userInfo = fail
    const { model } = await kit.open(createLoginScreen)
    await model.wechatAppLogin()
    expect(kit.server.calls('/shop_api/Weixin/app_auto_reg')).toEqual([])
    // A failed step, such as a cancelled WeChat prompt, is silent: the user stays on the screen
    // with no dialog to close.
    expect(kit.ui.dialogs).toEqual([])
  })

  it('shows a refused registration’s msg and keeps the referrer', async () => {
    const kit = loginKit({ store: { pid: '77' } })
    kit.fake.setLoginProviders(['weixin'])
    kit.server.on('/shop_api/Weixin/app_auto_reg', { code: 'error', msg: '微信登录未开放' })
    const { model } = await kit.open(createLoginScreen)
    await model.wechatAppLogin()
    expect(kit.ui.toasts).toEqual([{ title: '微信登录未开放', icon: 'none' }])
    // The referrer has to outlive a refusal, or the next successful attempt would register without
    // it.
    expect(kit.store.get('pid')).toBe('77')
  })
})

describe('login screen: mini-program login', () => {
  const mini = (kit: ReturnType<typeof loginKit>) => {
    // Read once before the function is replaced. Calling `info()` inside the replacement would
    // call the replacement itself without end.
    const info = kit.fake.platform.device.info()
    kit.fake.platform.device.info = () => ({ ...info, platform: 'mp-weixin' })
  }

  it('logs in on load with the one-time code and the referrer', async () => {
    const kit = loginKit({ store: { pid: '5' } })
    // Has to come before `open`, since the screen logs in while it loads and needs to see the
    // mini-program platform by then.
    mini(kit)
    kit.server.on('/shop_api/Weixin/mini_program_auto_reg', LOGGED_IN)
    await kit.open(createLoginScreen)
    // Only the one-time code identifies the user here; unlike the phone app's registration, no
    // open id or union id is sent.
    expect(kit.server.last('/shop_api/Weixin/mini_program_auto_reg')?.params).toEqual({ nickName: '微信用户', avatarUrl: '', code: 'wx-code', pid: '5' })
    expect(kit.ui.toasts).toEqual([{ title: '登录成功', icon: 'none' }])
    expect(kit.store.get('pid')).toBe('')
    kit.clock.advance(500)
    expect(kit.pushed()).toEqual(['/pages/user/index'])
  })

  it('shows "授权失败" when the profile cannot be read, and nothing when the login fails', async () => {
    const kit = loginKit()
    mini(kit)
    // Only the profile step fails here, and that brings a dialog. The second half breaks the login
    // step instead, which stays silent.
    kit.fake.platform.login.userInfo = () => Promise.reject(new Error('getUserInfo:fail auth deny'))
    await kit.open(createLoginScreen)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '授权失败' }])

    // A second kit keeps the dialog of the first half out of the empty list expected below.
    const other = loginKit()
    mini(other)
    other.fake.platform.login.login = () => Promise.reject(new Error('login:fail'))
    await other.open(createLoginScreen)
    expect(other.ui.dialogs).toEqual([])
    expect(other.server.calls('/shop_api/Weixin/mini_program_auto_reg')).toEqual([])
  })

  it('does not log in again when a login code is stored', async () => {
    const kit = loginKit({ store: { authcode: 'code-1' } })
    mini(kit)
    await kit.open(createLoginScreen)
    expect(kit.server.calls('/shop_api/Weixin/mini_program_auto_reg')).toEqual([])
    // No clock is advanced, so this also shows that a stored login code leads on at once, without
    // the 500 ms that follow a fresh login.
    expect(kit.pushed()).toEqual(['/pages/user/index'])
  })
})

describe('login screen: web authorisation inside WeChat', () => {
  const inWechat = (opts: KitOptions = {}) => {
    // The spread comes last and is shallow, so a `settings` given in `opts` replaces this whole
    // object. A test that passes only `wx_h5_appid` therefore does not pass the `h5_url` from
    // here.
    const kit = loginKit({ settings: { wx_h5_appid: 'wx-app-1', h5_url: 'https://m.tovaro.test/#' }, ...opts })
    // Set before any test opens the screen, because the choice to authorise is made while it
    // loads.
    kit.fake.setUserAgent(WECHAT_UA)
    return kit
  }

  it('sends the browser to WeChat’s authorisation page with the exact query keys', async () => {
    const kit = inWechat()
    await kit.open(createLoginScreen)
    expect(kit.fake.redirects).toHaveLength(1)
    // Parsing decodes the parameters, so the pairs below compare as plain text. Spreading
    // `searchParams` keeps their order, which is therefore checked too.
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
    // Checks the raw text, which the parsed form hides. An unencoded '#' in the return address
    // would start the fragment there, and `response_type`, `scope` and `state` would no longer be
    // part of the query.
    expect(kit.fake.redirects[0]).toContain('redirect_uri=https%3A%2F%2Fm.tovaro.test%2F%23%2Fpages%2Flogin%2Flogin&')
  })

  it('never leaves the phone build or an ordinary browser', async () => {
    // The app id is configured on purpose: the absent redirect is then due to the browser and
    // platform, not to a missing setting.
    const kit = loginKit({ settings: { wx_h5_appid: 'wx-app-1' } })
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
    // With `subscribe` '1' the screen leads on by itself after 500 ms; with '0', as in the next
    // case, it waits for the member.
    kit.server.on('/shop_api/Weixin/h5_auto_reg', { ...LOGGED_IN, subscribe: '1' })
    const { model } = await kit.open(createLoginScreen, { code: 'oauth-code' })
    expect(kit.server.last('/shop_api/Weixin/h5_auto_reg')?.params).toEqual({ code: 'oauth-code', pid: '3' })
    expect(model.state.code).toBe('oauth-code')
    expect(kit.ui.toasts).toEqual([{ title: '登录成功', icon: 'none' }])
    expect(kit.store.get('pid')).toBe('')
    // A code in the query ends the round trip. Redirecting again at this point would send the user
    // back to WeChat in a loop.
    expect(kit.fake.redirects).toEqual([])
    kit.clock.advance(500)
    expect(kit.pushed()).toEqual(['/pages/user/index'])
  })

  it('stays with the follow prompt for a member who does not follow the account', async () => {
    const kit = inWechat()
    kit.server.on('/shop_api/Weixin/h5_auto_reg', { ...LOGGED_IN, subscribe: '0' })
    // The screen is only built here, so `onLoad` is called by hand.
    const s = kit.screen(createLoginScreen)
    await s.model.onLoad({ code: 'oauth-code' })
    expect(s.model.state.ewm).toBe(true)
    // Goes well past the usual 500 ms, which shows that no delayed move is waiting behind the
    // follow prompt.
    kit.clock.advance(2000)
    expect(kit.pushed()).toEqual([])
    // Leads on at once; the clock is not moved again before the check.
    s.model.goOn()
    expect(kit.pushed()).toEqual(['/pages/user/index'])
  })

  it('finds the code WeChat wrote before the "#" of the address', async () => {
    const kit = inWechat()
    // The code stands in the address before the '#', and `open` gets no query below, so the screen
    // has to find it in the location itself.
    kit.fake.platform.login.location = () => 'https://m.tovaro.test/?code=front-code&state=STATE#/pages/login/login'
    kit.server.on('/shop_api/Weixin/h5_auto_reg', LOGGED_IN)
    await kit.open(createLoginScreen)
    expect(kit.server.last('/shop_api/Weixin/h5_auto_reg')?.params.code).toBe('front-code')
    expect(kit.fake.redirects).toEqual([])
  })

  it('does not authorise again when a login code is stored', async () => {
    const kit = inWechat({ store: { authcode: 'code-1' } })
    // A returned code and a stored login code are both present, and the stored one wins: the
    // returned code is not sent.
    await kit.open(createLoginScreen, { code: 'oauth-code' })
    expect(kit.fake.redirects).toEqual([])
    expect(kit.server.calls('/shop_api/Weixin/h5_auto_reg')).toEqual([])
  })

  it('shows a refused code’s msg', async () => {
    const kit = inWechat()
    kit.server.on('/shop_api/Weixin/h5_auto_reg', { code: 'error', msg: 'code 已失效' })
    // A code that WeChat has already accepted once is refused, so the screen shows the server's
    // message and stores no login.
    await kit.open(createLoginScreen, { code: 'used' })
    expect(kit.ui.toasts).toEqual([{ title: 'code 已失效', icon: 'none' }])
    expect(kit.store.get('authcode')).toBe('')
  })
})

describe('address helpers', () => {
  // Only the query before the '#' counts. In the second row the code belongs to the fragment, so
  // the result is empty, just as for an address with no query at all.
  it.each([
    ['https://m.test/?code=abc&state=STATE#/pages/login/login', 'abc'],
    ['https://m.test/#/pages/login/login?code=abc', ''],
    ['https://m.test/', ''],
  ])('codeInAddress(%s) = %j', (address, code) => {
    expect(codeInAddress(address)).toBe(code)
  })

  // Left as it is, the '&' in 'a&b' would end the app id at 'a' and start another parameter;
  // encoded it becomes 'a%26b'. The '#' of the base address becomes '%23', so the only real
  // fragment is `#wechat_redirect`.
  it('encodes the return address and the app id', () => {
    expect(oauthUrl('a&b', 'https://x.test/#')).toBe(
      'https://open.weixin.qq.com/connect/oauth2/authorize?appid=a%26b&redirect_uri=https%3A%2F%2Fx.test%2F%23%2Fpages%2Flogin%2Flogin&response_type=code&scope=snsapi_userinfo&state=STATE#wechat_redirect',
    )
  })
})
