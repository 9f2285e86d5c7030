import { reactive } from 'vue'
import { link } from '@/app/links'
import { visitorToLogin } from '@/app/account'
import type { ScreenContext } from '@/app/screen'
import { hasMorePlaces, isNegative, isZero, readDecimal } from '@/lib/decimal'

/** What is wrong with a typed amount (the first failing check), or null. */
export function rechargeAmountError(typed: string): string | null {
  const n = readDecimal(typed)
  if (!n) return '请输入正确金额'
  if (isZero(n) || isNegative(n)) return '请输入大于0的金额'
  if (hasMorePlaces(n, 2)) return '最多只能输入两位小数哦~'
  return null
}

export function createDepositScreen(ctx: ScreenContext) {
  const state = reactive({
    inputAmount: '100',
  })

  return {
    state,
    onLoad: () => void visitorToLogin(ctx),
    // One recharge record per tap: a second tap while it is being made sends nothing.
    recharge: ctx.once(async () => {
      const error = rechargeAmountError(state.inputAmount)
      if (error) return void ctx.ui.toast({ title: error, icon: 'none' })
      const reply = await ctx.api.usual(
        '/shop_api/PayRecharge/recharge',
        { money: state.inputAmount, authcode: ctx.session.getAuthCode() },
        { method: 'POST', noReply: 'silent' },
      )
      if (reply) ctx.nav.push(link('/pages/pay/payment/payment', { buy_type: 'recharge', order_id: String(reply.id ?? '') }))
    }),
  }
}

export type DepositScreen = ReturnType<typeof createDepositScreen>
export default createDepositScreen
