/*
 * Serves the order screens of a logged-in member from the orders table and the tables around it.
 * Calls on a single order look it up by member and order id together, so another member's order is
 * answered as not existing. The two calls that change a state repeat the status they read in the
 * UPDATE, so when two requests race only one takes effect. The history and the courier trace are
 * not stored: both are worked out from the order's timestamps at each request.
 */
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { Deps } from '../deps'
import { yuan } from '../lib/money'
import { dateTime, isPointsOrder, memberOrder, now, orderGoods, returnStock, STATUS, statusText, type OrderGoodsRow, type OrderRow } from '../lib/orders'
import { int, looseFields, pageFields, readFields } from '../lib/fields'
import { fail, memberApi, ok, type Params } from '../lib/reply'
import { asset } from '../lib/urls'
import { prepared } from '../lib/prepared'

// /shop_api/user/* of the order screens (the account calls of the same controller are in user.ts):
// order lists, cancel, confirm receipt, order details and the courier trace.

const PAGE_SIZE_MAX = 50
/**
 * These numbers are joined straight into the SQL text, so the list must stay a constant of plain
 * numbers.
 */
const REFUND_STATES = [8, 9, 10, 11, 12]

/** The WHERE part and its values for one tab of the order list; null for an unknown tab. */
export function tabFilter(orderStatus: string | undefined, course: boolean): { sql: string; args: number[] } | null {
  // Course orders are listed once bought; the goods list holds every order, courses included.
  const base = course ? 'goods_kecheng <> 0 AND status NOT IN (3, 5, -1)' : 'status <> -1'
  // A missing or blank tab counts as all.
  const tab = (orderStatus ?? 'all').trim()
  if (tab === 'all' || tab === '') return { sql: base, args: [] }
  if (tab === 'after_sales') return { sql: `${base} AND status IN (${REFUND_STATES.join(',')})`, args: [] }
  // One or two digits with an optional minus are read as a state code, and other text gives null.
  // The code must then be a key of STATUS_BY_CODE, so 4 passes while 99 does not. Asking for -1
  // could not reveal rows in any case, because both base conditions exclude that state.
  const code = /^-?\d{1,2}$/.test(tab) ? Number(tab) : null
  if (code === null || !(code in STATUS_BY_CODE)) return null
  return { sql: `${base} AND status = ?`, args: [code] }
}

/**
 * Built once from the values of STATUS, so a state added there becomes a valid tab by itself. It
 * stands below tabFilter, which works because the function reads it only when called, after the
 * module has loaded.
 */
const STATUS_BY_CODE: Record<number, true> = Object.fromEntries(Object.values(STATUS).map((c) => [c, true]))

/** City and district of a region text such as "浙江省 杭州市 西湖区". */
function placeOf(region: string): { city: string; district: string } {
  // "浙江省 杭州市 西湖区" gives the city 杭州市 and the district 西湖区. A single word is taken as the city with
  // no district, and an empty region gives two empty strings. Dropping empty parts keeps leading
  // spaces from shifting the positions.
  const parts = region.split(/\s+/).filter(Boolean)
  return { city: parts[1] ?? parts[0] ?? '', district: parts[2] ?? '' }
}

/**
 * One line of the trace as it is sent, with the time already formatted as text.
 */
export interface TraceStep {
  title: string
  time: string
}

/**
 * A believable courier trace for a shipped parcel, newest first: the steps whose time has come,
 * from the shipping time, and the delivery once the member confirmed receipt.
 */
