/*
 * Hands the whole screen to the shared promo goods list, fixed to goods type 5.
 */
import { createPromoGoodsList } from '@/shared/promo-goods/list'
import type { ScreenContext } from '@/app/screen'

export default function createBargainGoodsScreen(ctx: ScreenContext) {
  return createPromoGoodsList(ctx, 5)
}

export type BargainGoodsScreen = ReturnType<typeof createBargainGoodsScreen>
