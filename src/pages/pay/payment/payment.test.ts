/*
 * Exercises the payment screen from its order information to the page that follows a payment, for
 * orders and for wallet recharges. Opening the screen fetches title and amount. Paying then makes
 * a server call chosen by pay type, and the pay_code in its reply decides whether a provider is
 * started and which one. The tests let promises settle first and advance the clock afterwards,
 * since the move to the next page can wait on a timer. Pending state is checked throughout,
 * because a second payment must not start while one is under way.
 */
import { describe, expect, it } from 'vitest'
import type { PayResult } from '@/platform/ports'
import { createKit } from '../../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../../test/fake-server'
import createPaymentScreen, { orderPayPath, rechargePayPath, resultBuyType } from './payment'

const INFO = '/shop_api/pay/order_info'
const WX = '/shop_api/PayWeixin/pay_app_order'
const BALANCE = '/shop_api/PayPredeposit/pay_order'

/**
 * The keys stand in a different order from the JSON expected further down, so that comparison
 * proves the screen orders them itself instead of serialising the reply as it came.
 */
const param = { sign: 'S1GN', timestamp: 1766476800, prepayid: 'wx2026', package: 'Sign=WXPay', partnerid: '1900', noncestr: 'n0nce', appid: 'wxapp' }

/**
 * Passing undefined as the query keeps the default order, so a test can vary the information reply
 * alone.
 */
async function openPayment(
  query: Record<string, string> = { buy_type: 'buyNow', order_id: '31' },
  info: Scripted = { code: 'success', info: { title: '明前龙井 等2件商品', amount: '128.50' } },
) {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.on(INFO, info)
  const s = await kit.open(createPaymentScreen, query)
  return { kit, ...s }
}

