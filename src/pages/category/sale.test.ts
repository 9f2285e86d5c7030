/*
 * Checks the flash sale screen, whose list is filled from two sources: the slots reply brings the
 * first goods, and the goods list endpoint brings the later pages and the goods of a tapped slot.
 * The cases follow the paging lock through both, since it decides whether reaching the bottom
 * sends a request. The request parameters are compared as strings, the form in which the fake
 * server records them.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import { GOODS_LIST_PATH } from '@/shared/lists/goods-list'
import { parseLink } from '@/app/links'
import createSaleScreen, { SLOTS_PATH } from './sale'

/**
 * The status applies to the whole batch and decides the mark that an item shows.
 */
const goods = (from: number, n: number, status = 'miaosha_ing') =>
  Array.from({ length: n }, (_, i) => ({
    goods_id: from + i,
    type: 2,
    name: `秒杀${from + i}`,
    image: '',
    price: '99.00',
    sale_price: '59.00',
    sale_count: 12,
    status,
    local_goods: 0,
  }))
/**
 * Only the first slot is both highlighted and running, so it is the one the first view belongs to.
 */
const SLOTS = [
  { title: '08:00', time: '08:00', cur_action: 'on', action: 'on' },
  { title: '10:00', time: '10:00', cur_action: '', action: '' },
  { title: '12:00', time: '12:00', cur_action: '', action: '' },
]
/**
 * The extra fields are spread last, so they can replace any default of the reply.
 */
const slotsReply = (n = 6, extra: object = {}) => ({ code: 'success', time_list: SLOTS, goods_list: goods(1, n), ...extra })
const page = (items: unknown[]) => ({ code: 'success', list: items })
/**
 * The cards hold goods_id as text; turning it back into a number keeps the expected lists short.
 */
const ids = (m: { state: { goodsList: { goods_id: string }[] } }) => m.state.goodsList.map((g) => Number(g.goods_id))

