/*
 * Mounts a small Vue app of its own under the given host, shows a bottom popup with a confirm and
 * a cancel button, and turns the choice into one PayResult. Both buttons end in close, which
 * records the outcome and hides the popup; the popup's closed event then runs finish, which takes
 * the app down and resolves. The caller therefore hears the result only after the popup has
 * finished closing.
 */
import { createApp, h, ref } from 'vue'
import { Button, Popup, Tag } from 'vant'
import 'vant/es/button/style'
import 'vant/es/popup/style'
import 'vant/es/tag/style'
import type { PayProvider, PayResult } from '../ports'
import { CANCELLED, PROVIDER_NAMES } from './pay-texts'

export interface DemoSheetOptions {
  provider: PayProvider
  demo: { title: string; amount: string }
  host: HTMLElement
  /** Settles the payment on the demo server. */
  confirm: () => Promise<PayResult>
}

/** The demo payment sheet: says plainly that nothing real is paid; resolves with the outcome once closed. */
export function showDemoSheet(o: DemoSheetOptions): Promise<PayResult> {
  return new Promise((resolve) => {
    const el = document.createElement('div')
    o.host.appendChild(el)
    const show = ref(true)
    const busy = ref(false)
    let outcome: PayResult = { ok: false, errMsg: CANCELLED }

    const close = (r: PayResult) => {
      outcome = r
      show.value = false
    }
    const finish = () => {
      // The app and its element go first and the promise resolves last, so the sheet has left the
      // page when the caller carries on.
      app.unmount()
      el.remove()
      resolve(outcome)
    }
    const confirm = async () => {
      // A second tap while a settlement is running is ignored, so two settlements never run at
      // once from one sheet.
      if (busy.value) return
      busy.value = true
      const r = await o.confirm()
      busy.value = false
      // A refused settlement ends the sheet like a provider failure: the screen shows its message.
      close(r)
    }
    const cancel = () => {
      // No cancelling once a settlement has been sent: the sheet would report a cancelled payment
      // that the server may be completing.
      if (!busy.value) close({ ok: false, errMsg: CANCELLED })
    }

    const app = createApp({
      // The inner function is the render function: it reads show and busy on each run, so changing
      // either redraws the sheet.
      setup: () => () =>
        h(Popup, { show: show.value, position: 'bottom', round: true, closeOnClickOverlay: false, 'data-test': 'demo-pay-sheet', onClosed: finish }, () =>
          h('div', { style: 'padding:20px 20px calc(16px + env(safe-area-inset-bottom));text-align:center' }, [
            h('div', { style: 'display:flex;align-items:center;justify-content:center;gap:8px;font-size:1.0625rem;font-weight:600' }, [
              PROVIDER_NAMES[o.provider],
              h(Tag, { type: 'warning', round: true }, () => '演示'),
            ]),
            h(
              'p',
              { style: 'margin:10px 0 0;font-size:0.8125rem;color:var(--tovaro-warning-text);line-height:1.125rem' },
              '这是演示商城的模拟支付，不会扣除任何真实款项',
            ),
            h('p', { style: 'margin:18px 0 0;font-size:0.875rem;color:var(--tovaro-text-2)' }, o.demo.title),
            h(
              'p',
              { style: 'margin:6px 0 0;font-size:1.875rem;font-weight:700;color:var(--tovaro-text)', 'data-test': 'demo-pay-amount' },
              `¥${o.demo.amount}`,
            ),
            h(
              Button,
              { type: 'primary', block: true, round: true, loading: busy.value, style: 'margin-top:22px', 'data-test': 'demo-pay-confirm', onClick: confirm },
              () => '确认支付（演示）',
            ),
            h(
              Button,
              { block: true, round: true, disabled: busy.value, style: 'margin-top:10px', 'data-test': 'demo-pay-cancel', onClick: cancel },
              () => '取消',
            ),
          ]),
        ),
    })
    app.mount(el)
  })
}
