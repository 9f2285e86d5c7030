/*
 * Checks the frame around the screens: the city demanded at start-up, the home grid, tab
 * switching, the page stack and the address bar. Expected goods come from the same home endpoint
 * the app uses, so the assertions follow the seed instead of fixed names. The front screen and the
 * hash are checked separately, since one could be right while the other is wrong. One group
 * replaces part of the home reply in the browser to see how tiles with unusable links behave.
 */
import type { Page, Route } from 'playwright-core'
import { api, baseUrl, describe, expect, hashPath, openPage, pageSection, test, visiblePage } from './support'

const HOME = 'pages/index/index'
/**
 * Expected goods are fetched for this area, so comparing them with the screen assumes the browser
 * has the same city stored.
 */
const CITY = 330100

interface HotGoods {
  goods_id: number | string
  type: number | string
  name: string
}

/**
 * Runs in the test process, not in the page, so routes set on the page do not touch it; serveTiles
 * can therefore build its altered reply from the real one.
 */
async function homeReply(areaId = CITY) {
  return api<{ data: { hot_goods: HotGoods[] } & Record<string, unknown> }>('/shop_api/home/index', { area_id: areaId })
}

const hotTiles = (page: Page) => pageSection(page, HOME).locator('[data-test=hot-goods]')

describe('start-up without a city', () => {
  // An empty store replaces the usual one for this test alone; the other groups keep the default.
  const noCity = test.override({ store: {} })

  noCity('with no city stored and the server demanding one, city selection opens over the home screen', async ({ page }) => {
    // A plain goto to the root is used because openPage would name a screen and wait for it, while
    // here the app must choose for itself.
    await page.goto(`${baseUrl()}/`)
    await expect.poll(() => visiblePage(page)).toBe('pages/select_city/index')
    expect(hashPath(page)).toBe('/pages/select_city/index')
    await expect.poll(() => pageSection(page, HOME).count()).toBe(1) // the home tab lies beneath it
  })
})

describe('start-up with a city', () => {
  test('with a city stored, the home screen stays in front', async ({ page }) => {
    await openPage(page, HOME)
    // Waiting for the tiles gives the app time to start, so a city screen opening on top would be
    // noticed by the next line.
    await expect.poll(() => hotTiles(page).count()).toBeGreaterThan(0)
    expect(await visiblePage(page)).toBe(HOME)
  })
})

