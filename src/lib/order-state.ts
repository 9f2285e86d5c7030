// The order record of the order lists, its state codes and what each state lets the member do.
// Pure rules, shared by the order lists, the order details and any screen that shows an order.
import { isOn } from './flags'
import { isObj, num, objList, text, type Obj } from './values'

export const ORDER_STATE = {
  AWAIT_PAY: 3,
  PAID: 1,
  SHIPPED: 4,
  RECEIVED: 6,
  FINISHED: 7,
  CLOSED: 5,
  DELETED: -1,
} as const

/** States in which a refund request exists for the order. */
export const REFUND_STATES: readonly number[] = [8, 9, 10, 11, 12]

export const POINTS_GOODS = 3

/** '' parcel by courier, 'transport' same-city delivery, 'took' pick-up at a point. */
export type DeliveryKind = '' | 'transport' | 'took'

export interface OrderRecord {
  id: string
  dateAdd: string
  status: number
  statusStr: string
  orderNumber: string
  remark: string
  /** Pictures of the order's goods; null when the reply had no `list` (the strip is left out). */
  images: string[] | null
  local_transport_type: DeliveryKind
  local_transport_success: boolean
  total_quantity: string
  goods_type: number
  amountReal: string
  buy_type: number
  order_common_no_id: string
  goods_kecheng: number
  goods_kechengyouxiaoqi: string
}

function deliveryKind(v: unknown): DeliveryKind {
  const t = text(v)
  return t === 'transport' || t === 'took' ? t : ''
}

/** One item of an order list reply, every field read safely. A missing status reads as NaN: no state. */
export function readOrder(o: Obj): OrderRecord {
  return {
    id: text(o.id),
    dateAdd: text(o.dateAdd),
    status: num(o.status, Number.NaN),
    statusStr: text(o.statusStr),
    orderNumber: text(o.orderNumber),
    remark: text(o.remark),
    images: Array.isArray(o.list) ? objList(o.list).map((g) => text(g.image)) : null,
    local_transport_type: deliveryKind(o.local_transport_type),
    local_transport_success: isOn(o.local_transport_success),
    total_quantity: text(o.total_quantity),
    goods_type: num(o.goods_type),
    amountReal: text(o.amountReal),
    buy_type: num(o.buy_type),
    order_common_no_id: text(o.order_common_no_id),
    goods_kecheng: num(o.goods_kecheng),
    goods_kechengyouxiaoqi: text(o.goods_kechengyouxiaoqi),
  }
}

export type OrderAction = 'cancel' | 'pay' | 'refund' | 'logistics' | 'confirm' | 'return' | 'review' | 'progress'

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '付款',
  refund: '我要退款',
  logistics: '查看物流',
  confirm: '确认收货',
  return: '退款退货',
  review: '评价',
  progress: '查看进度',
}

type Fields = Pick<OrderRecord, 'status' | 'goods_type' | 'local_transport_type' | 'local_transport_success'>

/** The buttons of one order, in display order. A shipped order already handed over shows "确认收货" twice. */
export function orderActions(o: Fields): OrderAction[] {
  const s = o.status
  const sameCity = o.local_transport_type === 'transport'
  const parcel = o.local_transport_type === ''
  const refundable = o.goods_type !== POINTS_GOODS && !sameCity
  const rows: [OrderAction, boolean][] = [
    ['cancel', s === ORDER_STATE.AWAIT_PAY],
    ['pay', s === ORDER_STATE.AWAIT_PAY],
    ['refund', s === ORDER_STATE.PAID && refundable],
    ['logistics', s === ORDER_STATE.SHIPPED && parcel],
    ['confirm', s === ORDER_STATE.SHIPPED && !sameCity],
    ['return', s === ORDER_STATE.SHIPPED && refundable],
    ['confirm', o.local_transport_success && !sameCity],
    ['logistics', s === ORDER_STATE.RECEIVED && parcel],
    ['review', s === ORDER_STATE.RECEIVED],
    ['progress', REFUND_STATES.includes(s)],
  ]
  return rows.filter(([, on]) => on).map(([a]) => a)
}

