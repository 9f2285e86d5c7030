/*
 * Tests the payment routes end to end: balance payment, WeChat Pay and Alipay data, recharges, and
 * a server with the demo setting off. Most tests share one server and one member, so those that
 * look at the balance set it first and place their own order. Provider tests ask for payment data,
 * take the token out of it and confirm it through demo_settle, as the payment sheet would. Tests
 * that need other settings start a server of their own and close it again.
 */
import { createHash, createVerify, generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { buyer, goodsFor, otherPhone } from '../test/buyer'
import { testServer } from '../test/helpers'
import { serverWithMembers } from '../test/route-server'

const { s, me } = serverWithMembers({ other: false })
const goods = goodsFor(s)

type PayReply = { pay_code: string; order_id: number; param: Record<string, string>; params: string; demo: number }

/** A buy-now order of one piece priced `fen`, waiting for payment. */
async function order(fen = 4990) {
  const g = goods.plain(1, 1)
  // Without a delivery fee the order amount is exactly fen, which the balance sums below rely on.
  s.db.prepare('UPDATE goods SET price_fen = ?, yun_fee_fen = 0 WHERE id = ?').run(fen, g.goods_id)
  // A cart entry with buy_type 2 goes with a buyNow checkout; the cart checkout further down uses
  // 1.
  const { cart_id } = await me.call<{ cart_id: number }>('/shop_api/cart/add_cart', { goods_id: g.goods_id, sid: 0, quantity: 1, buy_type: 2 })
  const r = await me.call<{ order_id: number }>('/shop_api/checkout/create_order', { buy_type: 'buyNow', cart_id, remark: '', client: 'app' })
  expect(r.code, r.msg).toBe('success')
  return r.order_id
}
/**
 * In these tests a new order has status 3 and a paid one status 1.
 */
const status = (id: number) => s.db.prepare('SELECT status, pay_method FROM orders WHERE id = ?').get(id) as { status: number; pay_method: string }
const setBalance = (fen: number) => s.db.prepare('UPDATE members SET predeposit_fen = ? WHERE id = ?').run(fen, me.id)
const checkPay = (buy_type: string, order_id: number) => me.call('/shop_api/pay/check_pay', { buy_type, order_id })
/**
 * Called on the server, not as the member: the token alone identifies the payment, as with a
 * notice sent by a provider.
 */
const settle = (token: string) => s.call('/shop_api/pay/demo_settle', { token }, 'POST').then((r) => r.body as { code: string; msg: string; demo: number })

describe('/shop_api/pay/order_info', () => {
  it('names the order and its amount, and refuses a paid one or someone else’s', async () => {
    const id = await order(4990)
    const info = await me.call<{ info: { title: string; amount: string } }>('/shop_api/pay/order_info', { buy_type: 'buyNow', order_id: id }, 'GET')
    expect(info.info.amount).toBe('49.90')
    expect(info.info.title).not.toBe('')
    // Another member gets the same reply as for an order that does not exist, so ids reveal
    // nothing about other people's orders.
    expect((await buyer(s, otherPhone).call('/shop_api/pay/order_info', { buy_type: 'buyNow', order_id: id }, 'GET')).msg).toBe('订单不存在')
    setBalance(100000)
    await me.call('/shop_api/PayPredeposit/pay_order', { buy_type: 'buyNow', order_id: id })
    expect(await me.call('/shop_api/pay/order_info', { buy_type: 'buyNow', order_id: id }, 'GET')).toMatchObject({ code: 'error', msg: '该订单已支付' })
  })
})

describe('balance payment', () => {
  it('takes the balance and marks the order paid in one go, logged', async () => {
    setBalance(10000)
    const id = await order(4990)
    const r = await me.call('/shop_api/PayPredeposit/pay_order', { buy_type: 'buyNow', order_id: id })
    expect(r).toMatchObject({ code: 'success', pay_code: 'predeposit', order_id: id })
    // 10000 - 4990 = 5010 fen, and the log row must show the same balance after the change.
    expect(me.balance()).toBe(5010)
    expect(status(id)).toEqual({ status: 1, pay_method: 'balance' })
    expect(s.db.prepare('SELECT change_fen, balance_fen FROM predeposit_log WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(me.id)).toEqual({
      change_fen: -4990,
      balance_fen: 5010,
    })
    expect((await checkPay('buyNow', id)).code).toBe('success')
  })

  it('refuses when the balance is short and leaves order and balance alone', async () => {
    // One fen short of the price, the closest balance that must still be refused.
    setBalance(4989)
    const id = await order(4990)
    expect(await me.call('/shop_api/PayPredeposit/pay_order', { buy_type: 'buyNow', order_id: id })).toMatchObject({
      code: 'error',
      msg: '余额不足，请选择其他支付方式',
    })
    expect(me.balance()).toBe(4989)
    // Still 3, waiting for payment.
    expect(status(id).status).toBe(3)
  })

  it('20 payments of one order at once take the money once', async () => {
    setBalance(100000)
    const id = await order(3000)
    // The calls are started together without waiting for each other. The route's transaction
    // contains no await, so within one process the payments run one after another and the later
    // ones find the order paid.
    const replies = await Promise.all(Array.from({ length: 20 }, () => me.call('/shop_api/PayPredeposit/pay_order', { buy_type: 'buyNow', order_id: id })))
    expect(replies.filter((r) => r.code === 'success')).toHaveLength(1)
    // A second charge would leave 94000.
    expect(me.balance()).toBe(97000)
    // This counts over the member's whole log, so another 3000 fen balance payment on the shared
    // server before this point would break it.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM predeposit_log WHERE member_id = ? AND change_fen = -3000').get(me.id)).toEqual({ n: 1 })
  })

  it('pays every shop order of a cart checkout under its combined id', async () => {
    setBalance(1000000)
    const a = goods.plain(1, 1)
    const b = goods.withSku(1, 5)
    const ids = [
      (await me.call<{ cart_id: number }>('/shop_api/cart/add_cart', { goods_id: a.goods_id, sid: 0, quantity: 1, buy_type: 1 })).cart_id,
      (await me.call<{ cart_id: number }>('/shop_api/cart/add_cart', { goods_id: b.goods_id, sid: b.sid, quantity: 1, buy_type: 1 })).cart_id,
    ]
    // One checkout of both entries makes two orders, and the returned order_id is the id of their
    // order_commons row, not of an order.
    const made = await me.call<{ order_id: number }>('/shop_api/checkout/create_order', { buy_type: 'cart', cart_id: ids.join(','), remark: '', client: 'app' })
    const info = await me.call<{ info: { amount: string } }>('/shop_api/pay/order_info', { buy_type: 'cart', order_id: made.order_id }, 'GET')
    // Prices are not set in this test, so the expected total is summed from the stored orders.
    const total = (s.db.prepare('SELECT SUM(amount_fen) AS n FROM orders WHERE order_common_no_id = ?').get(made.order_id) as { n: number }).n
    expect(info.info.amount).toBe((total / 100).toFixed(2))
    expect((await me.call('/shop_api/PayPredeposit/pay_order', { buy_type: 'cart', order_id: made.order_id })).code).toBe('success')
    expect(s.db.prepare('SELECT status FROM orders WHERE order_common_no_id = ?').all(made.order_id)).toEqual([{ status: 1 }, { status: 1 }])
    expect(s.db.prepare('SELECT paid FROM order_commons WHERE id = ?').get(made.order_id)).toEqual({ paid: 1 })
    // The balance drops once by the sum, not by the amount of one order.
    expect(me.balance()).toBe(1000000 - total)
  })
})

describe('provider payments on the demo server', () => {
  it('WeChat Pay data is made by the server; the demo sheet settles it once', async () => {
    const id = await order(1290)
    const r = await me.call<PayReply>('/shop_api/PayWeixin/pay_app_order', { buy_type: 'buyNow', order_id: id })
    expect(r).toMatchObject({ code: 'success', pay_code: 'weixin', order_id: id, demo: 1 })
    // Comparing arrays checks the order of the keys too, not just their presence.
    expect(Object.keys(r.param)).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
    expect(r.param.sign).toMatch(/^[0-9A-F]{32}$/)
    // Asking for provider data does not pay the order; it stays unpaid until the confirmation.
    expect(await checkPay('buyNow', id)).toMatchObject({ code: 'error' })
    // The prepayid doubles as the token of the stored payment request.
    expect(await settle(r.param.prepayid)).toMatchObject({ code: 'success', demo: 1 })
    expect(status(id)).toEqual({ status: 1, pay_method: 'wxpay' })
    expect((await checkPay('buyNow', id)).code).toBe('success')
    // check_pay reads buy type pt as buyNow, so the same order is found.
    expect((await checkPay('pt', id)).code).toBe('success')
    // A repeated confirmation changes nothing.
    expect(await settle(r.param.prepayid)).toMatchObject({ code: 'success', demo: 1 })
    // This token has the right form, 32 hex digits, but belongs to no payment request, so the
    // lookup refuses it and not the pattern.
    expect(await settle('0'.repeat(32))).toMatchObject({ code: 'error', demo: 1 })
  })

  it('an Alipay order string carries the trade number the sheet settles', async () => {
    const id = await order(990)
    const r = await me.call<PayReply>('/shop_api/PayAlipay/pay_app_order', { buy_type: 'buyNow', order_id: id })
    expect(r).toMatchObject({ pay_code: 'alipay', demo: 1 })
    // biz_content is JSON inside the query string; its out_trade_no plays the part that prepayid
    // has for WeChat Pay.
    const biz = JSON.parse(new URLSearchParams(r.params).get('biz_content')!)
    expect(biz.total_amount).toBe('9.90')
    expect((await settle(biz.out_trade_no)).code).toBe('success')
    expect(status(id)).toEqual({ status: 1, pay_method: 'alipay' })
  })

  it('a provider payment confirmed after the order was paid by balance is void, not charged twice', async () => {
    setBalance(100000)
    const id = await order(2000)
    // The request must be made before the balance payment, since a paid order would get no
    // provider data. Both payments are then open for one order.
    const r = await me.call<PayReply>('/shop_api/PayWeixin/pay_app_order', { buy_type: 'buyNow', order_id: id })
    await me.call('/shop_api/PayPredeposit/pay_order', { buy_type: 'buyNow', order_id: id })
    // Settling looks the order up again, finds it paid and marks the request void.
    expect(await settle(r.param.prepayid)).toMatchObject({ code: 'error', msg: '该订单已支付' })
    expect(status(id)).toEqual({ status: 1, pay_method: 'balance' })
  })
})

describe('provider data shaped as the providers make it', () => {
  // The server signs with the private half, and the test verifies with the public half. The pair
  // is new for each run.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
  const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex').toUpperCase()
  // Both providers sign this form: fields sorted by name and joined as name=value with "&",
  // without URL encoding.
  const sorted = (f: Record<string, string>) =>
    Object.keys(f)
      .sort()
      .map((k) => `${k}=${f[k]}`)
      .join('&')

  // Runs a test against a separate server with payment keys set, on a fresh order of 12850 fen.
  // The order id is handed to the callback.
  async function withKeys(run: (m: ReturnType<typeof buyer>, id: number) => Promise<void>) {
    // The key arrives as one line with "\n" escapes, as an environment variable holds it.
    const keyed = await testServer({
      TOVARO_DEMO_PAY_KEY: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
      TOVARO_WX_APPID: 'wx8f3c2a1b0d9e7f65',
      TOVARO_ALIPAY_APPID: '2021004123456789',
      TOVARO_DEMO_ALIPAY_KEY: pem.replace(/\n/g, '\\n'),
    })
    try {
      const m = buyer(keyed)
      const g = goodsFor(keyed).plain(1, 1)
      keyed.db.prepare('UPDATE goods SET price_fen = 12850, yun_fee_fen = 0 WHERE id = ?').run(g.goods_id)
      const { cart_id } = await m.call<{ cart_id: number }>('/shop_api/cart/add_cart', { goods_id: g.goods_id, sid: 0, quantity: 1, buy_type: 2 })
      const made = await m.call<{ order_id: number }>('/shop_api/checkout/create_order', { buy_type: 'buyNow', cart_id, remark: '', client: 'app' })
      await run(m, made.order_id)
    } finally {
      // Closing in finally releases the server even when an expectation in the callback fails.
      await keyed.close()
    }
  }

  it('WeChat Pay: the seven keys, signed MD5 over the sorted six and the API key of the settings', () =>
    withKeys(async (m, id) => {
      const { param } = await m.call<PayReply>('/shop_api/PayWeixin/pay_app_order', { buy_type: 'buyNow', order_id: id })
      // The signature cannot cover itself, so it is taken out before the other six fields are
      // sorted and signed.
      const { sign, ...fields } = param
      expect(fields).toMatchObject({ appid: 'wx8f3c2a1b0d9e7f65', package: 'Sign=WXPay', partnerid: expect.stringMatching(/^\d{10}$/) })
      expect(fields.timestamp).toMatch(/^\d{10}$/)
      // The key is appended after the sorted fields and not sorted among them.
      expect(sign).toBe(md5(`${sorted(fields)}&key=a1b2c3d4e5f60718293a4b5c6d7e8f90`))
      // Any changed field breaks it: the amount's prepay id cannot be swapped for another.
      expect(sign).not.toBe(md5(`${sorted({ ...fields, prepayid: '0'.repeat(32) })}&key=a1b2c3d4e5f60718293a4b5c6d7e8f90`))
    }))

  it('Alipay: an order string of the app payment, signed RSA2 with the key of the settings', () =>
    withKeys(async (m, id) => {
      const { params } = await m.call<PayReply>('/shop_api/PayAlipay/pay_app_order', { buy_type: 'buyNow', order_id: id })
      // Parsing undoes the URL encoding; the signature is made over the decoded values.
      const q = new URLSearchParams(params)
      expect(Object.fromEntries(q)).toMatchObject({
        app_id: '2021004123456789',
        method: 'alipay.trade.app.pay',
        charset: 'utf-8',
        sign_type: 'RSA2',
        version: '1.0',
      })
      expect(q.get('timestamp')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      const biz = JSON.parse(q.get('biz_content')!)
      // 12850 fen must appear as 128.50, in yuan with two decimals.
      expect(biz).toMatchObject({ total_amount: '128.50', product_code: 'QUICK_MSECURITY_PAY', out_trade_no: expect.stringMatching(/^[0-9a-f]{32}$/) })
      expect(biz.subject).not.toBe('')
      const fields = Object.fromEntries([...q].filter(([k]) => k !== 'sign'))
      // RSA2 is Alipay's name for RSA with SHA-256, and the signature travels as base64.
      const verify = (text: string) => createVerify('RSA-SHA256').update(text, 'utf8').verify(publicKey, q.get('sign')!, 'base64')
      expect(verify(sorted(fields))).toBe(true)
      // Lowering the amount in the signed text must make the signature fail, which shows that
      // biz_content is covered by it.
      expect(verify(sorted({ ...fields, biz_content: fields.biz_content.replace('128.50', '1.00') }))).toBe(false)
    }))
})

describe('balance recharge', () => {
  // The first two fail the number pattern, one by its letters and one by its third decimal. "0"
  // parses but is not above zero, and 50000.01 is 5000001 fen, one over the limit.
  it.each([
    ['abc', '请输入正确金额'],
    ['10.555', '请输入正确金额'],
    ['0', '请输入大于0的金额'],
    ['50000.01', '单次充值不能超过50000元'],
  ])('refuses %s', async (money, msg) => {
    expect(await me.call('/shop_api/PayRecharge/recharge', { money })).toMatchObject({ code: 'error', msg })
  })

  it('a paid recharge raises the balance once; the balance cannot pay it', async () => {
    setBalance(1000)
    const { id } = await me.call<{ id: number }>('/shop_api/PayRecharge/recharge', { money: '10.5' })
    // "10.5" was stored as 1050 fen and comes back with two decimals.
    expect(await me.call('/shop_api/pay/order_info', { buy_type: 'recharge', order_id: id }, 'GET')).toMatchObject({
      info: { title: '余额充值', amount: '10.50' },
    })
    expect((await me.call('/shop_api/PayPredeposit/pay_order', { buy_type: 'recharge', order_id: id })).code).toBe('error')
    const r = await me.call<PayReply>('/shop_api/PayRecharge/weixin_app_pay', { order_id: id }, 'GET')
    expect(r).toMatchObject({ code: 'success', pay_code: 'weixin', demo: 1 })
    await settle(r.param.prepayid)
    // The repeat finds the request already settled and adds nothing: 1000 + 1050 = 2050, where a
    // second credit would give 3100.
    await settle(r.param.prepayid)
    expect(me.balance()).toBe(2050)
    // A finished recharge gets no new payment data, so it cannot be paid again.
    expect(await me.call('/shop_api/PayRecharge/weixin_app_pay', { order_id: id }, 'GET')).toMatchObject({ code: 'error', msg: '该笔充值已完成' })
  })
})

describe('with the demo setting off', () => {
  it('makes no provider data and the settle call says it is no demo server', async () => {
    // The setting is read per server, so this needs one of its own.
    const off = await testServer({ TOVARO_DEMO_PAY: '0' })
    try {
      const m = buyer(off)
      const g = goodsFor(off).plain(1, 1)
      const { cart_id } = await m.call<{ cart_id: number }>('/shop_api/cart/add_cart', { goods_id: g.goods_id, sid: 0, quantity: 1, buy_type: 2 })
      const made = await m.call<{ order_id: number }>('/shop_api/checkout/create_order', { buy_type: 'buyNow', cart_id, remark: '', client: 'app' })
      // Placing the order still works with the setting off; the refusal comes at the payment step.
      expect(await m.call('/shop_api/PayWeixin/pay_app_order', { buy_type: 'buyNow', order_id: made.order_id })).toMatchObject({
        code: 'error',
        msg: '微信支付暂未开通',
      })
      // The token is well formed, but the setting is checked before the token. The demo value of 0
      // tells this refusal from that of an unknown token, which carries 1.
      const { body } = await off.call('/shop_api/pay/demo_settle', { token: 'a'.repeat(32) }, 'POST')
      expect(body).toMatchObject({ code: 'error', demo: 0 })
    } finally {
      await off.close()
    }
  })
})