describe('home screen', () => {
  test('shows the seeded hot goods of the city, the first ones with their pictures loaded', async ({ page }) => {
    const { data } = await homeReply()
    // At least two goods are needed, or the right column would be empty and the second picture
    // check below would have no tile.
    expect(data.hot_goods.length).toBeGreaterThan(1)
    await openPage(page, HOME)
    await expect.poll(() => hotTiles(page).count()).toBe(data.hot_goods.length)
    // Two columns filled alternately: the DOM holds the left column, then the right one.
    const names = await hotTiles(page).locator('.goods-tile__name').allTextContents()
    // With goods A B C D E the left column is A C E and the right is B D, so the DOM order is A C
    // E B D.
    const left = data.hot_goods.filter((_, i) => i % 2 === 0).map((g) => g.name)
    const right = data.hot_goods.filter((_, i) => i % 2 === 1).map((g) => g.name)
    expect(names).toEqual([...left, ...right])

    // The second good heads the right column, so its DOM index is the left column's length: 3 when
    // there are five goods.
    const firstTwo = [hotTiles(page).first(), hotTiles(page).nth(left.length)]
    for (const tile of firstTwo) {
      // complete is also true for an image that failed to load; a natural width above zero rules
      // that out.
      await expect.poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    }
  })

  test('a hot goods tap opens the goods screen with its id and type', async ({ page }) => {
    const { data } = await homeReply()
    const first = data.hot_goods[0]
    await openPage(page, HOME)
    await hotTiles(page).first().click()
    await expect.poll(() => visiblePage(page)).toBe('pages/goods/index')
    // The strings are compared whole, so the order of the parameters counts: goods_id first, then
    // type.
    expect(hashPath(page)).toBe(`/pages/goods/index?goods_id=${first.goods_id}&type=${first.type}`)
  })

  test('switching tabs and back keeps the same home screen at the same scroll position', async ({ page }) => {
    await openPage(page, HOME)
    // Enough tiles are needed for the body to be scrollable by 300 pixels, as scrollTo stops at
    // the end of the content.
    await expect.poll(() => hotTiles(page).count()).toBeGreaterThan(4)
    const body = pageSection(page, HOME).locator('.page__body')
    await body.evaluate((el) => el.scrollTo({ top: 300 }))
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(300)
    // Keeps the node itself, so the later === check fails if the home screen was rebuilt, even
    // when the new one looks identical.
    await page.evaluate(() => ((window as unknown as { homeNode: Element | null }).homeNode = document.querySelector('[data-test=home]')))

    await page.locator('[data-test="tab-我的"]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/user/index')
    await page.locator('[data-test="tab-首页"]').click()
    await expect.poll(() => visiblePage(page)).toBe(HOME)

    expect(await page.evaluate(() => (window as unknown as { homeNode: Element }).homeNode === document.querySelector('[data-test=home]'))).toBe(true)
    expect(await body.evaluate((el) => el.scrollTop)).toBe(300)
  })

  describe('server tiles whose link is not a screen of the app do nothing', () => {
    // Each entry is a different form: a script scheme, a full outside address, one without a
    // scheme, a path shaped like a screen that does not exist, and a data address. The fourth
    // shows that looking at the prefix alone is not enough.
    const BAD_LINKS = [
      'javascript:alert(1)',
      'https://evil.example/steal',
      '//evil.example/x',
      '/pages/no/such/screen',
      'data:text/html,<script>alert(1)</script>',
    ]

    async function serveTiles(page: Page) {
      const { data } = await homeReply()
      const tiles = BAD_LINKS.map((url, i) => ({ image: '/static/image/search.png', title: `坏链接${i}`, url }))
      // The trailing star lets the pattern match the query string. The route must be set before
      // the home screen opens, or the real tiles would be shown.
      await page.route('**/shop_api/home/index*', (route: Route) =>
        route.fulfill({ json: { code: 'success', data: { ...data, nav: tiles, ad: tiles, sytj1url: BAD_LINKS[0], sytj2url: BAD_LINKS[1] } } }),
      )
    }

    for (const kind of ['home-nav', 'home-ad']) {
      test(`${kind} tiles`, async ({ page }) => {
        await serveTiles(page)
        const outside: string[] = []
        const dialogs: string[] = []
        // Both listeners are attached before the page opens, so requests and dialogs during
        // loading are recorded too.
        page.on('request', (r) => !r.url().startsWith(baseUrl()) && outside.push(r.url()))
        // Once a dialog listener exists it must close the dialog itself, or the page would hang.
        page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()))
        await openPage(page, HOME)
        const tiles = pageSection(page, HOME).locator(`[data-test=${kind}]`)
        await expect.poll(() => tiles.count()).toBe(BAD_LINKS.length)
        const before = page.url()
        for (let i = 0; i < BAD_LINKS.length; i++) await tiles.nth(i).click()
        await pageSection(page, HOME).locator('[data-test=home-sytj1]').click()
        expect(page.url()).toBe(before)
        // A good push afterwards lands directly above the home screen: nothing was pushed in between.
        await pageSection(page, HOME).locator('[data-test=home-search-btn]').click()
        await expect.poll(() => visiblePage(page)).toBe('pages/category/goods-list')
        // Sections lie in the DOM in stack order, bottom first, so a screen pushed by a bad tile
        // would appear as an extra entry.
        expect(await page.locator('section[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))).toEqual([
          HOME,
          'pages/category/goods-list',
        ])
        await page.goBack()
        await expect.poll(() => visiblePage(page)).toBe(HOME)
        expect(page.url()).toBe(before)
        expect(dialogs).toEqual([])
        // The second argument is the failure message, listing the addresses that were requested.
        expect(outside, outside.join(' ')).toEqual([])
      })
    }
  })
})

describe('page stack and address bar', () => {
  test('the browser back button closes the pushed screens one at a time', async ({ page }) => {
    await openPage(page, HOME)
    await expect.poll(() => hotTiles(page).count()).toBeGreaterThan(0)
    await pageSection(page, HOME).locator('[data-test=home-search]').fill('茶')
    await pageSection(page, HOME).locator('[data-test=home-search-btn]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/category/goods-list')
    // The address keeps the percent-encoded form, here %E8%8C%B6, because hashPath does not decode
    // it.
    expect(hashPath(page)).toBe(`/pages/category/goods-list?search_key=${encodeURIComponent('茶')}`)

    await page.goBack()
    await expect.poll(() => visiblePage(page)).toBe(HOME)
    expect(hashPath(page)).toBe(`/${HOME}`)
    // The closed screen has to leave the DOM, not just be hidden; polling allows for removal
    // shortly after the home screen shows.
    await expect.poll(() => page.locator('section[data-page="pages/category/goods-list"]').count()).toBe(0)

    await hotTiles(page).first().click()
    await expect.poll(() => visiblePage(page)).toBe('pages/goods/index')
    await page.goBack()
    await expect.poll(() => visiblePage(page)).toBe(HOME)
    await expect.poll(() => page.locator('section[data-page="pages/goods/index"]').count()).toBe(0)
  })

  test('a reloaded deep link opens the same screen with the same query', async ({ page }) => {
    const { data } = await homeReply()
    const g = data.hot_goods[0]
    await openPage(page, 'pages/goods/index', { goods_id: g.goods_id, type: g.type })
    const want = `/pages/goods/index?goods_id=${g.goods_id}&type=${g.type}`
    expect(hashPath(page)).toBe(want)
    // A real reload leaves the address bar as the sole source of the screen and its query;
    // openPage would supply them afresh.
    await page.reload()
    await pageSection(page, 'pages/goods/index').waitFor({ state: 'visible' })
    expect(await visiblePage(page)).toBe('pages/goods/index')
    expect(hashPath(page)).toBe(want)
  })
})
