/*
 * Browser checks of the mall's screens for accessibility and narrow-phone layout: axe findings,
 * keyboard operation, empty, failed and placeholder states, sideways overflow, and the floating
 * button against the lesson list. The screens to scan come from joining the page table with the
 * view files on disk, both read while the tests are being collected. Most tests log in first, open
 * a screen through openSettled and look only once it has settled. Queries for screens that need a
 * record come from queryFor, which shares one lookup among the tests, while api talks to the
 * server directly to put the cart and balance into a known state before the browser looks at them.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { PAGES } from '../src/app/page-table'
import { axeFindings, settled, shotsAtWidths } from './support/axe'
import { appUrl, apiLogin, baseUrl, describe, expect, hotGoodsInStock, loginByStore, openPage, pageSection, test, visiblePage } from './support'
import { realQueries } from './support/real-ids'
import { ringCover } from './support/ring'

// Every screen that has a view, whatever helpers have landed: found on disk, not listed by hand.
const pagesDir = fileURLToPath(new URL('../src/pages', import.meta.url))
/**
 * Turns file names into the form the page table uses: 'cart/index.vue', or 'cart\index.vue' where
 * the separator is a backslash, becomes 'pages/cart/index'.
 */
const views = new Set(
  (readdirSync(pagesDir, { recursive: true }) as string[]).filter((f) => f.endsWith('.vue')).map((f) => 'pages/' + f.replace(/\\/g, '/').replace(/\.vue$/, '')),
)
/**
 * Keeps the table's order. A table entry without a view drops out here, and a view file without a
 * table entry is not scanned.
 */
const BUILT = PAGES.map((p) => p.path).filter((p) => views.has(p))

/** Screens that move on by themselves once logged in (the automatic login screen). */
const LEAVES_AT_ONCE = new Set(['pages/login/login1'])

/** Queries that open the screens on real records of the seed (the rest open without one), found once per file. */
let real: Promise<Record<string, Record<string, string | number>>> | null = null
/**
 * The promise itself is stored, not its result, and it is assigned before the first await, so
 * callers that overlap share one login and one lookup. A rejected lookup is kept as well and fails
 * each later caller. A path without a record gets {}, which opens the screen without a query.
 */
async function queryFor(path: string): Promise<Record<string, string | number>> {
  real ??= apiLogin().then(({ authcode }) => realQueries(authcode))
  return (await real)[path] ?? {}
}

async function openSettled(page: Page, path: string, query: Record<string, string | number> = {}) {
  const section = await openPage(page, path, query)
  await settled(page)
  return section
}

/**
 * Sends params as a query string for GET and as a form body for POST, with numbers turned into
 * strings. The HTTP status is not looked at: a refusal shows only in the returned code, so a
 * caller that depends on success has to compare it, as the add_cart step does.
 */
