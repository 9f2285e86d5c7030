/*
 * Runs the order details screen and the logistics trace against a fake server, checking the
 * requests sent, the resulting state, the dialogs and the pages pushed. A test registers replies,
 * opens a screen with its query and then reads the model and the kit's records. Replies given with
 * "on" serve repeated calls, while those given with "once" are used up in turn, which is how a
 * first load and a reload get different answers. Time is moved by hand through kit.clock, so
 * delayed replies and redirects happen when a test says so.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY } from '../../../../test/fake-server'
import createOrderDetails from './index'
import createLogistics from '../wuliu/index'

const DETAIL = '/shop_api/user/order_detail'
const CONFIRM = '/shop_api/user/confirm'
const TRACE = '/shop_api/user/get_trace_info'

/**
 * Builds a successful reply. "over" replaces whole parts of data, while "info" changes single
 * fields of orderInfo; since "over" is spread last, an orderInfo given there would discard "info".
 * The defaults describe an order that can be confirmed (status 4), with two goods and three
 * history steps.
 */
const detail = (over: Record<string, unknown> = {}, info: Record<string, unknown> = {}) => ({
  code: 'success',
  data: {
    orderInfo: {
      status: 4,
      statusStr: '待收货',
      type: 1,
      total: '100.00',
      yun_fee: 0,
      local_yun_fee: '',
      bonus_card_deduct: '5.00',
      pay_fee: '95.00',
      ...info,
    },
    logistics: {
      transport_c_name: '顺丰速运',
      transport_num: 'SF1001',
      shipping_name: '张三',
      shipping_tel: '13800138000',
      address: '浙江省杭州市西湖区文三路1号',
      comment: '',
    },
    zt: '',
    goods: [
      { id: 31, image: '/g.png', name: '高山茶', price: '50.00', spec: '250g', quantity: 2, status: 4 },
      { id: 32, image: '/h.png', name: '蜂蜜', price: '20.00', spec: '', quantity: 1, status: 6 },
    ],
    history: [{ title: '下单', time: '05-01 10:00' }, { title: '付款' }, { title: '发货' }],
    ...over,
  },
})

function setup() {
  // The stored code is the one that reappears as authcode in the expected parameters.
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  return kit
}

