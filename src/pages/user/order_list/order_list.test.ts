/*
 * Drives the goods and course order lists through a kit with a scripted server, a recorded UI and
 * a clock moved by hand. Replies are queued before the action that uses them, and the assertions
 * then compare the requests sent, the list held in state and the pages pushed. The first group
 * covers paging, tab changes and failures, the second the buttons of an order, the third what
 * differs for courses. Delayed replies arrive when the clock is advanced, so the order of settle
 * and advance matters.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../../test/fake-server'
import { readOrder } from '@/lib/order-state'
import createOrderList, { ORDER_TABS } from './order_list'
import createCourseList from './bx_order_list'

const LIST = '/shop_api/user/order_list'
const CANCEL = '/shop_api/user/cancel_order'
const CONFIRM = '/shop_api/user/confirm'
const TO_REFUND = '/shop_api/refund/get_order_to_refund'

/**
 * Raw server order with a numeric id, as readOrder receives it; the assertions compare text ids,
 * so item(7) shows up as '7'. Fields in extra come last and override the defaults.
 */
const item = (id: number, status = 3, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  statusStr: '待付款',
  orderNumber: `NO${id}`,
  dateAdd: '2024-05-01 10:00',
  amountReal: '10.00',
  total_quantity: 1,
  list: [{ image: `/g${id}.png` }],
  ...extra,
})
/**
 * A successful list reply with one order per id, so page(1, 2) holds two orders, fewer than the
 * page size of 5.
 */
const page = (...ids: number[]) => ({ code: 'success', orderList: ids.map((id) => item(id)) })

/**
 * Kit of a logged-in member: the stored code is sent as authcode, and the check of that code
 * succeeds.
 */
function kitWithLogin() {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  return kit
}

const ids = (list: { id: string }[]) => list.map((o) => o.id)

