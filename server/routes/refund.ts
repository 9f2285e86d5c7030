/*
 * Takes a member's refund request from application to the return parcel, and supplies the step
 * that pays the money back. A request copies the order's amount and status when it is made, and
 * from then on the refund row and the order's status move together, so both are written in the
 * same transaction. Handlers look rows up by member as well as by id, which makes another member's
 * order or refund look like one that does not exist. refundMoney has no route here; it is exported
 * for the code that settles a request.
 */
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { Deps } from '../deps'
import { yuan } from '../lib/money'
import { dateTime, freshNumber, isPointsOrder, memberOrder, now, orderGoods, returnStock, STATUS, type OrderRow } from '../lib/orders'
import { notifyMember } from '../lib/notices'
import { int, readFields } from '../lib/fields'
import { fail, memberApi, ok } from '../lib/reply'
import { ownUploads } from '../lib/uploads'
import { asset } from '../lib/urls'
import { prepared } from '../lib/prepared'

// Both refund controllers live here, as their names differ only in case (a clash on some disks):
// /shop_api/refund/get_order_to_refund (the order list) and /shop_api/Refund/* (the refund screens).

export const REMARK_MAX = 200
export const INVOICE_MAX = 200
export const MAX_PROOF = 3

/** refund_status codes. */
export const REFUND = { ASKED: 1, REFUSED: 3, AGREED: 4, RETURNED: 5, REFUNDED: 6 } as const

/**
 * Indexed by refund_status, then by kind: the first text is for a money-only refund, the second
 * for one where the goods come back.
 */
const STATUS_MSG: Record<number, [money: string, goods: string]> = {
  1: ['退款申请中，等待商家处理', '退货退款申请中，等待商家处理'],
  3: ['商家拒绝了退款申请', '商家拒绝了退货退款申请'],
  4: ['商家已同意退款', '商家已同意退货，请寄回商品并填写退货物流'],
  5: ['买家已退货，等待商家收货', '买家已退货，等待商家收货'],
  6: ['退款成功，款项已退回账户余额', '退款成功，款项已退回账户余额'],
}

/**
 * refund_type is 1 for money only and 2 for goods and money. order_status keeps the status the
 * order had before the request, images holds a JSON array as text, and the nullable times stay
 * null until their step is reached.
 */
export interface RefundRow {
  id: number
  refund_no: string
  order_id: number
  member_id: number
  refund_type: number
  reason_id: number
  buyer_message: string
  images: string
  amount_fen: number
  refund_status: number
  order_status: number
  express_code: string
  express_name: string
  invoice_no: string
  refund_address: string
  created_at: number
  agreed_at: number | null
  returned_at: number | null
  finished_at: number | null
}

/**
 * Counts code points, not UTF-16 units, so an emoji such as a single smiley counts as 1 where
 * length would give 2.
 */
const chars = (s: string) => Array.from(s).length

export function memberRefund(db: Database, memberId: number, refundId: number): RefundRow | undefined {
  return prepared(db, 'SELECT * FROM refunds WHERE id = ? AND member_id = ?').get(refundId, memberId) as RefundRow | undefined
}

