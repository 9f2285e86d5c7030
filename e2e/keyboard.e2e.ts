/*
 * Playwright tests that walk the shop's screens by keyboard and check two things along the way:
 * where focus lands after a screen, picker or pop-up changes, and whether the focus ring can be
 * seen whole. A typical step tabs to a selector, presses a key, polls until the expected screen is
 * visible and then asks where focus is. Polling matters because screens and pop-ups move focus
 * some time after the key press, and the next Tab counts from wherever focus is at that moment.
 * The API prepares stock, balance and clean-up, which are not under test here.
 */
import type { Page } from 'playwright-core'
import {
  api,
  arrowTo,
  describe,
  expect,
  focusIn,
  hotGoodsInStock,
  loginByStore,
  openPage,
  pageSection,
  pickByKeys,
  ringCover,
  tabTo,
  test,
  visiblePage,
} from './support'

// The keyboard alone: no click, no fill; every step is Tab, arrows, Enter or Space.

describe('read-only picker fields by keyboard', () => {
  test('the calculator computes other choices picked with arrows, and focus comes back to each field', async ({ page }) => {
    const calc = await openPage(page, 'pages/sbjs/index', { id: 1 })
    // A function rather than a value, so that expect.poll reads the text afresh each time.
    const total = () => calc.locator('[data-test=calc-total]').last().textContent()
    // The total for the default choices must be there first; the different sum at the end then
    // shows that the new choices were used.
    await expect.poll(total, { timeout: 5000 }).toBe('总计：620.68元')

    // Enter and Space take turns, so both keys are shown to open a picker.
    for (const [field, label, key] of [
      ['area', '北京', 'Enter'],
      ['shebaoguize', '北京市城镇职工医疗', ' '],
      ['hukouleixing', '本地城镇', 'Enter'],
      ['gongjijin', '是', ' '],
    ] as const) {
      const sel = `[data-test=calc-${field}] input`
      await tabTo(page, sel)
      await page.keyboard.press(key === ' ' ? 'Space' : key)
      await pickByKeys(page, label)
      // Focus must be back on the field before the next tabTo, or the Tabs would start from inside
      // the closing picker.
      await expect.poll(() => focusIn(page, sel)).toBe(true)
      expect(await calc.locator(sel).inputValue()).toBe(label)
    }
    await tabTo(page, '[data-test=calc-go]')
    await page.keyboard.press('Enter')
    await expect.poll(total).toBe('总计：3162.15元')
  })

  test('an address is saved with a new area chosen column by column', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const list = await openPage(page, 'pages/address/address')
    await tabTo(page, '[data-test=address-add]')
    await page.keyboard.press('Enter')
    await expect.poll(() => visiblePage(page)).toBe('pages/address/edit')
    const edit = pageSection(page, 'pages/address/edit')
    await tabTo(page, '[data-test=address-name] input')
    await page.keyboard.type('吴二')
    // Relies on the phone field being the very next Tab stop after the name.
    await page.keyboard.press('Tab')
    await page.keyboard.type('13700137000')
    await tabTo(page, '[data-test=address-area] input')
    await page.keyboard.press('Enter')
    const picker = page.locator('[data-test=area-picker]')
    await picker.locator('.van-picker-column[role=listbox]').first().waitFor()
    for (const [i, name] of ['浙江省', '宁波市', '鄞州区'].entries()) {
      // Focus is already in the first column when the picker opens, so a Tab is needed just before
      // the second and the third.
      if (i) await page.keyboard.press('Tab')
      // Confirms the column before any arrow is pressed; otherwise the arrows could still change
      // the previous one.
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(['省份', '城市', '区县'][i])
      await arrowTo(page, name)
    }
    await tabTo(page, '.van-picker__confirm', { max: 8 })
    await page.keyboard.press('Enter')
    // The field joins the three names with commas, whereas the row in the address list, checked
    // below, joins them with spaces.
    await expect.poll(() => edit.locator('[data-test=address-area] input').inputValue()).toBe('浙江省,宁波市,鄞州区')
    await expect.poll(() => focusIn(page, '[data-test=address-area]')).toBe(true)
    // From the area field a single Tab leads to the detailed address, so focus must have returned
    // to it first.
    await page.keyboard.press('Tab')
    await page.keyboard.type('天童南路 588 号')
    await tabTo(page, '[data-test=address-save]')
    await page.keyboard.press('Enter')

    await expect.poll(() => visiblePage(page)).toBe('pages/address/address')
    await expect.poll(() => list.locator('[data-test=address-row]').filter({ hasText: '吴二' }).textContent()).toContain('浙江省 宁波市 鄞州区 天童南路 588 号')
    // Deletes each address with this name, including any left by an earlier run, so that repeated
    // runs do not fill up the member's list.
    const own = (await api<{ list: { address_id: number; name: string }[] }>('/shop_api/address/address_list', { authcode })).list
    for (const r of own.filter((x) => x.name === '吴二')) await api('/shop_api/address/del', { id: r.address_id, authcode }, 'POST')
  })

  test("a contract's company is chosen and the template opened", async ({ page }) => {
    await loginByStore(page)
    const chooser = await openPage(page, 'pages/user/shouqian/htmblb')
    await tabTo(page, '[data-test=company-field] input')
    await page.keyboard.press('Enter')
    await pickByKeys(page, '深圳前海众联劳务派遣有限公司')
    expect(await chooser.locator('[data-test=company-field] input').inputValue()).toBe('深圳前海众联劳务派遣有限公司')
    await tabTo(page, '[data-test=company-next]')
    await page.keyboard.press('Enter')
    await expect.poll(() => visiblePage(page)).toBe('pages/user/shouqian/htmb')
  })
})

