/*
 * Playwright tests of the web build's service worker and of the home reply the app keeps in
 * localStorage. One server is shared by the tests, while each test makes its own browser context
 * and so starts with no worker and no kept data. The usual path is phone, then firstStart, which
 * fills both stores, then nextStart, which opens the app as a returning user would. The last test
 * rewrites the server's build files and leaves them so; a test placed after it would start on the
 * changed build.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { describe, expect, MEMBER, PHONE, SEEDED_CITY, test } from './support'
import { keepLocal } from './support/chromium'
import { startServer, type RunningServer } from './support/server'

// The web build as an installed app: its worker keeps the shell, the app keeps the last home.
// This file runs its own demo server, so that it can put a new build in place of the old one.

const HOME = 'pages/index/index'
const OFFLINE = '网络不可用，请检查网络设置'

let server: RunningServer
beforeAll(async () => {
  server = await startServer()
}, 60_000)
// The optional call covers a server that failed to start, when there is nothing to stop.
afterAll(() => server?.stop())

/**
 * Builds a phone-like context with the city already stored for the server's origin. It must run
 * after beforeAll, as server.url is not known earlier. skip never returns, so browser is non-null
 * from there on.
 */
async function phone(browser: Browser | null, skip: (note?: string) => never): Promise<BrowserContext> {
  if (!browser) skip('chromium not found')
  const context = await browser.newContext({
    ...PHONE,
    storageState: {
      cookies: [],
      origins: [{ origin: server.url, localStorage: Object.entries(SEEDED_CITY).map(([name, v]) => ({ name, value: JSON.stringify(v) })) }],
    },
  })
  await keepLocal(context)
  return context
}

/**
 * The same path may be present more than once in the document; the last one is taken.
 */
const section = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`).last()
const hotGoods = (page: Page) => section(page, HOME).locator('[data-test=hot-goods]')

/** A first start: the home in, the worker installed (its shell kept), the home reply kept. */
async function firstStart(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${server.url}/`)
  await hotGoods(page).first().waitFor()
  // ready does not resolve until the registration has an active worker, so this line also waits
  // for the installation.
  expect(await page.evaluate(async () => !!(await navigator.serviceWorker.ready).active)).toBe(true)
  // Without this wait a test could close the page before the reply was stored, and the next start
  // would have no home to show.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tovaro-kept:')).length)).toBeGreaterThan(0)
  return page
}

/** A start of the app in a new window (the old ones closed first, as on a phone). */
async function nextStart(context: BrowserContext, hash = ''): Promise<Page> {
  // Closing the old windows also matters to the worker: a newer one that is waiting can take over
  // once no page uses the old one.
  for (const p of context.pages()) await p.close()
  const page = await context.newPage()
  // Waits for no more than the commit, since callers may be offline or hold requests that the page
  // is waiting for.
  await page.goto(`${server.url}/${hash}`, { waitUntil: 'commit' })
  return page
}

