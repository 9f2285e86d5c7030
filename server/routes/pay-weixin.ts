/*
 * Registers one member route that turns recharges away and passes other buy types to providerPay
 * as a wxpay payment.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { providerPay } from '../lib/provider-pay'
import { fail, memberApi } from '../lib/reply'

/** /shop_api/PayWeixin/*: WeChat Pay of an order. */
export default async function (app: FastifyInstance, { db, settings }: Deps) {
  memberApi(app, db, '/shop_api/PayWeixin/pay_app_order', (m, p) =>
    p.buy_type === 'recharge' ? fail('充值请在充值页面支付') : providerPay(db, settings, m, p, 'wxpay', p.buy_type),
  )
}
