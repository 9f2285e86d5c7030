import { reactive } from 'vue'
import { countdownClock } from '@/shared/countdown/clock'
import { goodsDetailCall } from '@/app/early'
import { layerControl, type LayerState } from '@/app/layer'
import { link } from '@/app/links'
import { fitImages } from '@/app/richtext'
import { quickNav } from '@/app/quick-nav'
import { captureReferrer, type ScreenContext } from '@/app/screen'
import { createSpecChoice, sidOf } from '@/shared/sku/choice'
import { goodsShare, memberSharePath } from '@/app/share'
import { HINT_TITLE, LOADING, NEED_LOGIN } from '@/app/texts'
import type { Envelope } from '@/app/request'
import type { PageScroll } from '@/platform/ports'
import { partsToSeconds, secondsLeft } from '@/lib/countdown'
import { canStepDown, plusLimit, readSpec, skuPriceText, type SkuRecord, type SpecGroup } from '@/lib/sku'
import { isObj, list, num, obj, objList, text, type Obj } from '@/lib/values'

export const FACE = '/static/image/user/face.jpg'
export const GOODS_PATH = '/pages/goods/index'
export const CHECKOUT_PATH = '/pages/checkout/index'
/** Header layers cross-fade over this much scrolling (px). */
export const FADE_SPAN = 375
/** Header height in rpx. */
export const HEADER_RPX = 100
/** After an anchor tap the scroll leaves the mark alone this long (ms). */
export const ANCHOR_HOLD = 1000
export const ANCHOR_SCROLL_MS = 200
export const PANEL_HIDE_MS = 200
export const GALLERY_INTERVAL = 4000
export { SOLD_OUT, SPEC_MISSING } from '@/shared/sku/choice'

export type ShopType = 'addCart' | 'buyNow' | 'yj' | 'kt' | 'kj'

const SAFE_VIDEO = /^(https?:\/\/|\/(?!\/))/i

export function readGoods(v: unknown) {
  const g = obj(v)
  return {
    id: text(g.id),
    name: text(g.name),
    image: text(g.image),
    type: num(g.type),
    price: text(g.price),
    sale_price: text(g.sale_price),
    pay_points: text(g.pay_points),
    pt_price: text(g.pt_price),
    pt_tuan_num: num(g.pt_tuan_num),
    pt_limit_num: num(g.pt_limit_num),
    kj_top_price: text(g.kj_top_price),
    kj_low_price: text(g.kj_low_price),
    sale_count: text(g.sale_count),
    sale_buy_limit: num(g.sale_buy_limit),
    quantity: num(g.quantity),
    minimum: num(g.minimum, 1),
    shipping: num(g.shipping),
    goods_kecheng: num(g.goods_kecheng),
    goods_agent_level: num(g.goods_agent_level),
    zhuan: text(g.zhuan),
    shop_id: text(g.shop_id),
    shop_name: text(g.shop_name),
  }
}

export type Goods = ReturnType<typeof readGoods>

export interface OpenGroup {
  order_id: string
  userpic: string
  username: string
  need_num: string
  /** When the group closes (ms on the screen's clock). */
  deadline: number
}

/** The goods detail reply with every field the screen uses, whatever the reply held. */
export function readDetail(reply: Obj, now: number) {
  const comment = isObj(reply.comment)
    ? {
        count: text(reply.comment.count),
        list: objList(reply.comment.list).map((c) => ({
          userpic: text(c.userpic) || FACE,
          nickname: text(c.nickname),
          content: text(c.content),
        })),
      }
    : null
  const status = text(reply.miaosha_status)
  return {
    goods: isObj(reply.goods) ? readGoods(reply.goods) : null,
    gallery: objList(reply.gallery)
      .map((p) => ({ id: text(p.id), image: text(p.image) }))
      .filter((p) => p.image),
    comment,
    miaosha_status: status === 'miaosha_no_start' || status === 'miaosha_ing' ? status : '',
    /** The flash-sale slot's start (no_start) or end (ing), ms on the screen's clock. */
    miaoshaDeadline: now + partsToSeconds(reply.left_time) * 1000,
    hasPtList: Array.isArray(reply.pt_list),
  }
}

