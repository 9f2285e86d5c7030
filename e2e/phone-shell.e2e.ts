import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, inject } from 'vitest'
import { baseUrl, describe, expect, pageSection, PHONE, SEEDED_CITY, test, visiblePage } from './support'
import { keepLocal, launchChromium } from './support/chromium'
import { NO_CHROMIUM } from './support/global-setup'

// The phone build in Chromium at the Android shell's origin (http://localhost, served from the build
// folder), with a stand-in for the native side of Capacitor: each plugin call is answered from
// `window.__native`, and the test fires the phone's events (back key, opened links) through it.

const ORIGIN = 'http://localhost'
const HOME = 'pages/index/index'
const GOODS = 'pages/goods/index'
let dist = ''
let browser: Browser | null = null

beforeAll(async () => {
  const chromium = inject('e2eChromium')
  // Pages served by the test itself count as public to Chromium, which then keeps them from the demo
  // server on the loopback address; a phone's WebView has no such rule.
  if (chromium) browser = await launchChromium(chromium, ['--disable-features=LocalNetworkAccessChecks'])
  dist = join(mkdtempSync(join(tmpdir(), 'tovaro-phone-e2e-')), 'dist')
  const env = { ...process.env, TOVARO_API_URL: baseUrl(), TOVARO_APP_ID: '1234567890' }
  const r = spawnSync(process.execPath, ['scripts/phone-build.mjs', '--out-dir', dist], { env, encoding: 'utf8' })
  if (r.status !== 0) throw new Error(`phone build failed:\n${r.stderr}`)
}, 120_000)
afterAll(async () => {
  await browser?.close()
  rmSync(join(dist, '..'), { recursive: true, force: true })
})

interface NativeSetup {
  prefs?: Record<string, string>
  launchUrl?: string
  /** The version manifest the demo server answers at the build's update_url; none: not found. */
  manifest?: unknown
}

/** The native half of Capacitor as the app sees it: plugin headers, promise calls and event callbacks. */
function fakeNative(setup: NativeSetup) {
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
  }
  const state = {
    prefs: { ...(setup.prefs ?? {}) } as Record<string, string>,
    calls: [] as string[],
    listeners: {} as Record<string, ((e: unknown) => void)[]>,
    fire(plugin: string, event: string, data: unknown) {
      for (const cb of state.listeners[`${plugin}.${event}`] ?? []) cb(data)
    },
  }
  const answer = (plugin: string, method: string, o: Record<string, string>): unknown => {
    switch (`${plugin}.${method}`) {
      case 'Preferences.get':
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
        return { name: '特色商城', id: 'com.tovaro.mall', build: '301', version: '3.0.1' }
      case 'StatusBar.getInfo':
        return { visible: true, overlays: false, height: 24, style: 'DEFAULT', color: '#ffffff' }
      case 'App.getLaunchUrl':
        return setup.launchUrl ? { url: setup.launchUrl } : {}
      default:
        return {}
    }
  }
  const w = window as unknown as Record<string, unknown>
  w.androidBridge = { postMessage() {} }
  w.__native = state
  w.Capacitor = {
    PluginHeaders: Object.entries(methods).map(([name, ms]) => ({
      name,
      methods: ms.map((m) => ({ name: m, rtype: m === 'addListener' ? 'callback' : 'promise' })),
    })),
    nativePromise: async (plugin: string, method: string, options: Record<string, string> = {}) => {
      state.calls.push(`${plugin}.${method}${['openUrl', 'setStyle', 'setBackgroundColor'].includes(method) ? JSON.stringify(options) : ''}`)
      return answer(plugin, method, options)
    },
    nativeCallback: (plugin: string, _method: string, options: { eventName: string }, cb: (e: unknown) => void) => {
      ;(state.listeners[`${plugin}.${options.eventName}`] ??= []).push(cb)
      return String(Object.keys(state.listeners).length)
    },
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
}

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
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname)).replace(/^\/+/, '') || 'index.html'
    const file = join(dist, path)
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
  await context.addInitScript(fakeNative, setup)
  const page = await context.newPage()
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  await page.goto(`${ORIGIN}/`)
  return { context, page, errors }
}

const native = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as unknown as { __native: Record<string, (...x: unknown[]) => T> }).__native[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const)
const calls = (page: Page) => page.evaluate(() => (window as unknown as { __native: { calls: string[] } }).__native.calls)
const prefs = (page: Page) => page.evaluate(() => (window as unknown as { __native: { prefs: Record<string, string> } }).__native.prefs)

describe('phone shell', () => {
  test('starts from its bundled settings, keeps the session in Preferences and reaches the mall from its own origin', async ({ skip }) => {
    if (!browser) return skip(NO_CHROMIUM)
    const { context, page, errors } = await phoneApp(browser, { webStorage: { ...SEEDED_CITY, pid: '12' } })
    try {
      await expect.poll(() => pageSection(page, HOME).locator('[data-test=hot-goods]').count(), { timeout: 15_000 }).toBeGreaterThan(0)
      // What an earlier web-based version left in the WebView's storage now lives in Preferences.
      expect(await prefs(page)).toMatchObject({ city_id: '330100', city_name: '"杭州市"', pid: '"12"' })
      expect(await page.evaluate(() => localStorage.length)).toBe(0)
      expect(await calls(page)).toEqual(expect.arrayContaining(['StatusBar.getInfo', 'App.getLaunchUrl', 'App.getInfo']))
      // The status bar took the colour and icons of the header under it.
      await expect.poll(async () => (await calls(page)).filter((c) => /^StatusBar\.setStyle\{"style":"(LIGHT|DARK)"\}$/.test(c)).length).toBeGreaterThan(0)
      const colours = (await calls(page)).filter((c) => c.startsWith('StatusBar.setBackgroundColor'))
      expect(colours.length).toBeGreaterThan(0)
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
      const { hot } = await page.evaluate(async (api) => {
        const r = await fetch(`${api}/shop_api/home/index?area_id=330100`)
        const g = (await r.json()).data.hot_goods[0]
        return { hot: `tovaro://pages/goods/index?goods_id=${g.goods_id}&type=${g.type}` }
      }, baseUrl())
      await native(page, 'fire', 'App', 'appUrlOpen', { url: hot })
      await expect.poll(() => visiblePage(page)).toBe(GOODS)

      await native(page, 'fire', 'App', 'backButton', { canGoBack: false })
      await expect.poll(() => visiblePage(page)).toBe(HOME)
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
    const manifest = { android: { latest: '3.1.0', minimum: '3.0.0', notes: '新增直播带货', url: apk } }
    const { context, page } = await phoneApp(browser, { prefs: { city_id: '330100' }, manifest })
    try {
      const popup = page.locator('[data-test=update-popup]')
      await popup.waitFor({ state: 'visible', timeout: 15_000 })
      expect(await popup.textContent()).toContain('3.1.0')
      expect(await popup.textContent()).toContain('新增直播带货')
      await page.locator('[data-test=update-go]').click()
      await expect.poll(() => calls(page)).toContain(`AppLauncher.openUrl${JSON.stringify({ url: apk })}`)
      expect(await popup.count()).toBe(0)

      // Shown again on the next launch, where the back key closes it and stays on the home screen.
      await page.reload()
      await popup.waitFor({ state: 'visible', timeout: 15_000 })
      await native(page, 'fire', 'App', 'backButton', { canGoBack: false })
      await expect.poll(() => popup.count()).toBe(0)
      expect(await calls(page)).not.toContain('App.exitApp')
    } finally {
      await context.close()
    }
  })
})
