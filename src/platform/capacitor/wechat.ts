import type { PayRequest, PayResult, ShareWebPage } from '../ports'

/** The part of the WeChat plugin (@capgo/capacitor-wechat) the app uses. */
export interface WechatLike {
  initialize(o: { appId: string; universalLink?: string }): Promise<void>
  isInstalled(): Promise<{ installed: boolean }>
  auth(o: { scope: string; state?: string }): Promise<{ code: string; state?: string }>
  share(o: { scene: number; type: 'link'; title?: string; description?: string; link?: string; thumbUrl?: string; imageUrl?: string }): Promise<void>
  sendPaymentRequest(o: { partnerId: string; prepayId: string; nonceStr: string; timeStamp: string; package: string; sign: string }): Promise<void>
}

/** Build-time settings of the phone app (config.json). */
export interface WechatSettings {
  /** The WeChat open-platform app id; empty: this build has no WeChat. */
  appId: string
  /** iOS: the Universal Link WeChat returns through. */
  universalLink: string
}

/** Whether WeChat can be used: `ready`, or why not. */
export type WechatStatus = 'ready' | 'no-app-id' | 'not-installed'

export const WECHAT_TEXTS = {
  noAppId: '此版本未开通微信支付，请选择其他支付方式',
  notInstalled: '未检测到微信，请安装微信后再支付，或选择其他支付方式',
  cancelled: '支付已取消',
  failed: '微信支付失败',
}

const SCENES: Record<ShareWebPage['scene'], number> = { WXSceneSession: 0, WXSceneTimeline: 1 }

/** A plugin error's message and code (Capacitor rejects with an Error that may carry `code`). */
function errorOf(e: unknown): { message: string; code: string } {
  const o = (e ?? {}) as { message?: unknown; code?: unknown }
  return { message: typeof o.message === 'string' ? o.message : String(e ?? ''), code: o.code === undefined ? '' : String(o.code) }
}

/** WeChat's user cancel (errCode -2 on Android; a "cancelled" message on iOS). */
const isCancel = (e: { message: string; code: string }) => e.code === '-2' || /cancel/i.test(e.message)

/** Fields of the WeChat Pay order info the server made (a JSON text). */
function orderFields(req: Extract<PayRequest, { provider: 'wxpay' }>): Record<string, string> | null {
  try {
    const o = JSON.parse(req.orderInfo) as Record<string, unknown>
    const f = (k: string) => (typeof o[k] === 'string' || typeof o[k] === 'number' ? String(o[k]) : '')
    const fields = { partnerid: f('partnerid'), prepayid: f('prepayid'), sign: f('sign') }
    return fields.partnerid && fields.prepayid && fields.sign ? fields : null
  } catch {
    return null
  }
}

/** WeChat login, pay and share over the plugin, started once with the build's app id. */
export function createWechat(plugin: WechatLike, settings: WechatSettings, random: () => string) {
  let started: Promise<boolean> | null = null
  const start = () =>
    (started ??= settings.appId
      ? plugin.initialize({ appId: settings.appId, ...(settings.universalLink ? { universalLink: settings.universalLink } : {}) }).then(
          () => true,
          () => false,
        )
      : Promise.resolve(false))

  async function status(): Promise<WechatStatus> {
    if (!(await start())) return 'no-app-id'
    const installed = await plugin.isInstalled().then(
      (r) => r.installed === true,
      () => false,
    )
    return installed ? 'ready' : 'not-installed'
  }

  return {
    status,

    /** The one-time authorisation code; rejects when WeChat is not there or the user declined. */
    async login(): Promise<{ code: string }> {
      if ((await status()) !== 'ready') throw new Error('login:fail WeChat is not available')
      const state = random()
      const r = await plugin.auth({ scope: 'snsapi_userinfo', state })
      // A reply to another request (its state differs) is no login of this one.
      if (!r.code || (r.state && r.state !== state)) throw new Error('login:fail no code')
      return { code: r.code }
    },

    async pay(req: Extract<PayRequest, { provider: 'wxpay' }>): Promise<PayResult> {
      const fields = orderFields(req)
      if (!fields) return { ok: false, errMsg: `${WECHAT_TEXTS.failed}：支付信息不完整` }
      try {
        await plugin.sendPaymentRequest({
          partnerId: fields.partnerid,
          prepayId: fields.prepayid,
          nonceStr: req.nonceStr,
          timeStamp: req.timeStamp,
          package: req.package,
          sign: fields.sign,
        })
        return { ok: true }
      } catch (e) {
        const err = errorOf(e)
        return { ok: false, errMsg: isCancel(err) ? WECHAT_TEXTS.cancelled : err.message ? `${WECHAT_TEXTS.failed}：${err.message}` : WECHAT_TEXTS.failed }
      }
    },

    /** A web page to a friend or the timeline; false when WeChat is not there (another way may share it). */
    async share(page: ShareWebPage): Promise<boolean> {
      if ((await status()) !== 'ready') return false
      // Once WeChat has the page, a cancel there is the user's answer: no second way is offered.
      await plugin
        .share({ scene: SCENES[page.scene], type: 'link', title: page.title, description: page.summary, link: page.href, thumbUrl: page.imageUrl })
        .catch(() => undefined)
      return true
    },
  }
}

export type Wechat = ReturnType<typeof createWechat>
