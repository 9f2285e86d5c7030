import { reactive } from 'vue'
import { link } from '@/app/links'
import { createPagedLoader, LOADING_MORE, listPage } from '@/shared/lists/paged-loader'
import type { Query } from '@/app/links'
import type { Envelope } from '@/app/request'
import type { ScreenContext } from '@/app/screen'
import {
  ACTION_TEXT,
  deliveryLabel,
  orderActions,
  paymentQuery,
  readOrder,
  statusHighlighted,
  sumLine,
  type OrderAction,
  type OrderRecord,
} from '@/lib/order-state'
import { text } from '@/lib/values'

export interface OrderTab {
  name: string
  id: string | number
}

/**
 * The ids are sent as order_status just as they stand, numbers and words mixed. The tests pick
 * tabs by index, so the order matters beyond the display.
 */
export const ORDER_TABS: readonly OrderTab[] = [
  { name: '全部', id: 'all' },
  { name: '待付款', id: 3 },
  { name: '已付款', id: 1 },
  { name: '待收货', id: 4 },
  { name: '待评价', id: 6 },
  { name: '退换货', id: 'after_sales' },
]

export const COURSE_TABS: readonly OrderTab[] = [{ name: '全部', id: 'all' }]

/**
 * Used for the first listPage and for each restart; both must agree, or page numbers would cut the
 * list at different places.
 */
export const ORDER_PAGE_SIZE = 5
export const NO_ORDER_IMAGE = '/static/image/noorder.png'

const LIST = '/shop_api/user/order_list'
const CANCEL = '/shop_api/user/cancel_order'
const CONFIRM = '/shop_api/user/confirm'
const TO_REFUND = '/shop_api/refund/get_order_to_refund'

const DETAILS = '/pages/user/order-details/index'

