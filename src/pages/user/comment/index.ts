/*
 * Holds the review form for one ordered item. Loading stores the item's id and fetches the goods
 * to show, while the text, score and pictures are gathered in the same state. Publishing posts
 * them together and, on success, moves on to the member's own reviews.
 */
import { reactive } from 'vue'
import type { Query } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { createPictureUpload } from '@/shared/proof/pictures'
import { obj, text } from '@/lib/values'

export const STAR_SIZE = 25
export const REVIEW_PLACEHOLDER = '宝贝满足你的期待么？说说你的想法，分享给想买的他们吧~'

export interface ReviewGoods {
  image: string
  name: string
  spec: string
  price: string
  quantity: string
}

/**
 * Also called with an empty object for the initial state, so the view has a complete goods object
 * before the reply comes.
 */
const readGoods = (v: unknown): ReviewGoods => {
  const g = obj(v)
  return { image: text(g.image), name: text(g.name), spec: text(g.spec), price: text(g.price), quantity: text(g.quantity) }
}

/** A whole number of stars from 1 to 5. */
export const stars = (n: number) => (Number.isFinite(n) ? Math.min(5, Math.max(1, Math.round(n))) : 5)

export function createReviewScreen(ctx: ScreenContext) {
  const state = reactive({
    order_goods_id: '',
    goods: readGoods({}),
    content: '',
    score: 5,
    dataimg: [] as string[],
    yt_img: [] as string[],
  })
  const pictures = createPictureUpload(ctx, state, '/shop_api/upload/upload_mp_comment_image')

  return {
    state,
    pictures,
    async onLoad(query: Query) {
      // Stored before the request because publish sends the same id later.
      state.order_goods_id = query.order_goods_id ?? ''
      const reply = await ctx.api.get('/shop_api/comment/goods_info', { authcode: ctx.session.getAuthCode(), order_goods_id: state.order_goods_id })
      if (!reply) return
      if (reply.code === 'success') state.goods = readGoods(reply.goods)
      else if (reply.code === 'no_login') ctx.session.goLogin('', 1500)
    },
    setScore(n: number) {
      // Brings the number into range: 0 becomes 1, 3.4 becomes 3, 9 becomes 5, and NaN becomes 5.
      state.score = stars(n)
    },
    publish: ctx.once(async () => {
      const reply = await ctx.api.post(
        '/shop_api/Comment/add_comment',
        { order_goods_id: state.order_goods_id, content: state.content, img: [...state.yt_img], score: state.score, authcode: ctx.session.getAuthCode() },
        { noReply: 'silent' },
      )
      // No reply leaves the form filled in, so it can be published again.
      if (!reply) return
      if (reply.code !== 'success') return void ctx.ui.errorDialog(reply)
      ctx.ui.toast({ title: '评论成功', icon: 'success', duration: 2000 })
      ctx.nav.push('/pages/user/comment/my')
    }),
  }
}

export type ReviewScreen = ReturnType<typeof createReviewScreen>
export default createReviewScreen
