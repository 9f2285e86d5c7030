/*
 * Checks in a browser that screens keep their layout when enlarged in either of two modes, and
 * that texts and picker rows grow with the default text size. A hand-written table drives the full
 * layout check and the growth check, while the list of built screens drives a wider sweep with a
 * narrower set of faults. The layout tests enlarge first, then open the screen, let it settle and
 * measure. The growth test opens first and enlarges afterwards, because it compares two states of
 * one page. The sweep's tests share a single lookup of real records.
 */
import { enlarge, keepShot, layoutFaults, spilledTexts, textsThatStayed, type Enlargement } from './support/layout'
import { settled } from './support/axe'
import { apiLogin, describe, expect, hotGoodsInStock, loginByStore, openPage, test } from './support'
import { oneCartRow } from './support/cart'
import { realQueries } from './support/real-ids'
import { builtScreens } from './support/screens'

/**
 * A function and not a plain object, so that a query needing live data asks the server inside the
 * test and not while the table is built.
 */
type Query = () => Promise<Record<string, string | number>>
const none: Query = async () => ({})

/** The main screens and the promotion lists; `ready` is what the screen shows once its data is in. */
const SCREENS: { path: string; query?: Query; ready: string; cart?: true }[] = [
  { path: 'pages/index/index', ready: '[data-test=hot-goods]' },
  { path: 'pages/category/index', ready: '.van-sidebar-item, [role=tab], [data-test]' },
  {
    path: 'pages/goods/index',
    query: async () => ({ goods_id: (await hotGoodsInStock()).goodsId, type: 1 }),
    ready: '[data-test=goods-price], .goods__price, [data-test]',
  },
  { path: 'pages/cart/index', ready: '[data-test=cart-row]', cart: true },
  { path: 'pages/user/index', ready: '[data-test]' },
  { path: 'pages/user/order_list/order_list', ready: '[data-test]' },
  { path: 'pages/checkout/index', query: async () => ({}), ready: '[data-test]' },
  { path: 'pages/category/sale', ready: '[data-test]' },
  { path: 'pages/category/kanjia', ready: '[data-test]' },
  { path: 'pages/category/pintuan', ready: '[data-test]' },
  { path: 'pages/category/point', ready: '[data-test]' },
  { path: 'pages/goods/get-coupon', ready: '[data-test]' },
  { path: 'pages/user/coupon/coupon', ready: '[data-test]' },
  { path: 'pages/kanjia/my', ready: '[data-test]' },
  { path: 'pages/pintuan/my', ready: '[data-test]' },
]

const MODES: Enlargement[] = ['text-32px', 'zoom-200']
/**
 * Each screen is paired with each mode, 15 × 2 = 30 cases; `name` fills the test title, as in
 * "pages/cart/index at zoom-200".
 */
const CASES = SCREENS.flatMap((s) => MODES.map((mode) => ({ ...s, mode, name: `${s.path} at ${mode}` })))

describe('larger text and page zoom', () => {
  test.for(CASES)('$name: nothing scrolls sideways and no price or button is cut', async ({ path, query = none, ready, cart, mode }, { page }) => {
    const { authcode } = await loginByStore(page)
    // The row must be in this member's cart before the screen opens, as the cart's `ready`
    // selector is a cart row.
    if (cart) await oneCartRow(authcode)
    await enlarge(page, mode)
    const section = await openPage(page, path, await query())
    // A timeout here is swallowed, so the checks below still run and judge whatever the screen
    // shows.
    await section
      .locator(ready)
      .first()
      .waitFor({ timeout: 10_000 })
      .catch(() => undefined)
    await settled(page)
    // Guards against a vacuous pass: if the text mode had not reached the root element, the layout
    // checks would be judging a normal screen. Zoom must leave the root at 16 px.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(mode === 'text-32px' ? '32px' : '16px')
    const shot = await keepShot(page, `${path.replace(/^pages\//, '')}-${mode}`)
    const faults = await layoutFaults(page, `section[data-page="${path}"]`)
    expect(faults, `${shot}\n${faults.join('\n')}`).toEqual([])
  })

  // The first seven rows, up to the checkout, so the table's order decides which screens are
  // covered here.
  test.for(SCREENS.slice(0, 7))('$path: its texts grow with the default text size', async ({ path, query = none, ready, cart }, { page }) => {
    const { authcode } = await loginByStore(page)
    if (cart) await oneCartRow(authcode)
    const section = await openPage(page, path, await query())
    await section
      .locator(ready)
      .first()
      .waitFor({ timeout: 10_000 })
      .catch(() => undefined)
    await settled(page)
    const { grown, stayed } = await textsThatStayed(page, `section[data-page="${path}"]`, async () => {
      await enlarge(page, 'text-32px')
      await settled(page)
    })
    // An empty screen would also give an empty `stayed` list, so at least one text must have
    // grown.
    expect(grown).toBeGreaterThan(0)
    expect(stayed).toEqual([])
  })

  // Screens that move on by themselves (the automatic login) have no layout of their own to check.
  const sweep = builtScreens().filter((p) => p !== 'pages/login/login1')
  /** Queries that open the screens on real records of the demo data, found once per file. */
  let real: ReturnType<typeof realQueries> | null = null
  test.for(sweep.flatMap((path) => MODES.map((mode) => ({ path, mode }))))(
    '$path at $mode: nothing scrolls sideways and no text leaves its box',
    async ({ path, mode }, { page }) => {
      // The promise itself is kept, so later tests await the same login and lookup instead of
      // repeating them.
      real ??= apiLogin().then(({ authcode }) => realQueries(authcode))
      const query = (await real)[path] ?? {}
      // the login screen is seen logged out (logged in, it moves on)
      if (path !== 'pages/login/login') await loginByStore(page)
      await enlarge(page, mode)
      await openPage(page, path, query)
      await settled(page)
      const within = `section[data-page="${path}"]`
      // Faults are picked by the word "sideways" in their text; rewording those messages in
      // `layoutFaults` would silently drop them from the sweep.
      const faults = [...(await layoutFaults(page, within)).filter((f) => f.includes('sideways')), ...(await spilledTexts(page, within))]
      const shot = faults.length ? await keepShot(page, `sweep-${path.replace(/^pages\//, '')}-${mode}`) : ''
      expect(faults, shot).toEqual([])
    },
  )
})

describe('pickers at larger text', () => {
  test('picker rows grow with the default text size and hold their option text', async ({ page }) => {
    await enlarge(page, 'text-32px')
    const calc = await openPage(page, 'pages/sbjs/index', { id: 1 })
    await calc.locator('[data-test=calc-area]').click()
    // Looked up from the page and not from the section, so it is found wherever the popup is
    // mounted.
    const picker = page.locator('[data-test=calc-picker]')
    const option = picker.locator('.van-picker-column__item').first()
    await option.waitFor()
    await settled(page)
    // 2.75rem: 44 px at the default 16 px, 88 px at 32 px
    expect((await option.boundingBox())!.height).toBeGreaterThanOrEqual(88)
    expect(await spilledTexts(page, '[data-test=calc-picker]')).toEqual([])
  })
})