describe('the installed web app', () => {
  test('a second visit shows the last home at once, while the network is held', async ({ browser, skip }) => {
    const context = await phone(browser, skip)
    const marked = '昨日好物 阿克苏冰糖心苹果'
    // The first visit gets the real reply with one name changed. As the second visit's request is
    // never answered, that name can reach the screen from the kept copy alone.
    await context.route('**/shop_api/home/index*', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      body.data.hot_goods[0].name = marked
      return route.fulfill({ response: res, json: body })
    })
    await firstStart(context)
    await context.unroute('**/shop_api/home/index*')
    let asked = 0
    await context.route('**/shop_api/home/index*', () => void asked++) // never answered
    const page = await nextStart(context)
    await hotGoods(page).first().getByText(marked).waitFor()
    // Shows that the app did ask for a fresh home as well, and did not settle for the kept one.
    expect(asked).toBeGreaterThan(0)
    await context.close()
  })

  test('an offline start shows the notice and the kept home, not a white screen', async ({ browser, skip }) => {
    const context = await phone(browser, skip)
    await firstStart(context)
    // Applies to the whole context, so the page opened next has no network from its very first
    // request.
    await context.setOffline(true)
    const page = await nextStart(context)
    await page.getByRole('status').getByText(OFFLINE).waitFor()
    await expect.poll(() => hotGoods(page).count()).toBeGreaterThan(0)
    // No dialog covers the kept home.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // The notice has to go away by itself once the network is back, with no reload.
    await context.setOffline(false)
    await expect.poll(() => page.getByText(OFFLINE).count()).toBe(0)
    await context.close()
  })

  test('the goods screen and the checkout ask the server each time, with the worker and the kept home there', async ({ browser, skip }) => {
    const context = await phone(browser, skip)
    await firstStart(context)
    const login = await (await context.request.post(`${server.url}/shop_api/login/login`, { form: { tel: MEMBER.phone, passwd: MEMBER.password } })).json()
    const seen = { detail: 0, checkout: 0 }
    // The route handler reads this variable at reply time, so assigning it changes the price in
    // the next answer.
    let price = '88.80'
    await context.route('**/shop_api/goods/detail*', async (route) => {
      seen.detail++
      const res = await route.fetch()
      const body = await res.json()
      body.goods.price = price
      return route.fulfill({ response: res, json: body })
    })
    // The comma expression counts the request and then returns the promise of continue.
    await context.route('**/shop_api/checkout/get_goods_list*', (route) => (seen.checkout++, route.continue()))
    const home = await (await context.request.get(`${server.url}/shop_api/home/index?area_id=330100`)).json()
    const goodsId = home.data.hot_goods[0].goods_id
    // Two starts with different prices: if the second reused the first reply, it would show 88.80
    // and the wait for 66.60 would fail.
    for (const p of ['88.80', '66.60']) {
      price = p
      const page = await nextStart(context, `#/pages/goods/index?goods_id=${goodsId}&type=1`)
      expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
      await section(page, 'pages/goods/index').getByText(`￥${p}`).first().waitFor()
    }
    // Runs in each page opened from now on, before the app's own scripts, so the next starts are
    // logged in. Values are stored as JSON and uid as a string: 7 is stored as "7" with its
    // quotes.
    await context.addInitScript((v) => {
      localStorage.setItem('authcode', JSON.stringify(v.authcode))
      localStorage.setItem('uid', JSON.stringify(String(v.uid)))
    }, login)
    for (let i = 1; i <= 2; i++) {
      const page = await nextStart(context, '#/pages/checkout/index?buy_type=cart')
      await section(page, 'pages/checkout/index').waitFor()
      await expect.poll(() => seen.checkout).toBe(i)
    }
    // Still one request for each of the two goods starts; the checkout starts added none.
    expect(seen.detail).toBe(2)
    await context.close()
  })

  test('a new build takes over on the next start; the open session keeps the build it started with', async ({ browser, skip }) => {
    const context = await phone(browser, skip)
    await firstStart(context)
    // Controlled by the worker from the second start on.
    let page = await nextStart(context)
    await hotGoods(page).first().waitFor()
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    // A new build: another page, and a worker that lists it.
    const dist = join(dirname(server.logPath), 'dist')
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8')
    // The quotes around the keys are optional in the pattern, so it fits both
    // {url:"index.html",revision:"0a1b"} and the JSON spelling, and captures 0a1b.
    const revision = /"?url"?:\s*"index\.html",\s*"?revision"?:\s*"([0-9a-f]+)"/.exec(worker)?.[1]
    expect(revision).toBeTruthy()
    // The compressed copies still hold the old text, so they are removed along with the change;
    // force ignores those that do not exist.
    for (const f of ['index.html', 'sw.js']) for (const z of ['.gz', '.br']) rmSync(join(dist, f + z), { force: true })
    writeFileSync(join(dist, 'index.html'), html.replace('<title>', '<meta name="tovaro-build" content="next" />\n    <title>'))
    // Any change in its bytes makes the browser treat sw.js as a new worker, and the new revision
    // marks index.html as changed. The page is written first, so it is in place when the new
    // worker asks for it.
    writeFileSync(join(dist, 'sw.js'), worker.replace(revision!, 'f'.repeat(32)))
    const build = (p: Page) => p.evaluate(() => document.querySelector('meta[name=tovaro-build]')?.getAttribute('content') ?? 'first')
    // Makes the browser look for a new worker now instead of at a time of its own choosing.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
    // waiting means installed but not active: the open page still belongs to the old worker.
    await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true)
    // The open session goes on with its own build: its page, and a goods screen it opens.
    expect(await build(page)).toBe('first')
    await hotGoods(page).first().click()
    await section(page, 'pages/goods/index').locator('[data-test=gallery-img], [data-test=gallery-first]').first().waitFor()
    // The next start runs the new build.
    await expect
      .poll(async () => {
        // Each poll closes the window and starts again, because the takeover may not be done by
        // the first attempt. page is reassigned so that the steps below use the latest window.
        page = await nextStart(context)
        // nextStart returns at the commit, when the head may not be parsed yet; the meta tag would
        // then be missing and read as "first".
        await page.waitForLoadState('domcontentloaded')
        return build(page)
      })
      .toBe('next')
    await hotGoods(page).first().waitFor()
    await context.close()
  })
})
