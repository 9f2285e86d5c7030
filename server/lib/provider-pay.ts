import type { Database } from 'better-sqlite3'
import type { Member } from './auth'
import { alipayParams, payTarget, startProviderPayment, wxpayParam } from './payment'
import { int, readFields } from './fields'
import { fail, ok, type Envelope, type Params } from './reply'
import type { ServerSettings } from '../settings'

/**
 * Starts a WeChat Pay or Alipay payment of an order or a recharge: the provider data the app hands
 * to the phone's provider. The demo server has no merchant account, so it makes the data only with
 * the demo setting on, says so (`demo: 1`), and settles through its demo sheet.
 */
export function providerPay(
  db: Database,
  settings: Pick<ServerSettings, 'demoPay' | 'demoPayKey' | 'wxAppId' | 'alipayAppId' | 'demoAlipayKey'>,
  m: Member,
  p: Params,
  provider: 'wxpay' | 'alipay',
  buyType: string | undefined,
): Envelope {
  const f = readFields(p, { order_id: int({ min: 1 }) }, '订单不存在')
  if (!f.ok) return f.reply
  const id = f.order_id
  if (!settings.demoPay) return fail(provider === 'wxpay' ? '微信支付暂未开通' : '支付宝支付暂未开通')
  return db.transaction((): Envelope => {
    const t = payTarget(db, m.id, buyType, id)
    if (typeof t === 'string') return fail(t)
    if (t.paid) return fail(t.kind === 'recharge' ? '该笔充值已完成' : '该订单已支付')
    const token = startProviderPayment(db, t, provider)
    return provider === 'wxpay'
      ? ok({ pay_code: 'weixin', order_id: id, param: wxpayParam(token, { appId: settings.wxAppId, key: settings.demoPayKey }), demo: 1 })
      : ok({ pay_code: 'alipay', order_id: id, params: alipayParams(token, t, { appId: settings.alipayAppId, privateKey: settings.demoAlipayKey }), demo: 1 })
  })()
}