describe('order details', () => {
  it('loads the order on every show and marks the last history step', async () => {
    const kit = setup()
    kit.server.on(DETAIL, detail())
    const { model } = await kit.open(createOrderDetails, { id: '12' })
    expect(kit.server.last(DETAIL)?.params).toEqual({ authcode: 'code-1', id: '12' })
    const d = model.state.detail!
    // Status 4 yields one icon; the test with an empty history uses status 6 and gets two.
    expect(d.orderInfo?.icons).toEqual(['/static/image/order-details/icon-ddfh.png'])
    expect(d.logistics?.transport_c_name).toBe('顺丰速运')
    // The fixture sends zt as the empty text, which must read as no pick-up point rather than one
    // with blank fields.
    expect(d.zt).toBeNull()
    expect(d.goods.map((g) => [g.price, g.status])).toEqual([
      ['¥ 50.00', 4],
      ['¥ 20.00', 6],
    ])
    // The zero yun_fee and the empty local_yun_fee produce no row, leaving the total, the
    // deduction and the amount to pay.
    expect(d.orderInfo?.amounts.map((r) => r.label)).toEqual(['商品金额', '优惠', '应付总额'])
    expect(model.state.history.map((h) => h.title)).toEqual(['下单', '付款', '发货'])
    // The description of a step is taken from its time field.
    expect(model.state.history[0].desc).toBe('05-01 10:00')
    // Three steps, and the last one is current: 3 - 1 = 2.
    expect(model.state.active).toBe(2)
    expect(model.canConfirm()).toBe(true)
    // Opening made the first request, so one more show must bring the count to two.
    await model.onShow()
    expect(kit.server.calls(DETAIL)).toHaveLength(2)
    // Loading an order raises no loading indicator; on this screen only confirm does.
    expect(kit.ui.loadings).toEqual([])
  })

  // An empty array and an empty text both mean that there is no delivery data. A record with a
  // blank courier is different: it is kept, because its address still has to be displayed.
  it.each([
    ['no courier yet', { transport_c_name: '', address: '某地' }, { courier: '', address: '某地' }],
    ['no delivery data', [], null],
    ['delivery data as the empty text', '', null],
  ])('%s', async (_, logistics, shown) => {
    const kit = setup()
    kit.server.on(DETAIL, detail({ logistics }))
    const { model } = await kit.open(createOrderDetails, { id: '1' })
    const lg = model.state.detail!.logistics
    // The guard passes null through, so the cases without delivery data compare with null instead
    // of failing on a field access.
    expect(lg && { courier: lg.transport_c_name, address: lg.address }).toEqual(shown)
  })

  it('a pick-up order shows its point; a points order prices in points', async () => {
    const kit = setup()
    // Type 3 is what switches the order to points. The unit follows the number in an item's price
    // ("50.00 积分") but precedes it in the amount rows ("积分 300").
    kit.server.on(DETAIL, detail({ zt: { name: '李四', tel: '0571-1234', local_took_title: '文三路自提点' } }, { type: 3, total: 300, pay_fee: 300 }))
    const { model } = await kit.open(createOrderDetails, { id: '1' })
    const d = model.state.detail!
    expect(d.zt).toEqual({ name: '李四', tel: '0571-1234', local_took_title: '文三路自提点' })
    expect(d.goods[0].price).toBe('50.00 积分')
    expect(d.orderInfo?.amounts[0]).toEqual({ label: '商品金额', value: '积分 300' })
    expect(d.orderInfo?.amounts.at(-1)).toEqual({ label: '应付总额', value: '积分 300' })
  })

  it('an empty history marks no step', async () => {
    const kit = setup()
    kit.server.on(DETAIL, detail({ history: [] }, { status: 6 }))
    const { model } = await kit.open(createOrderDetails, { id: '1' })
    // With no steps the index is 0 - 1 = -1, which matches no entry.
    expect(model.state.active).toBe(-1)
    expect(model.state.detail?.orderInfo?.icons).toHaveLength(2)
    expect(model.canConfirm()).toBe(false)
  })

  // A reload that fails must not wipe the order already on the screen. The two answered failures
  // raise a dialog, while a missing reply stays silent.
  it.each([
    ['a failing code', { code: 'error', msg: '订单不存在' }, [{ kind: 'alert', title: '错误', content: '订单不存在' }], []],
    ['no_login', { code: 'no_login', msg: '请先登录' }, [{ kind: 'alert', title: '错误', content: '请先登录' }], ['/pages/login/login']],
    ['no reply', NO_REPLY, [], []],
  ] as const)('%s keeps what was shown', async (_, reply, dialogs, pushed) => {
    const kit = setup()
    // Serves the opening only, so the show that follows receives the failing reply under test.
    kit.server.once(DETAIL, detail())
    const { model } = await kit.open(createOrderDetails, { id: '1' })
    kit.server.once(DETAIL, reply)
    await model.onShow()
    // The move to the login page is delayed by 1500 ms; without this step the no_login case would
    // find no page pushed.
    kit.clock.advance(1500)
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.pushed()).toEqual(pushed)
    // These two goods can only come from the first load.
    expect(model.state.detail?.goods).toHaveLength(2)
  })

  it('shows only the newest of two overlapping loads', async () => {
    const kit = setup()
    // The first request is answered after 300 ms and the second after 100 ms, so "new" arrives
    // before "old". Without the request counter in load, the late "old" would overwrite it.
    kit.server.once(DETAIL, detail({}, { statusStr: 'old' }), { delay: 300 }).once(DETAIL, detail({}, { statusStr: 'new' }), { delay: 100 })
    const { model } = kit.screen(createOrderDetails)
    // The hooks are called by hand, and neither onShow is awaited at once, because the two loads
    // have to overlap.
    model.onLoad({ id: '1' })
    const a = model.onShow()
    const b = model.onShow()
    await kit.settle()
    kit.clock.advance(300)
    await Promise.all([a, b])
    expect(model.state.detail?.orderInfo?.statusStr).toBe('new')
  })

  it('confirm receipt sends orderId and reloads, after which the button is gone', async () => {
    const kit = setup()
    // The first reply serves the opening and the second the reload after confirming; its status 6
    // is what makes canConfirm false at the end.
    kit.server.once(DETAIL, detail()).once(DETAIL, detail({}, { status: 6, statusStr: '待评价' }))
    kit.server.once(CONFIRM, { code: 'success' })
    const { model } = await kit.open(createOrderDetails, { id: '12' })
    // No answer is set beforehand, yet the request goes out: the kit accepts a confirm dialog
    // unless told otherwise.
    await model.confirm()
    expect(kit.ui.dialogs).toEqual([{ kind: 'confirm', title: '确认您已收到商品？', content: '' }])
    expect(kit.server.last(CONFIRM)?.params).toEqual({ authcode: 'code-1', orderId: '12' })
    expect(kit.ui.loadings).toEqual([''])
    expect(kit.ui.loadingUp).toBe(false)
    expect(model.canConfirm()).toBe(false)
  })

  // The declined case has no reply because the request should not be sent at all. In the other two
  // the question is accepted and the request fails.
  it.each([
    ['declined', false, null],
    ['refused', true, { code: 'error', msg: 'x' }],
    ['unanswered', true, NO_REPLY],
  ] as const)('a confirm %s shows nothing and does not reload', async (_, answer, reply) => {
    const kit = setup()
    kit.server.on(DETAIL, detail())
    if (reply) kit.server.once(CONFIRM, reply)
    const { model } = await kit.open(createOrderDetails, { id: '12' })
    kit.ui.answer(answer)
    await model.confirm()
    // The single call is the one made on opening.
    expect(kit.server.calls(DETAIL)).toHaveLength(1)
    // The confirm question itself is recorded among the dialogs, so only alerts are counted.
    expect(kit.ui.dialogs.filter((d) => d.kind === 'alert')).toEqual([])
    expect(kit.ui.loadingUp).toBe(false)
  })

  it('opens the logistics of the order and the review of an item', async () => {
    const kit = setup()
    kit.server.on(DETAIL, detail())
    const { model } = await kit.open(createOrderDetails, { id: '12' })
    model.openLogistics()
    // The second item has id 32 and status 6. The review address carries the item's id, whereas
    // the logistics address carries the order's.
    model.review(model.state.detail!.goods[1])
    expect(kit.pushed()).toEqual(['/pages/user/wuliu/index?order_id=12', '/pages/user/comment/index?order_goods_id=32'])
  })
})

