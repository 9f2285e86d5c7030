/*
 * Registers the top-up routes: recharge stores the amount as a row and returns its id, and the two
 * pay routes hand over to providerPay with the target fixed to recharge. The balance is not
 * touched here.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { providerPay } from '../lib/provider-pay'
import { fail, memberApi, ok } from '../lib/reply'
import { prepared } from '../lib/prepared'

/** Largest top-up at once, in fen. */
export const MAX_RECHARGE_FEN = 5_000_000

/** "10", "10.5", "10.50" → fen; null for anything else. */
export function moneyFen(v: string | undefined): number | null {
  // One decimal is padded on the right: "10.5" gives 1000 + 50 = 1050 fen. Working on digit
  // strings avoids the rounding of 10.5 * 100 style arithmetic. "10.555" and "-1" give null.
  const m = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec((v ?? '').trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}

/** /shop_api/PayRecharge/*: balance top-ups, paid through the payment screen. */
export default async function (app: FastifyInstance, { db, settings }: Deps) {
  memberApi(app, db, '/shop_api/PayRecharge/recharge', (m, p) => {
    const amount = moneyFen(p.money)
    if (amount === null) return fail('请输入正确金额')
    if (amount <= 0) return fail('请输入大于0的金额')
    if (amount > MAX_RECHARGE_FEN) return fail('单次充值不能超过50000元')
    const id = Number(prepared(db, 'INSERT INTO recharges (member_id, amount_fen) VALUES (?, ?)').run(m.id, amount).lastInsertRowid)
    return ok({ id })
  })

  memberApi(app, db, '/shop_api/PayRecharge/weixin_app_pay', (m, p) => providerPay(db, settings, m, p, 'wxpay', 'recharge'))
  memberApi(app, db, '/shop_api/PayRecharge/alipay_app_pay', (m, p) => providerPay(db, settings, m, p, 'alipay', 'recharge'))
}
