/*
 * Shows the reviews of one goods, loaded page by page. onLoad must set goods_id before the first
 * loader.more(), because the loader gets its parameters from state. Each page's rows pass through
 * readReview into state.list, while onPage takes the total and the average score from the same
 * reply.
 */
import { reactive } from 'vue'
import { createPagedLoader, listPage } from '@/shared/lists/paged-loader'
import type { ScreenContext } from '@/app/screen'
import { list, num, text, type Obj } from '@/lib/values'

export const FACE = '/static/image/user/face.jpg'
export const NO_TEXT = '用户暂未评价'
export const NO_REVIEWS = '用户暂未评论'

export interface Review {
  header_img: string
  user_name: string
  create_time: string
  rate: number
  content: string
  imgs: string[]
}

export function readReview(o: Obj): Review {
  return {
    header_img: text(o.header_img) || FACE,
    user_name: text(o.user_name),
    create_time: text(o.create_time),
    rate: clampRate(num(o.rate)),
    content: text(o.content),
    imgs: list(o.imgs).map(text).filter(Boolean),
  }
}

/**
 * Keeps a rating within 0 to 5, so a 7 counts as 5 and the star fill stays between 0 and 100
 * percent.
 */
const clampRate = (r: number) => Math.min(5, Math.max(0, r))

/** The rating as a figure: a whole number gets ".0" (4 → "4.0", 4.5 → "4.5"). */
export const rateText = (rate: number) => (Number.isInteger(rate) ? `${rate}.0` : String(rate))

/** How far the five stars are filled, in percent. */
export const starFill = (rate: number) => (clampRate(rate) / 5) * 100

export function createCommentScreen(ctx: ScreenContext) {
  const state = reactive({
    goods_id: '',
    list: [] as Review[],
    total_comment: 0,
    rate: 5,
    listPage: listPage(8),
  })

  const loader = createPagedLoader<Review>({
    ctx,
    state,
    path: '/shop_api/Comment/goods_comment_lisg',
    // A function, so the id is read when a request is made; at creation it is still empty.
    params: () => ({ goods_id: state.goods_id }),
    map: readReview,
    get: () => state.list,
    set: (items) => (state.list = items),
    failure: 'member',
    onPage(reply) {
      state.total_comment = num(reply.num)
      // A reply without a score counts as 5, the same as the starting value.
      state.rate = clampRate(num(reply.score, 5))
    },
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.goods_id = text(query?.goods_id)
      return loader.more()
    },
    onReachBottom: () => loader.more(),
    preview(review: Review, index: number) {
      // A review without pictures opens no preview.
      if (review.imgs.length) ctx.platform.images.preview({ urls: review.imgs, current: index })
    },
  }
}

export type CommentScreen = ReturnType<typeof createCommentScreen>
export default createCommentScreen
