import { createRecordList } from '@/app/record-list'
import type { ScreenContext } from '@/app/screen'

/** The points log: the member's points records page by page; nothing reloads on return. */
export function createPointsScreen(ctx: ScreenContext) {
  const records = createRecordList(ctx, '/shop_api/user/points_list')
  return {
    state: records.state,
    onLoad: records.more,
    onReachBottom: records.more,
  }
}

export type PointsScreen = ReturnType<typeof createPointsScreen>
export default createPointsScreen
