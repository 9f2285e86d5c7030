/*
 * Opens the payment result screen on a scripted server and a clock the tests move by hand, then
 * reads the requests sent, the titles set, the pages opened and the model's state. The helper
 * openResult registers the server's answers before the screen opens and hands back passTime for
 * the delayed work. The cases cover payments that need no check, checked payments with their
 * possible answers, the onward jump of a group order, and the way to the user centre.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../../test/fake-server'
import createPaySuccessScreen from './success'

const CHECK = '/shop_api/pay/check_pay'

async function openResult(query: Record<string, string>, reply: Scripted = { code: 'success' }) {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.on(CHECK, reply)
  const s = await kit.open(createPaySuccessScreen, query)
  // Advancing the clock fires the due timers, and settling afterwards lets the replies they wait
  // for arrive before anything is asserted.
  const passTime = async (ms: number) => {
    kit.clock.advance(ms)
    await kit.settle()
  }
  return { kit, passTime, ...s }
}

const titles = (kit: Awaited<ReturnType<typeof openResult>>['kit']) => kit.nav.filter((n) => n.kind === 'setTitle').map((n) => n.arg)

describe('payment result screen', () => {
  // The second row has no pay_code, so it loads as an empty string, which counts as a payment
  // without a check.
  it.each([
    [{ amount: '12.5', money_type: '1', pay_code: 'predeposit' }, '支付金额: 12.50 元'],
    [{ amount: '100', money_type: '2' }, '支付金额: 积分 100.00'],
  ])('a payment that needs no check shows success at once: %j', async (query, text) => {
    const { kit, model, passTime } = await openResult(query)
    // 1000 ms lies past the 500 ms check delay, so the empty call list proves that the check ran
    // and declined to ask.
    await passTime(1000)
    expect(kit.server.calls(CHECK)).toEqual([])
    expect(model.state).toMatchObject({ pay_success: true, image: '/static/image/success.png', text: '订单支付成功' })
    expect(model.amountText()).toBe(text)
  })

  it('checks a WeChat payment twice, 500 ms after load', async () => {
    const { kit, passTime } = await openResult({ amount: '9.9', pay_code: 'weixin', order_id: '7', buy_type: 'cart' })
    await passTime(499)
    expect(kit.server.calls(CHECK)).toEqual([])
    await passTime(1)
    expect(kit.server.calls(CHECK).map((c) => [c.method, c.params])).toEqual([
      ['POST', { buy_type: 'cart', order_id: '7', authcode: 'code-1' }],
      ['POST', { buy_type: 'cart', order_id: '7', authcode: 'code-1' }],
    ])
    // Loading sets no title itself; each of the two confirmed checks sets it once.
    expect(titles(kit)).toEqual(['支付成功', '支付成功'])
  })

  it('a payment the server does not confirm turns into the failure view', async () => {
    const { kit, model, passTime } = await openResult({ amount: '9.9', pay_code: 'alipay', order_id: '7' }, { code: 'error', msg: '订单未支付' })
    await passTime(500)
    expect(model.state).toMatchObject({ pay_success: false, image: '/static/image/error.png', text: '订单支付失败' })
    expect(titles(kit).at(-1)).toBe('支付失败')
  })

  // The two rows take different paths: "no_login" is a reply other than "error" and shows success
  // again, while a missing reply leaves the state untouched.
  it.each([
    ['no_login', { code: 'no_login', msg: '请先登录' }],
    ['no reply', NO_REPLY],
  ])('a check answered by %s keeps the success view', async (_, reply) => {
    const { model, passTime } = await openResult({ amount: '9.9', pay_code: 'weixin', order_id: '7' }, reply as Scripted)
    await passTime(500)
    expect(model.state.pay_success).toBe(true)
  })

  it('sends a group order on to its group 1500 ms after each showing', async () => {
    const { kit, model, passTime } = await openResult({ amount: '30', pay_code: 'predeposit', order_id: '12', buy_type: 'pt' })
    await passTime(1499)
    expect(kit.pushed()).toEqual([])
    await passTime(1)
    expect(kit.pushed()).toEqual(['/pages/pintuan/join?order_id=12'])
    // The first timer has already fired, so showing the screen again starts a fresh 1500 ms wait
    // and a second push.
    model.onHide()
    model.onShow()
    await passTime(1500)
    expect(kit.pushed()).toHaveLength(2)
  })

  it('leaves for the user centre through the tab bar', async () => {
    const { kit, model } = await openResult({ amount: '1', pay_code: 'predeposit' })
    model.userCentre()
    expect(kit.nav.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/user/index' })
  })
})
