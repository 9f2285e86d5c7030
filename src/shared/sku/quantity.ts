import type { ScreenContext } from '../../app/screen'
import { HINT_TITLE } from '../../app/texts'
import { canStepDown, plusLimit, type SkuRecord, type StepGoods } from '@/lib/sku'
import { sidOf } from './choice'

/**
 * The − and + of a SKU panel: within the goods' minimum and purchase limit, and only once the server
 * confirmed the new number for the SKU chosen. One check per step: a tap while one is on its way does nothing.
 */
export function createQuantityStep(
  ctx: ScreenContext,
  state: { buyNumber: number },
  goods: () => (StepGoods & { id: string }) | null,
  sku: () => Promise<SkuRecord | null | undefined>,
) {
  const step = ctx.once(async (delta: 1 | -1) => {
    const g = goods()
    if (!g) return
    const start = state.buyNumber
    if (delta < 0 && !canStepDown(start, g)) return
    if (delta > 0) {
      const limit = plusLimit(start, g)
      if (limit !== null) return void ctx.ui.alert({ title: HINT_TITLE, content: `该商品限购${limit}件` })
    }
    const chosen = await sku()
    if (chosen === undefined) return
    const reply = await ctx.api.post(
      '/shop_api/goods/check_quantity',
      { goods_id: g.id, number: start + delta, sid: sidOf(chosen), authcode: ctx.session.getAuthCode() },
      { noReply: 'silent' },
    )
    if (!reply) return
    if (reply.code === 'success') state.buyNumber = start + delta
    else void ctx.ui.errorDialog(reply)
  })
  return { minus: () => step(-1), plus: () => step(1) }
}
