/*
 * Walks the article and business-school screens as a user would and checks what they show. Some
 * tests start from a hub tile, others load their page directly, and the page's own section then
 * scopes the lookups inside it, so other pages on the stack are not matched. Replies whose content
 * decides the outcome are crafted with page.route, which has to be registered before the page that
 * asks for them opens. Late text and state are polled before the one-shot expects read the screen.
 */
import type { Locator, Page } from 'playwright-core'
import { AGENT, describe, expect, hashPath, loginByStore, MEMBER, openPage, pageSection, test, visiblePage } from './support'

const HUB = 'pages/sxy/index'
const LIST = 'pages/article/index'
const SCHOOL_ARTICLE = 'pages/article/tovarodetail'

const titleOf = async (s: Locator) => ((await s.locator('[data-test=title-bar] h1').textContent()) ?? '').trim()

/** Opens a hub tile by its title once it has been revealed. */
async function openHubTile(page: Page, title: string) {
  const hub = await openPage(page, HUB)
  // hasText matches part of the text, so the title must pick out a single tile: evaluate and click
  // both throw when a locator matches two.
  const tile = hub.locator('[data-test=school-tile]', { hasText: title })
  // Computed opacity is a string, so a tile in mid-fade reads something like '0.6' and the poll
  // goes on until exactly '1'.
  await expect.poll(() => tile.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
  await tile.click()
}

/** The colour of one CSS pixel of the ring's canvas. */
const ringPixel = (s: Locator, x: number, y: number) =>
  s.locator('[data-test=reading-ring] canvas').evaluate(
    (c: HTMLCanvasElement, [x, y]) => {
      // The canvas may hold more pixels than its CSS box. With a backing store twice the CSS width
      // the ratio is 2, and (46, 27) reads canvas pixel (92, 54).
      const ratio = c.width / c.clientWidth
      return [...c.getContext('2d')!.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data]
    },
    [x, y],
  )

describe('articles', () => {
  test('hub → school articles → a school article whose ring fills; the ring claims and the title bar shares', async ({ page }) => {
    await openHubTile(page, '学院文章')
    const list = pageSection(page, LIST)
    await list.waitFor({ state: 'visible' })
    const rows = list.locator('[data-test=article-row]')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    // A first page that does not fill the screen asks for the next by itself, and the empty one ends the list.
    await expect.poll(() => list.locator('[data-test=article-footer]').textContent()).toContain('没有更多')
    const first = ((await rows.first().locator('.articles__title').textContent()) ?? '').trim()
    await rows.first().click()

    const article = pageSection(page, SCHOOL_ARTICLE)
    await article.waitFor({ state: 'visible' })
    await expect.poll(() => titleOf(article)).toBe(first)
    await expect.poll(() => article.locator('[data-test=article-meta]').textContent()).toContain('发表于')
    // The body's pictures fit the screen, whatever width the editor gave them.
    const img = article.locator('[data-test=article-body] img').first()
    await img.waitFor()
    // 375 is PHONE's viewport width in CSS pixels, the unit getBoundingClientRect uses, so the 2x
    // device scale does not double the measure.
    expect(await img.evaluate((el) => el.getBoundingClientRect().width)).toBeLessThanOrEqual(375)

    // The ring fills from the right-hand side clockwise: red there, the grey track still on the left.
    const ring = article.locator('[data-test=reading-ring]')
    // The arc has to be drawn before its colour is sampled. A missing attribute gives
    // Number(null), which is 0, and simply keeps the poll waiting.
    await expect.poll(async () => Number(await ring.getAttribute('data-progress')), { timeout: 5000 }).toBeGreaterThan(10)
    // Canvas y grows downwards, so 27 lies just below the height of the left-hand sample at 25. A
    // clockwise fill from the right passes there early.
    const [r, g, b] = await ringPixel(article, 46, 27)
    expect([r, g, b]).toEqual([255, 91, 69])
    // This point is about halfway round, so it must be read before the fill arrives. The slice
    // drops alpha.
    expect((await ringPixel(article, 4, 25)).slice(0, 3)).toEqual([191, 191, 191])

    await ring.click()
    await expect.poll(() => page.locator('.van-dialog').textContent()).toContain('领取成功')
    await page.locator('.van-dialog').getByRole('button').click()

    await article.locator('[data-test=title-share]').click()
    const sheet = page.locator('.van-share-sheet')
    // isVisible answers at once without waiting, hence the poll. It is also false for a removed
    // element, so the closing check below accepts a sheet either hidden or gone.
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await expect.poll(() => sheet.textContent()).toContain('微信好友')
    await sheet.getByText('取消').click()
    await expect.poll(() => sheet.isVisible()).toBe(false)
  })

  test('the company introduction shows the body alone under its own title', async ({ page }) => {
    await openHubTile(page, '关于Tovaro')
    const intro = pageSection(page, 'pages/article/qyjj')
    await intro.waitFor({ state: 'visible' })
    await expect.poll(() => titleOf(intro)).toBe('关于Tovaro特色商城')
    await expect.poll(() => intro.locator('[data-test=article-body]').textContent()).toContain('特色商城')
    // A count of 0 would also hold on a page still loading, so this comes after the body text has
    // shown.
    expect(await intro.locator('[data-test=article-title], [data-test=article-meta]').count()).toBe(0)
  })

  test('a hostile article body shows its text and runs none of it, on the school article too', async ({ page }) => {
    await page.route('**/shop_api/article/detail*', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 'success',
          detail: {
            title: '供稿文章',
            cat_name: 'Tovaro学院',
            time: '2026-12-01 09:30',
            content:
              '<p>正文第一段</p><script>window.__tovaroHacked = "script"</script>' +
              '<img src="/no-such.png" onerror="window.__tovaroHacked = \'onerror\'">' +
              '<p><a href="javascript:window.__tovaroHacked=\'link\'">原文链接</a></p>',
          },
          share_image: '',
        }),
      }),
    )
    for (const path of [SCHOOL_ARTICLE, 'pages/article/detail']) {
      // openPage goes through about:blank when the app is already open, so the second path gets a
      // new window and cannot inherit a global set during the first.
      const s = await openPage(page, path, { id: 1 })
      const body = s.locator('[data-test=article-body]')
      await expect.poll(() => body.textContent()).toContain('正文第一段')
      // complete turns true for a picture that failed as well, so the wait ends once loading is
      // over and an onerror handler has had its chance.
      await expect.poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
      await body.getByText('原文链接').click()
      // Read after the click so that the link's script is covered too. Each of the three snippets
      // writes its own word, so a failure tells which one ran.
      expect(await page.evaluate(() => (window as unknown as { __tovaroHacked?: string }).__tovaroHacked)).toBeUndefined()
      expect(await body.locator('script').count()).toBe(0)
      expect(await body.locator('a').count()).toBe(0)
    }
  })
})

