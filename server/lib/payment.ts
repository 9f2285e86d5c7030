import type { Database } from 'better-sqlite3'
import { createHash, createPrivateKey, createSign, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto'
import { dateTime, secondsOf } from './clock'
import { yuan } from './money'
import { PaidMeanwhile } from './payment-errors'
import { ordersPaid } from './promotions'
import { prepared } from './prepared'

// What a payment pays (an order, a cart's combined order, a recharge) and settling it. Every
// settlement runs inside the caller's transaction and changes a target only while it is unpaid,
// so two payments of one order can never both go through.

export type TargetKind = 'order' | 'common' | 'recharge'

export interface PayTarget {
  kind: TargetKind
  id: number
  member_id: number
  title: string
  /** What is still to pay. */
  amount_fen: number
  paid: boolean
  /** Orders that a payment settles (none for a recharge). */
  order_ids: number[]
}

interface OrderRow {
  id: number
  member_id: number
  status: number
  amount_fen: number
  order_common_no_id: number
}

const ORDER_WAITING = 3
const ORDER_PAID = 1

function titleOf(db: Database, orderIds: number[]): string {
  if (orderIds.length === 0) return ''
  const marks = orderIds.map(() => '?').join(',')
  const rows = db.prepare(`SELECT name, number FROM order_goods WHERE order_id IN (${marks}) ORDER BY id`).all(...orderIds) as {
    name: string
    number: number
  }[]
  if (rows.length === 0) return ''
  const pieces = rows.reduce((s, r) => s + r.number, 0)
  return pieces > 1 ? `${rows[0].name} 等${pieces}件商品` : rows[0].name
}

/**
 * The member's payment target named by the app's buy type and id: "cart" names a combined order,
 * "recharge" a recharge, anything else one order. A string says why there is none.
 */
export function payTarget(db: Database, memberId: number, buyType: string | undefined, id: number): PayTarget | string {
  if (buyType === 'recharge') {
    const r = prepared(db, 'SELECT id, member_id, amount_fen, paid FROM recharges WHERE id = ? AND member_id = ?').get(id, memberId) as
      { id: number; member_id: number; amount_fen: number; paid: number } | undefined
    if (!r) return '充值记录不存在'
    return { kind: 'recharge', id: r.id, member_id: r.member_id, title: '余额充值', amount_fen: r.paid ? 0 : r.amount_fen, paid: r.paid === 1, order_ids: [] }
  }
  const orders =
    buyType === 'cart'
      ? (prepared(
          db,
          'SELECT id, member_id, status, amount_fen, order_common_no_id FROM orders WHERE order_common_no_id = ? AND member_id = ? ORDER BY id',
        ).all(id, memberId) as OrderRow[])
      : (prepared(db, 'SELECT id, member_id, status, amount_fen, order_common_no_id FROM orders WHERE id = ? AND member_id = ?').all(
          id,
          memberId,
        ) as OrderRow[])
  if (orders.length === 0) return '订单不存在'
  const waiting = orders.filter((o) => o.status === ORDER_WAITING)
  const paid = orders.some((o) => o.status !== ORDER_WAITING && o.status !== 5)
  if (waiting.length === 0 && !paid) return '订单已关闭'
  return {
    kind: buyType === 'cart' ? 'common' : 'order',
    id,
    member_id: memberId,
    title: titleOf(
      db,
      orders.map((o) => o.id),
    ),
    amount_fen: waiting.reduce((s, o) => s + o.amount_fen, 0),
    paid: waiting.length === 0,
    order_ids: waiting.map((o) => o.id),
  }
}

/** Marks the target paid. False when it was no longer waiting (paid meanwhile): nothing changed. */
export function settle(db: Database, t: PayTarget, method: 'balance' | 'wxpay' | 'alipay', now = Math.floor(Date.now() / 1000)): boolean {
  if (t.kind === 'recharge') {
    if (prepared(db, 'UPDATE recharges SET paid = 1, pay_method = ?, paid_at = ? WHERE id = ? AND paid = 0').run(method, now, t.id).changes !== 1) return false
    prepared(db, 'UPDATE members SET predeposit_fen = predeposit_fen + ? WHERE id = ?').run(t.amount_fen, t.member_id)
    logBalance(db, t.member_id, t.amount_fen, '余额充值', METHOD_NAMES[method] ?? '')
    return true
  }
  if (t.order_ids.length === 0) return false
  const mark = prepared(db, 'UPDATE orders SET status = ?, pay_method = ?, paid_at = ? WHERE id = ? AND status = ?')
  for (const id of t.order_ids) if (mark.run(ORDER_PAID, method, now, id, ORDER_WAITING).changes !== 1) throw new PaidMeanwhile()
  const commons = db
    .prepare(`SELECT DISTINCT order_common_no_id AS id FROM orders WHERE id IN (${t.order_ids.map(() => '?').join(',')}) AND order_common_no_id > 0`)
    .all(...t.order_ids) as { id: number }[]
  for (const c of commons) {
    prepared(db, `UPDATE order_commons SET paid = 1 WHERE id = ? AND NOT EXISTS (SELECT 1 FROM orders WHERE order_common_no_id = ? AND status = ?)`).run(
      c.id,
      c.id,
      ORDER_WAITING,
    )
  }
  ordersPaid(db, t.order_ids, now)
  return true
}

/** Records a balance change already made; `detail` names what it was about (an order number …). */
export function logBalance(db: Database, memberId: number, changeFen: number, reason: string, detail = '') {
  const { predeposit_fen } = prepared(db, 'SELECT predeposit_fen FROM members WHERE id = ?').get(memberId) as { predeposit_fen: number }
  prepared(db, 'INSERT INTO predeposit_log (member_id, change_fen, balance_fen, reason, detail) VALUES (?, ?, ?, ?, ?)').run(
    memberId,
    changeFen,
    predeposit_fen,
    reason,
    detail,
  )
}

const METHOD_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝', balance: '余额' }

/**
 * The order numbers a payment pays, as the orders and their refunds show them ("、" between the
 * shops' orders of a cart payment, whose combined number no screen shows).
 */
export function targetNumber(db: Database, t: PayTarget): string {
  if (t.kind === 'recharge' || t.order_ids.length === 0) return ''
  const rows = db.prepare(`SELECT order_number FROM orders WHERE id IN (${t.order_ids.map(() => '?').join(',')}) ORDER BY id`).all(...t.order_ids) as {
    order_number: string
  }[]
  return rows.map((r) => r.order_number).join('、')
}

// Provider data, signed as the providers sign it; the keys are settings, none is built in.
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex').toUpperCase()
/** "k=v&k=v" over the keys in ascii order, values as they are (the providers' signing text). */
const signingText = (fields: Record<string, string>) =>
  Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')

/** Records a payment handed to a provider; its token stands for it in the provider data. */
export function startProviderPayment(db: Database, t: PayTarget, provider: 'wxpay' | 'alipay'): string {
  const token = randomBytes(16).toString('hex')
  prepared(db, 'INSERT INTO pay_requests (token, member_id, target, target_id, provider, amount_fen) VALUES (?, ?, ?, ?, ?, ?)').run(
    token,
    t.member_id,
    t.kind,
    t.id,
    provider,
    t.amount_fen,
  )
  return token
}

export interface WxpayAccount {
  appId: string
  /** The merchant's API key: MD5 over the sorted fields and "&key=" + it. */
  key: string
}

/** WeChat Pay's app payment fields (the prepay id stands for the payment), signed with the API key. */
export function wxpayParam(token: string, account: WxpayAccount, now = Math.floor(Date.now() / 1000)) {
  const fields = {
    appid: account.appId,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: '1900000109',
    prepayid: token,
    timestamp: String(now),
  }
  return { ...fields, sign: md5(`${signingText(fields)}&key=${account.key}`) }
}

export interface AlipayAccount {
  appId: string
  /** PEM of the RSA private key; empty = the demo key made at start. */
  privateKey: string
}

let startKey: KeyObject | null = null
/** The demo's own RSA key when none is set: made once, lives as long as the process. */
function demoAlipayKey(): KeyObject {
  startKey ??= generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey
  return startKey
}

/** Alipay's app payment order string, signed RSA2 (SHA256withRSA) over the sorted fields. */
export function alipayParams(token: string, t: PayTarget, account: AlipayAccount, now = new Date()) {
  const fields: Record<string, string> = {
    app_id: account.appId,
    biz_content: JSON.stringify({
      out_trade_no: token,
      total_amount: yuan(t.amount_fen),
      subject: t.title || 'Tovaro订单',
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    // the mall's clock, China time unless set otherwise, as Alipay's timestamps are
    timestamp: dateTime(secondsOf(now)),
    version: '1.0',
  }
  const key = account.privateKey ? createPrivateKey(account.privateKey) : demoAlipayKey()
  const sign = createSign('RSA-SHA256').update(signingText(fields), 'utf8').sign(key, 'base64')
  return Object.entries({ ...fields, sign })
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
}

export interface PayRequestRow {
  token: string
  member_id: number
  target: TargetKind
  target_id: number
  provider: 'wxpay' | 'alipay'
  amount_fen: number
  status: number
}

export const buyTypeOfTarget = (kind: TargetKind) => (kind === 'common' ? 'cart' : kind === 'recharge' ? 'recharge' : 'buyNow')
