import { createApp, h, ref } from 'vue'
import { Button, Popup, Tag } from 'vant'
import 'vant/es/button/style'
import 'vant/es/popup/style'
import 'vant/es/tag/style'
import type { HttpPort, PaymentPort, PayProvider, PayRequest, PayResult } from '../ports'

// A browser has no WeChat Pay or Alipay provider: those come with the phone shell. Against the demo
// mall server (the pay reply says `demo`), the web build shows a plainly labelled demo payment sheet
// whose confirm asks that server to settle the payment; anywhere else it says payment is not possible.

export const DEMO_SETTLE_PATH = '/shop_api/pay/demo_settle'
export const CANCELLED = '支付已取消'

export interface WebPaymentDeps {
  http: HttpPort
  /** The mall server's base address (the app's api_url). */
  apiUrl: () => string
  /** Where the sheet is mounted; the page body unless given. */
  host?: () => HTMLElement
}

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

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

  function sheet(req: PayRequest, demo: NonNullable<PayRequest['demo']>, token: string): Promise<PayResult> {
    return new Promise((resolve) => {
      const el = document.createElement('div')
      ;(deps.host?.() ?? document.body).appendChild(el)
      const show = ref(true)
      const busy = ref(false)
      let outcome: PayResult = { ok: false, errMsg: CANCELLED }

      const close = (r: PayResult) => {
        if (busy.value && r.ok === false && r.errMsg === CANCELLED) return
        outcome = r
        show.value = false
      }
      const finish = () => {
        app.unmount()
        el.remove()
        open = false
        resolve(outcome)
      }
      const confirm = async () => {
        if (busy.value) return
        busy.value = true
        const r = await settle(token)
        busy.value = false
        // A refused settlement ends the sheet like a provider failure: the screen shows its message.
        close(r)
      }

      const app = createApp({
        setup: () => () =>
          h(
            Popup,
            {
              show: show.value,
              position: 'bottom',
              round: true,
              closeOnClickOverlay: false,
              class: 'demo-pay',
              'data-test': 'demo-pay-sheet',
              onClosed: finish,
            },
            () => [
              h('div', { style: 'padding:20px 20px calc(16px + env(safe-area-inset-bottom));text-align:center' }, [
                h('div', { style: 'display:flex;align-items:center;justify-content:center;gap:8px;font-size:17px;font-weight:600' }, [
                  `${PROVIDER_NAMES[req.provider]}`,
                  h(Tag, { type: 'warning', round: true }, () => '演示'),
                ]),
                h(
                  'p',
                  { style: 'margin:10px 0 0;font-size:13px;color:#ed6a0c;line-height:18px' },
                  '这是演示商城的模拟支付，不会扣除任何真实款项',
                ),
                h('p', { style: 'margin:18px 0 0;font-size:14px;color:#666' }, demo.title),
                h('p', { style: 'margin:6px 0 0;font-size:30px;font-weight:700;color:#333', 'data-test': 'demo-pay-amount' }, `¥${demo.amount}`),
                h(
                  Button,
                  { type: 'primary', block: true, round: true, loading: busy.value, style: 'margin-top:22px', 'data-test': 'demo-pay-confirm', onClick: confirm },
                  () => '确认支付（演示）',
                ),
                h(
                  Button,
                  { block: true, round: true, disabled: busy.value, style: 'margin-top:10px', 'data-test': 'demo-pay-cancel', onClick: () => close({ ok: false, errMsg: CANCELLED }) },
                  () => '取消',
                ),
              ]),
            ],
          ),
      })
      app.mount(el)
    })
  }

  return {
    // No real provider lives in a browser.
    providers: async () => [],
    async requestPayment(req) {
      const token = paymentToken(req)
      if (!req.demo || !token) return { ok: false, errMsg: `当前环境不支持${PROVIDER_NAMES[req.provider] ?? '该支付方式'}，请在手机App中支付` }
      if (open) return { ok: false, errMsg: '支付正在进行中' }
      open = true
      return sheet(req, req.demo, token)
    },
  }
}