/** Where focus is: the visible screen's title (its text), its main region, or elsewhere. */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    // The checks run from the most special to the most general, and the first that fits wins. The
    // dialog comes first because a pop-up may lie outside the screen's section and would otherwise
    // be reported as outside.
    const el = document.activeElement
    // a dialog the screen opened on arrival holds the focus rightly
    if (el?.closest('.van-popup, [aria-modal="true"]')) return 'dialog'
    // Several screens can be in the document at once. offsetParent is null for an element that is
    // not displayed, so the first section that passes is the one on view.
    const section = [...document.querySelectorAll<HTMLElement>('section[data-page]')].find((s) => s.offsetParent !== null && s.style.display !== 'none')
    // The tag name is there for the failure message: "outside: BODY" tells that focus was lost
    // altogether.
    if (!el || !section?.contains(el)) return `outside: ${el?.tagName ?? 'none'}`
    if (el.matches('[data-screen-title]')) return `title: ${el.textContent?.trim()}`
    if (el.matches('main')) return 'main'
    return `inside: ${el.tagName}`
  })

describe('focus follows the screen', () => {
  test('each step of a purchase by keyboard starts on the new screen, and the goods bar shows its ring whole', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const { index, goodsId, values } = await hotGoodsInStock()
    // Tops up the member's balance before any screen opens. The three calls depend on each other:
    // the recharge's id goes into the pay call, and the prepayid from that reply is the token that
    // settles it.
    const { id } = await api<{ id: number }>('/shop_api/PayRecharge/recharge', { money: 5000, authcode }, 'POST')
    const pay = await api<{ param: { prepayid: string } }>('/shop_api/PayRecharge/weixin_app_pay', { order_id: id, authcode })
    await api('/shop_api/pay/demo_settle', { token: pay.param.prepayid }, 'POST')

    const home = await openPage(page, 'pages/index/index')
    // The tiles arrive after the screen does; nth(index) needs at least index + 1 of them.
    await expect.poll(() => home.locator('[data-test=hot-goods]').count()).toBeGreaterThan(index)
    await home.locator('[data-test=hot-goods]').nth(index).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => visiblePage(page)).toBe('pages/goods/index')
    // the goods screen has no title bar: its content, or its name once drawn
    await expect.poll(() => focusPlace(page)).toMatch(/^(main|title: .+)$/)
    expect(new URL(page.url()).hash).toContain(`goods_id=${goodsId}`)

    const goods = pageSection(page, 'pages/goods/index')
    await goods.locator('[data-test=goods-bar]').waitFor()
    // The names are read once up front, so the loop covers whichever buy buttons the bar has
    // without listing them here.
    for (const mode of await goods.locator('[data-test=goods-bar] [data-test^=buy-]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')!))) {
      await tabTo(page, `[data-test=${mode}]`, { max: 80 })
      // A value of 1 on a side means that the ring is uncovered along its whole length there. The
      // second argument names the button when the check fails.
      expect(await ringCover(page), mode).toEqual({ top: 1, right: 1, bottom: 1, left: 1 })
    }
    await tabTo(page, '[data-test=buy-buyNow]', { max: 80 })
    await page.keyboard.press('Enter')
    const panel = page.locator('[data-test=spec-panel]:visible')
    await panel.waitFor()
    // "完成" answers once the sheet has risen
    await expect.poll(() => panel.locator('[data-test=spec-done]').isEnabled()).toBe(true)
    // Each value must show as pressed before the next is sought, so a choice that did not register
    // is caught at its own step.
    for (const v of values) {
      await tabTo(page, `[data-test=spec-value-${v}]`, { max: 40 })
      await page.keyboard.press('Enter')
      await expect.poll(() => panel.locator(`[data-test=spec-value-${v}]`).getAttribute('aria-pressed')).toBe('true')
    }
    await tabTo(page, '[data-test=spec-done]', { max: 40 })
    await page.keyboard.press('Enter')

    await expect.poll(() => visiblePage(page)).toBe('pages/checkout/index')
    // The title is compared with its text, so focus left on the previous screen's title would not
    // pass.
    await expect.poll(() => focusPlace(page)).toBe('title: 确认订单')
    const checkout = pageSection(page, 'pages/checkout/index')
    await checkout.locator('[data-test=checkout-goods]').first().waitFor()
    await tabTo(page, '[data-test=checkout-submit]', { max: 80 })
    await page.keyboard.press('Enter')

    await expect.poll(() => visiblePage(page)).toBe('pages/pay/payment/payment')
    await expect.poll(() => focusPlace(page)).toBe('title: 订单支付')
    const payment = pageSection(page, 'pages/pay/payment/payment')
    await payment.locator('[data-test=payment-amount]').waitFor()
    await tabTo(page, '[role=radio]')
    // Tab reaches the radio group and arrows move within it. The test comes before the press, so
    // nothing is pressed if the wanted option already has focus, and six presses at most are made.
    for (let i = 0; i < 6 && !(await focusIn(page, '[data-test=paytype-Predeposit]')); i++) await page.keyboard.press('ArrowDown')
    await tabTo(page, '[data-test=payment-pay]')
    await page.keyboard.press('Enter')

    await expect.poll(() => visiblePage(page)).toBe('pages/pay/success/success')
    await expect.poll(() => focusPlace(page)).toBe('title: 支付成功')
    // Which screen comes back is left open; the test asks that it is not the success screen and
    // that focus is on its main region, its title or a dialog it opened.
    await page.goBack()
    await expect.poll(() => visiblePage(page)).not.toBe('pages/pay/success/success')
    await expect.poll(() => focusPlace(page)).toMatch(/^(main|title: .+|dialog)$/)
  })

  test("a tab switch focuses the new tab's title; the carousel slides show their ring, each brought into view", async ({ page }) => {
    await loginByStore(page)
    const home = await openPage(page, 'pages/index/index')
    const slides = home.locator('[data-test=home-slide] button')
    await expect.poll(() => slides.count()).toBeGreaterThan(1)
    // Counted after the poll, so the loop below visits as many slides as were drawn at this point.
    const n = await slides.count()
    // Gives the walk a fixed starting point, from which the next slide reached must be the first.
    await tabTo(page, '[data-test=home-search]')
    expect(await ringCover(page), 'home search').toEqual({ top: 1, right: 1, bottom: 1, left: 1 })
    for (let i = 0; i < n; i++) {
      // From the second pass on focus already sits on a slide, so this relies on tabTo pressing
      // Tab before it looks for a match.
      await tabTo(page, '[data-test=home-slide] button', { max: 30 })
      const at = await page.evaluate(() => [...document.querySelectorAll('[data-test=home-slide] button')].indexOf(document.activeElement!))
      expect(at).toBe(i)
      // the focused slide sits inside the carousel's box
      await expect
        .poll(() =>
          page.evaluate(() => {
            const s = document.activeElement!.getBoundingClientRect()
            const box = document.activeElement!.closest('.carousel')!.getBoundingClientRect()
            // Both edges must agree within a pixel, so a slide still on its way in does not pass.
            // The ring is measured after that, as it would be cut off by the box during the move.
            return Math.abs(s.left - box.left) < 1 && Math.abs(s.right - box.right) < 1
          }),
        )
        .toBe(true)
      expect(await ringCover(page), `slide ${i + 1}`).toEqual({ top: 1, right: 1, bottom: 1, left: 1 })
    }
    await page.locator('[data-test=tab-购物车]').focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => visiblePage(page)).toBe('pages/cart/index')
    await expect.poll(() => focusPlace(page)).toBe('title: 购物车')
  })
})