export function courierTrace(o: Pick<OrderRow, 'express_company' | 'shipped_at' | 'received_at' | 'region'>, from: string, at = now()): TraceStep[] {
  // Without a shipping time there is nothing to count from, so the trace is empty.
  if (!o.shipped_at) return []
  const place = placeOf(o.region)
  const to = place.city || '收件城市'
  const courier = o.express_company || '快递'
  const h = 3600
  // Within one city the parcel goes from the sorting centre to the district's delivery point.
  const hub = to === from ? `${place.district || to}营业部` : `${to}转运中心`
  // Seconds after shipping, in rising order. The code below relies on that order when it takes the
  // last entry as the latest and reverses the list.
  const steps: [number, string][] = [
    [0, `【${from}】商家已发货，${courier}已揽收`],
    [3 * h, `【${from}】快件已到达 ${from}转运中心`],
    [6 * h, `【${from}】快件已从 ${from}转运中心 发出，下一站 ${hub}`],
    [20 * h, `【${to}】快件已到达 ${hub}`],
    [26 * h, `【${to}】快件正在派送中，派送员：王师傅，电话：138****6688`],
  ]
  // The first step stays even if the given time is before shipping, so the list is not empty from
  // here on. A later step shows once its time has come, or if it falls before the receipt.
  const shown = steps
    .map(([dt, title]) => ({ t: o.shipped_at! + dt, title }))
    .filter((s, i) => i === 0 || s.t <= at || (o.received_at !== null && s.t <= o.received_at))
  // The delivery may not be dated before the last step shown. If the member confirms after 10
  // hours and looks at 40, the steps at 20 and 26 hours are listed, and the delivery is stamped 26
  // hours instead of 10.
  if (o.received_at) shown.push({ t: Math.max(o.received_at, shown.at(-1)!.t), title: `【${to}】已签收，签收人：本人。感谢使用${courier}，期待再次为您服务` })
  return shown.reverse().map((s) => ({ title: s.title, time: dateTime(s.t) }))
}

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const img = (path: string) => asset(settings, path)
  // The default city here covers a shop whose area is not found. A missing shop gives no row at
  // all, and get_trace_info falls back to the same city for that.
  const fromCity = db.prepare(`SELECT COALESCE(a.name, '杭州市') AS city FROM shops s LEFT JOIN areas a ON a.id = s.area_id WHERE s.id = ?`)

  // Builds one entry of the order list. amountReal is whole points for a points order and yuan
  // text for others, so it has to be read together with goods_type.
  function record(o: OrderRow, goods: OrderGoodsRow[]) {
    return {
      id: o.id,
      dateAdd: dateTime(o.created_at),
      status: o.status,
      statusStr: statusText(o.status),
      orderNumber: o.order_number,
      remark: o.remark,
      list: goods.map((g) => ({ goods_id: g.goods_id, name: g.name, image: img(g.image), number: g.number })),
      local_transport_type: o.local_transport_type,
      local_transport_success: o.local_transport_success === 1,
      total_quantity: goods.reduce((s, g) => s + g.number, 0),
      goods_type: o.goods_type,
      amountReal: isPointsOrder(o) ? String(o.pay_points) : yuan(o.amount_fen),
      buy_type: o.buy_type,
      order_common_no_id: o.order_common_no_id,
      goods_kecheng: o.goods_kecheng,
      goods_kechengyouxiaoqi: o.kecheng_days,
    }
  }

  memberApi(app, db, '/shop_api/user/order_list', (m, p) => {
    const f = readFields(p, pageFields(5, PAGE_SIZE_MAX))
    if (!f.ok) return f.reply
    const { page, pageSize } = f
    const filter = tabFilter(p.order_status, p.type === 'kecheng')
    if (!filter) return fail('订单状态不正确')
    // The bound values must follow the order of the placeholders: member, tab code if there is
    // one, limit, offset. Page 2 of size 5 skips 10 rows. Sorting by id as well settles orders
    // created in the same second, which could otherwise repeat or go missing between pages.
    const rows = prepared(db, `SELECT * FROM orders WHERE member_id = ? AND ${filter.sql} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(
      m.id,
      ...filter.args,
      pageSize,
      page * pageSize,
    ) as OrderRow[]
    return ok({ orderList: rows.map((o) => record(o, orderGoods(db, o.id))) })
  })

  // The order screens name the order in three ways.
  const orderIdOf = (p: Params) => {
    // Callers take a falsy result as an unknown order and answer without a query.
    return looseFields(p, { id: int({ from: ['order_id', 'orderId', 'id'], min: 1 }) }).id
  }

  memberApi(app, db, '/shop_api/user/cancel_order', (m, p) => {
    const id = orderIdOf(p)
    if (!id) return fail('订单不存在')
    // The new state, the returned stock and the freed coupon are committed together, and an
    // exception undoes them all. The early failures return normally, but at those points nothing
    // has been written.
    return db.transaction(() => {
      const o = memberOrder(db, m.id, id)
      if (!o) return fail('订单不存在')
      if (o.status !== STATUS.AWAIT_PAY) return fail('该订单不能取消')
      const t = now()
      // The status is tested again in the UPDATE, and the stock is returned only if this statement
      // changed the row. That keeps one order from giving its pieces back twice.
      if (
        prepared(db, 'UPDATE orders SET status = ?, cancelled_at = ? WHERE id = ? AND status = ?').run(STATUS.CLOSED, t, id, STATUS.AWAIT_PAY).changes !== 1
      ) {
        return fail('该订单不能取消')
      }
      returnStock(db, id)
      // The coupon is released only while it is still tied to this order, so one since used
      // elsewhere stays used.
      if (o.member_coupon_id) prepared(db, 'UPDATE member_coupons SET used = 0, order_id = 0 WHERE id = ? AND order_id = ?').run(o.member_coupon_id, id)
      return ok({ msg: '订单已取消' })
    })()
  })

  // The list names the order `order_id`, the details screen `orderId`: both are read.
  memberApi(app, db, '/shop_api/user/confirm', (m, p) => {
    const id = orderIdOf(p)
    if (!id) return fail('订单不存在')
    const o = memberOrder(db, m.id, id)
    if (!o) return fail('订单不存在')
    // An order that was handed over without shipping goes straight from paid to received.
    // Same-city deliveries are excluded and have to be in the shipped state first.
    const handedOver = o.local_transport_success === 1 && o.local_transport_type !== 'transport' && o.status === STATUS.PAID
    if (o.status !== STATUS.SHIPPED && !handedOver) return fail('该订单不能确认收货')
    // Matching on o.status serves both permitted starting states. If the order moved after it was
    // read, no row changes and the member gets the failure.
    const changed = prepared(db, 'UPDATE orders SET status = ?, received_at = ? WHERE id = ? AND status = ?').run(STATUS.RECEIVED, now(), id, o.status).changes
    return changed === 1 ? ok({ msg: '确认收货成功' }) : fail('该订单不能确认收货')
  })

  memberApi(app, db, '/shop_api/user/order_detail', (m, p) => {
    const f = readFields(p, { id: int({ min: 1 }) })
    const o = f.ok ? memberOrder(db, m.id, f.id) : undefined
    if (!o) return fail('订单不存在')
    return ok({ data: detail(db, o, orderGoods(db, o.id), img) })
  })

  memberApi(app, db, '/shop_api/user/get_trace_info', (m, p) => {
    const id = orderIdOf(p)
    const o = id ? memberOrder(db, m.id, id) : undefined
    if (!o) return fail('订单不存在')
    // The delivery kind is checked before the shipping time, so a pick-up order is told that it
    // has no courier instead of being told to wait for shipping.
    if (o.local_transport_type !== '') return fail('该订单为同城配送或自提，没有快递信息')
    if (!o.shipped_at || !o.express_company) return fail('商家尚未发货，暂无物流信息')
    const from = (fromCity.get(o.shop_id) as { city: string } | undefined)?.city ?? '杭州市'
    return ok({ list: courierTrace(o, from) })
  })
}

/** What the order details screen shows of one order. */
export function detail(db: Database, o: OrderRow, goods: OrderGoodsRow[], img: (p: string) => string) {
  const points = isPointsOrder(o)
  const sameCity = o.local_transport_type === 'transport'
  const took = o.local_transport_type === 'took'
  // Fees the order does not have are sent as the number 0, so the screen leaves their rows out.
  const fee = (fen: number) => (fen > 0 ? yuan(fen) : 0)
  // total is the goods price before shipping and coupon, and pay_fee is the amount of the order. A
  // shipping fee goes into one of two fields: 500 fen on a same-city order gives local_yun_fee its
  // yuan text and leaves yun_fee at 0.
  const orderInfo = {
    id: o.id,
    order_number: o.order_number,
    status: o.status,
    statusStr: statusText(o.status),
    type: points ? 3 : 1,
    total: points ? String(o.pay_points) : yuan(o.goods_fen),
    yun_fee: points || sameCity ? 0 : fee(o.yun_fee_fen),
    local_yun_fee: sameCity ? fee(o.yun_fee_fen) : 0,
    bonus_card_deduct: fee(o.coupon_fen),
    pay_fee: points ? String(o.pay_points) : yuan(o.amount_fen),
  }
  // A pick-up order keeps its pick-up point in region, so it is ruled out first, or the point
  // would be shown as a delivery address. When there is no address an empty list is sent, not
  // null.
  const hasAddress = !took && (o.address !== '' || o.region !== '' || o.consignee !== '')
  const logistics = hasAddress
    ? {
        transport_c_name: o.express_company,
        transport_num: o.express_no,
        shipping_name: o.consignee,
        shipping_tel: o.telephone,
        address: [o.region, o.address].filter(Boolean).join(' '),
        comment: o.remark ? `备注：${o.remark}` : '',
      }
    : []
  const zt = took ? { name: o.consignee, tel: o.telephone, local_took_title: o.region } : ''
  // Each item gets a state of its own below. In a received order with one of two items reviewed,
  // the reviewed one is sent as 7 and the other as 6. In other states an unreviewed item repeats
  // the order's status.
  const reviewable = o.status === STATUS.RECEIVED
  return {
    orderInfo,
    logistics,
    zt,
    goods: goods.map((g) => ({
      id: g.id,
      goods_id: g.goods_id,
      image: img(g.image),
      name: g.name,
      price: points ? String(g.points) : yuan(g.price_fen),
      spec: g.spec_name,
      quantity: g.number,
      // 6: this item still waits for its review.
      status: reviewable && !g.commented ? 6 : g.commented ? 7 : o.status,
    })),
    history: history(db, o),
  }
}

/** The order's steps so far, oldest first, from its own times and those of its refund requests. */
function history(db: Database, o: OrderRow) {
  // Steps are pushed in their natural order because the stable sort at the end keeps it for equal
  // times, such as an order created and paid in the same second.
  const steps: { t: number; title: string }[] = [{ t: o.created_at, title: '提交订单' }]
  if (o.paid_at) steps.push({ t: o.paid_at, title: isPointsOrder(o) ? '积分兑换成功' : '付款成功' })
  if (o.shipped_at) steps.push({ t: o.shipped_at, title: o.express_company ? `商家已发货（${o.express_company}）` : '商家已发货' })
  if (o.received_at) steps.push({ t: o.received_at, title: '已确认收货' })
  if (o.cancelled_at) steps.push({ t: o.cancelled_at, title: '订单已取消' })
  // An order can have several refund requests, and each adds its own steps.
  const refunds = prepared(
    db,
    'SELECT refund_type, refund_status, created_at, agreed_at, returned_at, finished_at FROM refunds WHERE order_id = ? ORDER BY id',
  ).all(o.id) as {
    refund_type: number
    refund_status: number
    created_at: number
    agreed_at: number | null
    returned_at: number | null
    finished_at: number | null
  }[]
  for (const r of refunds) {
    steps.push({ t: r.created_at, title: r.refund_type === 2 ? '申请退款退货' : '申请退款' })
    if (r.agreed_at) steps.push({ t: r.agreed_at, title: r.refund_type === 2 ? '商家同意退货' : '商家同意退款' })
    if (r.returned_at) steps.push({ t: r.returned_at, title: '买家已寄回商品' })
    // A finished request counts as refused when refund_status is 3 and as refunded otherwise.
    if (r.finished_at) steps.push({ t: r.finished_at, title: r.refund_status === 3 ? '商家拒绝退款' : '退款成功' })
  }
  // MAX returns one row even when there are no reviews, with t null, so the result can be read
  // without a check. Several reviews give a single step at the time of the latest.
  const reviewed = prepared(db, 'SELECT MAX(c.created_at) AS t FROM comments c JOIN order_goods g ON g.id = c.order_goods_id WHERE g.order_id = ?').get(
    o.id,
  ) as {
    t: number | null
  }
  if (reviewed.t) steps.push({ t: reviewed.t, title: '已评价' })
  return steps.sort((a, b) => a.t - b.t).map((s) => ({ title: s.title, time: dateTime(s.t) }))
}
