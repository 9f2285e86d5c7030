import { link } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { BANK_REQUIRED, createWithdrawForm } from '@/shared/withdraw/form'

export const SUMMARY = '/pages/agent/result/index'

/** Commission withdrawal to a bank account, or on to the withdrawal into the balance. */
export default function createCommissionCashScreen(ctx: ScreenContext) {
  const form = createWithdrawForm(ctx, { details: '/shop_api/agent/cash_info', full: true })
  // The summary goes on top: back returns to the filled form.
  const toSummary = () => ctx.nav.push(link(SUMMARY))
  return {
    state: form.state,
    onLoad: () => form.load(),
    cash: form.action({ path: '/shop_api/agent/cash', required: BANK_REQUIRED, params: () => ({ ...form.values(), type: 0 }), done: toSummary }),
    toBalance: () => ctx.nav.push(link('/pages/agent/cash/predeposit')),
  }
}

export type CommissionCashScreen = ReturnType<typeof createCommissionCashScreen>