export type Detail = ReturnType<typeof readDetail>

export interface BarButton {
  mode: ShopType
  text: string
}

export interface BottomBar {
  favourite: boolean
  cartIcon: boolean
  buttons: BarButton[]
}

/** The bottom bar by the goods type of the query and the goods record. */
export function bottomBar(goodsType: number, g: Goods): BottomBar {
  const plain = g.goods_kecheng === 0 && g.goods_agent_level === 0
  const favourite = goodsType !== 4 && goodsType !== 5
  const buy: BarButton = { mode: 'buyNow', text: '立即购买' }
  let buttons: BarButton[] = []
  if (goodsType === 1 && g.shipping === 1) buttons = plain ? [{ mode: 'addCart', text: '加入购物车' }, buy] : [buy]
  else if (goodsType === 1 || goodsType === 2 || goodsType === 3) buttons = [buy]
  else if (goodsType === 4)
    buttons = [
      { mode: 'yj', text: '原价购买' },
      { mode: 'kt', text: `（${g.pt_tuan_num}人团）开团` },
    ]
  else if (goodsType === 5) buttons = [{ mode: 'kj', text: '我要砍价' }]
  return { favourite, cartIcon: favourite && plain, buttons }
}

const BUY_TYPE: Record<Exclude<ShopType, 'kj'>, number> = { addCart: 1, buyNow: 2, yj: 2, kt: 3 }

/** Edges of the reviews block in page coordinates, as laid out now; null when there is none. */
export type BlockMeasure = () => { top: number; bottom: number } | null

