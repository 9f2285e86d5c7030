import type { Page } from 'playwright-core'
import { describe, expect, openPage, test } from './support'

// A goods list keeps only the tiles near the view in the page; the others are reserved space.

const LIST = 'pages/category/goods-list'
const PAGES = 30

/** Page `n` of a long list of believable goods (the seed's own pictures). */
function goodsPage(n: number, size: number) {
  if (n >= PAGES) return { code: 'success', list: [], nav: [] }
  const list = Array.from({ length: size }, (_, i) => {
    const id = n * size + i + 1
    return {
      goods_id: id,
      type: 1,
      image: `/seed/goods/${(id % 60) + 1}.jpg`,
      name: `第${id}号 阿克苏冰糖心苹果 5斤装`,
      price: `${(id % 90) + 9}.90`,
      zhuan: '',
    }
  })
  return { code: 'success', list, nav: [] }
}

async function longList(page: Page) {
  const asked: number[] = []
  await page.route('**/shop_api/category/goods_list*', (route) => {
    const r = route.request()
    const p = new URLSearchParams(r.method() === 'GET' ? new URL(r.url()).search : (r.postData() ?? ''))
    asked.push(Number(p.get('page') ?? 0))
    return route.fulfill({ json: goodsPage(Number(p.get('page') ?? 0), Number(p.get('pageSize') ?? 6)) })
  })
  const list = await openPage(page, LIST, { search_key: '苹果' })
  const body = list.locator('.page__body')
  const articles = list.locator('[role=feed] [role=article]')
  await articles.first().waitFor()
  return { list, body, articles, asked }
}

const lastPosition = (page: Page) =>
  page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('[role=feed] [role=article]')].map((a) => Number(a.getAttribute('aria-posinset')))))

describe('a long goods list', () => {
  test('asks each page at the bottom while only the tiles near the view are in the page', async ({ page }) => {
    const { body, articles, asked } = await longList(page)
    for (let n = 1; n < 20; n++) {
      const before = await lastPosition(page)
      // Come from above, as a finger does.
      await body.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)))
      await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect.poll(() => lastPosition(page), { timeout: 10_000 }).toBeGreaterThan(before)
    }
    expect(asked).toEqual([...Array(20).keys()])
    const size = await lastPosition(page)
    expect(size).toBeGreaterThanOrEqual(120)
    expect(await articles.count()).toBeLessThan(60)
    // The first tiles are still there when the user scrolls back up.
    await body.evaluate((el) => (el.scrollTop = 0))
    await expect.poll(() => articles.first().getAttribute('aria-posinset')).toBe('1')
  })

  test('keeps its scroll position while tiles come and go, and the keyboard walks the tiles in order', async ({ page }) => {
    const { body, list, asked } = await longList(page)
    while (asked.length < 8) {
      const n = asked.length
      await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect.poll(() => asked.length, { timeout: 10_000 }).toBeGreaterThan(n)
      await expect.poll(() => lastPosition(page)).toBeGreaterThanOrEqual(asked.length * 6 - 6)
    }
    // A tile in the middle stays where it was after the list scrolled far away and back.
    const tileAt = () =>
      body.evaluate((el) => {
        const top = el.getBoundingClientRect().top
        const a = [...el.querySelectorAll('[role=article]')].find((x) => x.getBoundingClientRect().top >= top)
        // null while the tiles of a far jump are not in yet
        return a && a.getBoundingClientRect().top < top + el.clientHeight / 2
          ? [a.getAttribute('aria-posinset'), Math.round(a.getBoundingClientRect().top)]
          : null
      })
    await body.evaluate((el) => (el.scrollTop = 2500))
    await expect.poll(() => list.locator('[role=article][aria-posinset="1"]').count()).toBe(0)
    await expect.poll(tileAt).not.toBeNull()
    const seen = await tileAt()
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => list.locator('[role=article][aria-posinset="7"]').count()).toBe(0)
    await body.evaluate((el) => (el.scrollTop = 2500))
    await expect.poll(tileAt).toEqual(seen)
    // From the first tile, Tab reaches each next tile, past the ones that were not in the page.
    await body.evaluate((el) => (el.scrollTop = 0))
    await list.locator('[role=article][aria-posinset="1"] button').focus()
    const focusedAt = () => page.evaluate(() => document.activeElement?.closest('[role=article]')?.getAttribute('aria-posinset'))
    for (let i = 2; i <= 36; i++) {
      await page.keyboard.press('Tab')
      await expect.poll(focusedAt).toBe(String(i))
    }
    const inView = await page.evaluate(() => {
      const r = document.activeElement!.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight
    })
    expect(inView).toBe(true)
  })
})
