// Coupon tickets as the coupon screens read them from the server.
import { text, type Obj } from '@/lib/values'

/** An offer a shop gives out (claim screen) or a coupon the member holds (my coupons). */
export interface CouponTicket {
  /** The offer's id (claim) or the member's coupon id `mbc_id` (my coupons). */
  id: string
  /** The offer's title, or the shop's name on a held coupon. */
  title: string
  start_time: string
  end_time: string
  deduct_num: string
  full_num: string
}

export const readOffer = (o: Obj): CouponTicket => ({
  id: text(o.id),
  title: text(o.title),
  start_time: text(o.start_time),
  end_time: text(o.end_time),
  deduct_num: text(o.deduct_num),
  full_num: text(o.full_num),
})

export const readHeldCoupon = (o: Obj): CouponTicket => ({ ...readOffer(o), id: text(o.mbc_id), title: text(o.shop_name) })

export const NO_DATA = '没有数据~'
