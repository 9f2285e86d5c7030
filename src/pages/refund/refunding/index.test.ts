/*
 * Checks the progress screen of a refund request: what it loads, when the return address and the
 * shipment form appear, and how a shipment is sent. `refund` builds a complete reply in which a
 * case overrides single fields, and `setup` accepts any other reply in its place, such as a lost
 * login or no answer. The courier list is scripted for each test, so only its own special case
 * replaces it.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../../test/fake-server'
import createRefundProgress from './index'

const INFO = '/shop_api/Refund/refund_info'
const COURIERS = '/shop_api/Refund/get_express_list'
const SEND = '/shop_api/Refund/member_refund_express'

/**
 * The overrides are spread last and therefore win. By default the request is an agreed return of
 * goods, the one state in which both the address and the form show.
 */
const refund = (over: Record<string, unknown> = {}) => ({
  code: 'success',
  refund: {
    status_msg: '卖家已同意，请退货',
    add_time: '2024-05-02 09:00',
    refund_status: 4,
    refund_type: 2,
    reason_info: '商品破损',
    refund_amount: '128.00',
    refund_no: 'TK2024050200001',
    express_name: '',
    invoice_no: '',
    refund_address: '杭州市西湖区文三路1号 茶铺收',
    ...over,
  },
  goods: [{ image: '/g.png', name: '高山茶', shop_name: '茶铺', spec: '250g', quantity: 2 }],
})
const couriers = {
  code: 'success',
  list: [
    { name: '顺丰速运', code: 'SF' },
    { name: '中通快递', code: 'ZTO' },
  ],
}

function setup(info: Scripted = refund()) {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.on(INFO, info).on(COURIERS, couriers)
  return kit
}

describe('refund progress', () => {
  it('loads the request and the couriers', async () => {
    const kit = setup()
    const { model } = await kit.open(createRefundProgress, { refund_id: '55' })
    expect(kit.server.last(INFO)?.params).toEqual({ authcode: 'code-1', refund_id: '55' })
    expect(kit.server.last(COURIERS)?.params).toEqual({ authcode: 'code-1' })
    expect(model.state.refund).toMatchObject({ status_msg: '卖家已同意，请退货', refund_amount: '128.00', refund_no: 'TK2024050200001' })
    expect(model.state.goods_list[0].quantity).toBe('2')
    expect(model.state.express_list).toEqual(['顺丰速运', '中通快递'])
  })

  // The address depends on the status alone and the form on status and kind together, hence the
  // agreed money-only row with true and false. The rows with text values check that '4' and '2'
  // count like the numbers 4 and 2.
  it.each([
    ['an agreed return of goods', { refund_status: 4, refund_type: 2 }, true, true],
    ['an agreed money-only refund', { refund_status: 4, refund_type: 1 }, true, false],
    ['a return still waiting for the merchant', { refund_status: 1, refund_type: 2 }, false, false],
    ['a finished return', { refund_status: '5', refund_type: '2' }, false, false],
    ['a state given as text', { refund_status: '4', refund_type: '2' }, true, true],
  ])('%s: address %s, form %s', async (_, over, address, form) => {
    const kit = setup(refund(over))
    const { model } = await kit.open(createRefundProgress, { refund_id: '55' })
    expect([model.showAddress(), model.showShipmentForm()]).toEqual([address, form])
  })

  it('a logged-out member goes to login after 50 ms; the courier list has no login handling', async () => {
    const kit = setup({ code: 'no_login', msg: '' })
    // The courier request answers no_login as well, yet only one redirect is expected, because
    // that load ignores every code but success.
    kit.server.on(COURIERS, { code: 'no_login', msg: '' })
    const { model } = await kit.open(createRefundProgress, { refund_id: '55' })
    kit.clock.advance(50)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
    expect(model.state.refund.status_msg).toBe('')
    expect(model.state.express_list).toEqual([])
  })

  it('no reply shows the failure dialog', async () => {
    const kit = setup(NO_REPLY)
    await kit.open(createRefundProgress, { refund_id: '55' })
    // One dialog only: the courier list was answered normally, and the screen adds no message of
    // its own.
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
  })

  // In the courier column, null means that none is picked, while 0 picks the first of the list.
  it.each([
    ['no courier', null, '123', '请选择退货物流'],
    ['no number', 0, '', '请填写物流单号'],
    ['blanks for a number', 0, '   ', '请填写物流单号'],
  ] as const)('%s: asks for it and sends nothing', async (_, courier, number, message) => {
    const kit = setup()
    const { model } = await kit.open(createRefundProgress, { refund_id: '55' })
    // Compared with null explicitly, since 0 is a valid index and a plain truth test would skip
    // it.
    if (courier !== null) model.pickCourier(courier)
    model.setInvoice(number)
    await model.submit()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', content: message }])
    expect(kit.server.calls(SEND)).toEqual([])
  })

  it('sends the shipment and opens a fresh copy of the screen', async () => {
    const kit = setup()
    kit.server.on(SEND, { code: 'success' })
    const { model } = await kit.open(createRefundProgress, { refund_id: '55' })
    model.pickCourier(1)
    expect(model.state.sel_express_list).toBe('中通快递')
    // Two letters and 250 digits make 252 characters, of which 200 are kept.
    model.setInvoice('ZT' + '9'.repeat(250))
    expect(model.state.invoice_no).toHaveLength(200)
    model.setInvoice('ZT778899')
    await model.submit()
    expect(kit.server.last(SEND)).toMatchObject({
      method: 'POST',
      params: { express_code: 'ZTO', refund_id: '55', invoice_no: 'ZT778899', authcode: 'code-1' },
    })
    expect(kit.ui.toasts).toEqual([{ title: '提交成功', icon: 'success', duration: 2000 }])
    // The path and refund_id are those of the screen already open, so a second copy is pushed on
    // top of it.
    expect(kit.pushed()).toEqual(['/pages/refund/refunding/index?refund_id=55'])
  })

  it.each([
    ['a failing code', { code: 'error', msg: '单号格式不对' }, [{ kind: 'alert', title: '错误', content: '单号格式不对' }], []],
    ['no_login', { code: 'no_login', msg: '请先登录' }, [{ kind: 'alert', title: '错误', content: '请先登录' }], ['/pages/login/login']],
    ['no reply', NO_REPLY, [], []],
  ] as [string, Scripted, unknown[], string[]][])('a send with %s keeps the choice and the number', async (_, reply, dialogs, pushed) => {
    const kit = setup()
    kit.server.on(SEND, reply)
    const { model } = await kit.open(createRefundProgress, { refund_id: '55' })
    model.pickCourier(0)
    model.setInvoice('SF1')
    await model.submit()
    // Moves past the login delay so that a redirect, if there is one, is recorded before the
    // comparison. The other rows must stay empty even then.
    kit.clock.advance(1500)
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.pushed()).toEqual(pushed)
    expect([model.state.express_code, model.state.invoice_no]).toEqual(['SF', 'SF1'])
  })
})
