/*
 * Picks goods that a test can really buy and buys them through the screens. `hotGoodsInStock`
 * searches over the API and returns a position in the home list plus one value id per spec group.
 * `buyNowFromHome` then clicks the tile at that position and those values, so the position counts
 * skipped goods too and relies on the tiles being in the API's order.
 */
import type { Page } from 'playwright-core'
import { api } from './api'
import { openPage, pageSection } from './app'
import { expect } from './test'

interface HotGoods {
  goods_id: number
  type: number
}
export interface SpecGroup {
  value: Record<string, { id: number }>
}

/** An ordinary hot goods of the home screen and a combination of its values that is in stock. */
export async function hotGoodsInStock(): Promise<{ index: number; goodsId: number; values: number[] }> {
  const home = await api<{ data: { hot_goods: HotGoods[] } }>('/shop_api/home/index', { area_id: 330100 }, 'GET')
  const hot = home.data.hot_goods
  for (let index = 0; index < hot.length; index++) {
    if (hot[index].type !== 1) continue
    const goodsId = hot[index].goods_id
    const detail = await api<{ spec: SpecGroup[] | '' }>('/shop_api/goods/detail', { goods_id: goodsId, type: 1 }, 'GET')
    const groups = Array.isArray(detail.spec)
      ? detail.spec.map((g) =>
          Object.values(g.value)
            .map((v) => v.id)
            .sort((a, b) => a - b),
        )
      : []
    if (groups.length === 0) return { index, goodsId, values: [] }
    // Grows the combinations group by group from one empty start: groups [1, 2] and [5] become [1,
    // 5] and [2, 5]. Starting from [] instead of [[]] would give none.
    const combos = groups.reduce<number[][]>((acc, g) => acc.flatMap((c) => g.map((v) => [...c, v])), [[]])
    for (const combo of combos) {
      // Ids stand between colons in group order, so [3, 7] asks for `:3:7:`. The first combination
      // in stock ends the search.
      const sku = await api<{ quantity: number }>('/shop_api/goods/check_goods_spec_quantity', { goods_id: goodsId, sku_key: `:${combo.join(':')}:` }, 'POST')
      if (sku.code === 'success' && Number(sku.quantity) > 0) return { index, goodsId, values: combo }
    }
  }
  throw new Error('no ordinary hot goods in stock')
}

/** Home → the hot goods tile `index` → "立即购买" → the values chosen in the SKU panel → "完成". */
export async function buyNowFromHome(page: Page, index: number, values: number[]) {
  const home = await openPage(page, 'pages/index/index')
  const tiles = home.locator('[data-test=hot-goods]')
  // Clicking position `index` needs at least `index + 1` tiles, hence the strict comparison.
  await expect.poll(() => tiles.count()).toBeGreaterThan(index)
  await tiles.nth(index).click()
  const goods = pageSection(page, 'pages/goods/index')
  await goods.getByText('立即购买').click()
  const panel = page.locator('[data-test=spec-panel]:visible')
  for (const v of values) await panel.locator(`[data-test=spec-value-${v}]`).click()
  await panel.locator('[data-test=spec-done]').click()
}
