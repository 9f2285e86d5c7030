import { reactive } from 'vue'
import { createGoodsListLoader, GOODS_PAGE_SIZE, type GoodsCard } from '@/app/goods-list'
import { link } from '@/app/links'
import { LOADING_MORE, listPage } from '@/app/paged-loader'
import type { ScreenContext } from '@/app/screen'

const POINTS_TYPE = 3

/** Goods bought with points, six a page, in the stored city. */
export function createPointScreen(ctx: ScreenContext) {
  const state = reactive({
    goodsList: [] as GoodsCard[],
    listPage: listPage(GOODS_PAGE_SIZE),
    loadingText: LOADING_MORE,
  })
  const loader = createGoodsListLoader(ctx, state, () => ({ goods_type: POINTS_TYPE, area_id: ctx.session.getCityId() }))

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

export type PointScreen = ReturnType<typeof createPointScreen>
export default createPointScreen