export function createGoodsScreen(ctx: ScreenContext) {
  const state = reactive({
    pageData: null as Detail | null,
    goodsType: 0,
    description: '',
    images_description: '',
    video_description: [] as string[],
    spec: [] as SpecGroup[],
    select_spec: null as SkuRecord | null,
    selectImage: '',
    selectSizePrice: '0',
    buyNumber: 1,
    buyNumMin: 1,
    buyNumMax: 0,
    bonus_card: [] as { id: string; deduct_num: string }[],
    pt_list: [] as OpenGroup[],
    anchorlist: [
      { name: '主图', top: 0 },
      { name: '评价', top: 0 },
      { name: '详情', top: 0 },
    ],
    selectAnchor: 0,
    url: '',
    shopType: 'addCart' as ShopType,
    isKeep: false,
    shareClass: 'none' as LayerState,
    specClass: 'none' as LayerState,
    /** True until the first detail request has ended, either way: the view shows the page's shape meanwhile. */
    firstLoad: true,
    isQianyue: 0 as unknown,
    /** Opacity of the second header layer and the status-bar strip (the first has 1 − this). */
    headerOpacity: 0,
    /** The screen's clock for its countdowns, moved on by its one ticker. */
    now: ctx.timers.now(),
    /** The description video playing (the others are paused), -1 for none. */
    playingVideo: -1,
  })

  let query = { goods_id: '', type: '' }
  let measure: BlockMeasure | null = null
  let anchorTapAt = -Infinity

  const goods = (): Goods | null => state.pageData?.goods ?? null
  // One ticker for every countdown of the screen; it stops once all of them reached zero.
  const clock = countdownClock(ctx.timers, state, () => {
    const deadlines = state.pt_list.map((p) => p.deadline)
    if (state.pageData?.miaosha_status) deadlines.push(state.pageData.miaoshaDeadline)
    return deadlines.some((d) => d > state.now)
  })
  const authcode = () => ctx.session.getAuthCode()

  // ---- load ------------------------------------------------------------------------------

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
    state.spec = readSpec(reply.spec)
    const g = data.goods
    if (g) {
      state.selectImage = g.image
      state.buyNumMax = g.quantity
      state.buyNumMin = g.minimum
    }
    restoreChoice()
    const type = num(query.type)
    if (g && type >= 1 && type <= 5) {
      state.goodsType = type
      state.selectSizePrice = [`￥${g.price}`, `￥${g.sale_price}`, `积分${g.pay_points}`, `￥${g.pt_price}`, `￥${g.kj_top_price}`][type - 1]
      if (type === 4) {
        state.pt_list = objList(reply.pt_list).map((p) => ({
          order_id: text(p.order_id),
          userpic: text(p.userpic) || FACE,
          username: text(p.username),
          need_num: text(p.need_num),
          deadline: now + partsToSeconds(p.end_time) * 1000,
        }))
      }
    }
    clock.start()
  }

  /** The contract status; only a member has one, so a guest is not sent to the login screen for it. */
  /** Sent also for a visitor, with an empty code: the server decides whether that needs a login. */
  async function checkContract() {
    const reply = await ctx.api.usual('/shop_api/Shouqian/isqian', { authcode: authcode() }, { method: 'POST', noReply: 'action' })
    if (reply) state.isQianyue = reply.isqian ?? 0
  }

  // ---- SKU -------------------------------------------------------------------------------

  // A confirmed SKU also sets the panel price, in the goods' own sales kind.
  const choice = createSpecChoice(
    ctx,
    state,
    () => goods()?.id ?? '',
    (reply) => {
      state.selectSizePrice = skuPriceText(reply.sell_price, goods()?.type ?? 0)
    },
  )
  const skuForStep = () => choice.current()
  const chooseValue = (groupIndex: number, valueId: number) => choice.choose(groupIndex, valueId)

  // A login started here opens this goods afresh afterwards: the values chosen before it are kept
  // in the store meanwhile and chosen again, checked with the server like taps.
  function keepChoiceForLogin() {
    const values = state.spec.map((g) => g.value.find((v) => v.active)?.id ?? 0)
    if (values.some((v) => v)) ctx.session.store.set('spec_choice', { goods_id: query.goods_id, values })
  }

  function restoreChoice() {
    const kept = obj(ctx.session.store.get('spec_choice'))
    if (text(kept.goods_id) !== query.goods_id || !query.goods_id) return
    ctx.session.store.remove('spec_choice')
    // Only once the login went through; a user who backed out of it chooses afresh.
    if (!ctx.session.store.text('authcode')) return
    list(kept.values).forEach((id, gi) => {
      if (num(id)) chooseValue(gi, num(id))
    })
  }

  // ---- quantity --------------------------------------------------------------------------

  // One check per step: a tap while one is on its way does nothing.
  const step = ctx.once(async (delta: 1 | -1) => {
    const g = goods()
    if (!g) return
    const start = state.buyNumber
    if (delta < 0 && !canStepDown(start, g)) return
    if (delta > 0) {
      const limit = plusLimit(start, g)
      if (limit !== null) return void ctx.ui.alert({ title: HINT_TITLE, content: `该商品限购${limit}件` })
    }
    const sku = await skuForStep()
    if (sku === undefined) return
    const reply = await ctx.api.post(
      '/shop_api/goods/check_quantity',
      { goods_id: g.id, number: start + delta, sid: sidOf(sku), authcode: authcode() },
      { noReply: 'silent' },
    )
    if (!reply) return
    if (reply.code === 'success') state.buyNumber = start + delta
    else void ctx.ui.errorDialog(reply)
  })

  /** A typed quantity is taken as it is, as long as it is a whole number of at least 1. */
  function setNumber(v: unknown) {
    const n = typeof v === 'number' ? v : Number(String(v).trim())
    if (Number.isInteger(n) && n >= 1) state.buyNumber = n
  }

  // ---- panels ----------------------------------------------------------------------------

  function openSpec() {
    state.specClass = 'show'
  }

  const specLayer = layerControl(ctx.timers, state, 'specClass', PANEL_HIDE_MS)
  // The picture shared is the one the panel shows.
  const share = goodsShare(ctx, state, () => {
    const g = goods()
    return g && { name: g.name, shop_name: g.shop_name, image: state.selectImage }
  })
  const closeSpec = () => specLayer.hide()

  /** A bottom-bar button: sets the purchase mode (and for a group goods the price) and opens the panel. */
  function press(mode: ShopType) {
    const g = goods()
    if (!g) return
    state.shopType = mode
    if (mode === 'yj') state.selectSizePrice = `￥${g.price}`
    if (mode === 'kt') state.selectSizePrice = `￥${g.pt_price}`
    openSpec()
  }

  // ---- "完成" ----------------------------------------------------------------------------

  async function cartCall(g: Goods, sku: SkuRecord | null) {
    if (state.shopType === 'kj') return
    const buyType = BUY_TYPE[state.shopType]
    // A group goods bought alone is a plain purchase from now on.
    const mode = state.shopType === 'yj' ? 'buyNow' : state.shopType
    state.shopType = mode
    const path = state.goodsType === 2 ? '/shop_api/MiaoSha/add_cart' : '/shop_api/cart/add_cart'
    const reply = await ctx.api.post(
      path,
      { goods_id: g.id, sid: sidOf(sku), quantity: state.buyNumber, buy_type: buyType, authcode: authcode() },
      { noReply: 'action' },
    )
    if (!reply) return
    afterCart(reply, mode)
  }

  function afterCart(reply: Envelope, mode: Exclude<ShopType, 'kj' | 'yj'>) {
    if (reply.code === 'no_login') keepChoiceForLogin()
    if (reply.code === 'queue_ing') return ctx.ui.toast({ title: text(reply.msg), icon: 'none', duration: 200 })
    if (reply.code !== 'success') return void ctx.ui.errorDialog(reply)
    closeSpec()
    if (mode === 'addCart') return ctx.ui.toast({ title: '加入购物车成功', icon: 'success', duration: 2000 })
    ctx.nav.push(link(CHECKOUT_PATH, { buy_type: mode === 'kt' ? 'kt' : 'buyNow', cart_id: text(reply.cart_id) }))
  }

  async function bargainCall(g: Goods, sku: SkuRecord | null) {
    const reply = await ctx.api.post('/shop_api/kanjia/add_kan_jia', { goods_id: g.id, sid: sidOf(sku), authcode: authcode() }, { noReply: 'silent' })
    if (!reply) return
    if (reply.code === 'success') {
      closeSpec()
      ctx.nav.push(link('/pages/kanjia/join', { kj_id: text(reply.kj_id) }))
    } else if (reply.code === 'no_login') {
      keepChoiceForLogin()
      ctx.session.goLogin('', 1500)
    } else void ctx.ui.alert({ title: HINT_TITLE, content: text(reply.msg) })
  }

  /** "完成": one purchase call at a time. */
  const complete = ctx.once(async () => {
    const g = goods()
    if (!g) return
    if (!ctx.session.store.text('authcode')) {
      keepChoiceForLogin()
      return ctx.session.goLogin(NEED_LOGIN, 1500)
    }
    const sku = await skuForStep()
    if (sku === undefined) return
    if (state.shopType === 'kj') await bargainCall(g, sku)
    else await cartCall(g, sku)
  })

  // ---- favourite, share --------------------------------------------------------------------

  const keep = ctx.once(async () => {
    const g = goods()
    if (!g) return
    const reply = await ctx.api.usual('/shop_api/Wishlist/add_member_wish', { goods_id: g.id, authcode: authcode() }, { method: 'POST', noReply: 'action' })
    if (!reply) return
    state.isKeep = true
    ctx.ui.toast({ title: '收藏成功', icon: 'success', duration: 2000 })
  })

  // ---- header and anchors ------------------------------------------------------------------

  function measureAnchors() {
    const edges = measure?.()
    if (!edges) return
    const info = ctx.platform.device.info()
    // rpx are of the app's width, which is at most 750 px.
    const offset = (HEADER_RPX / 750) * Math.min(info.windowWidth, 750) + info.statusBarHeight
    state.anchorlist[1].top = edges.top - offset
    state.anchorlist[2].top = edges.bottom - offset
  }

  function onPageScroll(e: PageScroll) {
    const top = Math.max(0, num(e?.scrollTop))
    state.headerOpacity = Math.min(top, FADE_SPAN) / FADE_SPAN
    if (ctx.timers.now() - anchorTapAt < ANCHOR_HOLD) return
    // Measured on every scroll: pictures, reviews and the description arrive after the first
    // frames and move the blocks below them.
    measureAnchors()
    const [, review, detail] = state.anchorlist
    state.selectAnchor = top >= detail.top ? 2 : top >= review.top ? 1 : 0
  }

  function tapAnchor(index: number) {
    const anchor = state.anchorlist[index]
    if (!anchor) return
    measureAnchors()
    state.selectAnchor = index
    anchorTapAt = ctx.timers.now()
    ctx.nav.pageScrollTo({ scrollTop: Math.max(0, anchor.top), duration: ANCHOR_SCROLL_MS })
  }

  // ---- navigation ------------------------------------------------------------------------------

  const go = (path: string, q: Record<string, string>) => ctx.nav.push(link(path, q))

  return {
    state,
    quickNav: quickNav(ctx, 'shop'),
    /** Height of the status-bar strip above the header (px). */
    statusBarHeight: ctx.platform.device.info().statusBarHeight,
    async onLoad(q: Record<string, string>) {
      query = { goods_id: text(q?.goods_id), type: text(q?.type) }
      captureReferrer(ctx.session, q ?? {})
      const path = link(GOODS_PATH, { goods_id: query.goods_id, type: query.type })
      state.url = path
      const share = memberSharePath(ctx, path).then((p) => (state.url = p))
      await Promise.all([share, loadDetail(), checkContract()])
    },
    onPageScroll,
    /** The view tells where the reviews block lies, for the anchors. */
    setMeasure(fn: BlockMeasure | null) {
      measure = fn
    },
    tapAnchor,
    back: () => ctx.nav.back(1),
    goCart: () => ctx.nav.switchTab('/pages/cart/index'),
    openShop() {
      const g = goods()
      if (g) go('/pages/category/goods-list', { shop_id: g.shop_id, shop_name: g.shop_name })
    },
    openCoupons() {
      const g = goods()
      if (g) go('/pages/goods/get-coupon', { shop_id: g.shop_id })
    },
    openComments() {
      const g = goods()
      if (g) go('/pages/goods/comment', { goods_id: g.id })
    },
    joinGroup(row: OpenGroup) {
      go('/pages/pintuan/join', { order_id: row.order_id })
    },
    previewGallery(index: number) {
      const urls = state.pageData?.gallery.map((p) => p.image) ?? []
      if (urls.length) ctx.platform.images.preview({ urls, current: index })
    },
    /** The bottom bar, once the goods is loaded. */
    bar: (): BottomBar | null => {
      const g = goods()
      return g ? bottomBar(state.goodsType, g) : null
    },
    /** The rich text to show: the description, or else the picture description. */
    descriptionHtml: () => fitImages(state.description || state.images_description),
    showQuantity: () => state.goodsType !== 5 && state.goodsType !== 2,
    secondsLeft: (deadline: number) => secondsLeft(deadline, state.now),
    openSpec,
    closeSpec,
    press,
    chooseValue,
    minus: () => step(-1),
    plus: () => step(1),
    setNumber,
    complete,
    keep,
    ...share,
    playVideo(index: number) {
      state.playingVideo = index
    },
    onUnload: () => clock.stop(),
  }
}

export type GoodsScreen = ReturnType<typeof createGoodsScreen>
export default createGoodsScreen
