/*
 * Loads one order, turns its loosely typed reply into ready-to-show texts and numbers, and offers
 * the follow-up actions: confirm receipt, logistics and review. onLoad has to run before onShow,
 * because load takes the order id from the state. A failed or missing reply leaves the order on
 * the screen as it was. A successful confirm goes through the same load, so the new status comes
 * from the server and is not set locally.
 */
import { reactive } from 'vue'
import { link, type Query } from '@/app/links'
import type { Envelope } from '@/app/request'
import type { ScreenContext } from '@/app/screen'
import { ERROR_TITLE, NEED_LOGIN } from '@/app/texts'
import { amountRows, itemPrice, present, readStep, stateIcons, type AmountRow, type Step } from '@/lib/order-state'
import { num, obj, objList, text } from '@/lib/values'

export interface OrderGoodsItem {
  id: string
  image: string
  name: string
  price: string
  spec: string
  quantity: string
  /** 6: the item can be reviewed. */
  status: number
}

export interface OrderDetail {
  /** null when the reply had no order head. */
  orderInfo: { status: number; statusStr: string; type: number; icons: string[]; amounts: AmountRow[] } | null
  logistics: {
    transport_c_name: string
    transport_num: string
    shipping_name: string
    shipping_tel: string
    address: string
    comment: string
  } | null
  zt: { name: string; tel: string; local_took_title: string } | null
  goods: OrderGoodsItem[]
}

/**
 * Converts the reply's data field by field. A part that present() rejects, such as an empty text
 * or an empty array, becomes null, so the screen can tell a missing part from one with blank
 * fields. The order status falls back to NaN, which equals no status, so canConfirm is false for
 * it.
 */
export function readDetail(data: unknown): OrderDetail {
  const d = obj(data)
  const info = present(d.orderInfo) ? d.orderInfo : null
  // Read ahead of the goods, because the order's type decides how each item's price is written, in
  // money or in points.
  const type = num(info?.type)
  const lg = present(d.logistics) ? d.logistics : null
  const zt = present(d.zt) ? d.zt : null
  return {
    orderInfo: info && {
      status: num(info.status, Number.NaN),
      statusStr: text(info.statusStr),
      type,
      icons: stateIcons(num(info.status, Number.NaN)),
      amounts: amountRows(info),
    },
    logistics: lg && {
      transport_c_name: text(lg.transport_c_name),
      transport_num: text(lg.transport_num),
      shipping_name: text(lg.shipping_name),
      shipping_tel: text(lg.shipping_tel),
      address: text(lg.address),
      comment: text(lg.comment),
    },
    zt: zt && { name: text(zt.name), tel: text(zt.tel), local_took_title: text(zt.local_took_title) },
    goods: objList(d.goods).map((g) => ({
      id: text(g.id),
      image: text(g.image),
      name: text(g.name),
      price: itemPrice(text(g.price), type),
      spec: text(g.spec),
      quantity: text(g.quantity),
      status: num(g.status),
    })),
  }
}

const DETAIL = '/shop_api/user/order_detail'
const CONFIRM = '/shop_api/user/confirm'

export function createOrderDetailsScreen(ctx: ScreenContext) {
  const state = reactive({
    orderId: '',
    detail: null as OrderDetail | null,
    history: [] as Step[],
    active: 0,
  })
  // Each show asks anew; only the newest answer is shown, whatever order the replies come in.
  let asked = 0

  async function load() {
    // Takes a number before waiting. With two shows in a row, the first holds 1 and the second 2;
    // when the first reply arrives, asked is already 2 and that reply is dropped.
    const mine = ++asked
    const reply = await ctx.api.get(DETAIL, { authcode: ctx.session.getAuthCode(), id: state.orderId }, { noReply: 'silent' })
    // Comes before the code check, so an outdated reply cannot raise an error dialog or a login
    // redirect either.
    if (!reply || mine !== asked) return
    if (reply.code !== 'success') return failed(reply)
    const data = obj(reply.data)
    state.detail = readDetail(data)
    state.history = objList(data.history).map(readStep)
    // The last step is the current one; an empty history gives -1, which marks none.
    state.active = state.history.length - 1
  }

  function failed(reply: Envelope) {
    // Not awaited, so the login redirect below is scheduled without waiting for the member to
    // close the dialog.
    void ctx.ui.alert({ title: ERROR_TITLE, content: reply.msg })
    if (reply.code === 'no_login') ctx.session.goLogin(NEED_LOGIN, 1500)
  }

  return {
    state,
    onLoad(query: Query) {
      state.orderId = query.id ?? ''
    },
    onShow: load,
    /** The confirm button shows for a shipped order whatever its delivery kind. */
    canConfirm: () => state.detail?.orderInfo?.status === 4,
    openLogistics() {
      ctx.nav.push(link('/pages/user/wuliu/index', { order_id: state.orderId }))
    },
    review(item: OrderGoodsItem) {
      ctx.nav.push(link('/pages/user/comment/index', { order_goods_id: item.id }))
    },
    confirm: ctx.once(async () => {
      // Declining ends here, before any loading indicator or request.
      if (!(await ctx.ui.confirm({ title: '确认您已收到商品？', content: '' }))) return
      ctx.ui.showLoading({ title: '' })
      let reply: Envelope | null
      try {
        // This screen names the order `orderId`; the order list's confirm names it `order_id`.
        reply = await ctx.api.get(CONFIRM, { authcode: ctx.session.getAuthCode(), orderId: state.orderId }, { noReply: 'silent' })
      } finally {
        // In finally, so the indicator also goes away when the request throws. It is hidden before
        // the reload, which shows none.
        ctx.ui.hideLoading()
      }
      // A refused or missing reply changes nothing on the screen. After a success the reload
      // brings the new status, and canConfirm follows it.
      if (reply?.code === 'success') await load()
    }),
  }
}

export type OrderDetailsScreen = ReturnType<typeof createOrderDetailsScreen>
export default createOrderDetailsScreen