describe('order list loading', () => {
  it('asks page 0 of the tab named by the query, which may come as text', async () => {
    const kit = kitWithLogin()
    kit.server.on(LIST, page(1, 2))
    const { model } = await kit.open(createOrderList, { order_status: '3' })
    // An exact match, so an extra parameter would fail here; the goods list sends no type, unlike
    // the course list further down. The page number goes out as text and counts from 0.
    expect(kit.server.last(LIST)?.params).toEqual({ authcode: 'code-1', order_status: '3', page: '0', pageSize: '5' })
    // The query gives '3' as text while the tab id is the number 3, so this holds just because
    // isSelected compares both as strings.
    expect(ORDER_TABS.filter(model.isSelected).map((t) => t.name)).toEqual(['待付款'])
    expect(ids(model.state.orderList)).toEqual(['1', '2'])
    expect(model.state.loadingText).toBe('')
    expect(kit.ui.loadings).toEqual(['加载中'])
    expect(kit.ui.loadingUp).toBe(false)
  })

  it.each([
    ['an empty page', { code: 'success', orderList: [] }],
    ['a reply without orderList', { code: 'success' }],
  ])('appends on reaching the bottom until %s ends the list', async (_, end) => {
    const kit = kitWithLogin()
    // Three replies for pages 0, 1 and 2. Page 1 brings a single order, below the page size of 5,
    // and must still not end the list; the reply without orders does.
    kit.server.once(LIST, page(1, 2)).once(LIST, page(3)).once(LIST, end)
    const { model } = await kit.open(createOrderList, { order_status: 'all' })
    await model.onReachBottom()
    await model.onReachBottom()
    expect(ids(model.state.orderList)).toEqual(['1', '2', '3'])
    // The lock is what stops further loading once the end is known.
    expect(model.state.listPage.loadingLock).toBe(true)
    expect(model.state.loadingText).toBe('没有更多了')
    await model.onReachBottom()
    // The bottom was reached three times after the load, yet three requests went out in all: the
    // last reach met the lock and did not ask for page 3.
    expect(kit.server.calls(LIST).map((c) => c.params.page)).toEqual(['0', '1', '2'])
  })

  it('keeps the old tab visible until the new one answers, and drops a late reply of the old tab', async () => {
    const kit = kitWithLogin()
    kit.server.once(LIST, page(1, 2))
    const { model } = await kit.open(createOrderList, { order_status: 'all' })
    // The old tab's next page is slow; the new tab answers first.
    kit.server.once(LIST, page(3), { delay: 500 }).once(LIST, { code: 'success', orderList: [item(9, 4)] }, { delay: 100 })
    // Neither call is awaited, so both requests are under way together: the old tab answers at 500
    // ms, the new one at 100 ms. The slow call has to come first to take the first queued reply.
    const slow = model.onReachBottom()
    const tab = model.selectTab(ORDER_TABS[3])
    // Lets pending promises run without moving the clock, so both requests are sent but unanswered
    // when the list is checked.
    await kit.settle()
    expect(ids(model.state.orderList)).toEqual(['1', '2'])
    kit.clock.advance(100)
    await kit.settle()
    expect(ids(model.state.orderList)).toEqual(['9'])
    // 100 + 400 reaches 500 ms, when the reply with order 3 arrives. It belongs to the tab left
    // behind and must not be added to order 9.
    kit.clock.advance(400)
    await Promise.all([slow, tab])
    expect(ids(model.state.orderList)).toEqual(['9'])
    expect(kit.server.last(LIST)?.params).toMatchObject({ order_status: '4', page: '0', pageSize: '5' })
    // Page 1 is next after the new tab's page 0; had the late reply been counted, the number would
    // have moved on.
    expect(model.state.listPage.page).toBe(1)
    expect(kit.ui.loadingUp).toBe(false)
  })

  it('a tab without orders empties the list and ends it', async () => {
    const kit = kitWithLogin()
    kit.server.once(LIST, page(1)).once(LIST, { code: 'success', orderList: [] })
    const { model } = await kit.open(createOrderList, { order_status: 'all' })
    await model.selectTab(ORDER_TABS[1])
    expect(model.state.orderList).toEqual([])
    expect(model.state.loadingText).toBe('没有更多了')
  })

  it('a tab tap after the end starts that tab over', async () => {
    const kit = kitWithLogin()
    // The first reply ends the list while the screen opens, so the tab tap has to release the lock
    // before it can load.
    kit.server.once(LIST, { code: 'success' }).once(LIST, page(5))
    const { model } = await kit.open(createOrderList, { order_status: 'all' })
    await model.selectTab(ORDER_TABS[5])
    expect(ids(model.state.orderList)).toEqual(['5'])
    expect(model.state.listPage.loadingLock).toBe(false)
    expect(kit.server.last(LIST)?.params.order_status).toBe('after_sales')
  })

  it('sends a logged-out member to login', async () => {
    const kit = createKit()
    kit.server.on(LIST, { code: 'no_login', msg: '请先登录' })
    await kit.open(createOrderList, { order_status: 'all' })
    expect(kit.server.last(LIST)?.params.authcode).toBe('')
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请先登录'])
    // The login page follows the message after a delay; by 1500 ms it must have been pushed.
    kit.clock.advance(1500)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
  })

  it('a failing code changes nothing, so the bottom asks the same page again', async () => {
    const kit = kitWithLogin()
    kit.server.once(LIST, page(1)).once(LIST, { code: 'error', msg: 'busy' }).once(LIST, page(2))
    const { model } = await kit.open(createOrderList, { order_status: 'all' })
    await model.onReachBottom()
    expect(kit.ui.dialogs).toEqual([])
    await model.onReachBottom()
    // Page 1 appears twice because the page number moves on after a successful reply only;
    // otherwise order 2 would have been skipped.
    expect(kit.server.calls(LIST).map((c) => c.params.page)).toEqual(['0', '1', '1'])
    expect(ids(model.state.orderList)).toEqual(['1', '2'])
  })

  it('a transport failure shows the failure dialog and keeps the list', async () => {
    const kit = kitWithLogin()
    kit.server.once(LIST, page(1)).once(LIST, NO_REPLY)
    const { model } = await kit.open(createOrderList, { order_status: 'all' })
    await model.onReachBottom()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    expect(ids(model.state.orderList)).toEqual(['1'])
  })
})

