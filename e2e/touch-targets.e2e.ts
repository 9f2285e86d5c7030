import type { Page } from 'playwright-core'
import { describe, expect, hotGoodsInStock, loginByStore, openPage, test } from './support'
import { settled } from './support/axe'
import { oneCartRow } from './support/cart'

/**
 * Where a tap on a control lands: the points of a 44 × 44 px square around its centre that do
 * not reach it (its drawing, its padding or a pseudo-element hit area), as "dx,dy" offsets.
 */
function missedPoints(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.checkVisibility())
    if (!el) return [`${sel} not shown`]
    el.scrollIntoView({ block: 'center' })
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const missed: string[] = []
    for (const dx of [-21, -11, 0, 11, 21])
      for (const dy of [-21, -11, 0, 11, 21]) {
        const x = cx + dx
        const y = cy + dy
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
        const hit = document.elementFromPoint(x, y)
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
    await section.locator(controls[0]).first().waitFor({ timeout: 10_000 })
    await settled(page)
    const missed: Record<string, string[]> = {}
    for (const c of controls) {
      const points = await missedPoints(page, `section[data-page="${path}"] ${c}`)
      if (points.length) missed[c] = points
    }
    expect(missed).toEqual({})
  })
})
