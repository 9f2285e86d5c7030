import { link } from '@/app/links'
import { quickNav } from '@/app/quick-nav'
import { createRecordList } from '@/shared/records/list'
import type { ScreenContext } from '@/app/screen'

export const WITHDRAW_PATH = '/pages/user/predeposit/cash'

/** The wallet: balance records page by page, each return to the screen adding the next page. */
export function createWalletScreen(ctx: ScreenContext) {
  const records = createRecordList(ctx, '/shop_api/user/predeposit_list')
  return {
    state: records.state,
    quickNav: quickNav(ctx),
    // No reset on show: coming back from the withdrawal appends the following page.
    onShow: records.more,
    onReachBottom: records.more,
    withdraw() {
      ctx.nav.push(link(WITHDRAW_PATH))
    },
  }
}

export type WalletScreen = ReturnType<typeof createWalletScreen>
export default createWalletScreen
