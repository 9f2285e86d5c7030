/*
 * Runs the screen of one bargain: it loads the bargain by id, counts down to its deadline and
 * carries out the cut, the order and the payment. `onLoad` has to come first, because `load` fills
 * `state.detail`, from which the id, the footer, the texts and the countdown are read. Until then
 * the actions return without a request and the getters give empty values. A successful cut reads
 * the friends and the price again, while order and pay lead on to the checkout and payment pages.
 */
import { reactive } from 'vue'
import { countdownClock } from '@/shared/countdown/clock'
import type { LayerState } from '@/app/layer'
import { link, type Query } from '@/app/links'
import { quickNav } from '@/app/quick-nav'
import { captureReferrer, type ScreenContext } from '@/app/screen'
import { goodsShare } from '@/app/share'
import { HINT_TITLE } from '@/app/texts'
import { secondsLeft } from '@/lib/countdown'
import { bargainEndLine, bargainFooter, readBargainDetail, readFriends, type BargainAction, type BargainDetail } from '@/lib/promotions'
import { text } from '@/lib/values'

const DETAIL = '/shop_api/kanjia/kj_detail'
const CUT = '/shop_api/kanjia/help_cut'
const FRIENDS = '/shop_api/kanjia/kj_mem_list'
const ADD_CART = '/shop_api/kanjia/add_cart'
const TO_ORDER = '/shop_api/kanjia/get_order_to_kanjia'

export const SHARE_PATH = '/pages/kanjia/join'

/** The bargain screen: one bargain for its owner and for the friends who cut it. */
export default function createBargainScreen(ctx: ScreenContext) {
  const state = reactive({
    detail: null as BargainDetail | null,
    /** The shown price: the bargain's, replaced after each own successful cut. */
    cur_price: '',
    cur_uid: '',
    url: '',
    shareClass: 'none' as LayerState,
    /** The screen's clock for its countdown, moved on by its one ticker. */
    now: ctx.timers.now(),
  })
  // The countdown ticks while the bargain runs; it stops at zero, and the screen shows nothing new until reopened.
  const clock = countdownClock(ctx.timers, state, () => state.detail?.kanjia_status === 'kj_ing' && state.detail.deadline > state.now)
  // Handed over as a function because `detail` is still null here; the goods can be looked up only
  // once the bargain has loaded.
  const share = goodsShare(ctx, state, () => state.detail?.goods)
  // An empty id means that no bargain has loaded. The actions test for it first, so a tap before
  // or after a failed load sends nothing.
  const kanjiaId = () => state.detail?.kanjia.id ?? ''
  // Read anew for each request, so a login code that changes while the screen is open is picked
  // up.
  const authcode = () => ctx.session.getAuthCode()

  async function load(kjId: string) {
    const reply = await ctx.api.get(DETAIL, { id: kjId }, { noReply: 'silent' })
    if (!reply) return
    if (reply.code !== 'success') return void ctx.ui.alert({ title: '错误', content: text(reply.msg) })
    // Taken after the await, so the detail is read against the moment the reply arrived and not
    // the moment it was asked for.
    const now = ctx.timers.now()
    state.detail = readBargainDetail(reply, now)
    state.cur_price = state.detail.kanjia.cur_price
    state.cur_uid = ctx.session.getUid() ?? ''
    // Comes after `detail` is set, since the condition given to the clock is false while there is
    // none.
    clock.start()
  }

  const cut = ctx.once(async () => {
    const id = kanjiaId()
    if (!id) return
    ctx.ui.showLoading({ title: '' })
    let reply
    try {
      reply = await ctx.api.get(CUT, { kj_id: id, authcode: authcode() }, { noReply: 'silent' })
    } finally {
      // Sits in `finally` so the indicator also goes down when the request throws.
      ctx.ui.hideLoading()
    }
    if (!reply) return
    // Returning the refresh makes `cut` finish only when the friends and the price have been
    // updated.
    if (reply.code === 'success') return refreshFriends(id)
    if (reply.code === 'no_login') return ctx.session.goLogin('', 1500)
    void ctx.ui.alert({ title: HINT_TITLE, content: text(reply.msg) })
  })

  async function refreshFriends(id: string) {
    const reply = await ctx.api.get(FRIENDS, { id, authcode: authcode() }, { noReply: 'silent' })
    // The cut itself has already succeeded here, so a failed refresh shows no error and leaves the
    // old list and price in place.
    if (reply?.code !== 'success' || !state.detail) return
    state.detail.member = readFriends(reply.data)
    // A reply without a price keeps the shown one instead of blanking it; `footer` also works from
    // this value.
    if (text(reply.cur_price)) state.cur_price = text(reply.cur_price)
  }

  const order = ctx.once(async () => {
    const id = kanjiaId()
    if (!id) return
    const reply = await ctx.api.post(ADD_CART, { kj_id: id, authcode: authcode() }, { noReply: 'action' })
    if (!reply) return
    if (reply.code !== 'success') return void ctx.ui.errorDialog(reply)
    ctx.nav.push(link('/pages/checkout/index', { buy_type: 'buyNow', cart_id: text(reply.cart_id) }))
  })

  const pay = ctx.once(async () => {
    const id = kanjiaId()
    if (!id) return
    const reply = await ctx.api.get(TO_ORDER, { authcode: authcode(), kj_id: id }, { noReply: 'silent' })
    if (reply?.code !== 'success') return
    ctx.nav.push(link('/pages/pay/payment/payment', { buy_type: 'buyNow', order_id: text(reply.order_id) }))
  })

  function bargainGoods() {
    const g = state.detail?.goods
    if (g?.id) ctx.nav.push(link('/pages/goods/index', { type: 5, goods_id: g.id }))
  }

  // The `Record` type demands an entry for each `BargainAction`, so adding an action without a
  // handler does not compile.
  const run: Record<BargainAction, () => unknown> = { order, pay, again: bargainGoods, own: bargainGoods }

  return {
    state,
    quickNav: quickNav(ctx, 'shop'),
    onLoad(q: Query) {
      captureReferrer(ctx.session, q ?? {})
      const kjId = text(q?.kj_id)
      // Shared links never carry a referrer, whoever shares them.
      state.url = link(SHARE_PATH, { kj_id: kjId })
      return load(kjId)
    },
    // Without this the ticker could go on after the screen has been left, up to the deadline.
    onUnload: () => clock.stop(),
    /** The buttons of the footer, by viewer and bargain state. */
    footer: () => (state.detail ? bargainFooter(state.cur_uid, state.detail.kanjia_uid, state.detail.kanjia, state.cur_price) : []),
    // Passes on the result of the action, so a caller can await an order or a payment.
    tapFooter: (action: BargainAction) => run[action](),
    endLine: () => (state.detail ? bargainEndLine(state.detail.kanjia_status, state.detail.cut_member) : ''),
    secondsLeft: () => (state.detail ? secondsLeft(state.detail.deadline, state.now) : 0),
    /** The rich text: the description, or the picture description when there is none. */
    descriptionHtml: () => state.detail?.description || state.detail?.images_description || '',
    cut,
    order,
    pay,
    ...share,
  }
}

export type BargainScreen = ReturnType<typeof createBargainScreen>
