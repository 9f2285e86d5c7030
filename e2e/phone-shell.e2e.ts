/*
 * Builds the phone bundle once, serves it to Chromium through request routes and runs it against a
 * fake Capacitor bridge. `phoneApp` gives each test its own browser context, with the stored
 * values, installed apps and version manifest it asks for. The bridge keeps its state on
 * `window.__native`: tests fire phone events into it and read back the calls, preferences and
 * payment requests the app made. Server data comes from the demo server, which also settles the
 * faked payments. Tests skip themselves when no browser was launched, and close their context in a
 * `finally`.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, inject } from 'vitest'
import { api, apiLogin, baseUrl, describe, expect, orderToPay, pageSection, PHONE, SEEDED_CITY, test, visiblePage } from './support'
import { axeFindings } from './support/axe'
import { keepLocal, launchChromium } from './support/chromium'
import { NO_CHROMIUM } from './support/global-setup'

// The phone build in Chromium at the Android shell's origin (http://localhost, served from the build
// folder), with a stand-in for the native side of Capacitor: each plugin call is answered from
// `window.__native`, and the test fires the phone's events (back key, opened links) through it.

const ORIGIN = 'http://localhost'
const HOME = 'pages/index/index'
const GOODS = 'pages/goods/index'
/**
 * Goes into the build's environment and is expected back in the app's `CapacitorWechat.initialize`
 * call, so both ends must use this constant.
 */
const WX_APPID = 'wx8f3c2a1b0d9e7f65'
/**
 * Filled in before the tests run; the route in `phoneApp` reads the built files from here.
 */
let dist = ''
/**
 * Stays null when no Chromium is provided, which each test takes as its sign to skip.
 */
let browser: Browser | null = null

beforeAll(async () => {
  const chromium = inject('e2eChromium')
  // Pages served by the test itself count as public to Chromium, which then keeps them from the demo
  // server on the loopback address; a phone's WebView has no such rule.
  if (chromium) browser = await launchChromium(chromium, ['--disable-features=LocalNetworkAccessChecks'])
  // The build gets a subfolder of the fresh temporary folder; the cleanup removes the parent and
  // with it everything.
  dist = join(mkdtempSync(join(tmpdir(), 'tovaro-phone-e2e-')), 'dist')
  // The settings come after the inherited environment, so they win over variables of the same name
  // on the developer's machine.
  const env = {
    ...process.env,
    TOVARO_API_URL: baseUrl(),
    TOVARO_APP_ID: '1234567890',
    TOVARO_WX_APPID: WX_APPID,
    TOVARO_WX_UNIVERSAL_LINK: 'https://mall.example/app/',
  }
  // Blocks until the build is done, so no test can start on half a bundle. A build killed by a
  // signal has status null and also ends in the error below, with its stderr.
  const r = spawnSync(process.execPath, ['scripts/phone-build.mjs', '--out-dir', dist], { env, encoding: 'utf8' })
  if (r.status !== 0) throw new Error(`phone build failed:\n${r.stderr}`)
}, 120_000)
afterAll(async () => {
  // The browser may be null here, while the build folder is there to remove either way.
  await browser?.close()
  rmSync(join(dist, '..'), { recursive: true, force: true })
})

/**
 * Crosses into the page as serialized data, so the values must be plain: no functions or class
 * instances. The manifest is the exception in use: a request route answers with it, not the
 * bridge.
 */
interface NativeSetup {
  /**
   * Raw stored strings. The app keeps JSON, so a text value carries its own quotes, as in '"杭州市"'.
   */
  prefs?: Record<string, string>
  /**
   * Answered by `App.getLaunchUrl`; without it the bridge returns an empty object, as for a start
   * from the icon.
   */
  launchUrl?: string
  /** The version manifest the demo server answers at the build's update_url; none: not found. */
  manifest?: unknown
  /** WeChat / Alipay installed: their stand-ins play them against the demo server, as its demo provider. */
  wechat?: boolean
  alipay?: boolean
  /** The user cancels in WeChat or Alipay. */
  cancel?: boolean
  /** The demo server's address (filled in by phoneApp). */
  api?: string
}

