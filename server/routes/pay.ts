import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { yuan } from '../lib/money'
import { buyTypeOfTarget, payTarget, settle, type PayRequestRow } from '../lib/payment'
import { PaidMeanwhile } from '../lib/payment-errors'
import { int, readFields } from '../lib/fields'
import { api, fail, memberApi, ok, type Envelope } from '../lib/reply'
import { prepared } from '../lib/prepared'

/** /shop_api/pay/*: what an order costs, whether it is paid, and the demo server's payment sheet. */
export default async function (app: FastifyInstance, { db, settings }: Deps) {
  memberApi(app, db, '/shop_api/pay/order_info', (m, p) => {
    const f = readFields(p, { order_id: int({ min: 1 }) }, '订单不存在')
    if (!f.ok) return f.reply
    const t = payTarget(db, m.id, p.buy_type, f.order_id)
    if (typeof t === 'string') return fail(t)
    if (t.paid) return fail(t.kind === 'recharge' ? '该笔充值已完成' : '该订单已支付')
    return ok({ info: { title: t.title, amount: yuan(t.amount_fen) } })
  })

  // Only "error" counts as unpaid for the app; every other code reads as paid.
  memberApi(app, db, '/shop_api/pay/check_pay', (m, p) => {
    const f = readFields(p, { order_id: int({ min: 1 }) })
    const t = f.ok ? payTarget(db, m.id, p.buy_type === 'pt' ? 'buyNow' : p.buy_type, f.order_id) : '订单不存在'
    if (typeof t === 'string') return fail(t)
    return t.paid ? ok({ msg: '支付成功', paid: 1 }) : fail('订单未支付')
  })

  /**
   * The demo server's stand-in for a provider's payment notice: the demo payment sheet confirms a
   * payment by its token. Refused unless the demo setting is on, and every reply says which it is.
   */
  api(app, '/shop_api/pay/demo_settle', (p) => {
    const demo = settings.demoPay ? 1 : 0
    if (!demo) return fail('这不是演示服务器，不能模拟支付', 'error', { demo })
    const token = p.token ?? ''
    if (!/^[0-9a-f]{32}$/.test(token)) return fail('支付单不存在', 'error', { demo })
    try {
      return db.transaction((): Envelope => {
        const r = prepared(db, 'SELECT * FROM pay_requests WHERE token = ?').get(token) as PayRequestRow | undefined
        if (!r) return fail('支付单不存在', 'error', { demo })
        if (r.status === 1) return ok({ msg: '已支付', demo })
        if (r.status !== 0) return fail('支付单已失效', 'error', { demo })
        const t = payTarget(db, r.member_id, buyTypeOfTarget(r.target), r.target_id)
        const stale = typeof t === 'string' || t.paid || t.amount_fen !== r.amount_fen
        if (stale || !settle(db, t, r.provider)) {
          prepared(db, 'UPDATE pay_requests SET status = 2 WHERE token = ?').run(token)
          return fail(typeof t === 'string' ? t : t.paid ? '该订单已支付' : '订单金额已变化，请重新支付', 'error', { demo })
        }
        prepared(db, 'UPDATE pay_requests SET status = 1, settled_at = unixepoch() WHERE token = ?').run(token)
        return ok({ msg: '演示支付成功', demo })
      })()
    } catch (e) {
      if (e instanceof PaidMeanwhile) return fail(e.message, 'error', { demo })
      throw e
    }
  })
}
