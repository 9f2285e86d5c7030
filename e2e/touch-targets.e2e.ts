/*
 * Checks that controls offer a tap area of 44 × 44 px, in two ways. Chosen small controls are
 * probed point by point, asking the browser which element a tap would reach; built screens and
 * opened panels are scanned for controls whose computed size is too small. Both helpers run inside
 * the page and return readable findings, so an empty result is a pass and a missing element is
 * itself a finding. Screens have to settle before either helper runs, since both read live layout.
 */
import type { Page } from 'playwright-core'
import { apiLogin, describe, expect, hotGoodsInStock, loginByStore, openPage, test } from './support'
import { settled } from './support/axe'
import { oneCartRow } from './support/cart'
import { realQueries } from './support/real-ids'
import { builtScreens } from './support/screens'

/**
 * Where a tap on a control lands: the points of a 44 × 44 px square around its centre that do
 * not reach it (its drawing, its padding or a pseudo-element hit area), as "dx,dy" offsets.
 */
function missedPoints(page: Page, selector: string) {
  // The callback runs in the browser and cannot see variables of this module, so the selector is
  // passed in as an argument.
  return page.evaluate((sel) => {
    const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.checkVisibility())
    if (!el) return [`${sel} not shown`]
    // `elementFromPoint` works in viewport coordinates and sees nothing outside the viewport. The
    // scroll therefore comes before the box is read; a box read earlier would give outdated
    // coordinates.
    el.scrollIntoView({ block: 'center' })
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const missed: string[] = []
    // Five offsets per axis make 25 points. ±21 stays one pixel inside the square's edge at ±22: a
    // centre at x = 30 is probed at 9, 19, 30, 41 and 51.
    for (const dx of [-21, -11, 0, 11, 21])
      for (const dy of [-21, -11, 0, 11, 21]) {
        const x = cx + dx
        const y = cy + dy
        // Off-screen points cannot be tapped and would come back as null, counting as misses. With
        // a centre at x = 12, the offset −21 gives −9 and is skipped.
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
        const hit = document.elementFromPoint(x, y)
        // A child such as an icon counts as the control, and a hit on a pseudo-element is reported
        // as its owner, so enlarged hit areas count too.
        if (!hit || !el.contains(hit)) missed.push(`${dx},${dy}`)
      }
    return missed
  }, selector)
}

const SCREENS: { path: string; query?: () => Promise<Record<string, string | number>>; cart?: true; controls: string[] }[] = [
  { path: 'pages/index/index', controls: ['.home__search-icon', '[data-test=home-search-btn]'] },
  { path: 'pages/cart/index', cart: true, controls: ['[data-test=cart-tick]', '[data-test=cart-all]', '[data-test=cart-minus]', '[data-test=cart-plus]'] },
  { path: 'pages/user/order_list/order_list', controls: ['[data-test=order-number]'] },
  {
    path: 'pages/goods/index',
    query: async () => ({ goods_id: (await hotGoodsInStock()).goodsId, type: 1 }),
    controls: ['[data-test=reviews-all]', '[data-test=goods-keep]', '[data-test=bar-cart]'],
  },
  { path: 'pages/user/index', controls: ['[data-test=mine-msg]', '[data-test=mine-setting]', '[data-test=mine-sign]'] },
]

describe('touch targets', () => {
  test.for(SCREENS)('$path: its small controls answer a tap anywhere in 44 × 44 px', async ({ path, query, cart, controls }, { page }) => {
    const { authcode } = await loginByStore(page)
    if (cart) await oneCartRow(authcode)
    const section = await openPage(page, path, query ? await query() : {})
    // Only the first control is waited for, so the first entry of `controls` has to be one that
    // appears once the screen's data is in.
    await section.locator(controls[0]).first().waitFor({ timeout: 10_000 })
    await settled(page)
    // Misses are collected per control, so one failure shows them all and not just the first.
    const missed: Record<string, string[]> = {}
    for (const c of controls) {
      const points = await missedPoints(page, `section[data-page="${path}"] ${c}`)
      if (points.length) missed[c] = points
    }
    expect(missed).toEqual({})
  })
})

/**
 * The controls of what is shown inside `within` whose tap area is under 44 × 44 px: the control's
 * box, or the label around its input, grown by a positioned pseudo-element hit area (`.tovaro-hit`).
 * Links inside running text and server rich text are left alone, as WCAG does for inline targets.
 */