/** The request is settled: the money goes back to the member's balance and the pieces to the shelf. */
export function refundMoney(db: Database, r: RefundRow, t = now()) {
  // Nothing here looks at the current refund_status or opens a transaction. The caller must make
  // sure the request is still unsettled and wrap the call, since each call credits the balance
  // again.
  prepared(db, 'UPDATE refunds SET refund_status = ?, finished_at = ? WHERE id = ?').run(REFUND.REFUNDED, t, r.id)
  prepared(db, 'UPDATE orders SET status = ? WHERE id = ?').run(STATUS.REFUNDED, r.order_id)
  const orderNumber = (prepared(db, 'SELECT order_number FROM orders WHERE id = ?').get(r.order_id) as { order_number: string } | undefined)?.order_number ?? ''
  // A refund of 0 skips the credit and its log line, but the stock return and the notice below
  // still happen.
  if (r.amount_fen > 0) {
    // The credit must run before the log insert, which reads the balance back from members: 1000
    // fen plus a refund of 250 is logged as a change of 250 and a balance of 1250.
    prepared(db, 'UPDATE members SET predeposit_fen = predeposit_fen + ? WHERE id = ?').run(r.amount_fen, r.member_id)
    prepared(
      db,
      `INSERT INTO predeposit_log (member_id, change_fen, balance_fen, reason, detail)
       SELECT id, ?, predeposit_fen, '订单退款', ? FROM members WHERE id = ?`,
    ).run(r.amount_fen, `订单号：${orderNumber}`, r.member_id)
  }
  returnStock(db, r.order_id)
  notifyMember(db, r.member_id, '退款成功', `您的订单 ${orderNumber} 退款 ${yuan(r.amount_fen)} 元已退回账户余额，请在“我的钱包”查看。`, t)
}

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const img = (path: string) => asset(settings, path)
  const shopName = db.prepare('SELECT name FROM shops WHERE id = ?')
  const reasonById = db.prepare('SELECT id, title FROM refund_reasons WHERE id = ?')
  // An order can have several requests over time; the highest id is the newest, and that is the
  // one the order list opens.
  const latestRefund = db.prepare('SELECT id FROM refunds WHERE order_id = ? AND member_id = ? ORDER BY id DESC LIMIT 1')

  memberApi(app, db, '/shop_api/refund/get_order_to_refund', (m, p) => {
    const f = readFields(p, { order_id: int({ min: 1 }) })
    const o = f.ok ? memberOrder(db, m.id, f.order_id) : undefined
    if (!o) return fail('订单不存在')
    const r = latestRefund.get(o.id, m.id) as { id: number } | undefined
    return r ? ok({ refund_id: r.id }) : fail('该订单没有退款申请')
  })

  function goodsOf(o: OrderRow) {
    // The shop is looked up once per order and its name repeated on each line; a shop without a
    // row gives an empty name.
    const shop = (shopName.get(o.shop_id) as { name: string } | undefined)?.name ?? ''
    return orderGoods(db, o.id).map((g) => ({
      image: img(g.image),
      name: g.name,
      shop_name: shop,
      spec: g.spec_name,
      price: yuan(g.price_fen),
      quantity: g.number,
    }))
  }

  memberApi(app, db, '/shop_api/Refund/get_order_info', (m, p) => {
    const f = readFields(p, { id: int({ min: 1 }) })
    const o = f.ok ? memberOrder(db, m.id, f.id) : undefined
    if (!o) return fail('订单不存在')
    return ok({ total: yuan(o.amount_fen), goods: goodsOf(o) })
  })

  memberApi(app, db, '/shop_api/Refund/get_refund_reason', () =>
    ok({
      list: (prepared(db, 'SELECT id, title FROM refund_reasons ORDER BY sort, id').all() as { id: number; title: string }[]).map((r) => ({
        reason_id: r.id,
        title: r.title,
      })),
    }),
  )

  memberApi(app, db, '/shop_api/Refund/get_express_list', () =>
    ok({ list: prepared(db, 'SELECT name, code FROM express_companies ORDER BY sort, code').all() }),
  )

  /** Why the order cannot get this kind of refund, or null. */
  function refusal(o: OrderRow, kind: 1 | 2): string | null {
    // Tested first, so that an order already in a refund status gets this answer and not the one
    // about the wrong delivery stage.
    if (o.status >= 8 && o.status <= 12) return '该订单已申请过退款'
    if (isPointsOrder(o)) return '积分兑换商品不支持退款'
    if (o.local_transport_type === 'transport') return '同城配送订单请联系商家处理'
    // Kind 1 needs a paid order that has not been shipped, kind 2 one that has been shipped, so an
    // order's status allows at most one of the two.
    if (kind === 1 && o.status !== STATUS.PAID) return '只有待发货的订单可以申请退款'
    if (kind === 2 && o.status !== STATUS.SHIPPED) return '只有待收货的订单可以申请退款退货'
    return null
  }

  memberApi(app, db, '/shop_api/Refund/apply_refund', (m, p) => {
    const f = readFields(p, { order_id: int({ min: 1, msg: '订单不存在' }), reason_id: int({ min: 1, msg: '请选择退款原因' }) })
    if (!f.ok) return f.reply
    const { order_id: id, reason_id: reasonId } = f
    if (!reasonById.get(reasonId)) return fail('请选择退款原因')
    // A missing refund_type counts as money only; any other unknown value, an empty string
    // included, becomes null and is refused.
    const kind = p.refund_type === 'refund_all' ? 2 : p.refund_type === 'refund' || p.refund_type === undefined ? 1 : null
    if (kind === null) return fail('退款类型不正确')
    const message = (p.buyer_message ?? '').trim()
    if (chars(message) > REMARK_MAX) return fail(`特别说明最多${REMARK_MAX}字`)
    const images = ownUploads(db, settings, m.id, 'refund', p.yt_img)
    // ownUploads answers with a list of pictures or, as a string, the reason for refusing them.
    if (typeof images === 'string') return fail(images)
    if (images.length > MAX_PROOF) return fail(`凭证最多上传${MAX_PROOF}张`)
    // The order is read and judged inside the transaction that changes it, so the status tested by
    // refusal is the one being replaced.
    return db.transaction(() => {
      const o = memberOrder(db, m.id, id)
      if (!o) return fail('订单不存在')
      const why = refusal(o, kind)
      if (why) return fail(why)
      const t = now()
      // refund_status is not in the insert and takes the column's default. o.status is still the
      // earlier status here, as the order is updated only afterwards.
      const refundId = Number(
        prepared(
          db,
          `INSERT INTO refunds (refund_no, order_id, member_id, refund_type, reason_id, buyer_message, images, amount_fen, order_status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(freshNumber(db, 'refund', 'TK', t), o.id, m.id, kind, reasonId, message, JSON.stringify(images), o.amount_fen, o.status, t).lastInsertRowid,
      )
      prepared(db, 'UPDATE orders SET status = ? WHERE id = ?').run(STATUS.REFUND_ASKED, o.id)
      return ok({ msg: '申请成功', refund_id: refundId })
    })()
  })

  memberApi(app, db, '/shop_api/Refund/refund_info', (m, p) => {
    const f = readFields(p, { refund_id: int({ min: 1 }) })
    const r = f.ok ? memberRefund(db, m.id, f.refund_id) : undefined
    if (!r) return fail('退款申请不存在')
    // Read by id alone, because memberRefund has already tied the refund to this member. The cast
    // expects the order row to exist.
    const o = prepared(db, 'SELECT * FROM orders WHERE id = ?').get(r.order_id) as OrderRow
    const reason = (reasonById.get(r.reason_id) as { title: string } | undefined)?.title ?? ''
    // A status without an entry, such as 2, falls back to a neutral text.
    const msg = STATUS_MSG[r.refund_status] ?? ['处理中', '处理中']
    const pictures = (JSON.parse(r.images) as string[]).map(img)
    return ok({
      refund: {
        refund_id: r.id,
        order_id: r.order_id,
        status_msg: msg[r.refund_type === 2 ? 1 : 0],
        add_time: dateTime(r.created_at),
        refund_status: r.refund_status,
        refund_type: r.refund_type,
        reason_info: reason,
        buyer_message: r.buyer_message,
        images: pictures,
        refund_amount: yuan(r.amount_fen),
        refund_no: r.refund_no,
        express_name: r.express_name,
        invoice_no: r.invoice_no,
        refund_address: r.refund_status === REFUND.AGREED || r.refund_status === REFUND.RETURNED ? r.refund_address : '',
      },
      goods: goodsOf(o),
    })
  })

  memberApi(app, db, '/shop_api/Refund/member_refund_express', (m, p) => {
    const f = readFields(p, { refund_id: int({ min: 1 }) }, '退款申请不存在')
    if (!f.ok) return f.reply
    const id = f.refund_id
    // The courier must be in the table, and its name is copied from there into the refund, so the
    // client cannot choose the name that is stored.
    const courier = prepared(db, 'SELECT code, name FROM express_companies WHERE code = ?').get(p.express_code ?? '') as
      { code: string; name: string } | undefined
    if (!courier) return fail('请选择退货物流')
    const invoice = (p.invoice_no ?? '').trim()
    if (!invoice) return fail('请填写物流单号')
    if (chars(invoice) > INVOICE_MAX) return fail(`物流单号最多${INVOICE_MAX}字`)
    return db.transaction(() => {
      const r = memberRefund(db, m.id, id)
      if (!r) return fail('退款申请不存在')
      if (r.refund_type !== 2) return fail('仅退款的申请不需要寄回商品')
      // Only an agreed request moves on. A second submission finds RETURNED and gets its own
      // message, leaving the first tracking number in place.
      if (r.refund_status !== REFUND.AGREED) return fail(r.refund_status === REFUND.RETURNED ? '退货物流已提交' : '商家尚未同意退货')
      const t = now()
      prepared(db, 'UPDATE refunds SET refund_status = ?, express_code = ?, express_name = ?, invoice_no = ?, returned_at = ? WHERE id = ?').run(
        REFUND.RETURNED,
        courier.code,
        courier.name,
        invoice,
        t,
        r.id,
      )
      prepared(db, 'UPDATE orders SET status = ? WHERE id = ?').run(STATUS.REFUND_RETURNED, r.order_id)
      return ok({ msg: '提交成功' })
    })()
  })
}
