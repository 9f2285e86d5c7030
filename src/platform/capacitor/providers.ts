import type { LoginPort, PaymentPort, PayProvider, UiPort } from '../ports'

// No WeChat or Alipay SDK plugin of this Capacitor major is in this build: the providers are
// absent, and a payment that would need one says so plainly. Against the demo mall server the
// plainly labelled demo sheet still settles a payment, as in the web build.

export const NOT_IN_BUILD: Record<PayProvider, string> = {
  wxpay: '此版本暂不支持微信支付',
  alipay: '此版本暂不支持支付宝支付',
}

export function createPhonePayment(demo: PaymentPort): PaymentPort {
  return {
    providers: async () => [],
    requestPayment: (req) =>
      req.demo ? demo.requestPayment(req) : Promise.resolve({ ok: false, errMsg: NOT_IN_BUILD[req.provider] ?? '此版本暂不支持该支付方式' }),
  }
}

/** No login provider: the login screen offers the phone-number login only. */
export function createPhoneLogin(location: () => string): LoginPort {
  return {
    providers: async () => [],
    login: () => Promise.reject(new Error('login:fail no provider')),
    userInfo: () => Promise.reject(new Error('getUserInfo:fail no provider')),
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
