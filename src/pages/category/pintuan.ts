/*
 * Hands the whole screen to the shared promo goods list, fixed to goods type 4.
 */
import { createPromoGoodsList } from '@/shared/promo-goods/list'
import type { ScreenContext } from '@/app/screen'

export default function createGroupGoodsScreen(ctx: ScreenContext) {
  return createPromoGoodsList(ctx, 4)
}

export type GroupGoodsScreen = ReturnType<typeof createGroupGoodsScreen>
