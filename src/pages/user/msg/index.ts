import { createRecordList } from '@/app/record-list'
import type { ScreenContext } from '@/app/screen'

/** The notices: the system messages the server holds for the member, page by page; read only. */
export function createNoticesScreen(ctx: ScreenContext) {
  const records = createRecordList(ctx, '/shop_api/user/msg_list')
  return {
    state: records.state,
    onLoad: records.more,
    onReachBottom: records.more,
  }
}

export type NoticesScreen = ReturnType<typeof createNoticesScreen>
export default createNoticesScreen
