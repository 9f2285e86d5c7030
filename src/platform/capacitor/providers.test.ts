/*
 * Pins down what the phone build does where it has no provider SDK. Payment and login report no
 * providers and fail with a plain answer, except that a request carrying `demo` data is handed to
 * the demo sheet. The UI wrapper is checked for calling both the web adapter and the Keyboard
 * plugin.
 */
import { describe, expect, it } from 'vitest'
import type { PaymentPort, PayRequest, UiPort } from '../ports'
import { createPhoneLogin, createPhonePayment, createPhoneUi, NOT_IN_BUILD } from './providers'

const wx: PayRequest = { provider: 'wxpay', orderInfo: '{}', timeStamp: '1', nonceStr: 'n', package: 'Sign=WXPay', signType: 'MD5' }
const ali: PayRequest = { provider: 'alipay', orderInfo: 'app_id=1&sign=s' }

/**
 * A payment port that always succeeds and records its requests; an empty `asked` proves it was
 * never reached.
 */
function demoSheet() {
  const asked: PayRequest[] = []
  const port: PaymentPort = { providers: async () => [], requestPayment: async (r) => (asked.push(r), { ok: true }) }
  return { port, asked }
}

describe('phone payment without a provider SDK', () => {
  it.each([
    [wx, NOT_IN_BUILD.wxpay],
    [ali, NOT_IN_BUILD.alipay],
  ])('%o says plainly that this build cannot pay with it', async (req, errMsg) => {
    // The refusal is a resolved result with ok false, not a rejection, so callers read errMsg and
    // need no catch.
    const demo = demoSheet()
    const pay = createPhonePayment(demo.port)
    expect(await pay.providers()).toEqual([])
    expect(await pay.requestPayment(req)).toEqual({ ok: false, errMsg })
    expect(demo.asked).toEqual([])
  })

  it('a payment the demo mall server made goes to its demo sheet', async () => {
    const demo = demoSheet()
    // Same provider as the refused request above; only the `demo` field changes the route.
    const req = { ...wx, demo: { title: '明前龙井', amount: '128.50' } }
    expect(await createPhonePayment(demo.port).requestPayment(req)).toEqual({ ok: true })
    expect(demo.asked).toEqual([req])
  })
})

describe('phone login and keyboard', () => {
  it('offers no WeChat login and never leads the app away', async () => {
    const login = createPhoneLogin(() => 'http://localhost/#/pages/login/login')
    expect(await login.providers()).toEqual([])
    await expect(login.login('weixin')).rejects.toThrow()
    await expect(login.userInfo('weixin')).rejects.toThrow()
    expect(() => login.redirect('https://open.weixin.qq.com/connect/oauth2/authorize')).not.toThrow()
    expect(login.location()).toBe('http://localhost/#/pages/login/login')
  })

  it('hiding the keyboard blurs the field and asks the Keyboard plugin, which may fail quietly', async () => {
    const log: string[] = []
    const web = { hideKeyboard: () => log.push('blur') } as unknown as UiPort
    createPhoneUi(web, { hide: async () => void log.push('Keyboard.hide') }).hideKeyboard()
    createPhoneUi(web, { hide: () => Promise.reject(new Error('not on web')) }).hideKeyboard()
    // hideKeyboard returns before the plugin answers. One timer turn lets the rejected hide
    // settle, so an uncaught rejection would surface within this test.
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toEqual(['blur', 'Keyboard.hide', 'blur'])
  })
})