function smallControls(page: Page, within: string) {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel)
    if (!root) return [`${sel} not shown`]
    const CONTROL =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=checkbox], [role=radio], [role=tab], [role=switch], [role=link], [role=option], [role=menuitem]'
    // A set, so that list rows with the same name, marker and size are reported once.
    const out = new Set<string>()
    for (const el of root.querySelectorAll<HTMLElement>(CONTROL)) {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) || el.getClientRects().length === 0) continue
      // `disabled` exists only on form controls; on other elements it is undefined despite the
      // cast, and they stay in the check.
      if (el.closest('.rich-text, .tovaro-sr-only, [data-test=skip-link], [inert], [aria-hidden=true]') || (el as HTMLButtonElement).disabled) continue
      // the city list's letter index: two dozen letters in one column, each 44 px wide and 24 px high
      if (el.closest('[data-test=city-index]')) continue
      // a control inside a bigger control (Vant's checkbox icon inside the row that is the checkbox)
      if (el.parentElement?.closest(CONTROL)) continue
      const cs = getComputedStyle(el)
      // An inline control counts as part of running text when its parent holds over 4 more
      // characters than it does. A 4-character link is skipped in a 20-character sentence, but
      // measured when the parent has 8 or fewer.
      if (cs.display === 'inline' && el.parentElement && (el.parentElement.textContent ?? '').trim().length > (el.textContent ?? '').trim().length + 4) continue
      // A tap on a label activates its input, so the label's box is what counts.
      const box = (el.matches('input') && el.closest('label')) || el
      const r = box.getBoundingClientRect()
      let w = r.width
      let h = r.height
      // Each axis takes the largest of the box and its absolutely positioned pseudo-elements: a 20
      // × 20 icon with a 44 × 44 `::after` counts as 44 × 44. A width that is not a number falls
      // back to 0 and changes nothing.
      for (const pseudo of ['::before', '::after']) {
        const p = getComputedStyle(box, pseudo)
        if (p.content === 'none' || p.position !== 'absolute') continue
        w = Math.max(w, parseFloat(p.width) || 0)
        h = Math.max(h, parseFloat(p.height) || 0)
      }
      // Half a pixel of tolerance for fractional layout. It matches the rounding in the report:
      // 43.5 would print as 44 and passes, 43.4 prints as 43 and is listed.
      if (w >= 43.5 && h >= 43.5) continue
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 16)
      const test = el.closest('[data-test]')?.getAttribute('data-test')
      // Reads like `"OK" [save] 60×32`, or `"OK" <button.small> 60×32` when neither the control
      // nor an ancestor has a `data-test`.
      out.add(`"${name}"${test ? ` [${test}]` : ` <${el.tagName.toLowerCase()}.${[...el.classList].join('.')}>`} ${Math.round(w)}×${Math.round(h)}`)
    }
    return [...out]
  }, within)
}

describe('touch targets on every screen', () => {
  let real: ReturnType<typeof realQueries> | null = null
  const screens = builtScreens().filter((p) => p !== 'pages/login/login1')
  test.for(screens)('%s: every control has a 44 × 44 px tap area', async (path, { page }) => {
    real ??= apiLogin().then(({ authcode }) => realQueries(authcode))
    const query = (await real)[path] ?? {}
    // The login screen is opened logged out, because a logged-in member is moved on from it.
    if (path !== 'pages/login/login') await loginByStore(page)
    await openPage(page, path, query)
    await settled(page)
    expect(await smallControls(page, `section[data-page="${path}"]`)).toEqual([])
  })
})

describe('touch targets in opened panels', () => {
  let real: ReturnType<typeof realQueries> | null = null
  // Looks the records up on first use and shares the promise among the panels; a path without an
  // entry gets an empty query.
  const query = async (path: string) => {
    real ??= apiLogin().then(({ authcode }) => realQueries(authcode))
    return (await real)[path] ?? {}
  }
  /** Opens a panel; resolves to the selector of what it shows. */
  const OPENED: [string, (page: Page) => Promise<string>][] = [
    [
      'the SKU panel',
      async (page) => {
        const goods = await openPage(page, 'pages/goods/index', await query('pages/goods/index'))
        await goods.locator('[data-test=buy-buyNow]').click()
        return '[data-test=spec-panel]:visible'
      },
    ],
    [
      'the share sheet',
      async (page) => {
        const goods = await openPage(page, 'pages/goods/index', await query('pages/goods/index'))
        await goods.locator('[data-test=goods-share]').click()
        return '[data-test=share-layer]:visible'
      },
    ],
    [
      'the area picker',
      async (page) => {
        const edit = await openPage(page, 'pages/address/edit')
        await edit.locator('[data-test=address-area]').click()
        return '[data-test=area-picker]'
      },
    ],
    [
      "the calculator's picker",
      async (page) => {
        const calc = await openPage(page, 'pages/sbjs/index')
        await calc.locator('[data-test=calc-area]').click()
        return '[data-test=calc-picker]'
      },
    ],
    [
      'a confirm dialog',
      async (page) => {
        const setting = await openPage(page, 'pages/user/setting/setting')
        // The dialog is left unanswered: its buttons are measured, and nothing is confirmed on the
        // shared server.
        await setting.locator('[data-test=setting-delete]').click()
        return '.van-dialog:visible'
      },
    ],
    [
      "the chat's emoji panel",
      async (page) => {
        const chat = await openPage(page, 'pages/msg/chat/chat', await query('pages/msg/chat/chat'))
        await chat.locator('[data-test=chat-emoji-btn]').click()
        return 'section[data-page="pages/msg/chat/chat"] [data-test=emoji-panel]'
      },
    ],
  ]
  test.for(OPENED)('%s: every control has a 44 × 44 px tap area', async ([, open], { page }) => {
    await loginByStore(page)
    // Set before the panel opens, so that styles honouring the preference do not leave it in
    // mid-transition, where a scaled box would measure too small.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const shown = await open(page)
    await page.locator(shown).first().waitFor()
    await settled(page)
    const within = await page
      .locator(shown)
      .first()
      .evaluate((el) => {
        // `shown` may contain Playwright's `:visible`, which `querySelector` in `smallControls`
        // would reject as a syntax error. Marking the element gives a plain selector for the same
        // panel, unique because each test has a fresh page.
        el.setAttribute('data-target-probe', '')
        return '[data-target-probe]'
      })
    expect(await smallControls(page, within)).toEqual([])
  })
})
