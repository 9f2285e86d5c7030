/*
 * Runs one set of paging tests over two order screens, confirmed and expected, which differ here
 * by factory and path. Each test scripts the server, opens the screen, which loads the first page,
 * and calls `onReachBottom` for more. Checked are the permanent end of the list, the statistics
 * line and the different handling of a failing code and a missing reply.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../test/fake-server'
import createOrders from '@/pages/agent/order/index'
import createForecast from '@/pages/agent/order/forecast'

const row = (n: number) => ({
  order_no: `TD${n}`,
  userpic: `/a/${n}.svg`,
  nickname: `买家${n}`,
  add_time: '2026-12-20 10:00',
  order_total: '169.00',
  bonus: '16.90',
})
/**
 * Builds `count` rows numbered from `from`, so `page(20, 5)` holds TD20 to TD24. Passing `{}` as
 * `figures` leaves both totals out of the reply.
 */
const page = (from: number, count: number, figures: object = { orderConut: 25, orderMoney: '3380.00' }) => ({
  code: 'success',
  data: Array.from({ length: count }, (_, i) => row(from + i)),
  ...figures,
})

function setup() {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  return kit
}

describe.each([
  ['confirmed orders', createOrders, '/shop_api/agent/order'],
  ['expected orders', createForecast, '/shop_api/agent/forecast'],
])('%s', (_, factory, path) => {
  it('loads pages of 20 from 0 under "加载中" and ends for good at the first empty page', async () => {
    const kit = setup()
    // The page of 5 is short of 20 but does not end the list; the empty one after it does. The
    // fallback with TD99 and up would become visible if a request followed the end.
    kit.server.once(path, page(0, 20)).once(path, page(20, 5)).once(path, page(0, 0)).otherwise(page(99, 3))
    const { model } = await kit.open(factory)
    expect(kit.server.last(path)).toMatchObject({ method: 'GET', params: { page: '0', pageSize: '20', authcode: 'code-1' } })
    expect(model.state.loadingText).toBe('')
    await model.onReachBottom()
    await model.onReachBottom()
    // More orders on the server later change nothing: the lock is permanent.
    await model.onReachBottom()
    // Opening plus three bottoms make four attempts but three requests, as the last attempt meets
    // the lock.
    expect(kit.server.calls(path).map((c) => c.params.page)).toEqual(['0', '1', '2'])
    expect(model.state.list.map((o) => o.order_no)).toEqual(Array.from({ length: 25 }, (_, i) => `TD${i}`))
    expect(model.state.loadingText).toBe('没有更多了')
    expect(model.statistics()).toBe('统计：您的业绩订单共25单，总金额为3380.00元')
    expect(kit.ui.loadings).toEqual(['加载中', '加载中', '加载中'])
    expect(kit.ui.loadingUp).toBe(false)
  })

  // The third case shows that the totals are taken from a reply without rows as well: 4 orders and
  // 120.50 although the list is empty.
  it.each([
    ['figures missing', {}, '统计：您的业绩订单共0单，总金额为0元'],
    ['figures empty and zero', { orderConut: '', orderMoney: 0 }, '统计：您的业绩订单共0单，总金额为0元'],
    ['figures on an empty page', { orderConut: 4, orderMoney: '120.50' }, '统计：您的业绩订单共4单，总金额为120.50元'],
  ])('an empty first page with %s', async (_, figures, line) => {
    const kit = setup()
    kit.server.on(path, { code: 'success', data: [], ...figures })
    const { model } = await kit.open(factory)
    expect(model.statistics()).toBe(line)
    expect(model.state.list).toEqual([])
    expect(model.state.loadingText).toBe('没有更多了')
  })

  // Even `no_login` is treated as the end of the list here, unlike in the loader's 'member' mode.
  it.each<[string, Scripted]>([
    ['"no_login"', { code: 'no_login', msg: '请先登录', orderConut: 2 }],
    ['an error', { code: 'error', msg: '系统繁忙' }],
  ])('%s ends the list silently, without a login redirect', async (_, reply) => {
    const kit = setup()
    kit.server.once(path, page(0, 20)).once(path, reply)
    const { model } = await kit.open(factory)
    await model.onReachBottom()
    // Gives a delayed redirect time to happen, so that the empty `pushed()` below means something.
    kit.clock.advance(2000)
    expect(model.state.list).toHaveLength(20)
    expect(model.state.loadingText).toBe('没有更多了')
    expect([kit.ui.toasts, kit.ui.dialogs, kit.pushed()]).toEqual([[], [], []])
    // The stored login must survive the `no_login` reply.
    expect(kit.store.get('authcode')).toBe('code-1')
  })

  it('no reply shows the failure dialog, hides the indicator and lets the next bottom try again', async () => {
    const kit = setup()
    // A missing reply differs from a failing code: it shows a dialog and leaves the list open, so
    // the next bottom fetches these two rows.
    kit.server.once(path, NO_REPLY).once(path, page(0, 2))
    const { model } = await kit.open(factory)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    expect(kit.ui.loadingUp).toBe(false)
    await model.onReachBottom()
    expect(model.state.list).toHaveLength(2)
  })
})