/** The native half of Capacitor as the app sees it: plugin headers, promise calls and event callbacks. */
function fakeNative(setup: NativeSetup) {
  // This function is serialized and run inside the page, so it cannot use imports or constants of
  // this module; whatever it needs must come in through `setup`. The lists below become the plugin
  // headers, so a method the app should call natively has to be named here.
  const methods: Record<string, string[]> = {
    Preferences: ['get', 'set', 'remove', 'clear', 'keys'],
    App: ['exitApp', 'getLaunchUrl', 'getInfo', 'addListener', 'removeListener'],
    AppLauncher: ['openUrl'],
    StatusBar: ['getInfo', 'setStyle', 'setBackgroundColor'],
    Haptics: ['vibrate'],
    Keyboard: ['hide'],
    Camera: ['getPhoto', 'pickImages'],
    Share: ['share'],
    Filesystem: ['writeFile'],
    CapacitorWechat: ['initialize', 'isInstalled', 'auth', 'share', 'sendPaymentRequest'],
    Alipay: ['pay', 'isInstalled'],
  }
  /** The demo provider's settlement of a payment, as the real provider's notice would reach the server. */
  const settle = (token: string) =>
    fetch(`${setup.api}/shop_api/pay/demo_settle`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `token=${token}` })
  // Created anew with each document: after a reload the preferences are back at the setup's values
  // and the recorded calls start empty.
  const state = {
    prefs: { ...(setup.prefs ?? {}) } as Record<string, string>,
    calls: [] as string[],
    /** What the app handed to WeChat and Alipay. */
    sent: [] as [string, unknown][],
    listeners: {} as Record<string, ((e: unknown) => void)[]>,
    // Calls the registered callbacks directly; an event without listeners does nothing.
    fire(plugin: string, event: string, data: unknown) {
      for (const cb of state.listeners[`${plugin}.${event}`] ?? []) cb(data)
    },
  }
  const answer = async (plugin: string, method: string, o: Record<string, string>): Promise<unknown> => {
    // Recorded before the answer is worked out, so a cancelled payment shows up in the list too.
    if (plugin === 'CapacitorWechat' || plugin === 'Alipay') state.sent.push([`${plugin}.${method}`, o])
    switch (`${plugin}.${method}`) {
      case 'Preferences.get':
        // Tests for the key, not the value, so a stored empty string comes back as it is and a
        // missing key gives null.
        return { value: o.key in state.prefs ? state.prefs[o.key] : null }
      case 'Preferences.set':
        state.prefs[o.key] = o.value
        return {}
      case 'Preferences.remove':
        delete state.prefs[o.key]
        return {}
      case 'Preferences.clear':
        state.prefs = {}
        return {}
      case 'Preferences.keys':
        return { keys: Object.keys(state.prefs) }
      case 'App.getInfo':
        // The update test depends on this version: 3.0.1 lies between its manifest's minimum 3.0.0
        // and latest 3.1.0.
        return { name: '特色商城', id: 'com.tovaro.mall', build: '301', version: '3.0.1' }
      case 'StatusBar.getInfo':
        return { visible: true, overlays: false, height: 24, style: 'DEFAULT', color: '#ffffff' }
      case 'App.getLaunchUrl':
        return setup.launchUrl ? { url: setup.launchUrl } : {}
      case 'CapacitorWechat.isInstalled':
        // An unset option counts as not installed.
        return { installed: setup.wechat === true }
      case 'CapacitorWechat.auth': {
        // WeChat hands the app a one-time code (here the demo provider's) for the server to redeem.
        const r = await fetch(`${setup.api}/shop_api/Weixin/demo_auth`, { method: 'POST' })
        // The app's `state` is handed back unchanged, so it can match the reply to its own
        // request.
        return { code: ((await r.json()) as { code: string }).code, state: o.state }
      }
      case 'CapacitorWechat.sendPaymentRequest':
        // A WeChat cancel is a rejected call with a code. It is thrown before the settlement, so
        // the server's order stays unpaid.
        if (setup.cancel) throw Object.assign(new Error('User cancelled'), { code: '-2' })
        // The prepay id doubles as the token under which the demo provider settles the payment.
        await settle(o.prepayId)
        return {}
      case 'Alipay.isInstalled':
        return { installed: setup.alipay === true }
      case 'Alipay.pay': {
        // Alipay differs from WeChat here: a cancel is a normal reply whose outcome says so, not a
        // rejection.
        if (setup.cancel) return { outcome: 'cancelled', resultStatus: '6001', memo: '用户中途取消', result: '' }
        // Alipay's request is one query string, with the order number inside the JSON of its
        // `biz_content` field; that number is the settlement token.
        const biz = JSON.parse(new URLSearchParams(o.orderString).get('biz_content') ?? '{}') as { out_trade_no?: string }
        await settle(biz.out_trade_no ?? '')
        return { outcome: 'success', resultStatus: '9000', memo: '', result: '{}' }
      }
      // Calls whose reply does not matter to these tests, such as status bar colours or opening a
      // link, succeed with an empty object; `nativePromise` has already recorded them.
      default:
        return {}
    }
  }
  const w = window as unknown as Record<string, unknown>
  // Capacitor's core takes the presence of this object as the sign of the Android platform.
  w.androidBridge = { postMessage() {} }
  w.__native = state
  // Must be in place before the app's scripts run, because Capacitor's core reads the headers when
  // plugins are registered. The `rtype` decides the path: `addListener` goes to `nativeCallback`,
  // the others to `nativePromise`.
  w.Capacitor = {
    PluginHeaders: Object.entries(methods).map(([name, ms]) => ({
      name,
      methods: ms.map((m) => ({ name: m, rtype: m === 'addListener' ? 'callback' : 'promise' })),
    })),
    nativePromise: async (plugin: string, method: string, options: Record<string, string> = {}) => {
      // Options are appended for just the three methods whose arguments the tests check, so an
      // entry reads `StatusBar.setStyle{"style":"DARK"}` but plain `App.exitApp`.
      state.calls.push(`${plugin}.${method}${['openUrl', 'setStyle', 'setBackgroundColor'].includes(method) ? JSON.stringify(options) : ''}`)
      return answer(plugin, method, options)
    },
    // Listeners are filed under plugin and event, for example `App.backButton`, the same key that
    // `fire` looks up.
    nativeCallback: (plugin: string, _method: string, options: { eventName: string }, cb: (e: unknown) => void) => {
      ;(state.listeners[`${plugin}.${options.eventName}`] ??= []).push(cb)
      return String(Object.keys(state.listeners).length)
    },
  }
}

