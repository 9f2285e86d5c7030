import { reactive } from 'vue'
import { link } from '@/app/links'
import { quickNav } from '@/app/quick-nav'
import type { Envelope } from '@/app/request'
import type { ScreenContext } from '@/app/screen'
import { HINT_TITLE } from '@/app/texts'
import type { PayRequest, PayResult } from '@/platform/ports'
import { isOne, num, obj, text, type Obj } from '@/lib/values'

export type PayType = 'Weixin' | 'Predeposit' | 'Alipay'

export interface PayTypeRow {
  paytype: PayType
  name: string
  icon: string
}

export const PAY_ROWS: PayTypeRow[] = [
  { paytype: 'Weixin', name: '微信支付', icon: '/static/image/wxpay.png' },
  { paytype: 'Predeposit', name: '余额', icon: '/static/image/yuer.png' },
]

/** The call that starts paying an order: Weixin and Alipay pay in the app, every other type on the server. */
export function orderPayPath(paytype: string): string {
  return paytype === 'Weixin' || paytype === 'Alipay' ? `/shop_api/Pay${paytype}/pay_app_order` : `/shop_api/Pay${paytype}/pay_order`
}

/** The call that starts paying a recharge: /shop_api/PayRecharge/weixin_app_pay for Weixin. */
export function rechargePayPath(paytype: string): string {
  return `/shop_api/PayRecharge/${paytype.toLowerCase()}_app_pay`
}

/** The buy type the result screen gets: group orders become "pt"; only cart and buy-now pass on as they are. */
export function resultBuyType(buyType: string): string | undefined {
  if (buyType === 'cart' || buyType === 'buyNow') return buyType
  if (buyType === 'kt' || buyType === 'ct') return 'pt'
  return undefined
}

const WX_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** A field as the server sent it (text or number); anything else as "". */
const field = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : '')

/** The WeChat Pay request: the JSON order info with its keys in the provider's order, and sign type "MD5". */
export function wxpayRequest(param: unknown): PayRequest {
  const p = obj(param)
  const info: Obj = {}
  for (const k of WX_KEYS) info[k] = field(p[k])
  return {
    provider: 'wxpay',
    orderInfo: JSON.stringify(info),
    timeStamp: text(p.timestamp),
    nonceStr: text(p.noncestr),
    package: text(p.package),
    signType: 'MD5',
  }
}

export const PAID_TEXT = '支付成功'
export const BALANCE_DELAY_MS = 300
export const PROVIDER_DELAY_MS = 500
export const WALLET_PATH = '/pages/user/predeposit/index'

export function createPaymentScreen(ctx: ScreenContext) {
  const state = reactive({
    buy_type: '',
    order_id: '',
    title: '',
    amount: 0 as number | string,
    paytype: 'Weixin' as PayType,
  })

  const recharge = () => state.buy_type === 'recharge'

  async function loadInfo() {
    const reply = await ctx.api.get('/shop_api/pay/order_info', { buy_type: state.buy_type, order_id: state.order_id, authcode: ctx.session.getAuthCode() })
    if (!reply) return
    if (reply.code !== 'success') return void ctx.ui.errorDialog(reply, HINT_TITLE)
    const info = obj(reply.info)
    state.title = text(info.title)
    state.amount = typeof info.amount === 'number' || typeof info.amount === 'string' ? info.amount : 0
  }

  /** The provider's payment of what the server made; pay_code "weixin" is WeChat Pay, anything else Alipay. */
  function providerPayment(reply: Envelope): Promise<PayResult> {
    const base = text(reply.pay_code) === 'weixin' ? wxpayRequest(reply.param) : ({ provider: 'alipay', orderInfo: text(reply.params) } as PayRequest)
    const req: PayRequest = isOne(reply.demo) ? { ...base, demo: { title: state.title, amount: text(state.amount) } } : base
    return ctx.platform.payment.requestPayment(req).catch((e: unknown) => ({ ok: false, errMsg: e instanceof Error ? e.message : String(e) }))
  }

  /** After a confirmed payment: the toast, then the next screen a moment later (resolves then). */
  function paid(url: string, delay: number): Promise<true> {
    ctx.ui.toast({ title: PAID_TEXT, icon: 'success' })
    return new Promise((done) =>
      ctx.timers.setTimeout(() => {
        ctx.nav.push(url)
        done(true)
      }, delay),
    )
  }

  async function payOrder() {
    const reply = await ctx.api.post(
      orderPayPath(state.paytype),
      { buy_type: state.buy_type, order_id: state.order_id, authcode: ctx.session.getAuthCode() },
      { noReply: 'action' },
    )
    if (!reply) return false
    if (reply.code !== 'success') {
      void ctx.ui.errorDialog(reply)
      return false
    }
    const payCode = text(reply.pay_code)
    const result = link('/pages/pay/success/success', {
      amount: state.amount,
      money_type: 1,
      pay_code: payCode,
      order_id: text(reply.order_id),
      buy_type: resultBuyType(state.buy_type),
    })
    if (payCode === 'predeposit') return paid(result, BALANCE_DELAY_MS)
    return afterProvider(await providerPayment(reply), result)
  }

  async function payRecharge() {
    const reply = await ctx.api.get(rechargePayPath(state.paytype), { order_id: state.order_id, authcode: ctx.session.getAuthCode() }, { noReply: 'action' })
    if (!reply) return false
    if (reply.code !== 'success') {
      void ctx.ui.errorDialog(reply)
      return false
    }
    return afterProvider(await providerPayment(reply), WALLET_PATH)
  }

  async function afterProvider(result: PayResult, url: string): Promise<boolean> {
    if (!result.ok) {
      // Also a cancel in the provider: the order stays unpaid and can be paid again.
      void ctx.ui.alert({ title: '错误', content: result.errMsg })
      return false
    }
    // The provider could not tell: no "paid" toast; the next screen shows what the server knows.
    if (result.unconfirmed) return ctx.nav.push(url)
    return paid(url, PROVIDER_DELAY_MS)
  }

  // A pay call or a provider payment at a time; after a success it holds until the next screen opens.
  const pay = ctx.once(() => (recharge() ? payRecharge() : payOrder()))

  return {
    state,
    payRows: () => (recharge() ? PAY_ROWS.filter((r) => r.paytype !== 'Predeposit') : PAY_ROWS),
    /** The pay button shows only while there is something to pay. */
    showButton: () => num(state.amount) !== 0,
    buttonText: () => (recharge() ? '立即充值' : '立即支付'),
    quickNav: quickNav(ctx),
    onLoad(query: Record<string, string>) {
      state.buy_type = query.buy_type ?? ''
      state.order_id = query.order_id ?? ''
    },
    onShow: loadInfo,
    choose(paytype: PayType) {
      if (pay.pending) return
      state.paytype = paytype
    },
    pay,
  }
}

export type PaymentScreen = ReturnType<typeof createPaymentScreen>
export default createPaymentScreen
