/*
 * Runs the screen of a single group purchase. onLoad fetches the group by order id into one
 * reactive state, which the countdown, popup layer, share and spec choice helpers all receive and
 * work on. Until that load succeeds detail stays null, so the steppers, the purchase and the
 * display getters do nothing or fall back to 0 or empty. Buying goes from the popup through the
 * chosen SKU to the cart call, whose cart_id opens the checkout.
 */
import { reactive } from 'vue'
import { countdownClock } from '@/shared/countdown/clock'
import { layerControl, type LayerState } from '@/app/layer'
import { link, type Query } from '@/app/links'
import { quickNav } from '@/app/quick-nav'
import { captureReferrer, type ScreenContext } from '@/app/screen'
import { goodsShare } from '@/app/share'
import { createSpecChoice, sidOf } from '@/shared/sku/choice'
import { HINT_TITLE, NEED_LOGIN } from '@/app/texts'
import { secondsLeft } from '@/lib/countdown'
import { groupLines, missing, readGroupDetail, type GroupDetail } from '@/lib/promotions'
import { canStepDown, plusLimit, readSpec, type SkuRecord, type SpecGroup } from '@/lib/sku'
import { text } from '@/lib/values'

const DETAIL = '/shop_api/pintuan/pt_detail'
const QTY = '/shop_api/goods/check_quantity'
const JOIN = '/shop_api/pintuan/ct_add_cart'

export const SHARE_PATH = '/pages/pintuan/join'
export const PANEL_HIDE_MS = 200