describe('chat by keyboard', () => {
  test('a message with an emoji chosen by arrows in one grid', async ({ page }) => {
    await loginByStore(page)
    await openPage(page, 'pages/user/index')
    await tabTo(page, '[data-test=mine-msg]')
    await page.keyboard.press('Enter')
    const list = pageSection(page, 'pages/msg/msg')
    await list.locator('[data-test=conversation]').first().waitFor()
    await tabTo(page, '[data-test=conversation]')
    await page.keyboard.press('Enter')
    const chat = pageSection(page, 'pages/msg/chat/chat')
    // the screen's view is drawn (until then the Tab stops are only the skip link and the title bar)
    await chat.locator('[data-test=chat-input] textarea').waitFor()
    await tabTo(page, '[data-test=chat-input] textarea')
    await page.keyboard.type('好的')
    await tabTo(page, '[data-test=chat-emoji-btn]')
    await page.keyboard.press('Enter')
    const grid = chat.locator('[data-test=emoji-panel][role=grid]')
    await grid.waitFor()
    // one Tab stop for all 120 emoji
    expect(await grid.locator('[data-test=emoji][tabindex="0"]').count()).toBe(1)
    // The small limit makes the test fail if the panel is far from the emoji button in the Tab
    // order.
    await tabTo(page, '[data-test=emoji]', { max: 3 })
    // Gives the index of the focused emoji as a string, or null when focus is outside the grid.
    const cell = () => page.evaluate(() => document.activeElement?.closest('[data-test=emoji]')?.getAttribute('data-cell') ?? null)
    expect(await cell()).toBe('0')
    // A further Tab leaves the grid at once. The grid is the page's last stop, so that Tab leaves the
    // page, and where the browser puts focus next is its own affair (headless Chromium hands it back
    // to the page's first stop after a moment): the way back into the grid is Tab from the top.
    await page.keyboard.press('Tab')
    expect(await focusIn(page, '[data-test=emoji]')).toBe(false)
    await tabTo(page, '[data-test=emoji]')
    expect(await cell()).toBe('0')
    // right, right, down: the eleventh emoji; PageDown: the same place a page on, shown
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown', 'PageDown']) await page.keyboard.press(key)
    // Cells count from 0: two steps right give 2, a row of 8 down gives 10, and a page of 24 gives
    // 34.
    await expect.poll(cell).toBe('34')
    await expect
      .poll(() =>
        page.evaluate(() => {
          const r = document.activeElement!.getBoundingClientRect()
          // The focused emoji must lie within the window's width, since focus alone could be on a
          // page of the grid that is off to the side.
          return r.left >= 0 && r.right <= window.innerWidth
        }),
      )
      .toBe(true)
    // Read before Enter, because the choice may move focus away from the emoji.
    const alt = await page.evaluate(() => document.activeElement!.getAttribute('aria-label'))
    await page.keyboard.press('Enter')
    await expect.poll(() => chat.locator('[data-test=chat-input] textarea').inputValue()).toBe(`好的${alt}`)
    // Walks backwards, because the send button comes before the grid in the Tab order.
    await tabTo(page, '[data-test=chat-send]', { back: true })
    await page.keyboard.press('Enter')
    // The emoji goes into the text box as plain text; in the sent bubble it must appear as one
    // picture.
    await expect.poll(() => chat.locator('[data-test=chat-mine] [data-test=chat-bubble]').last().locator('img').count()).toBe(1)
  })
})

