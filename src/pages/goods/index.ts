import { reactive } from 'vue'
import { goodsDetailCall } from '@/app/early'
import type { LayerState } from '@/app/layer'
import { link } from '@/app/links'
import { fitImages } from '@/app/richtext'
import { quickNav } from '@/app/quick-nav'
import { captureReferrer, type ScreenContext } from '@/app/screen'
import { goodsShare, memberSharePath } from '@/app/share'
import { HINT_TITLE, LOADING } from '@/app/texts'
import { readSpec } from '@/lib/sku'
import { list, num, objList, text } from '@/lib/values'
import { createCountdowns } from './parts/countdowns'
import { readDetail, readOpenGroups, type Detail, type Goods, type OpenGroup } from './parts/detail'
import { anchorState, createGalleryAnchors } from './parts/gallery'
import { createPurchase, purchaseState } from './parts/purchase'

export { FACE, readDetail, readGoods, type Detail, type Goods, type OpenGroup } from './parts/detail'
export { ANCHOR_HOLD, ANCHOR_SCROLL_MS, FADE_SPAN, GALLERY_INTERVAL, HEADER_RPX, type BlockMeasure } from './parts/gallery'
export { bottomBar, CHECKOUT_PATH, PANEL_HIDE_MS, type BarButton, type BottomBar, type ShopType } from './parts/purchase'
export { SOLD_OUT, SPEC_MISSING } from '@/shared/sku/choice'

export const GOODS_PATH = '/pages/goods/index'

const SAFE_VIDEO = /^(https?:\/\/|\/(?!\/))/i

/** The goods screen: the detail, composed of its gallery and anchors, its purchase panel and its countdowns. */
export function createGoodsScreen(ctx: ScreenContext) {
  const state = reactive({
    pageData: null as Detail | null,
    description: '',
    images_description: '',
    video_description: [] as string[],
    bonus_card: [] as { id: string; deduct_num: string }[],
    pt_list: [] as OpenGroup[],
    url: '',
    isKeep: false,
    shareClass: 'none' as LayerState,
    /** True until the first detail request has ended, either way: the view shows the page's shape meanwhile. */
    firstLoad: true,
    isQianyue: 0 as unknown,
    now: ctx.timers.now(),
    /** The description video playing (the others are paused), -1 for none. */
    playingVideo: -1,
    ...anchorState(),
    ...purchaseState(),
  })

  let query = { goods_id: '', type: '' }
  const goods = (): Goods | null => state.pageData?.goods ?? null
  const authcode = () => ctx.session.getAuthCode()
  const countdowns = createCountdowns(ctx, state)
  const gallery = createGalleryAnchors(ctx, state, () => state.pageData?.gallery.map((p) => p.image) ?? [])
  // The purchase panel's actions are the screen's; its `take` only the load's.
  const { take, ...purchase } = createPurchase(ctx, state, goods, () => query.goods_id)
  // The picture shared is the one the panel shows.
  const share = goodsShare(ctx, state, () => {
    const g = goods()
    return g && { name: g.name, shop_name: g.shop_name, image: state.selectImage }
  })

  async function loadDetail() {
    let reply
    try {
      const call = goodsDetailCall(query)
      reply = await ctx.api.get(call.path, call.params, { loading: LOADING })
    } finally {
      state.firstLoad = false
    }
    if (!reply) return
    if (reply.code !== 'success') return void ctx.ui.alert({ title: HINT_TITLE, content: text(reply.msg) })
    const now = ctx.timers.now()
    const data = readDetail(reply, now)
    state.pageData = data
    state.description = text(reply.description) ? ctx.session.formatImg(text(reply.description)) : ''
    state.images_description = text(reply.images_description)
    state.video_description = list(reply.video_description)
      .map(text)
      .filter((u) => SAFE_VIDEO.test(u.trim()))
    state.bonus_card = objList(reply.bonus_card).map((c) => ({ id: text(c.id), deduct_num: text(c.deduct_num) }))
    const type = num(query.type)
    take(data.goods, readSpec(reply.spec), type)
    if (data.goods && type === 4) state.pt_list = readOpenGroups(reply.pt_list, now)
    countdowns.start()
  }

  /** The contract status; sent also for a visitor, with an empty code: the server decides whether that needs a login. */
  async function checkContract() {
    const reply = await ctx.api.usual('/shop_api/Shouqian/isqian', { authcode: authcode() }, { method: 'POST', noReply: 'action' })
    if (reply) state.isQianyue = reply.isqian ?? 0
  }

  const keep = ctx.once(async () => {
    const g = goods()
    if (!g) return
    const reply = await ctx.api.usual('/shop_api/Wishlist/add_member_wish', { goods_id: g.id, authcode: authcode() }, { method: 'POST', noReply: 'action' })
    if (!reply) return
    state.isKeep = true
    ctx.ui.toast({ title: '收藏成功', icon: 'success', duration: 2000 })
  })

  const go = (path: string, q: Record<string, string>) => ctx.nav.push(link(path, q))
  /** A link of the loaded goods. */
  const goWith = (path: string, q: (g: Goods) => Record<string, string>) => () => {
    const g = goods()
    if (g) go(path, q(g))
  }

  return {
    state,
    quickNav: quickNav(ctx, 'shop'),
    /** The screen's own timers, for the view's frames: they stop when the screen closes. */
    timers: ctx.timers,
    async onLoad(q: Record<string, string>) {
      query = { goods_id: text(q?.goods_id), type: text(q?.type) }
      captureReferrer(ctx.session, q ?? {})
      const path = link(GOODS_PATH, { goods_id: query.goods_id, type: query.type })
      state.url = path
      const sharePath = memberSharePath(ctx, path).then((p) => (state.url = p))
      await Promise.all([sharePath, loadDetail(), checkContract()])
    },
    ...gallery,
    back: () => ctx.nav.back(1),
    goCart: () => ctx.nav.switchTab('/pages/cart/index'),
    openShop: goWith('/pages/category/goods-list', (g) => ({ shop_id: g.shop_id, shop_name: g.shop_name })),
    openCoupons: goWith('/pages/goods/get-coupon', (g) => ({ shop_id: g.shop_id })),
    openComments: goWith('/pages/goods/comment', (g) => ({ goods_id: g.id })),
    joinGroup(row: OpenGroup) {
      go('/pages/pintuan/join', { order_id: row.order_id })
    },
    /** The rich text to show: the description, or else the picture description. */
    descriptionHtml: () => fitImages(state.description || state.images_description),
    secondsLeft: countdowns.secondsLeft,
    ...purchase,
    keep,
    ...share,
    playVideo(index: number) {
      state.playingVideo = index
    },
    onUnload: () => countdowns.stop(),
  }
}

export type GoodsScreen = ReturnType<typeof createGoodsScreen>
export default createGoodsScreen
