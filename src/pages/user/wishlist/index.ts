/*
 * Builds the state and handlers of the favourites list: paging, swiping a row open, opening its
 * goods and deleting it. Loader, gesture and remove share one reactive state. The gesture knows
 * rows by index, so a delete, which shifts them, has to reset it. onLoad stores last_url before
 * asking for the first page, because that request may already lead to the login screen.
 */
import { reactive } from 'vue'
import { link } from '@/app/links'
import { createPagedLoader, listPage, LOADING_MORE } from '@/shared/lists/paged-loader'
import type { ScreenContext } from '@/app/screen'
import { createSwipeGesture } from '@/shared/swipe-row/swipe'
import { num, text, type Obj } from '@/lib/values'

export const WISHLIST_PATH = '/pages/user/wishlist/index'

export interface Favourite {
  id: string
  goods_id: string
  type: string
  image: string
  name: string
  price: string
  wishlist_num: string
}

export function readFavourite(o: Obj): Favourite {
  return {
    id: text(o.id),
    goods_id: text(o.goods_id),
    type: text(o.type),
    image: text(o.image),
    name: text(o.name),
    price: text(o.price),
    wishlist_num: text(o.wishlist_num),
  }
}

/** Points goods (type 3) are priced in points, the others in yuan. */
export const priceText = (f: Favourite) => (num(f.type) === 3 ? `积分${f.price}` : `￥${f.price}`)

export function createWishlistScreen(ctx: ScreenContext) {
  const state = reactive({
    goodsList: [] as Favourite[],
    listPage: listPage(7),
    loadingText: LOADING_MORE,
    openRow: null as number | null,
    closingRow: null as number | null,
  })
  const swipe = createSwipeGesture(state)
  // Holds ids and not indexes, as an index can mean another row once a different delete has
  // finished.
  const deleting = new Set<string>()

  const loader = createPagedLoader<Favourite>({
    ctx,
    state,
    path: '/shop_api/Wishlist/wish_list',
    params: () => ({ authcode: ctx.session.getAuthCode() }),
    map: readFavourite,
    get: () => state.goodsList,
    set: (items) => (state.goodsList = items),
    failure: 'member',
  })

  async function remove(index: number) {
    const row = state.goodsList[index]
    // Covers an index past the end as well as a second tap while the first delete is on its way.
    if (!row || deleting.has(row.id)) return
    deleting.add(row.id)
    try {
      const reply = await ctx.api.usual(
        '/shop_api/Wishlist/del',
        { id: row.id, goods_id: row.goods_id, authcode: ctx.session.getAuthCode() },
        { method: 'POST', noReply: 'silent' },
      )
      // A refused delete also ends here, so the row stays and can be tried again.
      if (!reply) return
      // Matched by object, since the row's index may have changed during the wait.
      state.goodsList = state.goodsList.filter((f) => f !== row)
      swipe.reset()
    } finally {
      // Runs after a failure too; otherwise the row could not be deleted again while this screen
      // lives.
      deleting.delete(row.id)
    }
  }

  return {
    state,
    onLoad() {
      // A login started from here comes back here.
      ctx.session.store.set('last_url', WISHLIST_PATH)
      return loader.more()
    },
    onReachBottom: () => loader.more(),
    open(index: number) {
      const row = state.goodsList[index]
      if (row) ctx.nav.push(link('/pages/goods/index', { goods_id: row.goods_id, type: row.type }))
    },
    remove,
    touchStart: swipe.touchStart,
    touchMove: swipe.touchMove,
    touchEnd: swipe.touchEnd,
  }
}

export type WishlistScreen = ReturnType<typeof createWishlistScreen>
export default createWishlistScreen
