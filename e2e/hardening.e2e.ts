/*
 * Drives the mall's pages through Playwright with awkward goods text and with replies cut off or
 * held back, then checks that the page is still usable. The overlay test gets its goods id from an
 * API search; the others install a route handler before the page under test is opened, so its
 * first matching request is caught. The handlers keep their state in closure variables, such as a
 * one-shot flag or a list of what was asked, and the assertions poll that state together with the
 * DOM.
 */
import type { Locator, Page } from 'playwright-core'
import { api, describe, expect, loginByStore, openPage, test, visiblePage } from './support'

// What a hostile server field, a broken connection or a slow reply must not do to the app.

const GOODS = 'pages/goods/index'
const LIST = 'pages/category/goods-list'
const ORDERS = 'pages/user/order_list/order_list'

async function hostileGoodsId(): Promise<number> {
  const body = await api<{ goods_list?: { goods_id: number }[]; list?: { goods_id: number }[] }>('/shop_api/category/goods_list', {
    search_key: '手工竹编收纳篮',
    page: 0,
    pageSize: 6,
  })
  // A null or absent goods_list falls back to list, but an empty goods_list does not; it yields
  // undefined and ends in the error below.
  const id = (body.goods_list ?? body.list ?? [])[0]?.goods_id
  if (!id) throw new Error('no hostile goods in the seed')
  return id
}

/**
 * The rectangle is turned into plain data because evaluate can only hand back serializable values.
 * Its coordinates are relative to the viewport, so two boxes compare only while nothing scrolls in
 * between.
 */
const box = (l: Locator) => l.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)

describe('hardening', () => {
  test('a description with a full-screen overlay stays inside its own box; the bar stays usable', async ({ page }) => {
    const s = await openPage(page, GOODS, { goods_id: await hostileGoodsId(), type: 1 })
    const text = s.locator('[data-test=goods-description]')
    await text.getByText('尺寸：30×20×15cm，可折叠收纳。').waitFor()
    const overlay = text.locator('[data-hostile=overlay]')
    // Waiting for attached is enough, since the overlay has to exist in the DOM but need not count
    // as visible.
    await overlay.waitFor({ state: 'attached' })
    expect(await overlay.getAttribute('style')).toBeNull()
    const outer = await box(text)
    const inner = await box(overlay)
    // One pixel of slack on both edges absorbs fractional layout positions.
    expect(inner.top).toBeGreaterThanOrEqual(outer.top - 1)
    expect(inner.bottom).toBeLessThanOrEqual(outer.bottom + 1)
    // What lies at the middle of the screen is the app, not the overlay's fake login.
    const hit = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-hostile]') ?? null)
    expect(hit).toBeNull()
  })

  test('a broken-off early home request raises no page error and the home screen still fills', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    let first = true
    await page.route('**/shop_api/home/index*', (route) => {
      if (!first) return route.continue()
      // The flag flips on the first request, so only that one is broken and any later one reaches
      // the server.
      first = false
      return route.abort('connectionreset')
    })
    const home = await openPage(page, 'pages/index/index')
    await expect.poll(() => home.locator('[data-test=hot-goods]').count()).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })

  test('another order tab can be chosen while the first tab’s reply is held back', async ({ page }) => {
    await loginByStore(page)
    const asked: string[] = []
    let release: () => void = () => {}
    await page.route('**/shop_api/user/order_list*', async (route) => {
      const status = new URL(route.request().url()).searchParams.get('order_status') ?? ''
      asked.push(status)
      // The reply for all hangs until release is called. The status is recorded just before, in
      // the same turn, so once the poll sees it, release is already the real resolver.
      if (status === 'all') await new Promise<void>((r) => (release = r))
      await route.continue()
    })
    const list = await openPage(page, ORDERS)
    await expect.poll(() => asked).toContain('all')
    await list.getByRole('tab', { name: '已付款' }).click()
    // This request has to go out while the first is still hanging; releasing earlier would prove
    // nothing.
    await expect.poll(() => asked).toContain('1')
    release()
    await expect.poll(() => list.locator('[role=tab][aria-selected=true]').textContent()).toContain('已付款')
  })

  test('a goods page that failed is asked again when the user scrolls back to the end', async ({ page }) => {
    const pages: number[] = []
    let failNext = true
    await page.route('**/shop_api/category/goods_list*', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page') ?? 0)
      pages.push(n)
      if (n === 1 && failNext) {
        failNext = false
        return route.abort('connectionreset')
      }
      return route.continue()
    })
    const list = await openPage(page, LIST, { search_key: '' })
    const cards = list.locator('[data-test=goods-card]')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    const body = list.locator('.page__body')
    await scrollDown(page, body)
    await expect.poll(() => pages.filter((p) => p === 1).length).toBe(1)
    // Back up a little and down to the end again, as a user retries; the failed page is asked anew.
    for (let i = 0; i < 5 && pages.filter((p) => p === 1).length < 2; i++) {
      await dismissDialog(page)
      // Without moving up first, scrolling to the end would change no position and fire no scroll
      // event.
      await body.evaluate((b) => b.scrollBy(0, -200))
      await scrollDown(page, body)
      await page.waitForTimeout(300)
    }
    expect(pages.filter((p) => p === 1).length).toBe(2)
    expect(await visiblePage(page)).toBe(LIST)
  })
})

async function scrollDown(page: Page, body: Locator) {
  await body.evaluate((b) => b.scrollTo(0, b.scrollHeight))
  await page.waitForTimeout(100)
}

async function dismissDialog(page: Page) {
  const button = page.locator('.van-dialog:visible .van-dialog__confirm')
  // count does not wait, so a missing dialog costs no timeout.
  if (await button.count()) await button.click()
}
