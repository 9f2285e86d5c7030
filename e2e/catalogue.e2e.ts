/*
 * Drives the category screen, the goods lists and the shop list in a browser page and checks what
 * a shopper sees there. A test either opens a screen directly with its parameters or reaches it by
 * clicks, then hands that screen's locator to the small readers for cards, prices and title. Ids
 * come from the category tree at run time, so the tests depend on subcategory names and not on
 * numbers. Screens change and load asynchronously, so assertions poll first; a plain read follows
 * once the awaited state is there.
 */
import type { Locator, Page } from 'playwright-core'
import { api, describe, expect, hashPath, openPage, pageSection, test, visiblePage } from './support'

const CATEGORY = 'pages/category/index'
const LIST = 'pages/category/goods-list'

interface Tree {
  data: { id: number; name: string; list: { id: number; name: string }[] }[]
}

/**
 * Flattens the two-level tree and takes the first subcategory with exactly this name, so of two
 * equal names the earlier one wins. A missing name throws here, with the name in the message,
 * instead of letting an undefined id reach a page address.
 */
async function subcategory(name: string) {
  const tree = await api<Tree>('/shop_api/Categorynew221021/tree')
  const sub = tree.data.flatMap((t) => t.list).find((c) => c.name === name)
  if (!sub) throw new Error(`no subcategory ${name}`)
  return sub
}

const cards = (s: Locator) => s.locator('[data-test=goods-card]')
// money prices only: a points goods among them writes "积分…", which no yuan sort orders
const prices = async (s: Locator) => (await s.locator('[data-test=goods-price]').allTextContents()).filter((t) => /^\d/.test(t.trim())).map(Number)
/**
 * An empty or missing text becomes '' so that callers can compare strings without a null check.
 */
const titleOf = async (s: Locator) => ((await s.locator('[data-test=title-bar]').textContent()) ?? '').trim()

/** Scrolls the page to its end the way a finger does, until the list says it has ended. */
async function scrollToEnd(page: Page, s: Locator) {
  const end = s.getByText('没有更多了')
  // Visibility is asked at once, without waiting, so a list that has already ended is not
  // scrolled. Twenty rounds bound the loop; if the end text has still not come, the wait after the
  // loop fails the test.
  for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
    // A page already resting at its bottom would not move on a scroll to the bottom, and no scroll
    // event would fire. Going up 120 px first makes the next line a real movement.
    await s.locator('.page__body').evaluate((b) => b.scrollBy(0, -120))
    await s.locator('.page__body').evaluate((b) => b.scrollTo(0, b.scrollHeight))
    // Let the next page arrive before looking again.
    await page.waitForLoadState('networkidle')
  }
  await end.waitFor({ state: 'visible' })
}