describe('logistics trace', () => {
  it('lists the steps as received, the first one current, and loads once', async () => {
    const kit = setup()
    // The null entry must be dropped, leaving two steps. The newest step comes first here, so the
    // current index is 0, unlike the order history, where the last step is current.
    kit.server.on(TRACE, { code: 'success', list: [{ title: '已签收', time: '05-03' }, { title: '运输中' }, null] })
    const { model } = await kit.open(createLogistics, { order_id: '12' })
    expect(kit.server.last(TRACE)?.params).toEqual({ authcode: 'code-1', order_id: '12' })
    expect(model.state.list.map((s) => s.title)).toEqual(['已签收', '运输中'])
    expect(model.state.active).toBe(0)
    expect(kit.ui.loadings).toEqual(['加载中'])
    expect(kit.ui.loadingUp).toBe(false)
  })

  // In contrast to the order details, a missing reply does raise a dialog here, with a text of its
  // own.
  it.each([
    ['a failing code', { code: 'error', msg: '暂无物流信息' }, { title: '提示', content: '暂无物流信息' }, []],
    ['no_login', { code: 'no_login', msg: '请先登录' }, { title: '提示', content: '请先登录' }, ['/pages/login/login']],
    ['no reply', NO_REPLY, { title: '提示', content: '加载失败' }, []],
  ] as const)('%s leaves the list empty', async (_, reply, dialog, pushed) => {
    const kit = setup()
    kit.server.on(TRACE, reply)
    const { model } = await kit.open(createLogistics, { order_id: '12' })
    kit.clock.advance(1500)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', ...dialog }])
    expect(kit.pushed()).toEqual(pushed)
    expect(model.state.list).toEqual([])
  })
})