describe('business school', () => {
  test('the search page opens the goods list, also for an empty search', async ({ page }) => {
    const s = await openPage(page, 'pages/sxy/index1')
    await expect.poll(() => s.locator('[data-test=school-teacher]').count()).toBeGreaterThan(0)
    await s.getByPlaceholder('默认关键字').press('Enter')
    await expect.poll(() => visiblePage(page)).toBe('pages/category/goods-list')
    // The parameter stays in the address even when empty. hashPath keeps the leading slash that
    // visiblePage's data-page value does not have.
    expect(hashPath(page)).toBe('/pages/category/goods-list?search_key=')
  })

  test('the category page switches categories from its row', async ({ page }) => {
    const s = await openPage(page, 'pages/sxy/index2')
    const tabs = s.locator('[data-test=school-category-row] [role=tab]')
    await expect.poll(() => tabs.count()).toBeGreaterThan(1)
    await tabs.nth(1).click()
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true')
    await s.locator('[data-test=school-grid-tile]').first().click()
    await expect.poll(() => visiblePage(page)).toMatch(/^pages\/(sxy|article)\//)
  })

  // The training's courses are crafted here: which courses the demo sells is not this file's concern.
  const withCourse = async (page: Page) =>
    page.route('**/shop_api/sxy221021/zbycj*', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 'success',
          data: [{ id: 1, name: '主播养成', list: [{ goods_id: 1, name: '新人主播七天速成', image: '', shuxing: ['零基础'], sale_count: 88 }] }],
        }),
      }),
    )

  test('anchor training refuses a level-5 agent with "请先成为创客"', async ({ page }) => {
    await loginByStore(page, AGENT)
    // Both training tests use the same crafted course, so the login alone accounts for the
    // different outcome. One course also means one tile, which the click needs.
    await withCourse(page)
    const s = await openPage(page, 'pages/sxy/zbycj')
    await s.locator('[data-test=course-tile]').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('请先成为创客')
    // Checked after the toast, when the refusal has already been given.
    expect(await visiblePage(page)).toBe('pages/sxy/zbycj')
  })

  test('anchor training opens the course for an ordinary member', async ({ page }) => {
    await loginByStore(page, MEMBER)
    await withCourse(page)
    const s = await openPage(page, 'pages/sxy/zbycj')
    await expect.poll(() => s.locator('[data-test=course-viewers]').textContent()).toBe('88人在线观看')
    await s.locator('[data-test=course-tile]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/class/index')
    // The goods_id of 1 comes from the crafted course, as the 88 viewers above come from its
    // sale_count.
    expect(hashPath(page)).toBe('/pages/class/index?goods_id=1')
  })
})
