/*
 * Acts out the merchant's side of an order so a member can go through shipping and refunds alone.
 * Every call is registered through demoApi and works only on the caller's own order or refund. A
 * money-only refund is paid as soon as it is agreed to. A return takes two calls: agree_refund
 * stores the address and waits, and receive_return pays once the refund has reached RETURNED.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { memberOrder, now, serialNumber, STATUS } from '../lib/orders'
import { notifyMember } from '../lib/notices'
import { int, readFields } from '../lib/fields'
import { fail, memberApi, ok } from '../lib/reply'
import { memberRefund, REFUND, refundMoney } from './refund'
import { prepared } from '../lib/prepared'

// /shop_api/demo/*: the demo server has no merchant back office, so these calls play the merchant
// for the member's own orders: ship a paid order, agree to a refund request, take back the goods.
// Off unless the demo merchant setting is on (TOVARO_DEMO_MERCHANT, on by default in the demo).

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const couriers = db.prepare('SELECT code, name FROM express_companies ORDER BY sort, code')
  // A shop without a return address row gets a text built from its name, which asks the buyer to
  // contact customer service.
  const returnAddress = db.prepare(
    `SELECT COALESCE(r.address, s.name || '售后部（请联系客服获取退货地址）') AS address FROM shops s
     LEFT JOIN shop_return_addresses r ON r.shop_id = s.id WHERE s.id = ?`,
  )

  // The setting is read on each call, so the routes exist even while it is off and then answer
  // with demo: 0. The handler type is taken from memberApi's fourth parameter, which keeps both
  // signatures in step.
  function demoApi(path: string, handler: Parameters<typeof memberApi>[3]) {
    memberApi(app, db, path, (m, p, req, res) => {
      if (!settings.demoMerchant) return fail('这不是演示服务器，没有演示商家', 'error', { demo: 0 })
      return handler(m, p, req, res)
    })
  }

  demoApi('/shop_api/demo/ship_order', (m, p) => {
    const f = readFields(p, { order_id: int({ min: 1 }) })
    const o = f.ok ? memberOrder(db, m.id, f.order_id) : undefined
    if (!o) return fail('订单不存在')
    if (o.status !== STATUS.PAID) return fail('只有待发货的订单可以发货')
    // The order id picks the courier, which spreads orders over the list without chance: with 4
    // couriers, order 10 gets index 10 % 4 = 2.
    const list = couriers.all() as { code: string; name: string }[]
    // Same-city and pick-up orders are handed over by the shop itself, without a courier.
    const courier = o.local_transport_type === '' ? list[o.id % list.length] : undefined
    const t = now()
    // The status is tested again in the WHERE clause, so only a paid order can become shipped.
    // Orders without a courier store empty courier fields.
    prepared(db, 'UPDATE orders SET status = ?, shipped_at = ?, express_company = ?, express_no = ? WHERE id = ? AND status = ?').run(
      STATUS.SHIPPED,
      t,
      courier?.name ?? '',
      courier ? serialNumber(courier.code, t).slice(0, 18) : '',
      o.id,
      STATUS.PAID,
    )
    notifyMember(
      db,
      m.id,
      '订单已发货',
      courier ? `您的订单 ${o.order_number} 已由${courier.name}发出，请留意查收。` : `您的订单 ${o.order_number} 已由商家安排配送，请留意查收。`,
      t,
    )
    return ok({ msg: '演示商家已发货', demo: 1 })
  })

  demoApi('/shop_api/demo/agree_refund', (m, p) => {
    const f = readFields(p, { refund_id: int({ min: 1 }) })
    // Status test and writes form one unit: if refundMoney or a later write throws, agreed_at is
    // rolled back too.
    return db.transaction(() => {
      const r = f.ok ? memberRefund(db, m.id, f.refund_id) : undefined
      if (!r) return fail('退款申请不存在')
      if (r.refund_status !== REFUND.ASKED) return fail('该申请已处理')
      const t = now()
      if (r.refund_type === 1) {
        // Money only: agreeing is paying it back.
        prepared(db, 'UPDATE refunds SET agreed_at = ? WHERE id = ?').run(t, r.id)
        refundMoney(db, r, t)
        return ok({ msg: '演示商家已同意退款，款项已退回余额', demo: 1 })
      }
      const o = prepared(db, 'SELECT shop_id FROM orders WHERE id = ?').get(r.order_id) as { shop_id: number }
      const address = (returnAddress.get(o.shop_id) as { address: string } | undefined)?.address ?? ''
      // The address is copied into the refund, so a later change of the shop's address leaves this
      // return as it was agreed.
      prepared(db, 'UPDATE refunds SET refund_status = ?, agreed_at = ?, refund_address = ? WHERE id = ?').run(REFUND.AGREED, t, address, r.id)
      // The order's status moves in the same transaction as the refund's, so the two can't
      // disagree about the agreement.
      prepared(db, 'UPDATE orders SET status = ? WHERE id = ?').run(STATUS.REFUND_AGREED, r.order_id)
      notifyMember(db, m.id, '商家已同意退货', `您的退款申请 ${r.refund_no} 已通过，请按退货地址寄回商品并填写退货物流。`, t)
      return ok({ msg: '演示商家已同意退货', demo: 1 })
    })()
  })

  demoApi('/shop_api/demo/receive_return', (m, p) => {
    const f = readFields(p, { refund_id: int({ min: 1 }) })
    return db.transaction(() => {
      const r = f.ok ? memberRefund(db, m.id, f.refund_id) : undefined
      if (!r) return fail('退款申请不存在')
      // Agreement alone is not enough for the payment: a refund still at AGREED is turned away
      // here.
      if (r.refund_status !== REFUND.RETURNED) return fail('买家尚未寄回商品')
      refundMoney(db, r)
      return ok({ msg: '演示商家已收到退货，款项已退回余额', demo: 1 })
    })()
  })
}