async function api<T>(path: string, params: Record<string, string | number>, method: 'GET' | 'POST' = 'POST'): Promise<T & { code: string }> {
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const res =
    method === 'GET'
      ? await fetch(`${baseUrl()}${path}?${body}`)
      : await fetch(`${baseUrl()}${path}`, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  return (await res.json()) as T & { code: string }
}

describe('axe over every built screen, logged in', () => {
  test.for(BUILT)('%s has no serious or critical findings', async (path, { page }) => {
    await loginByStore(page)
    if (LEAVES_AT_ONCE.has(path)) {
      // checked on whatever it shows or leads to
      await page.goto(appUrl(path, await queryFor(path)))
      await settled(page)
    } else await openSettled(page, path, await queryFor(path))
    expect(await axeFindings(page)).toEqual([])
  })

  /** Opens a pop-up on a screen; resolves once it is shown and settled. */
  const OPENED: [string, (page: Page) => Promise<void>][] = [
    [
      'the share sheet of the goods screen',
      async (page) => {
        const goods = await openSettled(page, 'pages/goods/index', await queryFor('pages/goods/index'))
        await goods.locator('[data-test=goods-share]').click()
        await page.locator('[data-test=share-layer]:visible').waitFor()
      },
    ],
    [
      'the area picker of the address editor',
      async (page) => {
        const edit = await openSettled(page, 'pages/address/edit')
        await edit.locator('[data-test=address-area]').click()
        // The picker can show several columns, and Playwright's waitFor throws when a locator
        // matches more than one element; first() makes one column enough.
        await page.locator('[data-test=area-picker] .van-picker-column[role=listbox]').first().waitFor()
      },
    ],
    [
      "the calculator's city picker",
      async (page) => {
        const calc = await openSettled(page, 'pages/sbjs/index')
        await calc.locator('[data-test=calc-area]').click()
        await page.locator('[data-test=calc-picker] .van-picker-column[role=listbox]').waitFor()
      },
    ],
    [
      "the chat's emoji panel",
      async (page) => {
        const chat = await openSettled(page, 'pages/msg/chat/chat', await queryFor('pages/msg/chat/chat'))
        await chat.locator('[data-test=chat-emoji-btn]').click()
        await chat.locator('[data-test=emoji-panel]').waitFor()
      },
    ],
    [
      "the draw's result",
      async (page) => {
        const draw = await openSettled(page, 'pages/lucky_draw/index')
        await draw.locator('[data-test=draw-start]').click()
        // The draw may answer with a dialog or a toast, so either counts as the result. The longer
        // timeout leaves room for the draw to run before it.
        await page.locator('.van-dialog:visible, .van-toast:visible').first().waitFor({ timeout: 10_000 })
      },
    ],
    [
      'the second coupon tab',
      async (page) => {
        const coupons = await openSettled(page, 'pages/user/coupon/coupon')
        await coupons.getByRole('tab').nth(1).click()
        // The click returns before the tab state has to be updated, so the attribute is polled;
        // scanning earlier could examine the first tab instead.
        await expect.poll(() => coupons.getByRole('tab').nth(1).getAttribute('aria-selected')).toBe('true')
      },
    ],
  ]
  test.for(OPENED)('%s has no serious or critical findings', async ([, open], { page }) => {
    await loginByStore(page)
    // Set before the screen opens, so code that reads the preference on opening already sees it
    // and the pop-up is not scanned halfway through a motion.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await open(page)
    await settled(page)
    expect(await axeFindings(page)).toEqual([])
  })

  test('the goods screen with its spec panel open, and a confirm dialog', async ({ page }) => {
    await loginByStore(page)
    await openSettled(page, 'pages/goods/index', await queryFor('pages/goods/index'))
    await pageSection(page, 'pages/goods/index').getByText('立即购买').click()
    await page.locator('[data-test=spec-panel]:visible').waitFor()
    await settled(page)
    expect(await axeFindings(page)).toEqual([])

    // The account deletion confirm is the app's plain confirm dialog; Escape cancels it.
    const setting = await openSettled(page, 'pages/user/setting/setting')
    await setting.locator('[data-test=setting-delete]').click({ timeout: 5000 })
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor({ timeout: 5000 })
    await settled(page)
    expect(await axeFindings(page)).toEqual([])
    // Focus has to be inside the dialog before Escape is pressed; otherwise the key press below
    // would not show that the dialog itself handles it.
    expect(await page.evaluate(() => !!document.activeElement?.closest('.van-dialog'))).toBe(true)
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden', timeout: 5000 })
    // Cancelling closes only the dialog: the settings screen must still be the visible one, not a
    // screen behind it.
    expect(await visiblePage(page)).toBe('pages/user/setting/setting')
    expect(await page.evaluate(() => document.activeElement?.closest('[data-test=setting-delete]') !== null)).toBe(true)
  })
})

describe('keyboard', () => {
  test('a cart row is bought with the balance using the keyboard alone', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const { goodsId, values } = await hotGoodsInStock()
    const mine = await api<{ list: { cart_id: number }[] }>('/shop_api/cart/my_cart', { authcode }, 'GET')
    // Empties the cart first, because the later expectations of exactly one row and of '结算(1)'
    // count whatever the account already holds.
    for (const row of mine.list) await api('/shop_api/cart/del', { cart_id: row.cart_id, authcode })
    // Goods with specs need the sid of the chosen combination, looked up by its values between
    // colons: values 3 and 7 give ':3:7:'. Goods without specs use sid 0.
    const sid = values.length
      ? (await api<{ sid: number }>('/shop_api/goods/check_goods_spec_quantity', { goods_id: goodsId, sku_key: `:${values.join(':')}:` })).sid
      : 0
    const added = await api<{ msg: string }>('/shop_api/cart/add_cart', { goods_id: goodsId, sid, quantity: 1, buy_type: 1, authcode })
    expect(added.code, added.msg).toBe('success')
    // Tops up the balance the purchase is paid from. The order matters: recharge gives the order
    // id, weixin_app_pay turns that id into a prepayid, and demo_settle takes the prepayid as its
    // token.
    const { id } = await api<{ id: number }>('/shop_api/PayRecharge/recharge', { money: 5000, authcode })
    const pay = await api<{ param: { prepayid: string } }>('/shop_api/PayRecharge/weixin_app_pay', { order_id: id, authcode }, 'GET')
    await api('/shop_api/pay/demo_settle', { token: pay.param.prepayid })

    await openSettled(page, 'pages/cart/index')
    const cart = pageSection(page, 'pages/cart/index')
    await expect.poll(() => cart.locator('[data-test=cart-row]').count()).toBe(1)

    /** Presses Tab until the focused element matches, as a keyboard user would. */
    async function tabTo(selector: string, max = 60) {
      // Tab is pressed before the check, so focus that already sits on the target moves on first.
      // closest() also accepts focus on a descendant of the target. Running out of presses throws
      // with the selector, so an unreachable control fails by name.
      for (let i = 0; i < max; i++) {
        await page.keyboard.press('Tab')
        if (await page.evaluate((s) => !!document.activeElement?.closest(s), selector)) return
      }
      throw new Error(`Tab never reached ${selector}`)
    }
    await tabTo('[data-test=cart-tick]')
    // the ring's pixels, not its style: a ring clipped by an ancestor fails here
    expect(await ringCover(page)).toEqual({ top: 1, right: 1, bottom: 1, left: 1 })
    await page.keyboard.press('Space')
    await expect.poll(() => cart.locator('[data-test=cart-checkout]').textContent()).toContain('结算(1)')
    await tabTo('[data-test=cart-checkout]')
    await page.keyboard.press('Enter')

    await expect.poll(() => visiblePage(page)).toBe('pages/checkout/index')
    const checkout = pageSection(page, 'pages/checkout/index')
    await expect.poll(() => checkout.locator('[data-test=checkout-goods]').count()).toBe(1)
    await settled(page)
    await tabTo('[data-test=checkout-submit]', 80)
    await page.keyboard.press('Enter')

    await expect.poll(() => visiblePage(page)).toBe('pages/pay/payment/payment')
    const payment = pageSection(page, 'pages/pay/payment/payment')
    await payment.locator('[data-test=payment-amount]').waitFor()
    await settled(page)
    // A radio group is normally a single Tab stop with the arrow keys moving inside it, so Tab
    // only has to reach some radio; the loop below then walks to the balance option.
    await tabTo('[role=radio]')
    // Checks before each press, so an option that already has focus is left alone. If six presses
    // do not reach it the loop just ends, and the aria-checked poll below fails the test. Nothing
    // presses Space here: moving focus has to select the option too.
    for (let i = 0; i < 6; i++) {
      const on = await page.evaluate(() => !!document.activeElement?.closest('[data-test=paytype-Predeposit]'))
      if (on) break
      await page.keyboard.press('ArrowDown')
    }
    await expect.poll(() => payment.locator('[data-test=paytype-Predeposit] [role=radio]').getAttribute('aria-checked')).toBe('true')
    await tabTo('[data-test=payment-pay]')
    await page.keyboard.press('Enter')

    await expect.poll(() => visiblePage(page)).toBe('pages/pay/success/success')
    const result = pageSection(page, 'pages/pay/success/success')
    await expect.poll(() => result.locator('[data-test=pay-result-text]').textContent()).toContain('订单支付成功')
  })

  test('a dialog keeps focus inside, closes on Escape and gives focus back', async ({ page }) => {
    await loginByStore(page)
    await openSettled(page, 'pages/goods/index', await queryFor('pages/goods/index'))
    const buy = pageSection(page, 'pages/goods/index').getByText('立即购买')
    // Focus is placed on the button and Enter opens the panel, so there is a known element for
    // focus to return to after closing.
    await buy.focus()
    await page.keyboard.press('Enter')
    const panel = page.locator('[data-test=spec-panel]:visible')
    await panel.waitFor()
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[role=dialog]'))).toBe(true)
    // Checked after each press, not just at the end, since focus could leave the panel and come
    // back in between. With fewer than 25 stops in the panel, this also passes the point where
    // focus wraps round.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => !!document.activeElement?.closest('[role=dialog]'))).toBe(true)
    }
    await page.keyboard.press('Escape')
    await panel.waitFor({ state: 'hidden' })
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toContain('立即购买')
    expect(await page.title()).toContain('Tovaro')
  })
})