describe('flash sale: the first view', () => {
  it('shows the reply’s six goods and pages on from page 1 of the highlighted slot, never page 0', async () => {
    const kit = createKit({ store: { city_id: 330100 } })
    kit.server
      .on(SLOTS_PATH, slotsReply())
      .once(GOODS_LIST_PATH, page(goods(7, 6)))
      .once(GOODS_LIST_PATH, page([]))
    const { model } = await kit.open(createSaleScreen)
    expect(kit.server.last(SLOTS_PATH)?.params).toEqual({ pageSize: '6' })
    expect(model.state.time_list.map((t) => model.slotState(t))).toEqual(['正在秒杀', '即将开始', '即将开始'])
    expect(ids(model)).toEqual([1, 2, 3, 4, 5, 6])
    await model.onReachBottom()
    await model.onReachBottom()
    await model.onReachBottom()
    // The opening goods count as page 0, so the first bottom asks for page 1 and the second for
    // page 2. That empty page locks the list and the third bottom sends nothing.
    expect(kit.server.calls(GOODS_LIST_PATH).map((c) => c.params)).toEqual(
      [1, 2].map((p) => ({ time: '08:00', goods_type: '2', area_id: '330100', page: String(p), pageSize: '6' })),
    )
    expect(ids(model)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(model.state.loadingText).toBe('没有更多了')
  })

  // Each reply locks the list in firstView: four goods are fewer than six, no slot has "on" in
  // either field, or there are no goods at all. The error code itself is not looked at, which is
  // why the three slots still show.
  it.each([
    ['fewer than six goods', slotsReply(4)],
    ['no highlighted or running slot', { code: 'success', time_list: SLOTS.map((s) => ({ ...s, action: '', cur_action: '' })), goods_list: goods(1, 6) }],
    ['a failing code', { ...slotsReply(0), code: 'error', msg: '活动未开始' }],
  ])('%s: the first view is the whole list', async (_, reply) => {
    const kit = createKit()
    kit.server.on(SLOTS_PATH, reply)
    const { model } = await kit.open(createSaleScreen)
    await model.onReachBottom()
    expect(kit.server.calls(GOODS_LIST_PATH)).toEqual([])
    expect(model.state.loadingText).toBe('没有更多了')
    expect(model.state.time_list).toHaveLength(3)
  })

  it('a bottom reached before the slots arrive asks for nothing', async () => {
    const kit = createKit()
    kit.server.on(SLOTS_PATH, slotsReply(), { delay: 500 })
    const s = kit.screen(createSaleScreen)
    // The promise is held back rather than awaited, so that the bottom falls inside the 500 ms
    // before the reply. The list starts locked, and only the first view can unlock it.
    const loading = s.model.onLoad()
    await s.model.onReachBottom()
    kit.clock.advance(500)
    await loading
    expect(kit.server.calls(GOODS_LIST_PATH)).toEqual([])
    expect(ids(s.model)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('shows the failure dialog when no reply arrives', async () => {
    const kit = createKit()
    kit.server.on(SLOTS_PATH, NO_REPLY)
    const { model } = await kit.open(createSaleScreen)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    // onLoad returns before building the first view when there is no reply, so the initial lock
    // stays and this bottom asks for nothing.
    await model.onReachBottom()
    expect(kit.server.calls(GOODS_LIST_PATH)).toEqual([])
  })
})

describe('flash sale: tapping a slot', () => {
  it('highlights only that slot and replaces the list with its goods, five a page', async () => {
    const kit = createKit()
    kit.server
      .on(SLOTS_PATH, slotsReply())
      .once(GOODS_LIST_PATH, page(goods(20, 5, 'no_start')))
      .once(GOODS_LIST_PATH, page(goods(25, 2, 'no_start')))
    const { model } = await kit.open(createSaleScreen)
    // The tap sets select_time before the loader restarts, so the request already carries 10:00.
    // Paging begins again at page 0, now with five a page instead of the six of the first view.
    await model.tapSlot(1)
    expect(model.state.time_list.map((t) => t.action)).toEqual(['', 'on', ''])
    expect(ids(model)).toEqual([20, 21, 22, 23, 24])
    await model.onReachBottom()
    expect(ids(model)).toEqual([20, 21, 22, 23, 24, 25, 26])
    expect(kit.server.calls(GOODS_LIST_PATH).map((c) => [c.params.time, c.params.page, c.params.pageSize, c.params.area_id])).toEqual([
      ['10:00', '0', '5', '0'],
      ['10:00', '1', '5', '0'],
    ])
  })

  it('a slot with no goods shows an empty list and "没有更多了"; a later tap pages again', async () => {
    const kit = createKit()
    kit.server
      .on(SLOTS_PATH, slotsReply())
      .once(GOODS_LIST_PATH, page([]))
      .once(GOODS_LIST_PATH, page(goods(30, 5)))
    const { model } = await kit.open(createSaleScreen)
    await model.tapSlot(2)
    expect(model.state.goodsList).toEqual([])
    expect(model.state.loadingText).toBe('没有更多了')
    await model.tapSlot(0)
    expect(ids(model)).toEqual([30, 31, 32, 33, 34])
    // The empty slot had locked the list; the restart for the next slot and its full page leave it
    // unlocked.
    expect(model.state.listPage.loadingLock).toBe(false)
  })

  it('a slot out of range changes nothing', async () => {
    const kit = createKit()
    kit.server.on(SLOTS_PATH, slotsReply())
    const { model } = await kit.open(createSaleScreen)
    // No slot exists at index 9, so the method returns before it touches the highlight or the
    // loader.
    await model.tapSlot(9)
    expect(model.state.time_list.map((t) => t.action)).toEqual(['on', '', ''])
    expect(kit.server.calls(GOODS_LIST_PATH)).toEqual([])
  })
})

describe('flash sale: goods items', () => {
  it.each([
    ['miaosha_ing', '去下单'],
    ['no_start', '未开始'],
    ['', ''],
  ])('status %j is marked %j and still opens the goods screen', async (status, mark) => {
    const kit = createKit()
    kit.server.on(SLOTS_PATH, { code: 'success', time_list: SLOTS, goods_list: goods(5, 1, status) })
    const { model } = await kit.open(createSaleScreen)
    const g = model.state.goodsList[0]
    expect(model.mark(g)).toBe(mark)
    // openGoods reads only the id and the type, so an item that has not started opens like any
    // other.
    model.openGoods(g)
    expect(parseLink(kit.pushed()[0])).toEqual({ path: 'pages/goods/index', query: { goods_id: '5', type: '2' } })
  })
})
