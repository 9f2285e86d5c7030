/*
 * Lists the member's own reviews in two tabs, without and with pictures. One paged loader serves
 * both: it reads and writes the list through the callbacks given here, and the selected tab
 * reaches the server as a request parameter. Changing tabs restarts the loader with a smaller page
 * size than the first load.
 */
import { reactive } from 'vue'
import { createPagedLoader, listPage } from '@/shared/lists/paged-loader'
import type { ScreenContext } from '@/app/screen'
import { list, text, type Obj } from '@/lib/values'

export interface ReviewTab {
  name: string
  have_image: 0 | 1
}

export const REVIEW_TABS: readonly ReviewTab[] = [
  { name: '无图', have_image: 0 },
  { name: '有图', have_image: 1 },
]

export const FIRST_PAGE_SIZE = 8
export const TAB_PAGE_SIZE = 6
export const NO_DATA = '没有数据~'

export interface ReviewItem {
  content: string
  comment_image: string[]
  goods_image: string
  goods_name: string
  goods_price: string
  score: string
  time: string
}

/**
 * Picture entries that read as empty text are dropped, so the view gets no blank images.
 */
export const readReview = (o: Obj): ReviewItem => ({
  content: text(o.content),
  comment_image: list(o.comment_image).map(text).filter(Boolean),
  goods_image: text(o.goods_image),
  goods_name: text(o.goods_name),
  goods_price: text(o.goods_price),
  score: text(o.score),
  time: text(o.time),
})

export function createMyReviewsScreen(ctx: ScreenContext) {
  const state = reactive({
    have_image: 0 as 0 | 1,
    tab: REVIEW_TABS[0].name,
    list: [] as ReviewItem[],
    listPage: listPage(FIRST_PAGE_SIZE),
  })

  const loader = createPagedLoader<ReviewItem>({
    ctx,
    state,
    path: '/shop_api/comment/my_comment',
    // A function, because a plain object would fix the tab and the login code at the moment the
    // screen is created.
    params: () => ({ authcode: ctx.session.getAuthCode(), have_image: state.have_image }),
    map: readReview,
    get: () => state.list,
    set: (l) => (state.list = l),
    failure: 'member',
  })

  return {
    state,
    onLoad: () => loader.more(),
    onReachBottom: () => loader.more(),
    selectTab(tab: ReviewTab) {
      if (tab.have_image === state.have_image) return
      // Must be set before the restart, whose request parameters read it.
      state.have_image = tab.have_image
      state.tab = tab.name
      // The promise is kept rather than awaited, so the page scrolls to the top without waiting
      // for the reply.
      const loading = loader.restart(TAB_PAGE_SIZE)
      ctx.nav.pageScrollTo({ scrollTop: 0, duration: 0 })
      return loading
    },
  }
}

export type MyReviewsScreen = ReturnType<typeof createMyReviewsScreen>
export default createMyReviewsScreen
