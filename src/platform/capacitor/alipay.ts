import type { PayRequest, PayResult } from '../ports'

/** The app's Alipay plugin (plugins/capacitor-alipay); its native side maps Alipay's result status. */
export interface AlipayLike {
  pay(o: { orderString: string; fromScheme?: string }): Promise<{ outcome: string; resultStatus: string; memo: string }>
  isInstalled(): Promise<{ installed: boolean }>
}

export const ALIPAY_TEXTS = {
  notInstalled: '未检测到支付宝，请安装支付宝后再支付，或选择其他支付方式',
  cancelled: '支付已取消',
  failed: '支付宝支付失败',
}

/** Alipay's app payment of the server's order string; `scheme` is the URL type Alipay returns to on iOS. */
export function createAlipay(plugin: AlipayLike, scheme: string) {
  return {
    installed: () =>
      plugin.isInstalled().then(
        (r) => r.installed === true,
        () => false,
      ),

    async pay(req: Extract<PayRequest, { provider: 'alipay' }>): Promise<PayResult> {
      let r: { outcome: string; memo: string }
      try {
        r = await plugin.pay({ orderString: req.orderInfo, ...(scheme ? { fromScheme: scheme } : {}) })
      } catch (e) {
        return { ok: false, errMsg: e instanceof Error && e.message ? e.message : ALIPAY_TEXTS.failed }
      }
      const memo = typeof r.memo === 'string' ? r.memo.trim() : ''
      switch (r.outcome) {
        case 'success':
          return { ok: true }
        case 'unknown':
          return { ok: true, unconfirmed: true }
        case 'cancelled':
          return { ok: false, errMsg: memo || ALIPAY_TEXTS.cancelled }
        default:
          return { ok: false, errMsg: memo || ALIPAY_TEXTS.failed }
      }
    },
  }
}

export type Alipay = ReturnType<typeof createAlipay>