/** The group join screen: one group, its members, what is missing, and the join purchase. */
export default function createGroupJoinScreen(ctx: ScreenContext) {
  const state = reactive({
    detail: null as GroupDetail | null,
    spec: [] as SpecGroup[],
    select_spec: null as SkuRecord | null,
    selectImage: '',
    /** The popup's price: the group price, whatever is chosen. */
    popupPrice: '',
    buyNumber: 1,
    buyNumMin: 1,
    buyNumMax: 0,
    url: '',
    shareClass: 'none' as LayerState,
    specClass: 'none' as LayerState,
    now: ctx.timers.now(),
  })
  // The condition is false before the detail arrives, once the status is no longer pt_ing, and as
  // soon as state.now reaches the deadline.
  const clock = countdownClock(ctx.timers, state, () => state.detail?.pintuan_status === 'pt_ing' && state.detail.deadline > state.now)
  const specLayer = layerControl(ctx.timers, state, 'specClass', PANEL_HIDE_MS)
  const goods = () => state.detail?.goods ?? null
  // The picture shared is the one the panel shows.
  const share = goodsShare(ctx, state, () => {
    // Without goods the callback returns null, so there is no name or picture to share before the
    // load.
    const g = goods()
    return g && { name: g.name, shop_name: g.shop_name, image: state.selectImage }
  })
  const choice = createSpecChoice(ctx, state, () => goods()?.id ?? '')
  // Asks the session at every call, so a login made while the screen is open counts for the next
  // request.
  const authcode = () => ctx.session.getAuthCode()

  async function load(orderId: string) {
    const reply = await ctx.api.get(DETAIL, { order_id: orderId }, { noReply: 'silent' })
    if (!reply) return
    if (reply.code !== 'success') return void ctx.ui.alert({ title: '错误', content: text(reply.msg) })
    const d = readGroupDetail(reply, ctx.timers.now())
    state.detail = d
    state.spec = readSpec(reply.spec)
    state.selectImage = d.goods.image
    state.popupPrice = d.goods.pt_price
    state.buyNumMax = d.goods.pt_limit_num
    state.buyNumMin = d.goods.minimum
    // A minimum of 0 still starts the quantity at 1; a minimum of 3 starts it at 3.
    state.buyNumber = Math.max(1, d.goods.minimum)
    // Started last, because the clock's condition reads the detail stored above.
    clock.start()
  }

  /** A quantity step within the group's bounds; the server confirms the new number first. */
  const step = ctx.once(async (delta: 1 | -1) => {
    const g = goods()
    if (!g) return
    // Read before the waits, so the number the server confirms is the number stored: from 2, a
    // plus asks for 3 and then sets 3.
    const start = state.buyNumber
    if (delta < 0 && !canStepDown(start, g)) return
    if (delta > 0) {
      // A null limit lets the step through; a number goes into the message and ends the step
      // without a request.
      const limit = plusLimit(start, { type: 4, minimum: g.minimum, sale_buy_limit: 0, pt_limit_num: g.pt_limit_num })
      if (limit !== null) return void ctx.ui.alert({ title: HINT_TITLE, content: `该商品限购${limit}件` })
    }
    const sku = await choice.current()
    // With undefined there is no SKU to ask about, so the quantity stays as it was.
    if (sku === undefined) return
    const reply = await ctx.api.post(QTY, { goods_id: g.id, number: start + delta, sid: sidOf(sku), authcode: authcode() }, { noReply: 'silent' })
    if (!reply) return
    if (reply.code === 'success') state.buyNumber = start + delta
    else void ctx.ui.errorDialog(reply)
  })

  const complete = ctx.once(async () => {
    const g = goods()
    const group = state.detail?.pintuan
    if (!g || !group) return
    // Login is settled before the SKU is asked for, and nothing is posted without an authcode.
    if (!authcode()) return ctx.session.goLogin(NEED_LOGIN, 1500)
    const sku = await choice.current()
    if (sku === undefined) return
    const reply = await ctx.api.post(
      JOIN,
      { pt_id: group.id, goods_id: g.id, sid: sidOf(sku), quantity: state.buyNumber, buy_type: 4, authcode: authcode() },
      { noReply: 'action' },
    )
    if (!reply) return
    // A refusal keeps the popup open with its choices.
    if (reply.code !== 'success') return void ctx.ui.errorDialog(reply)
    // This screen stays beneath the checkout, so the popup is closed before moving on.
    specLayer.hide()
    ctx.nav.push(link('/pages/checkout/index', { buy_type: 'ct', cart_id: text(reply.cart_id) }))
  })

  return {
    state,
    quickNav: quickNav(ctx, 'shop'),
    onLoad(q: Query) {
      captureReferrer(ctx.session, q ?? {})
      const orderId = text(q?.order_id)
      // Shared links never carry a referrer, whoever shares them.
      state.url = link(SHARE_PATH, { order_id: orderId })
      // Returning the promise lets the caller wait until the group is shown.
      return load(orderId)
    },
    onUnload: () => clock.stop(),
    missing: () => (state.detail ? missing(state.detail.pintuan) : 0),
    lines: () => (state.detail ? groupLines(state.detail.pintuan_status, missing(state.detail.pintuan)) : []),
    secondsLeft: () => (state.detail ? secondsLeft(state.detail.deadline, state.now) : 0),
    // With || an empty description also falls through to the images, and then to an empty string.
    descriptionHtml: () => state.detail?.description || state.detail?.images_description || '',
    /** "参团购买": the SKU popup, only while the group is open. */
    openSpec() {
      if (state.detail?.pintuan_status === 'pt_ing') specLayer.open()
    },
    closeSpec: () => specLayer.hide(),
    chooseValue: (groupIndex: number, valueId: number) => choice.choose(groupIndex, valueId),
    minus: () => step(-1),
    plus: () => step(1),
    /** A typed quantity is taken when it is a whole number, kept within the group's bounds. */
    setNumber(v: unknown) {
      const n = typeof v === 'number' ? v : Number(String(v).trim())
      if (!Number.isInteger(n)) return
      const max = state.buyNumMax > 0 ? state.buyNumMax : Infinity
      // The maximum is applied last and wins over the minimum. With bounds 2 and 5, "9" becomes 5,
      // "0" becomes 2, and "2.5" was already ignored above.
      state.buyNumber = Math.min(max, Math.max(state.buyNumMin, 1, n))
    },
    complete,
    /** "再开一团": the goods screen in group mode. */
    openAnother() {
      const g = goods()
      // Goods without an id, or not loaded yet, open nothing.
      if (g?.id) ctx.nav.push(link('/pages/goods/index', { type: 4, goods_id: g.id }))
    },
    ...share,
  }
}

export type GroupJoinScreen = ReturnType<typeof createGroupJoinScreen>
