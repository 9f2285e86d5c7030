import type { HttpPort, PaymentPort, PayRequest, PayResult } from '../ports'
import { PROVIDER_NAMES } from './pay-texts'

// A browser has no WeChat Pay or Alipay provider: those come with the phone shell. Against the demo
// mall server (the pay reply says `demo`), the web build shows a plainly labelled demo payment sheet
// whose confirm asks that server to settle the payment; anywhere else it says payment is not possible.

export const DEMO_SETTLE_PATH = '/shop_api/pay/demo_settle'

export interface WebPaymentDeps {
  http: HttpPort
  /** The mall server's base address (the app's api_url). */
  apiUrl: () => string
  /** Where the sheet is mounted; the page body unless given. */
  host?: () => HTMLElement
}

/** The token that names the payment on the server: WeChat Pay's prepay id, Alipay's trade number. */
export function paymentToken(req: PayRequest): string {
  try {
    if (req.provider === 'wxpay') {
      const info = JSON.parse(req.orderInfo) as { prepayid?: unknown }
      return typeof info.prepayid === 'string' ? info.prepayid : ''
    }
    const biz = new URLSearchParams(req.orderInfo).get('biz_content')
    const trade = biz ? (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no : ''
    return typeof trade === 'string' ? trade : ''
  } catch {
    return ''
  }
}

export function createWebPayment(deps: WebPaymentDeps): PaymentPort {
  let open = false

  /** Asks the demo server to settle the payment; only its own demo answer counts as paid. */
  async function settle(token: string): Promise<PayResult> {
    try {
      const res = await deps.http.request({
        url: deps.apiUrl() + DEMO_SETTLE_PATH,
        method: 'POST',
        body: `token=${encodeURIComponent(token)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        timeoutMs: 60000,
      })
      const reply = JSON.parse(res.text) as { code?: unknown; msg?: unknown; demo?: unknown }
      if (reply.code === 'success' && (reply.demo === 1 || reply.demo === '1')) return { ok: true }
      return { ok: false, errMsg: typeof reply.msg === 'string' && reply.msg ? reply.msg : '支付失败' }
    } catch {
      return { ok: false, errMsg: '网络错误，支付失败' }
    }
  }

  return {
    // No real provider lives in a browser.
    providers: async () => [],
    async requestPayment(req) {
      const token = paymentToken(req)
      if (!req.demo || !token) return { ok: false, errMsg: `当前环境不支持${PROVIDER_NAMES[req.provider] ?? '该支付方式'}，请在手机App中支付` }
      if (open) return { ok: false, errMsg: '支付正在进行中' }
      open = true
      try {
        // The sheet's code loads only when someone pays.
        const { showDemoSheet } = await import('./demo-sheet')
        return await showDemoSheet({ provider: req.provider, demo: req.demo, host: deps.host?.() ?? document.body, confirm: () => settle(token) })
      } catch {
        return { ok: false, errMsg: '支付失败' }
      } finally {
        open = false
      }
    },
  }
}
