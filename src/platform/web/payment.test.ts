// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, PayRequest } from '../ports'
import { createWebPayment, paymentToken } from './payment'

// Node cannot load Vant's style sheets; the sheet's behaviour does not depend on them.
vi.mock('vant/es/button/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/tag/style', () => ({}))

/**
 * Both sample orders carry this same value, so one expectation covers both providers.
 */
const TOKEN = 'a1b2c3d4e5f60718293a4b5c6d7e8f90'
const wx: PayRequest = {
  provider: 'wxpay',
  orderInfo: JSON.stringify({ appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: TOKEN, timestamp: 1, sign: 'S' }),
  timeStamp: '1',
  nonceStr: 'n',
  package: 'Sign=WXPay',
  signType: 'MD5',
  demo: { title: '明前龙井', amount: '128.50' },
}
/**
 * Here the token is nested: out_trade_no sits in JSON, which is percent-encoded as the biz_content
 * field of a query string.
 */
const ali: PayRequest = {
  provider: 'alipay',
  orderInfo: `app_id=x&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: TOKEN }))}&sign=s`,
  demo: { title: 't', amount: '9.90' },
}

/**
 * The reply becomes the body of a 200 answer, or a rejected request when it is an Error. Each call
 * builds a new payment port, so no earlier test's open sheet can block this one.
 */
function setup(reply: unknown = { code: 'success', msg: '演示支付成功', demo: 1 }) {
  const sent: HttpRequest[] = []
  const pay = createWebPayment({
    apiUrl: () => 'http://mall.test',
    http: {
      request: async (r) => {
        sent.push(r)
        if (reply instanceof Error) throw reply
        return { status: 200, text: JSON.stringify(reply) }
      },
      upload: async () => ({ status: 200, text: '' }),
    },
  })
  return { pay, sent }
}

const find = (name: string) => document.querySelector<HTMLElement>(`[data-test="${name}"]`)
async function tap(name: string) {
  // The sheet's module is imported only on payment, so its buttons appear some time after
  // requestPayment is called. This looks up to 20 times, 10 ms apart; if the button is still
  // missing, the click below throws and the test fails.
  for (let i = 0; i < 20 && !find(name); i++) await new Promise((r) => setTimeout(r, 10))
  find(name)!.click()
}

// Removes what a test left in the page, so find cannot return a button from an earlier sheet.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('web payment', () => {
  it.each([
    ['WeChat Pay', wx],
    ['Alipay', ali],
  ])('reads the %s token the server made', (_, req) => {
    expect(paymentToken(req)).toBe(TOKEN)
  })

  it('without the demo hint says a browser cannot pay and shows nothing', async () => {
    const { pay, sent } = setup()
    // With no demo hint requestPayment returns before importing the sheet, even though the order
    // holds a valid token.
    const r = await pay.requestPayment({ ...wx, demo: undefined })
    expect(r).toEqual({ ok: false, errMsg: '当前环境不支持微信支付，请在手机App中支付' })
    expect(find('demo-pay-sheet')).toBeNull()
    expect(sent).toEqual([])
  })

  it('the demo sheet is labelled as such, and its confirm asks the server to settle the payment', async () => {
    const { pay, sent } = setup()
    const result = pay.requestPayment(wx)
    await tap('demo-pay-confirm')
    // The texts are read before the result is awaited, because the sheet's element is already
    // removed when the promise resolves.
    expect(document.body.textContent).toContain('演示')
    expect(document.body.textContent).toContain('不会扣除任何真实款项')
    expect(find('demo-pay-amount')?.textContent).toBe('¥128.50')
    expect(await result).toEqual({ ok: true })
    // The hex token passes through encodeURIComponent unchanged. Headers and time-out are left out
    // of the comparison.
    expect(sent).toEqual([expect.objectContaining({ url: 'http://mall.test/shop_api/pay/demo_settle', method: 'POST', body: `token=${TOKEN}` })])
  })

  it('cancel is a provider failure and sends nothing', async () => {
    const { pay, sent } = setup()
    const result = pay.requestPayment(ali)
    await tap('demo-pay-cancel')
    expect(await result).toEqual({ ok: false, errMsg: '支付已取消' })
    expect(sent).toEqual([])
  })

  // The rows take the three failing ways through settle: the server's own message is passed on, an
  // empty message becomes the general 支付失败, and a rejected request gives the network text. The
  // second row shows that success without the demo flag does not count as paid.
  it.each([
    ['a server that is no demo server', { code: 'error', msg: '这不是演示服务器，不能模拟支付', demo: 0 }, '这不是演示服务器，不能模拟支付'],
    ['a success that does not say demo', { code: 'success', msg: '' }, '支付失败'],
    ['no reply', new Error('offline'), '网络错误，支付失败'],
  ])('a confirm answered by %s is no payment', async (_, reply, errMsg) => {
    const { pay } = setup(reply)
    const result = pay.requestPayment(wx)
    await tap('demo-pay-confirm')
    expect(await result).toEqual({ ok: false, errMsg })
  })
})
