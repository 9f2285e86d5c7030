import { reactive } from 'vue'
import { link } from '@/app/links'
import { createPagedLoader, LOADING_MORE, listPage } from '@/shared/lists/paged-loader'
import type { ScreenContext } from '@/app/screen'
import { text } from '@/lib/values'

export const SHOP_LIST_PATH = '/shop_api/Shop/get_shop_list'

export interface Shop {
  id: string
  name: string
  logo: string
}

/** The shops of the chosen city, page by page. */
export function createShopListScreen(ctx: ScreenContext) {
  const state = reactive({
    list: [] as Shop[],
    listPage: listPage(10),
    loadingText: LOADING_MORE,
  })

  // A failing code neither ends the list nor says anything: the next bottom asks the same page.
  const loader = createPagedLoader<Shop>({
    ctx,
    state,
    path: SHOP_LIST_PATH,
    params: () => ({ area_id: ctx.session.getCityId() }),
    map: (o) => ({ id: text(o.id), name: text(o.name), logo: text(o.logo) }),
    get: () => state.list,
    set: (l) => (state.list = l),
    failure: 'quiet',
  })

  return {
    state,
    onLoad: () => loader.more(),
    onReachBottom: () => loader.more(),
    openShop(s: Shop) {
      ctx.nav.push(link('/pages/category/goods-list', { shop_id: s.id, shop_name: s.name }))
    },
  }
}

export type ShopListScreen = ReturnType<typeof createShopListScreen>
export default createShopListScreen