/**
 * Browsers refuse module scripts without a JavaScript type, so the served files need proper types;
 * an extension not listed goes out as a plain byte stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
}

/**
 * Starts the app in a fresh context. Values in `webStorage` are JSON-encoded into localStorage,
 * while `prefs` are given already encoded. Routes and the bridge must be set before the first
 * navigation, since the app uses them while starting. The caller closes the context.
 */
async function phoneApp(browser: Browser, setup: NativeSetup & { webStorage?: Record<string, unknown> } = {}) {
  const context: BrowserContext = await browser.newContext({
    ...PHONE,
    storageState: {
      cookies: [],
      origins: [{ origin: ORIGIN, localStorage: Object.entries(setup.webStorage ?? {}).map(([name, v]) => ({ name, value: JSON.stringify(v) })) }],
    },
  })
  await keepLocal(context)
  // The shell's own web server: the build's files at http://localhost (registered last, so asked first).
  await context.route(`${ORIGIN}/**`, (route) => {
    // Turns the address into a path inside the build: `/assets/a.js` becomes `assets/a.js`, and a
    // bare `/` becomes `index.html`.
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname)).replace(/^\/+/, '') || 'index.html'
    const file = join(dist, path)
    // A path that leaves the build folder or names no file gets a 404; there is no fallback to the
    // index page.
    if (!file.startsWith(dist) || !existsSync(file)) return route.fulfill({ status: 404, body: '' })
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) })
  })
  // The demo server's version manifest, as this test wants it (the app asks it at launch).
  await context.route(`${baseUrl()}/app/version.json`, (route) =>
    setup.manifest === undefined
      ? route.fulfill({ status: 404, body: '' })
      : route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': ORIGIN },
          body: JSON.stringify(setup.manifest),
        }),
  )
  // Runs in each new document before the page's own scripts, also after a reload. The server
  // address is added here because the page cannot call `baseUrl`.
  await context.addInitScript(fakeNative, { ...setup, api: baseUrl() })
  const page = await context.newPage()
  const errors: Error[] = []
  // Attached before the navigation, so errors thrown during startup are collected too.
  page.on('pageerror', (e) => errors.push(e))
  await page.goto(`${ORIGIN}/`)
  return { context, page, errors }
}

