import { createPromoGoodsList } from '@/app/promo-goods-list'
import type { ScreenContext } from '@/app/screen'

export default function createBargainGoodsScreen(ctx: ScreenContext) {
  return createPromoGoodsList(ctx, 5, { title: '砍价', path: '/pages/category/kanjia' })
}

export type BargainGoodsScreen = ReturnType<typeof createBargainGoodsScreen>
