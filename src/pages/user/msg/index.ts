import { createRecordScreen } from '@/shared/records/list'
import type { ScreenContext } from '@/app/screen'

/** The notices: the system messages the server holds for the member, page by page; read only. */
export function createNoticesScreen(ctx: ScreenContext) {
  return createRecordScreen(ctx, '/shop_api/user/msg_list')
}

export type NoticesScreen = ReturnType<typeof createNoticesScreen>
export default createNoticesScreen