/**
 * `evaluate` passes a single argument, so the function name and its arguments travel together as
 * one tuple.
 */
const native = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as unknown as { __native: Record<string, (...x: unknown[]) => T> }).__native[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const)
/**
 * Returns a copy of the list at that moment; to wait for a call, poll this function instead of
 * keeping its result.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as { __native: { calls: string[] } }).__native.calls)
const prefs = (page: Page) => page.evaluate(() => (window as unknown as { __native: { prefs: Record<string, string> } }).__native.prefs)

describe('phone shell', () => {
  test('its own content policy blocks an inline script, an outside picture and an outside fetch', async ({ skip }) => {
    if (!browser) return skip(NO_CHROMIUM)
    const { context, page } = await phoneApp(browser, { prefs: { city_id: '330100', city_name: '"杭州市"' } })
    try {
      // The goods on the home screen show that the policy lets the app's own scripts and server
      // through before the blocked cases are tried.
      await expect.poll(() => pageSection(page, HOME).locator('[data-test=hot-goods]').count(), { timeout: 15_000 }).toBeGreaterThan(0)
      // Whatever reaches the outside host is recorded here; the policy must keep it from being asked at all.
      const asked: string[] = []
      await context.route('https://tracker.example/**', (route) => {
        asked.push(route.request().url())
        return route.fulfill({ status: 200, contentType: 'image/png', headers: { 'access-control-allow-origin': '*' }, body: '' })
      })
      // The empty body would fail as a picture even if it were fetched, so it is `asked`, not the
      // picture's error, that proves no request went out.
      const outcome = await page.evaluate(async () => {
        const w = window as unknown as { __inlineRan?: number }
        const script = document.createElement('script')
        // An inline script runs at the moment it is appended, so its flag is already decided when
        // it is read at the end.
        script.textContent = 'window.__inlineRan = 1'
        document.head.append(script)
        const picture = await new Promise<string>((done) => {
          const img = new Image()
          img.onload = () => done('loaded')
          img.onerror = () => done('refused')
          img.src = 'https://tracker.example/p.png'
        })
        // Both outcomes resolve to a word, so a refused fetch is a result to compare and does not
        // abort the evaluation.
        const fetched = await fetch('https://tracker.example/x').then(
          () => 'fetched',
          () => 'refused',
        )
        return { ran: w.__inlineRan === 1, picture, fetched }
      })
      expect(outcome).toEqual({ ran: false, picture: 'refused', fetched: 'refused' })
      expect(asked).toEqual([])
    } finally {
      await context.close()
    }
  })

  test('starts from its bundled settings, keeps the session in Preferences and reaches the mall from its own origin', async ({ skip }) => {
    if (!browser) return skip(NO_CHROMIUM)
    // The values start in localStorage, not Preferences, to exercise the move. `pid` '12' is
    // stored as '"12"', and the same raw string is expected on the other side.
    const { context, page, errors } = await phoneApp(browser, { webStorage: { ...SEEDED_CITY, pid: '12' } })
    try {
      await expect.poll(() => pageSection(page, HOME).locator('[data-test=hot-goods]').count(), { timeout: 15_000 }).toBeGreaterThan(0)
      // What an earlier web-based version left in the WebView's storage now lives in Preferences.
      expect(await prefs(page)).toMatchObject({ city_id: '330100', city_name: '"杭州市"', pid: '"12"' })
      expect(await page.evaluate(() => localStorage.length)).toBe(0)
      // Other calls and their order do not matter here; these three must be among them.
      expect(await calls(page)).toEqual(expect.arrayContaining(['StatusBar.getInfo', 'App.getLaunchUrl', 'App.getInfo']))
      // The status bar took the colour and icons of the header under it.
      await expect.poll(async () => (await calls(page)).filter((c) => /^StatusBar\.setStyle\{"style":"(LIGHT|DARK)"\}$/.test(c)).length).toBeGreaterThan(0)
      const colours = (await calls(page)).filter((c) => c.startsWith('StatusBar.setBackgroundColor'))
      expect(colours.length).toBeGreaterThan(0)
      // Each recorded colour must be a full six-digit lowercase hex value, so a name, a short form
      // or an `rgb()` string fails.
      for (const c of colours) expect(c).toMatch(/^StatusBar\.setBackgroundColor\{"color":"#[0-9a-f]{6}"\}$/)
      // No manifest at the update address: no pop-up and no error.
      expect(await page.locator('[data-test=update-popup]').count()).toBe(0)
      // Nothing asks for the device (its name is read before any consent).
      expect((await calls(page)).filter((c) => c.startsWith('Device.'))).toEqual([])
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  test('an opened link lands on its page; the back key walks the stack and leaves the app from the tab', async ({ skip }) => {
    if (!browser) return skip(NO_CHROMIUM)
    const { context, page } = await phoneApp(browser, { prefs: { city_id: '330100', city_name: '"杭州市"' } })
    try {
      await pageSection(page, HOME).waitFor({ state: 'visible', timeout: 15_000 })
      // The link is built from goods the server lists right now, so the test does not depend on a
      // fixed goods id.
      const { hot } = await page.evaluate(async (api) => {
        const r = await fetch(`${api}/shop_api/home/index?area_id=330100`)
        const g = (await r.json()).data.hot_goods[0]
        return { hot: `tovaro://pages/goods/index?goods_id=${g.goods_id}&type=${g.type}` }
      }, baseUrl())
      await native(page, 'fire', 'App', 'appUrlOpen', { url: hot })
      await expect.poll(() => visiblePage(page)).toBe(GOODS)

      // The event says the WebView cannot go back, yet the goods page must close: the app has to
      // go by its own page stack.
      await native(page, 'fire', 'App', 'backButton', { canGoBack: false })
      await expect.poll(() => visiblePage(page)).toBe(HOME)
      // Checked between the two presses, so an app that leaves on the first one fails here and not
      // unnoticed at the end.
      expect(await calls(page)).not.toContain('App.exitApp')
      await native(page, 'fire', 'App', 'backButton', { canGoBack: false })
      await expect.poll(() => calls(page)).toContain('App.exitApp')
    } finally {
      await context.close()
    }
  })

  test('a newer version in the manifest shows the update pop-up, whose button opens the download; the back key closes it', async ({ skip }) => {
    if (!browser) return skip(NO_CHROMIUM)
    const apk = 'https://mall.example/download/tovaro-3.1.0.apk'
    // The installed 3.0.1 is below the latest but not below the minimum, so the update is offered
    // and can still be dismissed with the back key.
    const manifest = { android: { latest: '3.1.0', minimum: '3.0.0', notes: '新增直播带货', url: apk } }
    const { context, page } = await phoneApp(browser, { prefs: { city_id: '330100' }, manifest })
    try {
      const popup = page.locator('[data-test=update-popup]')
      await popup.waitFor({ state: 'visible', timeout: 15_000 })
      expect(await popup.textContent()).toContain('3.1.0')
      expect(await popup.textContent()).toContain('新增直播带货')
      await page.locator('[data-test=update-go]').click()
      // The entry includes the options as JSON, so this checks the address that was opened as well
      // as the call itself.
      await expect.poll(() => calls(page)).toContain(`AppLauncher.openUrl${JSON.stringify({ url: apk })}`)
      expect(await popup.count()).toBe(0)

      // Shown again on the next launch, where the back key closes it and stays on the home screen.
      await page.reload()
      await popup.waitFor({ state: 'visible', timeout: 15_000 })
      await native(page, 'fire', 'App', 'backButton', { canGoBack: false })
      await expect.poll(() => popup.count()).toBe(0)
      // The reload emptied the recorded calls, so this speaks for the second launch alone.
      expect(await calls(page)).not.toContain('App.exitApp')
    } finally {
      await context.close()
    }
  })
})

describe('phone shell: WeChat and Alipay', () => {
  const PAYMENT = 'pages/pay/payment/payment'
  const RESULT = 'pages/pay/success/success'
  const CITY = { city_id: '330100', city_name: '"杭州市"' }
  const text = (l: Locator) => l.textContent().then((t) => (t ?? '').trim())
  const sent = (page: Page) => page.evaluate(() => (window as unknown as { __native: { sent: [string, Record<string, unknown>][] } }).__native.sent)
  // Opens a screen the way a link from outside does; `path` may carry a query.
  const open = (page: Page, path: string) => native(page, 'fire', 'App', 'appUrlOpen', { url: `tovaro://${path}` })

  /** The app with the demo member logged in (as Preferences keep it), its home shown; what it asks the server is kept. */
  async function memberApp(browser: Browser, setup: NativeSetup) {
    // Logs in at the server and stores the session as Preferences would hold it, JSON-encoded, so
    // the app starts as a returning member without the login screen.
    const { authcode, uid } = await apiLogin()
    const app = await phoneApp(browser, { ...setup, prefs: { ...CITY, authcode: JSON.stringify(authcode), uid: JSON.stringify(uid) } })
    const asked: string[] = []
    // Attached once the app is already loading, so the list suits requests made by later steps,
    // not those of the launch. Paths are kept without their query.
    app.page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await pageSection(app.page, HOME).waitFor({ state: 'visible', timeout: 15_000 })
    return { ...app, authcode, asked }
  }

  /** Opens the payment screen of an order and taps "立即支付" once its amount is in. */
  async function pay(page: Page, query: string) {
    // The click waits until the button is there and enabled, so no separate wait for the amount is
    // needed.
    await open(page, `${PAYMENT}?${query}`)
    const screen = pageSection(page, PAYMENT)
    await screen.locator('[data-test=payment-pay]').click()
    return screen
  }

  // Asks the server and not the screen: for a paid order it answers the payment query with exactly
  // this message.
  const paid = async (authcode: string, orderId: number) =>
    (await api('/shop_api/pay/order_info', { buy_type: 'buyNow', order_id: orderId, authcode })).msg === '该订单已支付'

  test('"微信授权登录" logs a new WeChat user in with the one-time code and lands on the mine tab', async ({ skip }) => {
    if (!browser) return skip(NO_CHROMIUM)
    const { context, page } = await phoneApp(browser, { prefs: CITY, wechat: true })
    try {
      await pageSection(page, HOME).waitFor({ state: 'visible', timeout: 15_000 })
      await open(page, 'pages/login/login')
      const wechat = pageSection(page, 'pages/login/login').locator('[data-test=login-wechat]')
      await wechat.waitFor()
      // white on the green fill reads at 4.5:1 at least
      expect(await axeFindings(page, { within: 'section[data-page="pages/login/login"] [data-test=login-wechat]' })).toEqual([])
      await wechat.click()
      await expect.poll(() => visiblePage(page), { timeout: 10_000 }).toBe('pages/user/index')
      // The name pattern shows a newly made account: the prefix followed by exactly four digits.
      await expect.poll(() => text(pageSection(page, 'pages/user/index').locator('[data-test=mine-name]'))).toMatch(/^微信用户\d{4}$/)
      // A missing session fails as well, since parsing an undefined value throws.
      expect(JSON.parse((await prefs(page)).authcode)).not.toBe('')
      expect(await sent(page)).toContainEqual(['CapacitorWechat.initialize', { appId: WX_APPID, universalLink: 'https://mall.example/app/' }])
    } finally {
      await context.close()
    }
  })

  test('without WeChat on the phone the login screen offers the registration link instead', async ({ skip }) => {
    if (!browser) return skip(NO_CHROMIUM)
    const { context, page } = await phoneApp(browser, { prefs: CITY })
    try {
      await pageSection(page, HOME).waitFor({ state: 'visible', timeout: 15_000 })
      await open(page, 'pages/login/login')
      const login = pageSection(page, 'pages/login/login')
      await login.locator('[data-test=login-register]').waitFor()
      // The registration link is waited for first, so the count is taken after the screen has made
      // its choice.
      expect(await login.locator('[data-test=login-wechat]').count()).toBe(0)
    } finally {
      await context.close()
    }
  })

  test('an order paid by WeChat Pay: "订单支付成功" on the result screen after the server’s check', async ({ skip }) => {
    if (!browser) return skip(NO_CHROMIUM)
    const { context, page, authcode, asked } = await memberApp(browser, { wechat: true })
    try {
      const orderId = await orderToPay(authcode)
      await pay(page, `buy_type=buyNow&order_id=${orderId}`)
      await expect.poll(() => visiblePage(page), { timeout: 10_000 }).toBe(RESULT)
      await expect.poll(() => asked.filter((p) => p === '/shop_api/pay/check_pay').length).toBeGreaterThan(0)
      expect(await text(pageSection(page, RESULT).locator('[data-test=pay-result-text]'))).toBe('订单支付成功')
      // The result screen alone would not prove the payment; the server must have the order as
      // paid too.
      expect(await paid(authcode, orderId)).toBe(true)
      const [, request] = (await sent(page)).find(([k]) => k === 'CapacitorWechat.sendPaymentRequest')!
      // The names of the fields are compared, sorted, because their values change with each order.
      expect(Object.keys(request).sort()).toEqual(['nonceStr', 'package', 'partnerId', 'prepayId', 'sign', 'timeStamp'])
    } finally {
      await context.close()
    }
  })

  test('a recharge through WeChat Pay lands on the wallet with the top-up recorded', async ({ skip }) => {
    if (!browser) return skip(NO_CHROMIUM)
    const { context, page, authcode } = await memberApp(browser, { wechat: true })
    try {
      // Read from the server as a string amount, before and after, so the test works with whatever
      // balance the member has.
      const balance = async () => Number((await api<{ user: { predeposit: string } }>('/shop_api/User/index', { authcode })).user.predeposit)
      const before = await balance()
      await open(page, 'pages/user/deposit/deposit')
      await pageSection(page, 'pages/user/deposit/deposit').locator('[data-test=deposit-submit]').click()
      const screen = pageSection(page, PAYMENT)
      // The button's label shows that the screen is in its recharge form before it is tapped.
      await expect.poll(() => text(screen.locator('[data-test=payment-pay]'))).toBe('立即充值')
      await screen.locator('[data-test=payment-pay]').click()
      await expect.poll(() => visiblePage(page), { timeout: 10_000 }).toBe('pages/user/predeposit/index')
      await expect.poll(() => text(pageSection(page, 'pages/user/predeposit/index').locator('[data-test=record-desc]').first())).toBe('余额充值 +100.00')
      // Compared to two decimals, because adding 100 to a fractional amount can leave a tiny
      // floating-point remainder.
      expect(await balance()).toBeCloseTo(before + 100, 2)
    } finally {
      await context.close()
    }
  })

  test('an order paid by Alipay when the mall server answers with Alipay', async ({ skip }) => {
    if (!browser) return skip(NO_CHROMIUM)
    const { context, page, authcode } = await memberApp(browser, { alipay: true })
    try {
      // The pay code of the reply picks the provider: this mall server answers the pay call with Alipay.
      await context.route(`${baseUrl()}/shop_api/PayWeixin/pay_app_order`, async (route) =>
        route.fulfill({ response: await route.fetch({ url: `${baseUrl()}/shop_api/PayAlipay/pay_app_order` }) }),
      )
      const orderId = await orderToPay(authcode)
      await pay(page, `buy_type=buyNow&order_id=${orderId}`)
      await expect.poll(() => visiblePage(page), { timeout: 10_000 }).toBe(RESULT)
      await expect.poll(() => text(pageSection(page, RESULT).locator('[data-test=pay-result-text]'))).toBe('订单支付成功')
      expect(await paid(authcode, orderId)).toBe(true)
      // Within this test the name stands for the provider calls sent, without their arguments, and
      // hides the helper of the same name.
      const calls = (await sent(page)).map(([k]) => k)
      expect(calls).toContain('Alipay.pay')
      expect(calls).not.toContain('CapacitorWechat.sendPaymentRequest')
    } finally {
      await context.close()
    }
  })

  test('a payment cancelled in WeChat leaves the order unpaid with the "错误" dialog', async ({ skip }) => {
    if (!browser) return skip(NO_CHROMIUM)
    const { context, page, authcode } = await memberApp(browser, { wechat: true, cancel: true })
    try {
      const orderId = await orderToPay(authcode)
      const screen = await pay(page, `buy_type=buyNow&order_id=${orderId}`)
      const dialog = page.locator('.van-dialog:visible')
      await dialog.waitFor()
      expect(await text(dialog.locator('.van-dialog__header'))).toBe('错误')
      expect(await text(dialog.locator('.van-dialog__message'))).toBe('支付已取消')
      await dialog.getByRole('button').click()
      // After the dialog the member is still on the payment screen with the pay button in place,
      // so paying can be tried again.
      expect(await visiblePage(page)).toBe(PAYMENT)
      await screen.locator('[data-test=payment-pay]').waitFor()
      // The bridge throws before settling, so the server must still see the order as unpaid.
      expect(await paid(authcode, orderId)).toBe(false)
    } finally {
      await context.close()
    }
  })
})
