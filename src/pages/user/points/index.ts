import { createRecordScreen } from '@/shared/records/list'
import type { ScreenContext } from '@/app/screen'

/** The points log: the member's points records page by page; nothing reloads on return. */
export function createPointsScreen(ctx: ScreenContext) {
  return createRecordScreen(ctx, '/shop_api/user/points_list')
}

export type PointsScreen = ReturnType<typeof createPointsScreen>
export default createPointsScreen