describe('order actions', () => {
  // Opens the list with the given orders as its one scripted reply. A test that reloads the list
  // has to queue another reply itself.
  async function opened(...orders: ReturnType<typeof item>[]) {
    const kit = kitWithLogin()
    kit.server.once(LIST, { code: 'success', orderList: orders })
    const s = await kit.open(createOrderList, { order_status: 'all' })
    return { kit, model: s.model }
  }

  // The two pay rows show the choice of id: buy_type 1 pays as a cart with the shared id 40,
  // buy_type 2 as buyNow with the order's own id 7. The first column holds method names of the
  // screen, hence returnRefund and not the action name return.
  it.each([
    ['pay', item(7, 3, { buy_type: 1, order_common_no_id: 40 }), '/pages/pay/payment/payment?buy_type=cart&order_id=40'],
    ['pay', item(7, 3, { buy_type: 2, order_common_no_id: 40 }), '/pages/pay/payment/payment?buy_type=buyNow&order_id=7'],
    ['refund', item(7, 1), '/pages/refund/apply/index?type=refund&order_id=7'],
    ['returnRefund', item(7, 4), '/pages/refund/apply/index?type=refund_all&order_id=7'],
    ['logistics', item(7, 4), '/pages/user/wuliu/index?order_id=7'],
    ['review', item(7, 6), '/pages/user/order-details/index?id=7'],
    ['openDetails', item(7, 6), '/pages/user/order-details/index?id=7'],
  ] as const)('%s opens its screen', async (action, o, url) => {
    const { kit, model } = await opened(o)
    model[action](model.state.orderList[0])
    expect(kit.pushed()).toEqual([url])
  })

  it("cancel asks first, then reloads the tab from page 0 with the server's new state", async () => {
    const { kit, model } = await opened(item(1), item(2))
    await model.onReachBottom() // page 1 gets no reply: the list stays at one page
    // The unanswered page left a failure alert behind; without clearing it, dialogs[0] below would
    // be that alert and not the question.
    kit.ui.dialogs.length = 0
    // The reload answers with order 2 alone, so order 1 disappears through the server's list and
    // not through a local removal.
    kit.server.once(CANCEL, { code: 'success' }).once(LIST, page(2))
    await model.cancel(model.state.orderList[0])
    expect(kit.ui.dialogs[0]).toEqual({ kind: 'confirm', title: '取消订单', content: '您确定要取消该订单吗？' })
    expect(kit.server.last(CANCEL)?.params).toEqual({ authcode: 'code-1', order_id: '1' })
    expect(kit.server.last(LIST)?.params).toMatchObject({ page: '0', pageSize: '5', order_status: 'all' })
    expect(ids(model.state.orderList)).toEqual(['2'])
    // The empty title comes from the cancel itself; the list loads record their own title, so the
    // array holds other entries as well.
    expect(kit.ui.loadings).toContain('')
    expect(kit.ui.loadingUp).toBe(false)
  })

  it.each([
    ['declined', false, undefined],
    ['refused by the server', true, { code: 'error', msg: '订单已发货' }],
    ['unanswered', true, NO_REPLY],
  ] as const)('a cancel %s changes nothing', async (_, answer, reply) => {
    const { kit, model } = await opened(item(1))
    kit.ui.answer(answer)
    // The declined case has no reply to script, since no request may be sent at all.
    if (reply) kit.server.once(CANCEL, reply)
    // Counted after the opening load, so an equal count afterwards means that no reload took
    // place.
    const before = kit.server.calls(LIST).length
    await model.cancel(model.state.orderList[0])
    expect(kit.server.calls(CANCEL)).toHaveLength(answer ? 1 : 0)
    expect(kit.server.calls(LIST)).toHaveLength(before)
    // The question itself is recorded as a confirm dialog, so alerts are filtered out of the list.
    // None may appear even in the unanswered case, because the request is made with noReply
    // 'silent'.
    expect(kit.ui.dialogs.filter((d) => d.kind === 'alert')).toEqual([])
    expect(ids(model.state.orderList)).toEqual(['1'])
    expect(kit.ui.loadingUp).toBe(false)
  })

  it('a second tap while a cancel is on its way sends nothing', async () => {
    const { kit, model } = await opened(item(1))
    // The 200 ms delay keeps the first cancel under way while the second tap comes in.
    kit.server.on(CANCEL, { code: 'error', msg: '' }, { delay: 200 })
    const a = model.cancel(model.state.orderList[0])
    const b = model.cancel(model.state.orderList[0])
    // The question has to be answered and the request sent before the clock moves, or the delay
    // would not have started yet.
    await kit.settle()
    kit.clock.advance(200)
    await Promise.all([a, b])
    expect(kit.server.calls(CANCEL)).toHaveLength(1)
  })

  it('confirm receipt opens the order details on success only', async () => {
    const { kit, model } = await opened(item(4, 4))
    // The replies are used in order: the first confirm is refused and pushes nothing, the second
    // succeeds and opens the details.
    kit.server.once(CONFIRM, { code: 'error', msg: 'x' }).once(CONFIRM, { code: 'success' })
    await model.confirm(model.state.orderList[0])
    expect(kit.pushed()).toEqual([])
    await model.confirm(model.state.orderList[0])
    expect(kit.ui.dialogs[0]).toEqual({ kind: 'confirm', title: '确认您已收到商品？', content: '' })
    expect(kit.server.last(CONFIRM)?.params).toEqual({ authcode: 'code-1', order_id: '4' })
    expect(kit.pushed()).toEqual(['/pages/user/order-details/index?id=4'])
  })

  // A push needs both a success code and a refund_id. The other three rows each lack at least one
  // of them and must leave the member on the list without a dialog.
  it.each([
    [{ code: 'success', refund_id: 31 }, ['/pages/refund/refunding/index?refund_id=31']],
    [{ code: 'success' }, []],
    [{ code: 'error', msg: '无退款' }, []],
    [NO_REPLY, []],
  ] as [Scripted, string[]][])('refund progress after %j', async (reply, pushed) => {
    const { kit, model } = await opened(item(8, 8))
    kit.server.once(TO_REFUND, reply)
    await model.progress(model.state.orderList[0])
    expect(kit.server.last(TO_REFUND)?.params).toEqual({ authcode: 'code-1', order_id: '8' })
    expect(kit.pushed()).toEqual(pushed)
    expect(kit.ui.dialogs).toEqual([])
    // The single entry is from loading the list; asking for the refund shows no indicator of its
    // own.
    expect(kit.ui.loadings).toEqual(['加载中'])
  })
})

describe('course order list', () => {
  it('asks the course orders of the one tab', async () => {
    const kit = kitWithLogin()
    kit.server.on(LIST, page(1))
    const { model } = await kit.open(createCourseList, { order_status: 'all' })
    expect(kit.server.last(LIST)?.params).toEqual({ authcode: 'code-1', order_status: 'all', type: 'kecheng', page: '0', pageSize: '5' })
    expect(model.state.tabs.map((t) => t.name)).toEqual(['全部'])
  })

  it.each([
    [2, '/pages/user/order-details/shipin-index?id=5&type=2'],
    [1, '/pages/user/order-details/tuwen-index?id=5&type=1'],
    [0, '/pages/user/order-details/tuwen-index?id=5&type=0'],
  ])('a course of kind %i opens %s', async (kind, url) => {
    const kit = kitWithLogin()
    // The screen is built but not loaded, since openCourse needs nothing but the order passed to
    // it.
    const { model } = kit.screen(createCourseList)
    model.openCourse(readOrder({ id: 5, goods_kecheng: kind }))
    expect(kit.pushed()).toEqual([url])
  })
})