describe('catalogue', () => {
  test('category → subcategory → goods list titled with the subcategory', async ({ page }) => {
    const cat = await openPage(page, CATEGORY)
    await cat.locator('[data-test=category-strip]').getByText('食品生鲜').click()
    await cat.locator('[data-test=subcategory]').getByText('茶叶冲饮').click()
    await expect.poll(() => visiblePage(page)).toBe(LIST)
    const sub = await subcategory('茶叶冲饮')
    // The name is compared in its percent-encoded form, as it stands in the address, and the id
    // must be the one the tree gives for that name.
    expect(hashPath(page)).toBe(`/${LIST}?cid=${sub.id}&name=${encodeURIComponent('茶叶冲饮')}`)
    const list = pageSection(page, LIST)
    await expect.poll(() => cards(list).count()).toBe(6)
    expect(await titleOf(list)).toBe('茶叶冲饮')

    // Back on the category screen the chosen top category is still chosen.
    await page.goBack()
    await expect.poll(() => visiblePage(page)).toBe(CATEGORY)
    await expect.poll(() => cat.locator('[data-test=subcategory]').allTextContents()).toContain('茶叶冲饮')
  })

  test('sorting by price shows the prices rising, then falling', async ({ page }) => {
    const sub = await subcategory('女装')
    const list = await openPage(page, LIST, { cid: sub.id, name: sub.name })
    // Six cards are the full first load of this list; sorting before they are there would leave
    // the later price checks nothing stable to compare.
    await expect.poll(() => cards(list).count()).toBe(6)
    const price = list.locator('[data-test=sort-price]')

    await price.click()
    await expect.poll(() => price.getAttribute('data-direction')).toBe('asc')
    // Each attempt reads the prices once and judges that one snapshot. The length check matters
    // because `every` is true for an empty array, so a list still loading would otherwise count as
    // sorted. Equal neighbours are allowed: 9, 12, 12, 15 counts as rising.
    await expect
      .poll(async () => {
        const p = await prices(list)
        return p.length === 6 && p.every((x, i) => i === 0 || p[i - 1] <= x)
      })
      .toBe(true)
    // Must be read before the second click, while the cheapest goods still stand first.
    const lowest = (await prices(list))[0]

    await price.click()
    await expect.poll(() => price.getAttribute('data-direction')).toBe('desc')
    await expect
      .poll(async () => {
        const p = await prices(list)
        return p.length === 6 && p.every((x, i) => i === 0 || p[i - 1] >= x)
      })
      .toBe(true)
    // Strictly greater, since six equal prices would satisfy both the rising and the falling check
    // without any reordering.
    expect((await prices(list))[0]).toBeGreaterThan(lowest)
  })

  test('a filter value narrows the list, and the back key closes the drawer before leaving', async ({ page }) => {
    const cat = await openPage(page, CATEGORY)
    await cat.locator('[data-test=subcategory]').getByText('女装').click()
    await expect.poll(() => visiblePage(page)).toBe(LIST)
    const list = pageSection(page, LIST)
    await expect.poll(() => cards(list).count()).toBe(6)

    await list.locator('[data-test=sort-filter]').click()
    // Looked up from the page and not from the list section, so the test does not depend on where
    // the drawer is mounted.
    const drawer = page.locator('[data-test=filter-drawer]')
    await drawer.waitFor({ state: 'visible' })
    await drawer.getByText('商务').click()
    await expect.poll(() => drawer.locator('[data-test=filter-value-on]').allTextContents()).toEqual(['商务'])
    // Fewer than six shows that the filter took effect, and the next line rules out a filter that
    // simply empties the list.
    await expect.poll(() => cards(list).count()).toBeLessThan(6)
    expect(await cards(list).count()).toBeGreaterThan(0)

    // The first step back has to be used up by the open drawer: it hides while the list stays the
    // visible page. Only the second step back leaves for the category screen.
    await page.goBack()
    await drawer.waitFor({ state: 'hidden' })
    expect(await visiblePage(page)).toBe(LIST)
    await page.goBack()
    await expect.poll(() => visiblePage(page)).toBe(CATEGORY)
  })

  test('scrolling to the end of a list shows "没有更多了"', async ({ page }) => {
    const sub = await subcategory('男装')
    const list = await openPage(page, LIST, { cid: sub.id, name: sub.name })
    await expect.poll(() => cards(list).count()).toBe(6)
    await scrollToEnd(page, list)
    // The first load alone gives six cards, so a larger count proves that scrolling fetched at
    // least one more page.
    expect(await cards(list).count()).toBeGreaterThan(6)
  })

  test('a subcategory name holding "&" reaches the goods list whole, as its title', async ({ page }) => {
    // Registered before the page opens, so that its first request for the tree already gets this
    // reply. Left unencoded, `name=茶&具` would split at the "&" and the title would read only "茶".
    await page.route('**/shop_api/Categorynew221021/tree*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 'success', data: [{ id: 1, name: '茶', list: [{ id: 12, name: '茶&具', image: '' }] }], flggsp: [], fltjsp: [] }),
      }),
    )
    const cat = await openPage(page, CATEGORY)
    await cat.locator('[data-test=subcategory]').getByText('茶&具').click()
    await expect.poll(() => visiblePage(page)).toBe(LIST)
    await expect.poll(() => titleOf(pageSection(page, LIST))).toBe('茶&具')
  })

  test('the grouped list shows the shortcut row and no earnings badge', async ({ page }) => {
    const sub = await subcategory('女装')
    const list = await openPage(page, 'pages/category/goods-tovaro-list', { cid: sub.id, name: sub.name })
    await expect.poll(() => list.locator('[data-test=goods-nav-item]').count()).toBe(4)
    await expect.poll(() => cards(list).count()).toBe(6)
    // Counted only after the cards have arrived, because an empty list would have no badge either.
    expect(await list.locator('[data-test=goods-zhuan]').count()).toBe(0)
    // The shortcut leads to the same kind of page, so the visible path would not tell the two
    // apart; the changed title does.
    await list.locator('[data-test=goods-nav-item]').getByText('男装').click()
    await expect.poll(() => titleOf(pageSection(page, 'pages/category/goods-tovaro-list'))).toBe('男装')
  })

  test('a shop of the city opens its goods, titled with its name', async ({ page }) => {
    const shops = await openPage(page, 'pages/shop/index')
    const first = shops.locator('[data-test=shop-row]').first()
    await first.waitFor()
    const name = (await first.locator('[data-test=shop-name]').textContent()) ?? ''
    expect(name).toBe('西湖龙井茶庄')
    await first.click()
    await expect.poll(() => visiblePage(page)).toBe(LIST)
    const list = pageSection(page, LIST)
    await expect.poll(() => titleOf(list)).toBe(name)
    await expect.poll(() => cards(list).count()).toBeGreaterThan(0)
  })
})
