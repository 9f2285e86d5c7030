import type { Database } from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { stamp } from './clock'
import { prepared } from './prepared'

// The member's orders as the order screens see them, and the moves between their states.

export const STATUS = {
  AWAIT_PAY: 3,
  PAID: 1,
  SHIPPED: 4,
  RECEIVED: 6,
  FINISHED: 7,
  CLOSED: 5,
  REFUND_ASKED: 8,
  REFUND_AGREED: 9,
  REFUND_RETURNED: 10,
  REFUNDED: 11,
  REFUND_REFUSED: 12,
  DELETED: -1,
} as const

const STATUS_TEXT: Record<number, string> = {
  3: '待付款',
  1: '待发货',
  4: '待收货',
  6: '待评价',
  7: '已完成',
  5: '已取消',
  8: '退款申请中',
  9: '商家已同意退款',
  10: '买家已退货',
  11: '退款成功',
  12: '商家拒绝退款',
  [-1]: '已删除',
}

export const statusText = (status: number) => STATUS_TEXT[status] ?? '未知状态'

export const now = () => Math.floor(Date.now() / 1000)

/** Unix seconds as "2024-05-01 10:00:00" on the mall's clock; '' for none. */
export { dateTime } from './clock'

export interface OrderRow {
  id: number
  member_id: number
  shop_id: number
  order_number: string
  status: number
  goods_type: number
  goods_kecheng: number
  buy_type: number
  order_common_no_id: number
  goods_fen: number
  yun_fee_fen: number
  coupon_fen: number
  member_coupon_id: number
  amount_fen: number
  pay_points: number
  pay_method: string
  remark: string
  consignee: string
  telephone: string
  region: string
  address: string
  local_transport_type: string
  local_transport_success: number
  express_company: string
  express_no: string
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  received_at: number | null
  cancelled_at: number | null
  kecheng_days: number
}

export interface OrderGoodsRow {
  id: number
  order_id: number
  goods_id: number
  sid: number
  goods_type: number
  name: string
  image: string
  spec_name: string
  price_fen: number
  points: number
  number: number
  commented: number
}

/** The member's own order, or undefined: an order of someone else is as good as none. */
export function memberOrder(db: Database, memberId: number, orderId: number): OrderRow | undefined {
  return prepared(db, 'SELECT * FROM orders WHERE id = ? AND member_id = ? AND status <> -1').get(orderId, memberId) as OrderRow | undefined
}

export function orderGoods(db: Database, orderId: number): OrderGoodsRow[] {
  return prepared(db, 'SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as OrderGoodsRow[]
}

/** Puts the order's pieces back on the shelf (a cancel, or a refund once the money is back). */
export function returnStock(db: Database, orderId: number) {
  const sku = prepared(db, 'UPDATE skus SET quantity = quantity + ? WHERE id = ? AND goods_id = ?')
  const goods = prepared(db, 'UPDATE goods SET quantity = quantity + ?, sale_count = MAX(0, sale_count - ?) WHERE id = ?')
  for (const g of orderGoods(db, orderId)) {
    if (g.sid > 0) sku.run(g.number, g.sid, g.goods_id)
    goods.run(g.number, g.number, g.goods_id)
  }
}

/** A points order pays its sums in points; others in money. */
export const isPointsOrder = (o: Pick<OrderRow, 'goods_type'>) => o.goods_type === 3

/** Order and refund numbers: a prefix, the date and time, and random digits. */
export function serialNumber(prefix: string, t = now()): string {
  return `${prefix}${stamp(t)}${String(randomInt(1e6)).padStart(6, '0')}`
}

/** Where each kind of number must not repeat: order numbers are kept apart from combined-payment numbers too. */
const NUMBER_COLUMNS = {
  order: ['orders', 'order_commons'],
  refund: ['refunds'],
} as const
const COLUMN = { orders: 'order_number', order_commons: 'order_number', refunds: 'refund_no' } as const

/**
 * A serial number that no stored order (or refund) holds yet. Call it inside the transaction that
 * writes the row: the store runs one transaction at a time, so nothing can take the number between
 * this check and the insert, at any burst.
 */
export function freshNumber(db: Database, kind: keyof typeof NUMBER_COLUMNS, prefix = '', t = now()): string {
  const taken = NUMBER_COLUMNS[kind].map((table) => prepared(db, `SELECT 1 FROM ${table} WHERE ${COLUMN[table]} = ?`).pluck())
  for (let tries = 0; tries < 1000; tries++) {
    const n = serialNumber(prefix, t)
    if (taken.every((q) => q.get(n) === undefined)) return n
  }
  throw new Error(`no free ${kind} number left for ${t}`)
}