/** The state text is highlighted except for the deleted and the shipped state. */
export const statusHighlighted = (status: number) => status !== ORDER_STATE.DELETED && status !== ORDER_STATE.SHIPPED

export function deliveryLabel(kind: DeliveryKind): string {
  return kind === 'transport' ? '同城' : kind === 'took' ? '自提' : ''
}

/** The sum line of a row: points orders are summed in points. */
export function sumLine(o: Pick<OrderRecord, 'goods_type' | 'amountReal'>): string {
  return o.goods_type === POINTS_GOODS ? `合计：积分 ${o.amountReal}` : `合计：¥ ${o.amountReal}`
}

/** What the payment screen is opened with: a cart order is paid under its combined order. */
export function paymentQuery(o: Pick<OrderRecord, 'buy_type' | 'id' | 'order_common_no_id'>) {
  return o.buy_type === 1 ? { buy_type: 'cart', order_id: o.order_common_no_id } : { buy_type: 'buyNow', order_id: o.id }
}

export const ORDER_ICON_DIR = '/static/image/order-details/'

/** The state pictures of the order details, by state code. */
export function stateIcons(status: number): string[] {
  const names =
    status === ORDER_STATE.AWAIT_PAY
      ? ['icon-ddfk.png']
      : status === ORDER_STATE.PAID || status === ORDER_STATE.SHIPPED
        ? ['icon-ddfh.png']
        : status === ORDER_STATE.RECEIVED
          ? ['icon-ddsh.png', 'icon-jycg.png']
          : status === ORDER_STATE.FINISHED
            ? ['icon-jycg.png']
            : status === ORDER_STATE.CLOSED || REFUND_STATES.includes(status)
              ? ['icon-ddgb.png']
              : []
  return names.map((n) => ORDER_ICON_DIR + n)
}

/** A fee row is shown when its value is there, not empty and not the number 0 (the text "0.00" still shows). */
export function feeShown(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === 0) return false
  return typeof v === 'string' || typeof v === 'number'
}

export interface AmountRow {
  label: string
  value: string
}

/** The amount block of the order details, in display order. */
export function amountRows(info: Obj): AmountRow[] {
  const points = num(info.type) === POINTS_GOODS
  const money = (prefix: string, v: unknown) => `${prefix}${text(v)}`
  const rows: AmountRow[] = [{ label: '商品金额', value: points ? money('积分 ', info.total) : money('¥ ', info.total) }]
  if (feeShown(info.yun_fee)) rows.push({ label: '运费', value: money('+ ¥ ', info.yun_fee) })
  if (feeShown(info.local_yun_fee)) rows.push({ label: '配送费', value: money('+ ¥ ', info.local_yun_fee) })
  if (feeShown(info.bonus_card_deduct)) rows.push({ label: '优惠', value: money('- ¥ ', info.bonus_card_deduct) })
  rows.push({ label: '应付总额', value: points ? money('积分 ', info.pay_fee) : money('¥ ', info.pay_fee) })
  return rows
}

/** A goods price in the order details: points orders price in points. */
export function itemPrice(price: string, orderType: number): string {
  return orderType === POINTS_GOODS ? `${price} 积分` : `¥ ${price}`
}

/** True when the value is an object with at least one field (the server sends "" or [] for none). */
export function present(v: unknown): v is Obj {
  return isObj(v) && Object.keys(v).length > 0
}

export interface Step {
  title: string
  /** A second line of the step, when the server sends a time or a description. */
  desc: string
}

/** A history or trace entry: its title, and a time or description as the second line. */
export function readStep(o: Obj): Step {
  return { title: text(o.title), desc: text(o.time) || text(o.desc) }
}