describe('payment screen', () => {
  describe('order information', () => {
    it('is asked for on every show and fills the title and amount', async () => {
      const { kit, model } = await openPayment()
      expect(kit.server.last(INFO)?.params).toEqual({ buy_type: 'buyNow', order_id: '31', authcode: 'code-1' })
      expect(model.state).toMatchObject({ title: '明前龙井 等2件商品', amount: '128.50', paytype: 'Weixin' })
      expect(model.payRows().map((r) => r.name)).toEqual(['微信支付', '余额'])
      expect(model.showButton()).toBe(true)
      expect(model.buttonText()).toBe('立即支付')
      // A second showing asks the server again instead of relying on the information already
      // loaded.
      await model.onShow()
      expect(kit.server.calls(INFO)).toHaveLength(2)
    })

    // In the first two cases no amount was loaded and a dialog explains it. The third loads
    // properly, but with '0.00' there is nothing to pay, so the button is missing without any
    // message.
    it.each([
      [{ code: 'error', msg: '该订单已支付' }, [{ kind: 'alert', title: '提示', content: '该订单已支付' }]],
      [NO_REPLY, [{ kind: 'alert', title: '提示', content: '加载失败' }]],
      [{ code: 'success', info: { title: '赠品', amount: '0.00' } }, []],
    ])('%j leaves no pay button', async (info, dialogs) => {
      const { kit, model } = await openPayment(undefined, info as Scripted)
      expect(kit.ui.dialogs).toEqual(dialogs)
      expect(model.showButton()).toBe(false)
    })
  })

  // The same pay type leads to different endpoints for an order and a recharge, so both mappings
  // have to be kept in step when a type is added.
  it.each([
    ['Weixin', '/shop_api/PayWeixin/pay_app_order', '/shop_api/PayRecharge/weixin_app_pay'],
    ['Predeposit', '/shop_api/PayPredeposit/pay_order', '/shop_api/PayRecharge/predeposit_app_pay'],
    ['Alipay', '/shop_api/PayAlipay/pay_app_order', '/shop_api/PayRecharge/alipay_app_pay'],
  ])('pay type %s pays an order by %s and a recharge by %s', (paytype, order, recharge) => {
    expect(orderPayPath(paytype)).toBe(order)
    expect(rechargePayPath(paytype)).toBe(recharge)
  })

  // 'kt' and 'ct' are folded into one value for the result screen. 'kj' and the empty type give
  // undefined rather than being passed through.
  it.each([
    ['cart', 'cart'],
    ['buyNow', 'buyNow'],
    ['kt', 'pt'],
    ['ct', 'pt'],
    ['kj', undefined],
    ['', undefined],
  ])('buy type %j reaches the result screen as %j', (buyType, want) => {
    expect(resultBuyType(buyType)).toBe(want)
  })

  describe('paying an order', () => {
    it('by balance: no provider, the toast, and the result screen 300 ms later', async () => {
      const { kit, model } = await openPayment({ buy_type: 'kt', order_id: '31' })
      model.choose('Predeposit')
      kit.server.once(BALANCE, { code: 'success', pay_code: 'predeposit', order_id: 31 })
      // The promise is deliberately not awaited: the move to the result screen needs the clock to
      // advance, and that happens only further down.
      void model.pay()
      await kit.settle()
      expect(kit.server.last(BALANCE)).toMatchObject({ method: 'POST', params: { buy_type: 'kt', order_id: '31', authcode: 'code-1' } })
      expect(kit.fake.payments).toEqual([])
      expect(kit.ui.toasts).toEqual([{ title: '支付成功', icon: 'success' }])
      kit.clock.advance(299)
      expect(kit.pushed()).toEqual([])
      kit.clock.advance(1)
      // The amount comes from the order information loaded on opening, pay_code and order_id agree
      // with the pay reply, and 'kt' has been mapped to 'pt'.
      expect(kit.pushed()).toEqual(['/pages/pay/success/success?amount=128.50&money_type=1&pay_code=predeposit&order_id=31&buy_type=pt'])
    })

    it('by WeChat Pay: the JSON order info in the provider’s key order, sign type MD5', async () => {
      const { kit, model } = await openPayment({ buy_type: 'cart', order_id: '8' })
      kit.server.once(WX, { code: 'success', pay_code: 'weixin', order_id: 8, param })
      void model.pay()
      await kit.settle()
      // orderInfo is compared as an exact string, so key order counts. The timestamp stays a
      // number inside that JSON but is passed as text in timeStamp.
      expect(kit.fake.payments).toEqual([
        {
          provider: 'wxpay',
          orderInfo: '{"appid":"wxapp","noncestr":"n0nce","package":"Sign=WXPay","partnerid":"1900","prepayid":"wx2026","timestamp":1766476800,"sign":"S1GN"}',
          timeStamp: '1766476800',
          nonceStr: 'n0nce',
          package: 'Sign=WXPay',
          signType: 'MD5',
        },
      ])
      expect(kit.ui.toasts).toEqual([{ title: '支付成功', icon: 'success' }])
      // The tests allow 500 ms after a provider payment, where the balance payment above moves on
      // at 300.
      kit.clock.advance(500)
      expect(kit.pushed()).toEqual(['/pages/pay/success/success?amount=128.50&money_type=1&pay_code=weixin&order_id=8&buy_type=cart'])
    })

    it('any other pay code goes to Alipay with the order string; a demo reply carries the demo hint', async () => {
      const { kit, model } = await openPayment()
      // The request went to the WeChat endpoint because that type was selected, yet the reply's
      // pay_code picks the provider. The Alipay order string travels in params, whereas the WeChat
      // fields travel in param.
      kit.server.once(WX, { code: 'success', pay_code: 'alipay', order_id: 31, params: 'app_id=1&biz_content=x', demo: 1 })
      void model.pay()
      await kit.settle()
      // The reply holds just a demo flag. The title and amount in the hint are those of the order
      // information loaded earlier.
      expect(kit.fake.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&biz_content=x', demo: { title: '明前龙井 等2件商品', amount: '128.50' } }])
    })

    it('a provider failure shows its message and leaves the screen ready to pay again', async () => {
      const { kit, model } = await openPayment()
      kit.server.on(WX, { code: 'success', pay_code: 'weixin', order_id: 31, param })
      kit.fake.payResult({ ok: false, errMsg: 'requestPayment:fail cancel' })
      void model.pay()
      await kit.settle()
      expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '错误', content: 'requestPayment:fail cancel' }])
      // A second is longer than the wait after a successful payment, so an empty list here means
      // no move was scheduled at all.
      kit.clock.advance(1000)
      expect(kit.pushed()).toEqual([])
      expect(model.pay.pending).toBe(false)
      void model.pay()
      await kit.settle()
      // The second attempt goes through the server call to the provider again, which shows that
      // the failure released the pending lock.
      expect(kit.fake.payments).toHaveLength(2)
    })

    it('a payment the provider cannot confirm opens the result screen at once, without "支付成功", so the server check decides', async () => {
      const { kit, model } = await openPayment()
      kit.server.once(WX, { code: 'success', pay_code: 'alipay', order_id: 31, params: 'app_id=1&biz_content=x' })
      kit.fake.payResult({ ok: true, unconfirmed: true })
      void model.pay()
      await kit.settle()
      expect(kit.ui.toasts).toEqual([])
      expect(kit.ui.dialogs).toEqual([])
      // The clock has not been advanced at this point, so the result screen opens without the
      // delay that follows a confirmed payment.
      expect(kit.pushed()).toEqual(['/pages/pay/success/success?amount=128.50&money_type=1&pay_code=alipay&order_id=31&buy_type=buyNow'])
    })

    // All three show a dialog and release the lock, but only 'no_login' leads on to the login
    // page. The 1500 ms advanced below give a delayed move time to happen in each case.
    it.each([
      [{ code: 'no_login', msg: '请先登录' }, { title: '错误', content: '请先登录' }, ['/pages/login/login']],
      [{ code: 'error', msg: '余额不足，请选择其他支付方式' }, { title: '错误', content: '余额不足，请选择其他支付方式' }, []],
      [NO_REPLY, { title: '提示', content: '网络错误，加载失败' }, []],
    ])('a pay call answered %j shows %j', async (reply, dialog, pushed) => {
      const { kit, model } = await openPayment()
      kit.server.once(WX, reply as Scripted)
      void model.pay()
      await kit.settle()
      expect(kit.ui.dialogs).toEqual([{ kind: 'alert', ...dialog }])
      kit.clock.advance(1500)
      expect(kit.pushed()).toEqual(pushed)
      expect(model.pay.pending).toBe(false)
    })
  })

  describe('double taps', () => {
    it('are ignored while the pay call runs', async () => {
      const { kit, model } = await openPayment()
      kit.server.once(WX, { code: 'success', pay_code: 'weixin', order_id: 31, param }, { delay: 200 })
      const first = model.pay()
      void model.pay()
      // Changing the pay type is blocked as well while a payment is pending. Otherwise the
      // selection on screen could differ from the payment actually running.
      model.choose('Predeposit')
      kit.clock.advance(200)
      await kit.settle()
      kit.clock.advance(500)
      await first
      expect(kit.server.calls(WX)).toHaveLength(1)
      expect(kit.server.calls(BALANCE)).toHaveLength(0)
      expect(model.state.paytype).toBe('Weixin')
    })

    it('are ignored while the provider payment runs, and until the result screen opens', async () => {
      const { kit, model } = await openPayment()
      kit.server.on(WX, { code: 'success', pay_code: 'weixin', order_id: 31, param })
      let finish: (r: PayResult) => void = () => {}
      // Replaces the provider with a promise that the test resolves through finish, which keeps
      // the payment open for as long as the test needs.
      kit.fake.platform.payment.requestPayment = () => new Promise((r) => (finish = r))
      const first = model.pay()
      await kit.settle()
      void model.pay()
      await kit.settle()
      expect(kit.server.calls(WX)).toHaveLength(1)
      finish({ ok: true })
      await kit.settle()
      // The provider has already confirmed here, but the result screen is still waiting on its
      // timer. The lock must last through that gap, or a late tap would start a second payment for
      // the same order.
      void model.pay()
      await kit.settle()
      expect(kit.server.calls(WX)).toHaveLength(1)
      kit.clock.advance(500)
      await first
      expect(kit.pushed()).toHaveLength(1)
    })
  })

  describe('a recharge', () => {
    it('offers WeChat Pay only, pays by the recharge call and opens the wallet', async () => {
      const { kit, model } = await openPayment({ buy_type: 'recharge', order_id: '5' }, { code: 'success', info: { title: '余额充值', amount: '100.00' } })
      expect(model.payRows().map((r) => r.name)).toEqual(['微信支付'])
      expect(model.buttonText()).toBe('立即充值')
      // Unlike the order replies, this one has no order_id. None is needed, because a recharge
      // ends at the wallet page, whose address takes no parameters.
      kit.server.once('/shop_api/PayRecharge/weixin_app_pay', { code: 'success', pay_code: 'weixin', param })
      void model.pay()
      await kit.settle()
      // The recharge call is a GET with the order id and login code and carries no buy_type, while
      // the balance payment of an order is a POST that includes it.
      expect(kit.server.last('/shop_api/PayRecharge/weixin_app_pay')).toMatchObject({ method: 'GET', params: { order_id: '5', authcode: 'code-1' } })
      expect(kit.fake.payments[0].provider).toBe('wxpay')
      kit.clock.advance(500)
      expect(kit.pushed()).toEqual(['/pages/user/predeposit/index'])
    })
  })
})
