import { layerControl, type LayerState } from '@/app/layer'
import { link } from '@/app/links'
import type { Envelope } from '@/app/request'
import type { ScreenContext } from '@/app/screen'
import { HINT_TITLE, NEED_LOGIN } from '@/app/texts'
import { createSpecChoice, sidOf } from '@/shared/sku/choice'
import { createQuantityStep } from '@/shared/sku/quantity'
import { skuPriceText, type SkuRecord, type SpecGroup } from '@/lib/sku'
import { list, num, obj, text } from '@/lib/values'
import type { Goods } from './detail'

export const CHECKOUT_PATH = '/pages/checkout/index'
export const PANEL_HIDE_MS = 200

export type ShopType = 'addCart' | 'buyNow' | 'yj' | 'kt' | 'kj'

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

export function purchaseState() {
  return {
    /** The goods type of the query (1 plain … 5 bargain), 0 until a goods is loaded. */
    goodsType: 0,
    spec: [] as SpecGroup[],
    select_spec: null as SkuRecord | null,
    selectImage: '',
    selectSizePrice: '0',
    buyNumber: 1,
    buyNumMin: 1,
    buyNumMax: 0,
    shopType: 'addCart' as ShopType,
    specClass: 'none' as LayerState,
  }
}

export type PurchaseState = ReturnType<typeof purchaseState>

/**
 * The purchase panel: the bottom bar's modes, the SKU choice (kept across a login), the quantity and
 * "完成" (add to cart, buy, open a group or start a bargain).
 */
export function createPurchase(ctx: ScreenContext, state: PurchaseState, goods: () => Goods | null, goodsId: () => string) {
  const authcode = () => ctx.session.getAuthCode()
  // A confirmed SKU also sets the panel price, in the goods' own sales kind.
  const choice = createSpecChoice(
    ctx,
    state,
    () => goods()?.id ?? '',
    (reply) => {
      state.selectSizePrice = skuPriceText(reply.sell_price, goods()?.type ?? 0)
    },
  )
  const chooseValue = (groupIndex: number, valueId: number) => choice.choose(groupIndex, valueId)
  const quantity = createQuantityStep(ctx, state, goods, () => choice.current())
  const specLayer = layerControl(ctx.timers, state, 'specClass', PANEL_HIDE_MS)
  const openSpec = () => specLayer.open()
  const closeSpec = () => specLayer.hide()

  // A login started here opens this goods afresh afterwards: the values chosen before it are kept
  // in the store meanwhile and chosen again, checked with the server like taps.
  function keepChoiceForLogin() {
    const values = state.spec.map((g) => g.value.find((v) => v.active)?.id ?? 0)
    if (values.some((v) => v)) ctx.session.store.set('spec_choice', { goods_id: goodsId(), values })
  }

  function restoreChoice() {
    const kept = obj(ctx.session.store.get('spec_choice'))
    if (text(kept.goods_id) !== goodsId() || !goodsId()) return
    ctx.session.store.remove('spec_choice')
    // Only once the login went through; a user who backed out of it chooses afresh.
    if (!ctx.session.store.text('authcode')) return
    list(kept.values).forEach((id, gi) => {
      if (num(id)) chooseValue(gi, num(id))
    })
  }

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

  return {
    /** A goods loaded: its SKU groups, its picture and bounds, the values kept across a login, the price of the query's type. */
    take(g: Goods | null, groups: SpecGroup[], type: number) {
      state.spec = groups
      if (g) {
        state.selectImage = g.image
        state.buyNumMax = g.quantity
        state.buyNumMin = g.minimum
      }
      restoreChoice()
      if (!g || type < 1 || type > 5) return
      state.goodsType = type
      state.selectSizePrice = [`￥${g.price}`, `￥${g.sale_price}`, `积分${g.pay_points}`, `￥${g.pt_price}`, `￥${g.kj_top_price}`][type - 1]
    },
    /** The bottom bar, once the goods is loaded. */
    bar: (): BottomBar | null => {
      const g = goods()
      return g ? bottomBar(state.goodsType, g) : null
    },
    showQuantity: () => state.goodsType !== 5 && state.goodsType !== 2,
    openSpec,
    closeSpec,
    /** A bottom-bar button: sets the purchase mode (and for a group goods the price) and opens the panel. */
    press(mode: ShopType) {
      const g = goods()
      if (!g) return
      state.shopType = mode
      if (mode === 'yj') state.selectSizePrice = `￥${g.price}`
      if (mode === 'kt') state.selectSizePrice = `￥${g.pt_price}`
      openSpec()
    },
    chooseValue,
    ...quantity,
    /** A typed quantity is taken as it is, as long as it is a whole number of at least 1. */
    setNumber(v: unknown) {
      const n = typeof v === 'number' ? v : Number(String(v).trim())
      if (Number.isInteger(n) && n >= 1) state.buyNumber = n
    },
    /** "完成": one purchase call at a time. */
    complete: ctx.once(async () => {
      const g = goods()
      if (!g) return
      if (!ctx.session.store.text('authcode')) {
        keepChoiceForLogin()
        return ctx.session.goLogin(NEED_LOGIN, 1500)
      }
      const sku = await choice.current()
      if (sku === undefined) return
      if (state.shopType === 'kj') await bargainCall(g, sku)
      else await cartCall(g, sku)
    }),
  }
}
