/*
 * Follows a purchase through the cart, checkout, payment and result screens against a started demo
 * server, then a WeChat payment of a single order. Screens are chained as in the app: the link one
 * screen pushes is parsed, and its query is given to the next screen's onLoad. Amounts are carried
 * along and compared at the handovers, and the database is read directly to confirm what the
 * server stored. Both tests act as the demo member on one shared database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseLink } from '@/app/links'
import createCartScreen from '@/pages/cart/index'
import createCheckoutScreen from '@/pages/checkout/index'
import createPaymentScreen from '@/pages/pay/payment/payment'
import createPaySuccessScreen from '@/pages/pay/success/success'
import { issueLoginCode } from '../../server/lib/auth'
import { DEMO_MEMBER_PHONE } from '../../server/settings'
import { createLiveKit, startDemoServer } from './demo-server'

type Demo = Awaited<ReturnType<typeof startDemoServer>>
let demo: Demo
let store: Record<string, unknown>
let memberId: number
beforeAll(async () => {
  demo = await startDemoServer()
  memberId = (demo.db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBER_PHONE) as { id: number }).id
  store = { authcode: issueLoginCode(demo.db, memberId, 1), uid: memberId }
})
afterAll(() => demo.close())

/**
 * Sends a form-encoded POST as the logged-in member and returns the parsed JSON. authcode is added
 * after the spread, so it wins over a parameter of the same name. It reads store when called, so
 * it works only after beforeAll.
 */
const post = async (path: string, params: Record<string, string | number>) =>
  (await (
    await fetch(demo.base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.entries({ ...params, authcode: String(store.authcode) }).map(([k, v]) => [k, String(v)])).toString(),
    })
  ).json()) as Record<string, unknown>

/** Two self-operated SKUs in stock with one distribution rule, so they may go to one checkout. */
function twoSelfSkus() {
  // The subquery takes the distribution rule of the first self-operated goods, and the outer query
  // keeps goods sharing it. A null rule there would match nothing, as SQL's = is not true for
  // null. MIN(k.id) picks one SKU per goods among those with more than 3 in stock, enough for the
  // quantity of 2 used below.
  return demo.db
    .prepare(
      `SELECT g.id AS goods_id, MIN(k.id) AS sid FROM goods g JOIN skus k ON k.goods_id = g.id
       WHERE g.shop_id = 1 AND g.type = 1 AND k.quantity > 3
         AND g.goods_fenxiao = (SELECT goods_fenxiao FROM goods WHERE shop_id = 1 AND type = 1 ORDER BY id LIMIT 1)
       GROUP BY g.id ORDER BY g.id LIMIT 2`,
    )
    .all() as { goods_id: number; sid: number }[]
}

