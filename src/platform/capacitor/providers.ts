import type { LoginPort, OAuthProfile, PaymentPort, PayProvider, UiPort } from '../ports'
import { ALIPAY_TEXTS, type Alipay } from './alipay'
import { WECHAT_TEXTS, type Wechat, type WechatStatus } from './wechat'

// WeChat (login, pay, share) through its plugin and Alipay through the app's own plugin. Where one
// is missing from the phone, a payment with it says so in plain words; a payment the demo mall
// server made (its reply says `demo`) goes to the labelled demo sheet instead, as in the web build.

const WECHAT_MISSING: Record<Exclude<WechatStatus, 'ready'>, string> = {
  'no-app-id': WECHAT_TEXTS.noAppId,
  'not-installed': WECHAT_TEXTS.notInstalled,
}

export function createPhonePayment(o: { wechat: Wechat; alipay: Alipay; demo: PaymentPort }): PaymentPort {
  return {
    async providers() {
      const [wx, ali] = await Promise.all([o.wechat.status(), o.alipay.installed()])
      return [...(wx === 'ready' ? (['wxpay'] as const) : []), ...(ali ? (['alipay'] as const) : [])] as PayProvider[]
    },
    async requestPayment(req) {
      if (req.provider === 'wxpay') {
        const status = await o.wechat.status()
        if (status === 'ready') return o.wechat.pay(req)
        return req.demo ? o.demo.requestPayment(req) : { ok: false, errMsg: WECHAT_MISSING[status] }
      }
      if (await o.alipay.installed()) return o.alipay.pay(req)
      return req.demo ? o.demo.requestPayment(req) : { ok: false, errMsg: ALIPAY_TEXTS.notInstalled }
    },
  }
}

/** The profile the phone can know: none. Reading it needs the app secret, which only the server holds. */
const NO_PROFILE: OAuthProfile = { openId: '', unionId: '', nickName: '', avatarUrl: '' }

/** WeChat login where WeChat is installed and this build has its app id; the server redeems the code. */
export function createPhoneLogin(wechat: Wechat, location: () => string): LoginPort {
  return {
    providers: async () => ((await wechat.status()) === 'ready' ? ['weixin'] : []),
    login: (provider) => (provider === 'weixin' ? wechat.login() : Promise.reject(new Error('login:fail no provider'))),
    userInfo: (provider) => (provider === 'weixin' ? Promise.resolve({ ...NO_PROFILE }) : Promise.reject(new Error('getUserInfo:fail no provider'))),
    // The WebView holds the whole app: nothing may lead it away to another page.
    redirect: () => {},
    location,
  }
}

/** The web dialogs and toasts; hiding the keyboard also asks the Keyboard plugin. */
export function createPhoneUi(web: UiPort, keyboard: { hide(): Promise<void> }): UiPort {
  return {
    ...web,
    hideKeyboard() {
      web.hideKeyboard()
      void keyboard.hide().catch(() => undefined)
    },
  }
}
