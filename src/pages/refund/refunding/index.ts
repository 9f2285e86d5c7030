/*
 * Shows one refund request and lets the member report the courier and number of the returned
 * goods. Loading stores the refund_id from the query, then fetches the request and the couriers
 * side by side. The status and kind read from the reply decide which parts of the page appear.
 * After a successful send the screen does not update its own record but opens itself again with
 * the same refund_id, and that copy loads the new data.
 */
import { reactive } from 'vue'
import { link, type Query } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { ERROR_TITLE } from '@/app/texts'
import { clip } from '@/lib/clip'
import { num, obj, objList, text, type Obj } from '@/lib/values'

export const INVOICE_MAX = 200
/** The merchant agreed and waits for the goods. */
export const AGREED = 4
/** A return of goods with refund. */
export const RETURN_KIND = 2

export interface RefundRecord {
  status_msg: string
  add_time: string
  refund_status: number
  refund_type: number
  reason_info: string
  refund_amount: string
  refund_no: string
  express_name: string
  invoice_no: string
  refund_address: string
}

export interface RefundGoodsItem {
  image: string
  name: string
  shop_name: string
  spec: string
  quantity: string
}

export interface Courier {
  name: string
  code: string
}

export function readRefund(v: unknown): RefundRecord {
  const r = obj(v)
  // A status that can't be read becomes NaN, which equals nothing, so it can't pass for AGREED. A
  // text such as '4' becomes 4 and passes the strict comparisons below.
  return {
    status_msg: text(r.status_msg),
    add_time: text(r.add_time),
    refund_status: num(r.refund_status, Number.NaN),
    refund_type: num(r.refund_type),
    reason_info: text(r.reason_info),
    refund_amount: text(r.refund_amount),
    refund_no: text(r.refund_no),
    express_name: text(r.express_name),
    invoice_no: text(r.invoice_no),
    refund_address: text(r.refund_address),
  }
}

const readGoods = (g: Obj): RefundGoodsItem => ({
  image: text(g.image),
  name: text(g.name),
  shop_name: text(g.shop_name),
  spec: text(g.spec),
  quantity: text(g.quantity),
})

export function createRefundProgressScreen(ctx: ScreenContext) {
  // Reading an empty object gives a complete blank record, so the page has every field before the
  // reply arrives. The invoice_no at this level is what the member types, while the one inside
  // refund is what the server has recorded.
  const state = reactive({
    refund_id: '',
    refund: readRefund({}),
    goods_list: [] as RefundGoodsItem[],
    express: [] as Courier[],
    express_list: [] as string[],
    sel_express_list: '请选择',
    express_code: '',
    invoice_no: '',
  })

  async function loadRefund() {
    const reply = await ctx.api.get('/shop_api/Refund/refund_info', { authcode: ctx.session.getAuthCode(), refund_id: state.refund_id })
    if (!reply) return
    if (reply.code === 'success') {
      state.refund = readRefund(reply.refund)
      state.goods_list = objList(reply.goods).map(readGoods)
    } else if (reply.code === 'no_login') ctx.session.goLogin('', 50)
  }

  // Does nothing on any code but success. The redirect for a lost login is left to loadRefund,
  // which runs alongside, so the two don't both trigger it.
  async function loadCouriers() {
    const reply = await ctx.api.get('/shop_api/Refund/get_express_list', { authcode: ctx.session.getAuthCode() })
    if (reply?.code !== 'success') return
    state.express = objList(reply.list).map((o) => ({ name: text(o.name), code: text(o.code) }))
    // Names in the same order as `express`, so an index picked from them finds the matching code.
    state.express_list = state.express.map((c) => c.name)
  }

  return {
    state,
    async onLoad(query: Query) {
      state.refund_id = query.refund_id ?? ''
      await Promise.all([loadRefund(), loadCouriers()])
    },
    showAddress: () => state.refund.refund_status === AGREED,
    // Needs both conditions: status 4 with kind 1 shows the address but no form, and status 1 with
    // kind 2 shows neither.
    showShipmentForm: () => state.refund.refund_status === AGREED && state.refund.refund_type === RETURN_KIND,
    pickCourier(index: number) {
      const c = state.express[index]
      // An index outside the list, or a pick before the couriers have loaded, keeps the previous
      // choice.
      if (!c) return
      state.sel_express_list = c.name
      state.express_code = c.code
    },
    setInvoice(value: string) {
      // Blanks are kept here while typing and are trimmed only when sending.
      state.invoice_no = clip(value, INVOICE_MAX)
    },
    submit: ctx.once(async () => {
      // The code, not the shown name, decides whether a courier is chosen, since the code is what
      // gets sent.
      if (!state.express_code) return void ctx.ui.alert({ content: '请选择退货物流' })
      // A number of blanks only is no number.
      if (!state.invoice_no.trim()) return void ctx.ui.alert({ content: '请填写物流单号' })
      const reply = await ctx.api.post(
        '/shop_api/Refund/member_refund_express',
        { express_code: state.express_code, refund_id: state.refund_id, invoice_no: state.invoice_no.trim(), authcode: ctx.session.getAuthCode() },
        { noReply: 'silent' },
      )
      // Leaves the courier and the number in place. As `submit` is wrapped in ctx.once, taps
      // during a running send are dropped.
      if (!reply) return
      if (reply.code === 'success') {
        ctx.ui.toast({ title: '提交成功', icon: 'success', duration: 2000 })
        // A fresh copy shows the request with the courier and number as the server now has them.
        ctx.nav.push(link('/pages/refund/refunding/index', { refund_id: state.refund_id }))
        return
      }
      void ctx.ui.alert({ title: ERROR_TITLE, content: reply.msg })
      // The alert above isn't awaited, so the redirect's 1500 ms run while the message is showing.
      if (reply.code === 'no_login') ctx.session.goLogin('', 1500)
    }),
  }
}

export type RefundProgressScreen = ReturnType<typeof createRefundProgressScreen>
export default createRefundProgressScreen