/** The goods order list, or with `course` the purchased course list (one tab, no actions). */
export function createOrderListScreen(ctx: ScreenContext, opts: { course?: boolean } = {}) {
  const course = opts.course === true
  const state = reactive({
    tabs: course ? COURSE_TABS : ORDER_TABS,
    order_status: 'all' as string | number,
    orderList: [] as OrderRecord[],
    listPage: listPage(ORDER_PAGE_SIZE),
    loadingText: LOADING_MORE,
    firstPageFailed: false,
  })
  // One action at a time: a second tap while a cancel or confirm is on its way sends nothing.
  const oneAction = ctx.once((run: () => Promise<Envelope | null>) => run())

  const loader = createPagedLoader<OrderRecord>({
    ctx,
    state,
    path: LIST,
    listField: 'orderList',
    // A function and not a fixed object, so the login code and the tab are read when a request is
    // built. After a tab change the next request thus names the new tab.
    params: () => ({
      authcode: ctx.session.getAuthCode(),
      order_status: state.order_status,
      ...(course ? { type: 'kecheng' } : {}),
    }),
    map: readOrder,
    get: () => state.orderList,
    set: (l) => (state.orderList = l),
    failure: 'member',
  })

  const restart = () => loader.restart(ORDER_PAGE_SIZE)

  /** A confirmed action under the plain loading indicator; the reply, or null when none came. */
  async function act(title: string, content: string, path: string, params: Record<string, string>) {
    // The question is asked inside the guard, so a second tap is already held back while the
    // dialog is open and not just during the request.
    const reply = await oneAction(async () => {
      // Declining leaves before the indicator is shown, so each showLoading here is matched by one
      // hideLoading.
      if (!(await ctx.ui.confirm({ title, content }))) return null
      ctx.ui.showLoading({ title: '' })
      try {
        return await ctx.api.get(path, { authcode: ctx.session.getAuthCode(), ...params }, { noReply: 'silent' })
      } finally {
        // In finally, so the indicator goes away even if the request throws.
        ctx.ui.hideLoading()
      }
    })
    // Folds an undefined result into null, so callers can treat every case without a reply alike
    // through reply?.code.
    return reply ?? null
  }

  const screen = {
    state,
    course,
    onLoad(query: Query) {
      // The user centre always names a tab; an entry without one shows them all.
      state.order_status = query.order_status || 'all'
      return loader.more()
    },
    onReachBottom: () => loader.more(),
    /** The "重新加载" of a first page that failed. */
    retry: () => loader.more(),
    /** Tab ids may arrive as text ("3"): a tab is selected when the two read the same. */
    isSelected: (tab: OrderTab) => String(tab.id) === String(state.order_status),
    selectTab(tab: OrderTab) {
      // Must be set before the restart, because params reads it for the request; the other way
      // round, page 0 of the old tab could be loaded again.
      state.order_status = tab.id
      return restart()
    },
    openDetails(o: OrderRecord) {
      ctx.nav.push(link(DETAILS, { id: o.id }))
    },
    /** Course orders open the video or the text course screen. */
    openCourse(o: OrderRecord) {
      // Kind 2 is the one that opens the video page. Any other value, 0 included, goes to the text
      // page with its own kind as type: order 5 of kind 0 gives id=5&type=0.
      if (o.goods_kecheng === 2) ctx.nav.push(link('/pages/user/order-details/shipin-index', { id: o.id, type: 2 }))
      else ctx.nav.push(link('/pages/user/order-details/tuwen-index', { id: o.id, type: o.goods_kecheng }))
    },
    async cancel(o: OrderRecord) {
      const reply = await act('取消订单', '您确定要取消该订单吗？', CANCEL, { order_id: o.id })
      // Reloading from page 0 keeps the paging in step with the server, where the cancelled order
      // may have left this tab. On a refusal or no reply the list stays as it is.
      if (reply?.code === 'success') await restart()
    },
    pay(o: OrderRecord) {
      ctx.nav.push(link('/pages/pay/payment/payment', paymentQuery(o)))
    },
    refund(o: OrderRecord) {
      ctx.nav.push(link('/pages/refund/apply/index', { type: 'refund', order_id: o.id }))
    },
    returnRefund(o: OrderRecord) {
      ctx.nav.push(link('/pages/refund/apply/index', { type: 'refund_all', order_id: o.id }))
    },
    logistics(o: OrderRecord) {
      ctx.nav.push(link('/pages/user/wuliu/index', { order_id: o.id }))
    },
    async confirm(o: OrderRecord) {
      const reply = await act('确认您已收到商品？', '', CONFIRM, { order_id: o.id })
      if (reply?.code === 'success') ctx.nav.push(link(DETAILS, { id: o.id }))
    },
    review(o: OrderRecord) {
      ctx.nav.push(link(DETAILS, { id: o.id }))
    },
    async progress(o: OrderRecord) {
      // Runs outside act, so it asks no question and shows no indicator; a missing reply passes
      // without a message.
      const reply = await ctx.api.get(TO_REFUND, { authcode: ctx.session.getAuthCode(), order_id: o.id }, { noReply: 'silent' })
      // A success without a refund_id gives an empty text here, and the check below then opens
      // nothing.
      const refundId = text(reply?.refund_id)
      if (reply?.code === 'success' && refundId) ctx.nav.push(link('/pages/refund/refunding/index', { refund_id: refundId }))
    },
    /** The buttons of a row; course orders have none. */
    actions(o: OrderRecord): { action: OrderAction; text: string }[] {
      return course ? [] : orderActions(o).map((action) => ({ action, text: ACTION_TEXT[action] }))
    },
    tap(action: OrderAction, o: OrderRecord) {
      // The Record type makes the compiler demand an entry for each OrderAction, so a new action
      // cannot be forgotten here. Names differ in one case: return runs returnRefund. The methods
      // use no this, so they can be passed around detached.
      const run: Record<OrderAction, (o: OrderRecord) => unknown> = {
        cancel: screen.cancel,
        pay: screen.pay,
        refund: screen.refund,
        logistics: screen.logistics,
        confirm: screen.confirm,
        return: screen.returnRefund,
        review: screen.review,
        progress: screen.progress,
      }
      // Hands back the action's result, so a caller can await the asynchronous ones.
      return run[action](o)
    },
    deliveryLabel: (o: OrderRecord) => deliveryLabel(o.local_transport_type),
    sumLine,
    highlighted: (o: OrderRecord) => statusHighlighted(o.status),
  }
  return screen
}

export type OrderListScreen = ReturnType<typeof createOrderListScreen>
export default (ctx: ScreenContext) => createOrderListScreen(ctx)
