import { reactive } from 'vue'
import { link } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { toFixed2 } from '@/lib/decimal'
import type { TimerId } from '@/platform/ports'

export const SUCCESS_IMAGE = '/static/image/success.png'
export const FAILURE_IMAGE = '/static/image/error.png'
export const CHECK_DELAY_MS = 500
export const GROUP_DELAY_MS = 1500

/** Only a provider payment is checked with the server; the balance and points are settled already. */
const checked = (payCode: string) => payCode === 'alipay' || payCode === 'weixin'

export function createPaySuccessScreen(ctx: ScreenContext) {
  const state = reactive({
    amount: '0.00',
    money_type: '1',
    order_id: '',
    buy_type: '',
    pay_code: '',
    pay_success: true,
    image: SUCCESS_IMAGE,
    text: '订单支付成功',
  })
  let groupTimer: TimerId | null = null

  function show(ok: boolean) {
    ctx.nav.setTitle(ok ? '支付成功' : '支付失败')
    state.image = ok ? SUCCESS_IMAGE : FAILURE_IMAGE
    state.text = ok ? '订单支付成功' : '订单支付失败'
    state.pay_success = ok
  }

  async function check() {
    if (!checked(state.pay_code)) return
    const reply = await ctx.api.post(
      '/shop_api/pay/check_pay',
      { buy_type: state.buy_type, order_id: state.order_id, authcode: ctx.session.getAuthCode() },
      { noReply: 'silent' },
    )
    // Only "error" means unpaid; no reply changes nothing.
    if (reply) show(reply.code !== 'error')
  }

  const cancelGroup = () => {
    if (groupTimer !== null) ctx.timers.clearTimeout(groupTimer)
    groupTimer = null
  }

  return {
    state,
    /** "支付金额: 12.50 元", or for points "支付金额: 积分 100.00". */
    amountText: () => (state.money_type === '2' ? `支付金额: 积分 ${state.amount}` : `支付金额: ${state.amount} 元`),
    onLoad(query: Record<string, string>) {
      state.amount = toFixed2(query.amount)
      state.money_type = query.money_type ?? '1'
      state.order_id = query.order_id ?? ''
      state.buy_type = query.buy_type ?? ''
      state.pay_code = query.pay_code ?? ''
      // The server may learn of a provider payment a moment late: it is asked twice.
      ctx.timers.setTimeout(() => void check(), CHECK_DELAY_MS)
      ctx.timers.setTimeout(() => void check(), CHECK_DELAY_MS)
    },
    onShow() {
      if (state.buy_type !== 'pt') return
      cancelGroup()
      groupTimer = ctx.timers.setTimeout(() => {
        groupTimer = null
        ctx.nav.push(link('/pages/pintuan/join', { order_id: state.order_id }))
      }, GROUP_DELAY_MS)
    },
    // A screen opened on top in the meantime keeps the group page from jumping over it.
    onHide: cancelGroup,
    userCentre() {
      ctx.nav.switchTab('/pages/user/index')
    },
  }
}

export type PaySuccessScreen = ReturnType<typeof createPaySuccessScreen>
export default createPaySuccessScreen