describe('pop-ups by keyboard', () => {
  test("the draw's result closes on Escape and focus goes back to the start button", async ({ page }) => {
    await loginByStore(page)
    // Set before the screen opens, so the wheel does not keep the result waiting behind a long
    // animation.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const draw = await openPage(page, 'pages/lucky_draw/index')
    await draw.locator('[data-test=wheel-slot]').first().waitFor()
    await tabTo(page, '[data-test=draw-start]')
    await page.keyboard.press('Enter')
    const dialog = page.locator('.van-dialog:visible')
    const none = page.locator('.van-toast:visible', { hasText: '抽奖次数已经用完' })
    // The draw ends in one of two ways, a result dialog or the notice that no chances remain, so
    // the poll waits for whichever comes.
    await expect.poll(async () => (await dialog.count()) + (await none.count()), { timeout: 10_000 }).toBeGreaterThan(0)
    if (await none.count()) return // the member has drawn all chances of today: nothing to close
    // Escape is pressed once focus is inside the dialog, so the key reaches the dialog and not the
    // page behind it.
    await expect.poll(() => focusIn(page, '.van-dialog')).toBe(true)
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => focusIn(page, '[data-test=draw-start]')).toBe(true)
  })

  test('the quick-nav toggle comes before its items, and Escape closes them onto it', async ({ page }) => {
    await loginByStore(page)
    const goods = await openPage(page, 'pages/goods/index', { goods_id: (await hotGoodsInStock()).goodsId, type: 1 })
    await goods.locator('[data-test=goods-bar]').waitFor()
    await tabTo(page, '[data-test=quick-nav-toggle]', { max: 80 })
    await page.keyboard.press('Enter')
    await expect.poll(() => goods.locator('[data-test=quick-nav-toggle]').getAttribute('aria-expanded')).toBe('true')
    await page.keyboard.press('Tab')
    // The toggle's own name begins with the same prefix as the items, so it is excluded; otherwise
    // focus that stayed on it would pass.
    expect(await focusIn(page, '[data-test^=quick-nav-]:not([data-test=quick-nav-toggle])')).toBe(true)
    await page.keyboard.press('Escape')
    // Waiting for the closed state first makes the focus check below a check of where focus rests
    // after closing.
    await expect.poll(() => goods.locator('[data-test=quick-nav-toggle]').getAttribute('aria-expanded')).toBe('false')
    expect(await focusIn(page, '[data-test=quick-nav-toggle]')).toBe(true)
  })
})

