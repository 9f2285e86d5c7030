/*
 * Holds the state and actions of a refund application for one order. Loading takes the order id
 * and refund kind from the query, then asks for the order's goods and for the refund reasons at
 * the same time. A reason is picked by its index, and the picture upload is handed the same
 * reactive state as the rest of the form. Submitting posts what the state holds at that moment
 * and, on success, opens the refunding page with the returned id.
 */
import { reactive } from 'vue'
import { link, type Query } from '@/app/links'
import type { Envelope } from '@/app/request'
import type { ScreenContext } from '@/app/screen'
import { ERROR_TITLE } from '@/app/texts'
import { createPictureUpload } from '@/shared/proof/pictures'
import { clip } from '@/lib/clip'
import { num, objList, text, type Obj } from '@/lib/values'

export const REMARK_MAX = 200
export const NO_CHOICE = '请选择'
export const REFUND_KINDS = ['refund', 'refund_all'] as const

export interface RefundGoods {
  image: string
  name: string
  shop_name: string
  spec: string
  price: string
  quantity: string
}

export interface RefundReason {
  reason_id: number
  title: string
}

export const readRefundGoods = (g: Obj): RefundGoods => ({
  image: text(g.image),
  name: text(g.name),
  shop_name: text(g.shop_name),
  spec: text(g.spec),
  price: text(g.price),
  quantity: text(g.quantity),
})

/** The login redirect of a screen, run once however many of its calls answer "no_login". */
function loginOnce(ctx: ScreenContext) {
  // Nothing sets this back, so after one redirect the loading calls cannot start another. The
  // submit step calls goLogin itself and does not pass through here.
  let gone = false
  return (delay: number) => {
    if (gone) return
    gone = true
    ctx.session.goLogin('', delay)
  }
}

export function createRefundApplyScreen(ctx: ScreenContext) {
  const state = reactive({
    order_id: '',
    refund_type: 'refund' as string,
    order_money: '',
    goods_list: [] as RefundGoods[],
    reason_list: [] as RefundReason[],
    refund_reason: [] as string[],
    sel_refund_reason: NO_CHOICE,
    reason_id: 0,
    buyer_message: '',
    dataimg: [] as string[],
    yt_img: [] as string[],
  })
  const pictures = createPictureUpload(ctx, state, '/shop_api/upload/upload_refund')
  const toLogin = loginOnce(ctx)

  // Shared by both loading calls. A null reply or an unknown code leaves the state as it was, so
  // one half of the form can fill while the other stays empty.
  function onLoadReply(reply: Envelope | null, take: (r: Envelope) => void) {
    if (!reply) return
    if (reply.code === 'success') take(reply)
    else if (reply.code === 'no_login') toLogin(50)
  }

  return {
    state,
    pictures,
    async onLoad(query: Query) {
      state.order_id = query.order_id ?? ''
      // An absent or unknown type keeps the default: "refund_all" is taken over, "other" leaves
      // "refund". The cast is needed because includes on the literal tuple would not accept a
      // plain string.
      if ((REFUND_KINDS as readonly string[]).includes(query.type ?? '')) state.refund_type = query.type
      const authcode = ctx.session.getAuthCode()
      await Promise.all([
        ctx.api.get('/shop_api/Refund/get_order_info', { authcode, id: state.order_id }).then((r) =>
          onLoadReply(r, (reply) => {
            state.order_money = text(reply.total)
            state.goods_list = objList(reply.goods).map(readRefundGoods)
          }),
        ),
        ctx.api.get('/shop_api/Refund/get_refund_reason', { authcode: ctx.session.getAuthCode() }).then((r) =>
          onLoadReply(r, (reply) => {
            state.reason_list = objList(reply.list).map((o) => ({ reason_id: num(o.reason_id), title: text(o.title) }))
            // Built from reason_list in the same order, so an index into these titles is also
            // valid for pickReason.
            state.refund_reason = state.reason_list.map((o) => o.title)
          }),
        ),
      ])
    },
    pickReason(index: number) {
      const reason = state.reason_list[index]
      // An index outside the list keeps the earlier choice.
      if (!reason) return
      state.sel_refund_reason = reason.title
      state.reason_id = reason.reason_id
    },
    setMessage(value: string) {
      state.buyer_message = clip(value, REMARK_MAX)
    },
    submit: ctx.once(async () => {
      // 0 is the starting value of reason_id and stands for no choice, so nothing is posted until
      // a reason with another id is picked.
      if (state.reason_id === 0) return void ctx.ui.alert({ content: '请选择退款原因' })
      const reply = await ctx.api.post(
        '/shop_api/Refund/apply_refund',
        {
          order_id: state.order_id,
          reason_id: state.reason_id,
          buyer_message: state.buyer_message,
          yt_img: [...state.yt_img],
          refund_type: state.refund_type,
          authcode: ctx.session.getAuthCode(),
        },
        { noReply: 'silent' },
      )
      if (!reply) return
      if (reply.code === 'success') {
        ctx.ui.toast({ title: '申请成功', icon: 'success', duration: 2000 })
        ctx.nav.push(link('/pages/refund/refunding/index', { refund_id: text(reply.refund_id) }))
        return
      }
      void ctx.ui.alert({ title: ERROR_TITLE, content: reply.msg })
      // The alert above is not awaited, so the 1500 ms until the login redirect start while the
      // message is being shown.
      if (reply.code === 'no_login') ctx.session.goLogin('', 1500)
    }),
  }
}

export type RefundApplyScreen = ReturnType<typeof createRefundApplyScreen>
export default createRefundApplyScreen
