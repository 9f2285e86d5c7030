/*
 * Runs the goods list loader and the card reader against scripted replies. The first part follows
 * two pages from the request parameters to the state, the second feeds the reader values of mixed
 * and wrong types. Together they pin what is sent, which state fields are touched and how odd
 * values are shown.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { createGoodsListLoader, GOODS_LIST_PATH, readGoodsCard, type GoodsCard } from './goods-list'
import { listPage } from './paged-loader'

describe('goods list loader for the promotion lists', () => {
  it('sends only the parameters given besides the page, and needs no nav in the state', async () => {
    const kit = createKit({ store: { city_id: 5 } })
    const { ctx } = kit.screen(() => ({ state: {} }))
    // There is no `nav` here on purpose of the check below: the loader tests for the field with
    // `in` and must not create it, although the first reply brings one.
    const state = reactive({ goodsList: [] as GoodsCard[], listPage: listPage(6), loadingText: '正在加载...' })
    const loader = createGoodsListLoader(ctx, state, () => ({ area_id: ctx.session.getCityId(), goods_type: 5 }))
    kit.server.once(GOODS_LIST_PATH, { code: 'success', list: [{ goods_id: 1, type: 5, kj_low_price: '1.00' }], nav: [{ image: '/n.png' }] })
    // A failing code ends this list as an empty page would, hence "没有更多了" and no error text.
    kit.server.once(GOODS_LIST_PATH, { code: 'error', msg: '' })
    await loader.more()
    await loader.more()
    // Numbers reach the server as strings. The page goes from 0 to 1 because the first reply had
    // an item.
    expect(kit.server.calls(GOODS_LIST_PATH).map((c) => c.params)).toEqual([
      { area_id: '5', goods_type: '5', page: '0', pageSize: '6' },
      { area_id: '5', goods_type: '5', page: '1', pageSize: '6' },
    ])
    expect(state).not.toHaveProperty('nav')
    expect(state.goodsList.map((g) => g.kj_low_price)).toEqual(['1.00'])
    expect(state.loadingText).toBe('没有更多了')
  })
})

describe('goods card', () => {
  it('reads numbers as display texts and survives wrong types', () => {
    // Display texts keep their form, so 12.5 becomes '12.5' and '9.90' keeps its zero, while
    // `local_goods` is the one field turned into a number.
    expect(
      readGoodsCard({ goods_id: 9, type: 2, price: 12.5, sale_price: '9.90', local_goods: '1', sale_count: 30, status: 'miaosha_ing', zhuan: null }),
    ).toMatchObject({
      goods_id: '9',
      type: '2',
      price: '12.5',
      sale_price: '9.90',
      local_goods: 1,
      sale_count: '30',
      status: 'miaosha_ing',
      zhuan: '',
    })
    // An array, an object and NaN have no sensible display text and become empty strings.
    expect(readGoodsCard({ name: ['x'], image: {}, pay_points: NaN })).toMatchObject({ name: '', image: '', pay_points: '' })
  })
})
