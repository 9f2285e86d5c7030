import { reactive } from 'vue'
import { readHeldCoupon, type CouponTicket } from '@/shared/coupons/tickets'
import type { ScreenContext } from '@/app/screen'
import { createSwipeGesture, type TouchPoint } from '@/shared/swipe-row/swipe'
import { objList } from '@/lib/values'

export const MY_COUPONS_PATH = '/shop_api/BonusCard/member_bonus_card'
export const DELETE_PATH = '/shop_api/BonusCard/del_bonus_card'

export type CouponTab = 'valid' | 'invalid'
export const COUPON_TABS: readonly { name: CouponTab; title: string }[] = [
  { name: 'valid', title: '可用' },
  { name: 'invalid', title: '已失效' },
]

/** The member's coupons, usable and expired, with swipe-open delete on the usable ones. */
export function createMyCouponsScreen(ctx: ScreenContext) {
  const state = reactive({
    couponValidList: [] as CouponTicket[],
    couponinvalidList: [] as CouponTicket[],
    currentTab: 'valid' as CouponTab,
    openRow: null as number | null,
    closingRow: null as number | null,
  })
  const swipe = createSwipeGesture(state)

  const listOf = (tab: CouponTab) => (tab === 'valid' ? state.couponValidList : state.couponinvalidList)

  // One deletion at a time; the row is found again by its id when the reply comes.
  const remove = ctx.once(async (tab: CouponTab, index: number) => {
    const coupon = listOf(tab)[index]
    if (!coupon) return
    const reply = await ctx.api.post(DELETE_PATH, { id: coupon.id, authcode: ctx.session.getAuthCode() }, { noReply: 'silent' })
    if (!reply) return
    if (reply.code !== 'success') {
      void ctx.ui.errorDialog(reply)
      return
    }
    const rest = listOf(tab).filter((c) => c !== coupon)
    if (tab === 'valid') {
      state.couponValidList = rest
      swipe.reset()
    } else {
      state.couponinvalidList = rest
    }
  })

  return {
    state,
    remove,
    async onLoad() {
      const reply = await ctx.api.get(MY_COUPONS_PATH, { authcode: ctx.session.getAuthCode() })
      if (!reply) return
      if (reply.code === 'success') {
        state.couponValidList = objList(reply.valid).map(readHeldCoupon)
        state.couponinvalidList = objList(reply.invalid).map(readHeldCoupon)
        swipe.reset()
      } else {
        ctx.ui.redirectOnNoLogin(reply)
      }
    },
    /** The other tab: back to the top at once, then its pane slides in; the selected one does nothing. */
    selectTab(tab: CouponTab) {
      if (tab === state.currentTab || !COUPON_TABS.some((t) => t.name === tab)) return
      ctx.nav.pageScrollTo({ scrollTop: 0, duration: 0 })
      state.currentTab = tab
    },
    /** "去使用": back to the screen the coupon is for. */
    useCoupon() {
      ctx.nav.back()
    },
    touchStart(row: number, touches: TouchPoint[]) {
      if (Array.isArray(touches)) swipe.touchStart(row, touches)
    },
    touchMove(row: number, touches: TouchPoint[]) {
      if (Array.isArray(touches)) swipe.touchMove(row, touches)
    },
    touchEnd: swipe.touchEnd,
    /** Keyboard focus on a row's hidden delete button uncovers it, as a swipe would. */
    revealDelete(index: number) {
      if (!state.couponValidList[index]) return
      state.closingRow = state.openRow === index ? null : state.openRow
      state.openRow = index
    },
  }
}

export type MyCouponsScreen = ReturnType<typeof createMyCouponsScreen>
export default createMyCouponsScreen