describe('the focus ring on the main screens', () => {
  // The queries are functions, so the lookup of a goods in stock runs inside the test that needs
  // it and not while the tests are being listed.
  const SCREENS: [string, () => Promise<Record<string, string | number>>][] = [
    ['pages/index/index', async () => ({})],
    ['pages/goods/index', async () => ({ goods_id: (await hotGoodsInStock()).goodsId, type: 1 })],
    ['pages/cart/index', async () => ({})],
    ['pages/user/index', async () => ({})],
    ['pages/user/order_list/order_list', async () => ({ order_status: 'all' })],
  ]
  test.for(SCREENS)('%s: every control reached by Tab shows its ring on all four sides', async ([path, query], { page }) => {
    await loginByStore(page)
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const section = await openPage(page, path, await query())
    await section.locator('main button, main [role=button], main input').first().waitFor()
    // Faults are gathered and compared once at the end, so a single run names each control whose
    // ring is cut.
    const cut: string[] = []
    const seen = new Set<string>()
    // A fixed number of Tabs: focus may run round the page or leave it for a moment, so there is
    // no reliable last stop to wait for.
    for (let i = 0; i < 70; i++) {
      await page.keyboard.press('Tab')
      const id = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement
        if (!el || el === document.body) return ''
        // Marks the element with a random id the first time it is met, which lets the test
        // recognise it when focus comes round again.
        el.dataset.ringProbe ??= String(Math.random())
        const r = el.getBoundingClientRect()
        // only controls on screen; the scroll area itself is no control
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight && el.tagName !== 'MAIN' ? el.dataset.ringProbe : ''
      })
      // Skips instead of stopping, because controls not yet seen may follow one that is off screen
      // or already measured.
      if (!id || seen.has(id)) continue
      seen.add(id)
      // a carousel brings the focused slide in: measured once it lies in the carousel's box
      await page.waitForFunction(() => {
        const el = document.activeElement!
        const box = el.closest('.carousel')?.getBoundingClientRect()
        return !box || Math.abs(el.getBoundingClientRect().left - box.left) < 1
      })
      const cover = await ringCover(page)
      // The worst side decides: 0.8 on one side and 1 on the others passes, while a bottom of 0.1
      // is reported even if the rest are whole.
      const worst = Math.min(cover.top, cover.right, cover.bottom, cover.left)
      // a badge may lie over a short stretch of it; a clipped side reads near 0
      if (worst < 0.75) {
        // Builds a readable name from the tag, the classes and the first 16 characters of the
        // label or text, as the random id would mean nothing in a failure message.
        const what = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement
          return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)}"`
        })
        cut.push(`${what} ${JSON.stringify(cover)}`)
      }
    }
    expect(cut).toEqual([])
  })
})
