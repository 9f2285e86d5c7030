import { reactive } from 'vue'
import { createGoodsListLoader, GOODS_PAGE_SIZE, type GoodsCard } from '../lists/goods-list'
import { link } from '../../app/links'
import { LOADING_MORE, listPage } from '../lists/paged-loader'
import type { ScreenContext } from '../../app/screen'

/**
 * A promotion's goods list (points 3, group buy 4, bargain 5): pages of one goods type in the
 * member's city, no sort bar and no filter; an item opens the goods screen in its mode.
 */
export function createPromoGoodsList(ctx: ScreenContext, goodsType: 3 | 4 | 5) {
  const state = reactive({
    goodsList: [] as GoodsCard[],
    listPage: listPage(GOODS_PAGE_SIZE),
    loadingText: LOADING_MORE,
  })
  const loader = createGoodsListLoader(ctx, state, () => ({ area_id: ctx.session.getCityId(), goods_type: goodsType }))
  return {
    state,
    onLoad: () => loader.more(),
    onReachBottom: () => loader.more(),
    openGoods(g: GoodsCard | undefined) {
      if (!g) return
      ctx.nav.push(link('/pages/goods/index', { goods_id: g.goods_id, type: g.type }))
    },
  }
}

export type PromoGoodsList = ReturnType<typeof createPromoGoodsList>
