/*
 * Checks the points goods screen through its paging requests and the text under the list. Opening
 * the screen asks for page 0 and each onReachBottom may ask for the next, so the scripted replies
 * are used up in that order. The cases separate an answered end of the list, which stops paging,
 * from no reply at all, which leaves the page open to another try.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import { GOODS_LIST_PATH } from '@/shared/lists/goods-list'
import { parseLink } from '@/app/links'
import createPointScreen from './point'

/**
 * Ids run on from the first argument: goods(7, 2) yields 7 and 8.
 */
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ goods_id: from + i, type: 3, name: `积分好物${from + i}`, pay_points: 1290, sale_count: 8, local_goods: 1 }))
const page = (items: unknown[]) => ({ code: 'success', list: items })

describe('points exchange', () => {
  it('pages the points goods of the stored city, six at a time, until an empty page', async () => {
    const kit = createKit({ store: { city_id: 320100 } })
    kit.server
      .once(GOODS_LIST_PATH, page(goods(1, 6)))
      .once(GOODS_LIST_PATH, page(goods(7, 2)))
      .once(GOODS_LIST_PATH, page([]))
    const { model } = await kit.open(createPointScreen)
    await model.onReachBottom()
    await model.onReachBottom()
    await model.onReachBottom()
    // Opening plus three bottoms make only three requests. The short page of two does not end the
    // list; the empty page 2 does, so the last bottom is silent.
    expect(kit.server.calls(GOODS_LIST_PATH).map((c) => c.params)).toEqual(
      [0, 1, 2].map((p) => ({ goods_type: '3', area_id: '320100', page: String(p), pageSize: '6' })),
    )
    expect(model.state.goodsList.map((g) => g.pay_points)).toEqual(Array(8).fill('1290'))
    expect(model.state.loadingText).toBe('没有更多了')
  })

  it.each([
    ['an empty first page', page([])],
    ['a failing code', { code: 'error', msg: '系统维护' }],
  ])('%s: no item, "没有更多了", area_id 0 without a stored city', async (_, reply) => {
    const kit = createKit()
    kit.server.on(GOODS_LIST_PATH, reply)
    const { model } = await kit.open(createPointScreen)
    expect(kit.server.last(GOODS_LIST_PATH)?.params.area_id).toBe('0')
    expect(model.state.goodsList).toEqual([])
    expect(model.state.loadingText).toBe('没有更多了')
    // Both replies end the list, so this bottom must add no second call.
    await model.onReachBottom()
    expect(kit.server.calls(GOODS_LIST_PATH)).toHaveLength(1)
  })

  it('no reply: the failure dialog, and the next bottom asks the same page again', async () => {
    const kit = createKit()
    kit.server.once(GOODS_LIST_PATH, NO_REPLY).once(GOODS_LIST_PATH, page(goods(1, 1)))
    const { model } = await kit.open(createPointScreen)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    await model.onReachBottom()
    // Page 0 appears twice because an unanswered request does not move the page on.
    expect(kit.server.calls(GOODS_LIST_PATH).map((c) => c.params.page)).toEqual(['0', '0'])
    model.openGoods(model.state.goodsList[0])
    expect(parseLink(kit.pushed()[0])).toEqual({ path: 'pages/goods/index', query: { goods_id: '1', type: '3' } })
  })
})
