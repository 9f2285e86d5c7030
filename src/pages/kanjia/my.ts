import { reactive } from 'vue'
import { link } from '@/app/links'
import { createPagedLoader, LOADING_MORE, listPage } from '@/app/paged-loader'
import type { ScreenContext } from '@/app/screen'
import { readMyBargain, type MyBargain } from '@/lib/promotions'

export const BARGAIN_TABS = [
  { name: '我的砍价', id: 1 },
  { name: '我参与的砍价', id: 2 },
] as const

export const MY_PAGE_SIZE = 6

/** My bargains: the member's own, and those the member helped cut. */
export default function createMyBargainsScreen(ctx: ScreenContext) {
  const state = reactive({
    tabs: BARGAIN_TABS,
    status: 1 as number,
    list: [] as MyBargain[],
    listPage: listPage(MY_PAGE_SIZE),
    loadingText: LOADING_MORE,
  })
  const loader = createPagedLoader<MyBargain>({
    ctx,
    state,
    path: '/shop_api/kanjia/order_list',
    params: () => ({ status: state.status, authcode: ctx.session.getAuthCode() }),
    map: readMyBargain,
    get: () => state.list,
    set: (l) => (state.list = l),
    failure: 'end',
  })
  return {
    state,
    onLoad: () => loader.more(),
    onReachBottom: () => loader.more(),
    selectTab(id: number) {
      if (!BARGAIN_TABS.some((t) => t.id === id)) return
      state.status = id
      return loader.restart(MY_PAGE_SIZE)
    },
    open(item: MyBargain) {
      if (item.id) ctx.nav.push(link('/pages/kanjia/join', { kj_id: item.id }))
    },
  }
}

export type MyBargainsScreen = ReturnType<typeof createMyBargainsScreen>
