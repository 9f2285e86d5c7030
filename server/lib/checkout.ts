import type { Database } from 'better-sqlite3'
import { unitPrice, type CartLine } from './cart'
import { prepared } from './prepared'

// What a set of cart rows costs, shop by shop: the same figures for the checkout screen and the
// order it creates.

export interface CouponPick {
  member_coupon_id: number
  title: string
  deduct_fen: number
}

export interface PricedLine {
  line: CartLine
  unit_fen: number
  unit_points: number
}

export interface ShopGroup {
  shop_id: number
  shop_name: string
  lines: PricedLine[]
  goods_fen: number
  points: number
  yun_fee_fen: number
  coupon: CouponPick | null
  /** goods + fee - coupon */
  amount_fen: number
  /** All goods of the group are paid in points. */
  points_group: boolean
}

export interface Priced {
  groups: ShopGroup[]
  total_fen: number
  total_points: number
  /** Every goods is a points goods: the order is paid in points. */
  points_order: boolean
  /** Some goods is sent to an address. */
  shipping: boolean
  /** The course kind of the order's goods (0: goods). */
  goods_kecheng: number
  goods_agent_level: number
  goods_fenxiao: number
  local_goods: number
}

/** A coupon the member holds for the shop that applies to this goods total: the largest one. */
export function bestCoupon(db: Database, memberId: number, shopId: number, goodsFen: number, now: number): CouponPick | null {
  const row = prepared(
    db,
    `SELECT mc.id AS member_coupon_id, c.title, c.deduct_fen FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id
       WHERE mc.member_id = ? AND mc.used = 0 AND mc.deleted = 0 AND c.shop_id = ? AND c.start_at <= ? AND c.end_at > ? AND c.min_amount_fen <= ?
         AND c.deduct_fen < ?
       ORDER BY c.deduct_fen DESC, mc.id LIMIT 1`,
  ).get(memberId, shopId, now, now, goodsFen, goodsFen) as CouponPick | undefined
  return row ?? null
}

/** Why these rows cannot go into one order, or null. */
export function mixError(lines: CartLine[]): string | null {
  const points = lines.filter((l) => l.type === 3).length
  if (points > 0 && points < lines.length) return '积分商品请单独结算'
  const kinds = new Set(lines.map((l) => l.goods_kecheng))
  if (kinds.size > 1) return '课程商品请单独结算'
  if (lines.some((l) => !l.on_sale)) return '有商品已下架，请返回购物车重新选择'
  return null
}

export function priceLines(db: Database, memberId: number, lines: CartLine[], now = Math.floor(Date.now() / 1000)): Priced {
  const groups = new Map<number, ShopGroup>()
  for (const line of lines) {
    const { fen, points } = unitPrice(line)
    let g = groups.get(line.shop_id)
    if (!g) {
      g = {
        shop_id: line.shop_id,
        shop_name: line.shop_name,
        lines: [],
        goods_fen: 0,
        points: 0,
        yun_fee_fen: 0,
        coupon: null,
        amount_fen: 0,
        points_group: true,
      }
      groups.set(line.shop_id, g)
    }
    g.lines.push({ line, unit_fen: fen, unit_points: points })
    g.goods_fen += fen * line.number
    g.points += points * line.number
    if (line.type !== 3) g.points_group = false
    // One parcel per shop: the dearest fee of its goods.
    if (line.shipping && line.goods_kecheng === 0) g.yun_fee_fen = Math.max(g.yun_fee_fen, line.yun_fee_fen)
  }
  for (const g of groups.values()) {
    if (g.points_group) g.yun_fee_fen = 0
    g.coupon = g.points_group ? null : bestCoupon(db, memberId, g.shop_id, g.goods_fen, now)
    g.amount_fen = g.goods_fen + g.yun_fee_fen - (g.coupon?.deduct_fen ?? 0)
  }
  const list = [...groups.values()]
  const first = lines[0]
  return {
    groups: list,
    total_fen: list.reduce((s, g) => s + g.amount_fen, 0),
    total_points: list.reduce((s, g) => s + g.points, 0),
    points_order: lines.length > 0 && lines.every((l) => l.type === 3),
    shipping: lines.some((l) => l.shipping === 1 && l.goods_kecheng === 0),
    goods_kecheng: first?.goods_kecheng ?? 0,
    goods_agent_level: Math.max(0, ...lines.map((l) => l.goods_agent_level)),
    goods_fenxiao: first?.goods_fenxiao ?? 0,
    local_goods: first?.local_goods ?? 0,
  }
}
