/*
 * Walks the category, goods list and shop screens against a real demo server that the tests share.
 * A screen's navigation is recorded in kit.pushed, and the recorded link then opens the next
 * screen in a new kit, so the links themselves are tested along with the lists. Paging, sorting
 * and filtering are checked on the goods the server returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseLink, validLink } from '@/app/links'
import createCategoryScreen from '@/pages/category/index'
import createGoodsListScreen from '@/pages/category/goods-list'
import createShopListScreen from '@/pages/shop/index'
import { createLiveKit, startDemoServer } from './demo-server'

type Demo = Awaited<ReturnType<typeof startDemoServer>>
let demo: Demo
beforeAll(async () => (demo = await startDemoServer()))
afterAll(() => demo.close())

const HANGZHOU = 330100

/** Opens the goods list the way a pushed link does and pages it to its end. */
async function openList(url: string, store: Record<string, unknown> = {}) {
  // A new kit means a new store, so a city chosen in the calling test must be passed in again.
  const kit = createLiveKit(demo.base, store)
  const { model } = kit.screen(createGoodsListScreen)
  await model.onLoad(parseLink(url).query)
  await kit.until(() => model.state.goodsList.length > 0)
  return { kit, model }
}

/**
 * Pages until loadingLock reports the end of the list. The cap of 50 calls keeps a list that never
 * locks from looping forever.
 */
async function toEnd(m: Awaited<ReturnType<typeof openList>>['model']) {
  for (let i = 0; i < 50 && !m.state.listPage.loadingLock; i++) await m.onReachBottom()
}

describe('catalogue against the demo server', () => {
  it('category screen → subcategory → its goods, sorted, filtered and paged to the end', async () => {
    const kit = createLiveKit(demo.base)
    const { model: cat } = kit.screen(createCategoryScreen)
    await cat.onLoad()
    expect(cat.state.categoryList.length).toBeGreaterThanOrEqual(6)
    for (const url of cat.state.flggsp.map((a) => a.url)) expect(validLink(url), url).not.toBeNull()
    expect(cat.state.fltjsp.length).toBeGreaterThan(0)
    // Indexes count from zero: this picks the third category, and the next line its second
    // subcategory.
    cat.chooseCategory(2)
    const sub = cat.state.categoryList[2].list[1]
    cat.openSubCategory(sub)

    const { kit: lk, model } = await openList(kit.pushed[0])
    expect(lk.fake.dialogs).toEqual([])
    expect(model.state.goodsList).toHaveLength(6)
    await lk.until(() => model.state.filterList.length > 0)
    expect(model.state.filterList.length).toBe(2)

    // The first tap on this sort gives ascending prices and the second tap turns them round.
    await model.tapSort(1)
    const asc = model.state.goodsList.map((g) => Number(g.price))
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    await model.tapSort(1)
    const desc = model.state.goodsList.map((g) => Number(g.price))
    expect(desc).toEqual([...desc].sort((a, b) => b - a))

    await model.tapFilter(0, 0)
    expect(model.state.filter).toBe(model.state.filterList[0].list[0].filter_value_id)
    await toEnd(model)
    const narrowed = model.state.goodsList.length
    expect(narrowed).toBeGreaterThan(0)
    // Tapping the same filter value again clears it, so paging to the end must now give more goods
    // than the narrowed list.
    await model.tapFilter(0, 0)
    await toEnd(model)
    expect(model.state.goodsList.length).toBeGreaterThan(narrowed)
    expect(model.state.loadingText).toBe('没有更多了')
    const ids = model.state.goodsList.map((g) => g.goods_id)
    // Catches pages that overlap: 7 goods with one repeated would leave a set of 6.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('shop list of the city → the shop’s goods', async () => {
    const kit = createLiveKit(demo.base, { city_id: HANGZHOU })
    const { model } = kit.screen(createShopListScreen)
    await model.onLoad()
    expect(model.state.list.length).toBeGreaterThan(0)
    model.openShop(model.state.list[0])
    const { model: list } = await openList(kit.pushed[0], { city_id: HANGZHOU })
    await toEnd(list)
    // Keys become strings because the database holds numeric ids while the lookup below uses the
    // goods_id from the reply.
    const shopOf = new Map((demo.db.prepare('SELECT id, shop_id FROM goods').all() as { id: number; shop_id: number }[]).map((r) => [String(r.id), r.shop_id]))
    expect(list.state.goodsList.length).toBeGreaterThan(0)
    for (const g of list.state.goodsList) expect(shopOf.get(g.goods_id)).toBe(Number(model.state.list[0].id))
  })

  it('a search without hits ends at once', async () => {
    const kit = createLiveKit(demo.base)
    const { model } = kit.screen(createGoodsListScreen)
    await model.onLoad({ search_key: '没有这种东西' })
    // Even an empty result must set the lock, or the list would go on asking for pages.
    await kit.until(() => model.state.listPage.loadingLock)
    expect(model.state.goodsList).toEqual([])
    expect(model.state.loadingText).toBe('没有更多了')
  })
})
