import type { ScreenContext } from '@/app/screen'
import { BANK_REQUIRED, createWithdrawForm } from '@/shared/withdraw/form'

/** Balance withdrawal to a bank account; a recorded request ends on the mine tab. */
export default function createBalanceCashScreen(ctx: ScreenContext) {
  const form = createWithdrawForm(ctx, { details: '/shop_api/agent/predeposit_info', full: true })
  return {
    state: form.state,
    onLoad: () => form.load(),
    cash: form.action({
      path: '/shop_api/agent/predeposit_cash',
      required: BANK_REQUIRED,
      params: () => ({ ...form.values(), type: 0 }),
      done: () => ctx.nav.switchTab('/pages/user/index'),
    }),
  }
}

export type BalanceCashScreen = ReturnType<typeof createBalanceCashScreen>
