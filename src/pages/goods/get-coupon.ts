import { reactive } from 'vue'
import { readOffer, type CouponTicket } from '@/shared/coupons/tickets'
import { link, type Query } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { objList } from '@/lib/values'

export const OFFERS_PATH = '/shop_api/BonusCard/shop_enabled_bonus_card'
export const CLAIM_PATH = '/shop_api/BonusCard/get_bonus_card'
/** The step back follows the success toast after this long. */
export const BACK_AFTER_MS = 500

/** The coupons one shop offers; a tap claims one. */
export function createGetCouponScreen(ctx: ScreenContext) {
  const state = reactive({
    shop_id: '',
    bonus_card: [] as CouponTicket[],
  })

  // From the claim to the step back, further taps send nothing.
  const claim = ctx.once(async (offer: CouponTicket | undefined) => {
    if (!offer) return
    const reply = await ctx.api.get(CLAIM_PATH, { id: offer.id, authcode: ctx.session.getAuthCode() })
    if (!reply) return
    if (reply.code !== 'success') {
      void ctx.ui.errorDialog(reply)
      return
    }
    ctx.ui.toast({ title: '领取成功', icon: 'success', duration: 2000 })
    ctx.leaveAfter(BACK_AFTER_MS, () => ctx.nav.back())
  })

  return {
    state,
    claim,
    async onLoad(query: Query) {
      state.shop_id = query.shop_id ?? ''
      // A login started here comes back here.
      ctx.session.store.set('last_url', link('/pages/goods/get-coupon', { shop_id: state.shop_id }))
      const reply = await ctx.api.get(OFFERS_PATH, { shop_id: state.shop_id })
      if (reply) state.bonus_card = objList(reply.bonus_card).map(readOffer)
    },
  }
}

export type GetCouponScreen = ReturnType<typeof createGetCouponScreen>
export default createGetCouponScreen
