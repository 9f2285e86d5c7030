import { link } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { createWithdrawForm } from '@/shared/withdraw/form'
import { SUMMARY } from './index'

/** Commission into the balance: only the amount; the payee data go along as the details gave them. */
export default function createCommissionToBalanceScreen(ctx: ScreenContext) {
  const form = createWithdrawForm(ctx, { details: '/shop_api/agent/cash_info', full: false })
  return {
    state: form.state,
    onLoad: () => form.load(),
    toBalance: form.action({
      path: '/shop_api/agent/predeposit',
      required: ['amount'],
      params: () => {
        const { shenfenzheng: _, ...rest } = form.values()
        return rest
      },
      done: () => ctx.nav.push(link(SUMMARY)),
    }),
  }
}

export type CommissionToBalanceScreen = ReturnType<typeof createCommissionToBalanceScreen>
