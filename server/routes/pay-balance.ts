/*
 * Registers one member route that pays an order in a single transaction: find the target, take the
 * money, settle, write the log. A refusal before the money is taken returns normally; one after it
 * must throw.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { logBalance, payTarget, settle, targetNumber } from '../lib/payment'
import { GroupClosed, PaidMeanwhile } from '../lib/payment-errors'
import { int, readFields } from '../lib/fields'
import { fail, memberApi, ok, type Envelope } from '../lib/reply'
import { prepared } from '../lib/prepared'

/** /shop_api/PayPredeposit/*: paying an order from the account balance. */
export default async function (app: FastifyInstance, { db }: Deps) {
  memberApi(app, db, '/shop_api/PayPredeposit/pay_order', (m, p) => {
    const f = readFields(p, { order_id: int({ min: 1 }) }, '订单不存在')
    if (!f.ok) return f.reply
    const id = f.order_id
    if (p.buy_type === 'recharge') return fail('充值不能使用余额支付')
    try {
      // The balance and the order state change in one transaction, or neither does.
      return db.transaction((): Envelope => {
        // A string from payTarget is the reason for refusal.
        const t = payTarget(db, m.id, p.buy_type, id)
        if (typeof t === 'string') return fail(t)
        if (t.paid) return fail('该订单已支付')
        // The balance check sits in the UPDATE itself, so it cannot go below zero: 4989 against
        // 4990 changes no row.
        const take = prepared(db, 'UPDATE members SET predeposit_fen = predeposit_fen - ? WHERE id = ? AND predeposit_fen >= ?').run(
          t.amount_fen,
          m.id,
          t.amount_fen,
        )
        if (take.changes !== 1) return fail('余额不足，请选择其他支付方式')
        // Throwing rolls the deduction back; returning a failure here would commit it and keep the
        // money.
        if (!settle(db, t, 'balance')) throw new PaidMeanwhile()
        logBalance(db, m.id, -t.amount_fen, '余额支付订单', `订单号：${targetNumber(db, t)}`)
        return ok({ msg: '支付成功', pay_code: 'predeposit', order_id: id })
      })()
    } catch (e) {
      if (e instanceof PaidMeanwhile) return fail(e instanceof GroupClosed ? e.message : '该订单已支付')
      throw e
    }
  })
}