describe('states', () => {
  test('an empty cart offers a way to shop and no checkout bar', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const mine = await api<{ list: { cart_id: number }[] }>('/shop_api/cart/my_cart', { authcode }, 'GET')
    for (const row of mine.list) await api('/shop_api/cart/del', { cart_id: row.cart_id, authcode })
    const cart = await openSettled(page, 'pages/cart/index')
    await cart.locator('[data-test=cart-empty]').waitFor()
    // count() does not wait, so this means something only after the empty state has been shown;
    // before that the bar could be absent simply because nothing had loaded.
    expect(await cart.locator('[data-test=cart-checkout]').count()).toBe(0)
    await cart.locator('[data-test=cart-go-shopping]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/index/index')
  })

  test('an order list whose first page is refused says so and tries again on request', async ({ page }) => {
    await loginByStore(page)
    // A status the server does not know is what makes the very first page fail, without having to
    // intercept requests.
    const list = await openSettled(page, 'pages/user/order_list/order_list', { order_status: 'nonsense' })
    await list.locator('[data-test=order-failed]').waitFor()
    expect(await list.locator('[data-test=order-more]').count()).toBe(0)
    await list.locator('[data-test=order-retry]').click()
    await list.locator('[data-test=order-failed]').waitFor()
  })

  // The counterpart of BUILT, limited to pages with pullDown set. A page leaves this list as soon
  // as its view file exists, and an empty list simply registers no tests.
  const unbuilt = PAGES.filter((p) => p.pullDown && !views.has(p.path)).map((p) => p.path)
  test.for(unbuilt)('%s, not built yet, shows the placeholder', async (path, { page }) => {
    const section = await openSettled(page, path)
    await section.locator('[data-test=placeholder]').waitFor()
  })
})

