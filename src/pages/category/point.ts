import { createPromoGoodsList } from '@/shared/promo-goods/list'
import type { ScreenContext } from '@/app/screen'

const POINTS_TYPE = 3

/** Goods bought with points, six a page, in the stored city. */
export function createPointScreen(ctx: ScreenContext) {
  return createPromoGoodsList(ctx, POINTS_TYPE)
}

export type PointScreen = ReturnType<typeof createPointScreen>
export default createPointScreen
