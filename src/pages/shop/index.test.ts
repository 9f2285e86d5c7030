/*
 * Checks the paged shop list through opening, reaching the bottom and tapping a shop. Opening
 * already asks for the first page, so each onReachBottom stands for one further scroll to the end.
 * Replies queued with once are used up in order, and the recorded parameters show which page was
 * requested. An empty page ends the paging, while a failing code leaves it open.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import { parseLink } from '@/app/links'
import createShopListScreen, { SHOP_LIST_PATH } from './index'

/**
 * shops(1, 2) gives a page of two rows, and shops() gives the empty page that ends the list.
 */
const shops = (...ids: number[]) => ({ code: 'success', list: ids.map((id) => ({ id, name: `店铺${id}`, logo: `/s${id}.png` })) })

describe('shop list', () => {
  it('pages the shops of the stored city, ten at a time, until an empty page', async () => {
    const kit = createKit({ store: { city_id: 4 } })
    kit.server.once(SHOP_LIST_PATH, shops(1, 2)).once(SHOP_LIST_PATH, shops(3)).once(SHOP_LIST_PATH, shops())
    const { model } = await kit.open(createShopListScreen)
    await model.onReachBottom()
    await model.onReachBottom()
    // This one sends nothing: opening asked for page 0, the first two bottoms for pages 1 and 2,
    // and page 2 came back empty.
    await model.onReachBottom()
    // Pages count from 0 and the parameters arrive as text. A page of two rows, though shorter
    // than ten, does not end the list.
    expect(kit.server.calls(SHOP_LIST_PATH).map((c) => c.params)).toEqual([0, 1, 2].map((p) => ({ area_id: '4', page: String(p), pageSize: '10' })))
    expect(model.state.list.map((s) => s.name)).toEqual(['店铺1', '店铺2', '店铺3'])
    expect(model.state.loadingText).toBe('没有更多了')
    expect(kit.ui.loadingUp).toBe(false)
  })

  it('a city without shops: no row and "没有更多了", with area_id 0 when no city is stored', async () => {
    const kit = createKit()
    kit.server.on(SHOP_LIST_PATH, shops())
    const { model } = await kit.open(createShopListScreen)
    expect(kit.server.last(SHOP_LIST_PATH)?.params.area_id).toBe('0')
    expect(model.state.list).toEqual([])
    expect(model.state.loadingText).toBe('没有更多了')
  })

  it('a failing code neither ends the paging nor says anything; the next bottom asks the same page', async () => {
    const kit = createKit()
    kit.server.once(SHOP_LIST_PATH, { code: 'error', msg: '忙' }).once(SHOP_LIST_PATH, shops(1))
    const { model } = await kit.open(createShopListScreen)
    // The lock has to be open after a failing code, because the next bottom must be able to ask
    // again.
    expect(model.state.listPage.loadingLock).toBe(false)
    expect(model.state.loadingText).toBe('正在加载...')
    expect(kit.ui.dialogs).toEqual([])
    await model.onReachBottom()
    expect(kit.server.calls(SHOP_LIST_PATH).map((c) => c.params.page)).toEqual(['0', '0'])
    expect(model.state.list).toHaveLength(1)
  })

  it('shows the failure dialog when no reply arrives', async () => {
    const kit = createKit()
    kit.server.on(SHOP_LIST_PATH, NO_REPLY)
    await kit.open(createShopListScreen)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    // The loading indicator must come down on the failure path as well.
    expect(kit.ui.loadingUp).toBe(false)
  })

  it('a shop opens its goods list, its name whole', async () => {
    const kit = createKit()
    kit.server.on(SHOP_LIST_PATH, { code: 'success', list: [{ id: 7, name: '王&李茶行', logo: '' }] })
    const { model } = await kit.open(createShopListScreen)
    model.openShop(model.state.list[0])
    // A bare & would split the query in two, so getting the whole name back from the parsed link
    // shows that it was encoded.
    expect(parseLink(kit.pushed()[0])).toEqual({ path: 'pages/category/goods-list', query: { shop_id: '7', shop_name: '王&李茶行' } })
  })
})
