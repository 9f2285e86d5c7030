/*
 * Runs the bargain and group-buy goods screens against a scripted server, checking the request
 * each sends, the address an opened item leads to and when paging stops.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import createBargainGoodsScreen from '@/pages/category/kanjia'
import createGroupGoodsScreen from '@/pages/category/pintuan'

const LIST = '/shop_api/category/goods_list'

describe.each([
  ['bargain goods', createBargainGoodsScreen, '5'],
  ['group goods', createGroupGoodsScreen, '4'],
])('the %s list', (_, factory, goodsType) => {
  it('asks only its own goods type in the member’s city, six a page, and opens the goods in its mode', async () => {
    // The stored city is a number, yet the request is expected to carry it as a string.
    const kit = createKit({ store: { city_id: 330100 } })
    kit.server.on(LIST, { code: 'success', list: [{ goods_id: 44, type: goodsType, name: '云南普洱茶饼', local_goods: 1 }] })
    const { model: m } = await kit.open(factory)
    expect(kit.server.last(LIST)?.params).toEqual({ area_id: '330100', goods_type: goodsType, page: '0', pageSize: '6' })
    // The numeric goods_id of the reply becomes a string in the card.
    expect(m.state.goodsList[0]).toMatchObject({ goods_id: '44', local_goods: 1 })
    m.openGoods(m.state.goodsList[0])
    // The type in the address comes from the card, not from the screen's own setting.
    expect(kit.pushed()).toEqual([`/pages/goods/index?goods_id=44&type=${goodsType}`])
  })

  it('sends area 0 without a city, and ends on an empty page', async () => {
    const kit = createKit()
    kit.server.on(LIST, { code: 'success', list: [] })
    const { model: m } = await kit.open(factory)
    expect(kit.server.last(LIST)?.params.area_id).toBe('0')
    expect(m.state.loadingText).toBe('没有更多了')
    await m.onReachBottom()
    // The empty first page ended the list, so reaching the bottom sends no second request.
    expect(kit.server.calls(LIST)).toHaveLength(1)
  })
})
