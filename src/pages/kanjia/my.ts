/*
 * Lists bargains under two tabs, six to a page, and opens a tapped one on the bargain screen with
 * its id as `kj_id`.
 */
import { link } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { createStatusTabList } from '@/shared/lists/status-tabs'
import { readMyBargain, type MyBargain } from '@/lib/promotions'

export const BARGAIN_TABS = [
  { name: '我的砍价', id: 1 },
  { name: '我参与的砍价', id: 2 },
] as const

export const MY_PAGE_SIZE = 6

/** My bargains: the member's own, and those the member helped cut. */
export default function createMyBargainsScreen(ctx: ScreenContext) {
  const list = createStatusTabList(ctx, { tabs: BARGAIN_TABS, path: '/shop_api/kanjia/order_list', pageSize: MY_PAGE_SIZE, map: readMyBargain })
  return {
    ...list,
    open(item: MyBargain) {
      // An item without an id opens nothing, because the bargain screen loads by that id.
      if (item.id) ctx.nav.push(link('/pages/kanjia/join', { kj_id: item.id }))
    },
  }
}

export type MyBargainsScreen = ReturnType<typeof createMyBargainsScreen>