describe('layout at phone widths', () => {
  // The queries are functions so that they run inside the test: calling queryFor here would
  // already log in while the tests are being collected.
  const MAIN: [string, () => Promise<Record<string, string | number>>][] = [
    ['pages/index/index', async () => ({})],
    ['pages/category/index', async () => ({})],
    ['pages/goods/index', () => queryFor('pages/goods/index')],
    ['pages/cart/index', async () => ({})],
    ['pages/user/index', async () => ({})],
    ['pages/user/order_list/order_list', async () => ({})],
    ['pages/address/address', async () => ({})],
    ['pages/login/login', async () => ({})],
  ]
  test.for(MAIN)('%s fits 320, 375 and 414 px without sideways scrolling', async ([path, query], { page }) => {
    // The login screen is opened logged out, as a visitor would see it.
    if (path !== 'pages/login/login') await loginByStore(page)
    const section = await openSettled(page, path, await query())
    await shotsAtWidths(page, path.replace(/^pages\//, ''))
    for (const width of [320, 375, 414]) {
      await page.setViewportSize({ width, height: 812 })
      await settled(page)
      // Measures the page's scrolling body, or the section itself where there is none. Content 330
      // px wide in a 320 px body gives 10 and fails; content that fits gives 0.
      const wide = await section.evaluate((s) => {
        const body = s.querySelector('.page__body') ?? s
        return body.scrollWidth - body.clientWidth
      })
      expect(wide, `${path} at ${width} px`).toBeLessThanOrEqual(0)
    }
  })
})

describe('the quick-nav button', () => {
  test("covers no lesson's play mark on the course screen", async ({ page }) => {
    await loginByStore(page)
    const course = await openSettled(page, 'pages/class/index', await queryFor('pages/class/index'))
    await course.getByRole('tab', { name: '目录' }).click()
    const plays = course.locator('[data-test=lesson-play]')
    // Waits for a list with at least four marks. Without it, the loop below could run over an
    // empty array and pass without comparing anything.
    await expect.poll(() => plays.count()).toBeGreaterThan(3)
    const fab = (await course.locator('[data-test=quick-nav-toggle]').boundingBox())!
    // the button floats at a fixed place over the scrolling list: every mark stays left of its column
    const rights = await plays.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right))
    // Leaves a gap of 4 px: with the button's left edge at 300, a mark may end at 296 at most.
    // Only horizontal positions are compared, so the result holds at any scroll offset.
    for (const right of rights) expect(right).toBeLessThanOrEqual(fab.x - 4)
  })
})
