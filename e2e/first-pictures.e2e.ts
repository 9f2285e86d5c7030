/*
 * Playwright tests of the order in which the home and goods screens ask for pictures and scripts.
 * Most of them park chosen requests in a route handler on a promise, assert what has and has not
 * been asked meanwhile, then call release and wait for the rest to appear. The routes must be
 * registered before the navigation, because the requests in question go out during the first load.
 * The prefetch test parks nothing: it waits until the preloaded files are in, then records which
 * scripts a tap still asks for.
 */
import type { Locator } from 'playwright-core'
import { appUrl, baseUrl, describe, expect, openPage, pageSection, test } from './support'

// The home screen asks its first hot goods picture before the others, and the goods screen's files
// are fetched ahead once the home is in.

const HOME = 'pages/index/index'
const GOODS = 'pages/goods/index'

/**
 * One boolean per matched img, in document order. complete is also true for a picture that failed,
 * so naturalWidth tells a drawn one from a broken one. No match gives an empty list, which
 * contains no false.
 */
const shown = (imgs: Locator) => imgs.evaluateAll((els) => els.map((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0))

describe('the home screen’s pictures', () => {
  test.for([
    ['loads', 'continue'],
    ['fails', 'abort'],
  ] as const)('when the first hot goods picture %s, the screen’s other pictures follow', async ([, fate], { page }) => {
    // The promise executor runs synchronously, so release is already the real resolver when the
    // next statement runs; the empty function just satisfies the type checker.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // The first goods picture asked is the first hot goods: it is held until the test lets it go.
    let first = ''
    await page.route('**/seed/goods/**', async (route) => {
      // Sticks to the first URL seen, so a repeated request for that picture meets the same fate
      // as the first.
      first ||= route.request().url()
      if (route.request().url() !== first) return route.continue()
      await held
      return fate === 'abort' ? route.abort('connectionreset') : route.continue()
    })
    // Not openPage: the page's load event waits for the held picture.
    await page.goto(appUrl(HOME), { waitUntil: 'commit' })
    const home = pageSection(page, HOME)
    const nav = home.locator('[data-test=home-nav] img')
    // Without this wait the zero below would also hold for a navigation that is not drawn yet.
    await expect.poll(() => nav.count()).toBeGreaterThan(0)
    // Held: the navigation pictures are not asked yet.
    expect(await nav.evaluateAll((els) => els.filter((el) => el.getAttribute('src')).length)).toBe(0)
    release()
    await expect.poll(() => shown(nav), { timeout: 10_000 }).not.toContain(false)
    await expect.poll(() => shown(home.locator('[data-test=home-ad] img')), { timeout: 10_000 }).not.toContain(false)
    // The second hot goods follows the first one.
    await expect.poll(async () => (await shown(home.locator('[data-test=hot-goods] img')))[1], { timeout: 10_000 }).toBe(true)
  })

  test('the first view’s tiles are asked together; the further tiles and the goods screen’s files only after them', async ({ page }) => {
    const reply = await (await page.request.get(`${baseUrl()}/shop_api/home/index?area_id=330100`)).json()
    // Reduced to pathnames so that relative and absolute image addresses compare equal with the
    // paths recorded in the route.
    const pictures: string[] = reply.data.hot_goods.map((g: { image: string }) => new URL(g.image, baseUrl()).pathname)
    // Indexes 1, 2 and 3, the second to fourth tiles; the first one is let through unheld.
    const view = pictures.slice(1, 4)
    // A duplicate would make indexOf below report the earlier tile and hide a request for a later
    // one.
    expect(new Set(pictures).size).toBe(pictures.length)
    const asked: string[] = []
    let release: () => void = () => {}
    const released = new Promise<void>((r) => (release = r))
    await page.route('**/seed/goods/**', async (route) => {
      const path = new URL(route.request().url()).pathname
      asked.push(path)
      // Held until the test lets them go: one asked after another would never see the next asked.
      if (view.includes(path)) await released
      return route.continue()
    })
    await page.goto(appUrl(HOME), { waitUntil: 'commit' })
    // Filtering view rather than asked keeps the order of view, so the order in which the requests
    // arrive does not matter.
    await expect.poll(() => view.filter((p) => asked.includes(p)), { timeout: 10_000 }).toEqual(view)
    // Paths outside the hot goods give -1 and are ignored; 4 and up are the fifth tile onwards.
    expect(asked.filter((p) => pictures.indexOf(p) >= 4)).toEqual([])
    expect(await page.evaluate(() => document.querySelectorAll('link[rel=modulepreload]').length)).toBe(0)
    release()
    const tiles = pageSection(page, HOME).locator('[data-test=hot-goods] img')
    await expect.poll(async () => (await shown(tiles)).slice(0, 4), { timeout: 10_000 }).toEqual([true, true, true, true])
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('link[rel=modulepreload]').length), { timeout: 10_000 }).toBeGreaterThan(0)
  })

  test('after the home is in, opening a goods asks for no further script', async ({ page }) => {
    const home = await openPage(page, HOME)
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('link[rel=modulepreload]').length), { timeout: 10_000 }).toBeGreaterThan(0)
    const wanted = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => l.href))
    // A link in the document only says that a file was asked for. Its resource timing entry, named
    // by the absolute href, shows that the fetch has ended.
    await expect.poll(() => page.evaluate((w) => w.filter((h) => !performance.getEntriesByName(h).length), wanted), { timeout: 10_000 }).toEqual([])
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('.js')) scripts.push(r.url())
    })
    await home.locator('[data-test=hot-goods]').first().click()
    await pageSection(page, GOODS).locator('[data-test=gallery-img]').first().waitFor()
    expect(scripts).toEqual([])
  })
})

describe('a tap on a hot goods', () => {
  test('sends the detail request before the goods screen’s files are evaluated', async ({ page }) => {
    // Scripts beyond what the page itself names (the entry and its preloads) are held until released.
    const html = await (await page.request.get(`${baseUrl()}/`)).text()
    // For example src="./assets/a.js" is captured as assets/a.js and stored as /assets/a.js, the
    // form of the pathname compared in the route.
    const initial = new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => '/' + m[1]))
    expect(initial.size).toBeGreaterThan(0)
    let release: () => void = () => {}
    const released = new Promise<void>((r) => (release = r))
    const held: string[] = []
    await page.route('**/assets/*.js', async (route) => {
      const path = new URL(route.request().url()).pathname
      if (initial.has(path)) return route.continue()
      held.push(path)
      await released
      return route.continue()
    })
    await page.goto(appUrl(HOME), { waitUntil: 'commit' })
    const tile = pageSection(page, HOME).locator('[data-test=hot-goods]').first()
    await tile.waitFor()
    // Listening starts before the tap, so a request sent at once is not missed.
    const detail = page.waitForRequest((r) => r.url().includes('/shop_api/goods/detail'))
    await tile.click()
    const url = new URL((await detail).url())
    // The gallery is still undrawn while scripts are parked, which shows that the request did not
    // wait for the screen.
    expect(await pageSection(page, GOODS).locator('[data-test=gallery-img], [data-test=gallery-first]').count()).toBe(0)
    expect(held.length).toBeGreaterThan(0)
    expect(url.searchParams.get('goods_id')).not.toBe('')
    release()
    await pageSection(page, GOODS).locator('[data-test=gallery-img]').first().waitFor()
  })
})