describe('the purchase road against the demo server', () => {
  it('cart → checkout → balance payment → result, with the server’s figures at every step', async () => {
    // The balance is kept in fen, so 1000000 is 10000.00 yuan, meant to cover the order whatever
    // the seeded prices are.
    demo.db.prepare('UPDATE members SET predeposit_fen = 1000000 WHERE id = ?').run(memberId)
    for (const s of twoSelfSkus()) expect((await post('/shop_api/cart/add_cart', { ...s, quantity: 1, buy_type: 1 })).code).toBe('success')
    const kit = createLiveKit(demo.base, store)

    const cart = kit.screen(createCartScreen).model
    await cart.onShow()
    // Waiting for exactly two rows relies on the demo member's cart being empty before the two
    // adds above.
    await kit.until(() => cart.state.goodsList.length === 2)
    await cart.plus(0)
    expect(cart.state.goodsList[0].number).toBe(2)
    cart.toggleAll()
    // Taken after the quantity change and the selection, so it covers two of the first goods and
    // one of the second.
    const sum = cart.state.sumPrice
    cart.checkout()
    expect(kit.pushed.at(-1)).toBe('/pages/checkout/index?buy_type=cart')

    const checkout = kit.screen(createCheckoutScreen).model
    checkout.onLoad(parseLink(kit.pushed.at(-1)!).query)
    await checkout.onShow()
    await kit.until(() => checkout.state.goodsList.length > 0 && checkout.hasAddress())
    // Both goods belong to shop 1, so they form one group and its total can equal the whole cart
    // sum.
    const groupTotal = checkout.state.goodsList[0].total_money
    expect(groupTotal).toBe(sum)
    // The promise is kept, not awaited at once, so that the fake clock can be moved while submit
    // is still running.
    const done = checkout.submit()
    kit.clock.advance(500)
    await done
    await kit.until(() => kit.pushed.at(-1)!.startsWith('/pages/pay/payment/payment'))
    expect(kit.fake.dialogs).toEqual([])

    const payment = kit.screen(createPaymentScreen).model
    payment.onLoad(parseLink(kit.pushed.at(-1)!).query)
    await payment.onShow()
    await kit.until(() => payment.state.amount !== 0)
    expect(payment.state.buy_type).toBe('cart')
    expect(payment.state.amount).toBe(String(checkout.state.allPrice))
    // Read before paying, as the check after the payment needs the old balance to subtract from.
    const balance = (demo.db.prepare('SELECT predeposit_fen FROM members WHERE id = ?').get(memberId) as { predeposit_fen: number }).predeposit_fen
    payment.choose('Predeposit')
    const paying = payment.pay()
    // The toast shows that the payment has gone through; only then is the clock moved for the step
    // that leads to the result page.
    await kit.until(() => kit.fake.toasts.length > 0)
    expect(kit.fake.dialogs).toEqual([])
    kit.clock.advance(300)
    await paying
    expect(kit.pushed.at(-1)).toMatch(/^\/pages\/pay\/success\/success\?amount=[\d.]+&money_type=1&pay_code=predeposit&order_id=\d+&buy_type=cart$/)
    // The screen holds yuan as text and the database fen: an amount of '25.50' must lower the
    // balance by 2550. Rounding removes the floating point remainder of the multiplication.
    expect((demo.db.prepare('SELECT predeposit_fen FROM members WHERE id = ?').get(memberId) as { predeposit_fen: number }).predeposit_fen).toBe(
      balance - Math.round(Number(payment.state.amount) * 100),
    )

    const result = kit.screen(createPaySuccessScreen).model
    result.onLoad(parseLink(kit.pushed.at(-1)!).query)
    expect(result.amountText()).toBe(`支付金额: ${payment.state.amount} 元`)

    // The paid order is gone from the cart and cannot be paid again.
    await cart.onShow()
    await kit.until(() => cart.state.goodsList.length === 0)
    // The same payment model is shown again with its old order id, as when a user returns to the
    // page after paying.
    await payment.onShow()
    await kit.until(() => kit.fake.dialogs.length > 0)
    expect(kit.fake.dialogs.at(-1)).toMatchObject({ title: '提示', content: '该订单已支付' })
  })

  it('a WeChat payment is handed over with the server’s data and settled by the server', async () => {
    const [s] = twoSelfSkus()
    const { cart_id } = (await post('/shop_api/cart/add_cart', { ...s, quantity: 1, buy_type: 2 })) as { cart_id: number }
    // The order is made by direct calls, without the cart and checkout screens, so this test
    // covers the payment step alone.
    const { order_id } = (await post('/shop_api/checkout/create_order', { cart_id, buy_type: 'buyNow', remark: '', client: 'app' })) as { order_id: number }
    const kit = createLiveKit(demo.base, store)
    // The provider of this test settles through the demo server, as the web build's sheet does.
    kit.fake.platform.payment.requestPayment = async (req) => {
      // orderInfo is JSON text, and its prepayid is the token that the settle call expects.
      const token = JSON.parse(req.orderInfo).prepayid as string
      const r = await (
        await fetch(`${demo.base}/shop_api/pay/demo_settle`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `token=${token}`,
        })
      ).json()
      expect(req).toMatchObject({ provider: 'wxpay', signType: 'MD5', package: 'Sign=WXPay', demo: { amount: expect.any(String) } })
      // The server's verdict becomes the port's result, so a refused settlement reaches the screen
      // as a failed payment with the server's message.
      return r.code === 'success' ? { ok: true } : { ok: false, errMsg: r.msg }
    }
    const payment = kit.screen(createPaymentScreen).model
    payment.onLoad({ buy_type: 'buyNow', order_id: String(order_id) })
    await payment.onShow()
    await kit.until(() => payment.state.amount !== 0)
    // No method is chosen first, so this pays with the screen's default, which the link below
    // shows to be WeChat.
    const paying = payment.pay()
    await kit.until(() => kit.fake.toasts.length > 0)
    kit.clock.advance(500)
    await paying
    expect(kit.pushed.at(-1)).toContain('pay_code=weixin')
    // The link says weixin while the order row says wxpay; the row proves that the server itself
    // marked the order as paid.
    expect(demo.db.prepare('SELECT status, pay_method FROM orders WHERE id = ?').get(order_id)).toEqual({ status: 1, pay_method: 'wxpay' })
  })
})
