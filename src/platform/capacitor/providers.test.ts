/*
 * Runs the phone's login, payment, sharing and keyboard code against recording fakes of the
 * plugins. The real `createWechat` and `createAlipay` sit between the fakes and the ports, so the
 * expected calls are the arguments a plugin would receive. Provider lists and payments depend on
 * whether the matching app is ready; a payment that cannot go there ends in a message, or in the
 * demo sheet when the request carries `demo`. Payment failures come back as `ok: false`, whereas a
 * failed login rejects.
 */
import { describe, expect, it } from 'vitest'
import type { PaymentPort, PayRequest, ShareWebPage, UiPort } from '../ports'
import { ALIPAY_TEXTS, createAlipay, type AlipayLike } from './alipay'
import { createPhoneLogin, createPhonePayment, createPhoneUi } from './providers'
import { createPhoneShare } from './share'
import { createWechat, WECHAT_TEXTS, type WechatLike } from './wechat'

/**
 * The server's fields arrive as a JSON string with lower-case names; the WeChat Pay case below
 * checks how they are renamed for the plugin.
 */
const ORDER_INFO = JSON.stringify({
  appid: 'wx8f3c2a1b0d9e7f65',
  noncestr: '5f2c9a',
  package: 'Sign=WXPay',
  partnerid: '1900000109',
  prepayid: 'wx0212345678',
  timestamp: '1798880000',
  sign: 'C3A1F0',
})
const wx: PayRequest = { provider: 'wxpay', orderInfo: ORDER_INFO, timeStamp: '1798880000', nonceStr: '5f2c9a', package: 'Sign=WXPay', signType: 'MD5' }
const ali: PayRequest = { provider: 'alipay', orderInfo: 'app_id=2021004123456789&method=alipay.trade.app.pay&sign=abc' }

/** The WeChat plugin as the app sees it: records every call; `fail` makes the next pay/auth reject. */
function fakeWechat(o: { installed?: boolean; fail?: { message: string; code?: string }; authState?: string } = {}) {
  // Pairs of method name and argument. `isInstalled` is not recorded, so asking for the status
  // leaves no trace beyond a possible `initialize`.
  const calls: [string, unknown][] = []
  const plugin: WechatLike = {
    initialize: async (a) => void calls.push(['initialize', a]),
    isInstalled: async () => ({ installed: o.installed ?? true }),
    auth: async (a) => {
      calls.push(['auth', a])
      if (o.fail) throw Object.assign(new Error(o.fail.message), { code: o.fail.code })
      // The state sent is echoed back, as a genuine answer would do. `authState` overrides it to
      // imitate an answer to some other request.
      return { code: '061Xy3Ga1', state: o.authState ?? a.state }
    },
    share: async (a) => {
      calls.push(['share', a])
      if (o.fail) throw Object.assign(new Error(o.fail.message), { code: o.fail.code })
    },
    sendPaymentRequest: async (a) => {
      calls.push(['pay', a])
      if (o.fail) throw Object.assign(new Error(o.fail.message), { code: o.fail.code })
    },
  }
  return { plugin, calls }
}

function fakeAlipay(o: { installed?: boolean; answer?: { outcome: string; resultStatus: string; memo: string } | Error } = {}) {
  const calls: unknown[] = []
  const plugin: AlipayLike = {
    isInstalled: async () => ({ installed: o.installed ?? true }),
    pay: async (a) => {
      calls.push(a)
      // An `Error` as the answer stands for the plugin call itself failing, as opposed to Alipay
      // reporting a result status.
      if (o.answer instanceof Error) throw o.answer
      return o.answer ?? { outcome: 'success', resultStatus: '9000', memo: '' }
    },
  }
  return { plugin, calls }
}

/**
 * Accepts whatever it is given, so what matters in the cases is whether `asked` holds the request
 * or stays empty.
 */
function demoSheet() {
  const asked: PayRequest[] = []
  const port: PaymentPort = { providers: async () => [], requestPayment: async (r) => (asked.push(r), { ok: true }) }
  return { port, asked }
}

const settings = { appId: 'wx8f3c2a1b0d9e7f65', universalLink: 'https://mall.example/app/' }

function phone(o: { appId?: string; wechat?: Parameters<typeof fakeWechat>[0]; alipay?: Parameters<typeof fakeAlipay>[0] } = {}) {
  const w = fakeWechat(o.wechat)
  const a = fakeAlipay(o.alipay)
  const demo = demoSheet()
  // The state generator is fixed to `st4te`, which makes the auth call and the check of its answer
  // predictable. Login and payment share this one `wechat` object, and with it whatever it
  // remembers about having started.
  const wechat = createWechat(w.plugin, { ...settings, appId: o.appId ?? settings.appId }, () => 'st4te')
  const alipay = createAlipay(a.plugin, 'tovaroalipay')
  return {
    w,
    a,
    demo,
    wechat,
    payment: createPhonePayment({ wechat, alipay, demo: demo.port }),
    login: createPhoneLogin(wechat, () => 'http://localhost/#/pages/login/login'),
  }
}

describe('the providers a phone offers', () => {
  // WeChat login and WeChat Pay come and go together because both ask `wechat.status()`; Alipay
  // depends on its own app alone. The payment list keeps WeChat first.
  it.each([
    ['WeChat and Alipay installed, app id set', { appId: settings.appId, wx: true, ali: true }, ['weixin'], ['wxpay', 'alipay']],
    ['no WeChat app id in this build', { appId: '', wx: true, ali: true }, [], ['alipay']],
    ['WeChat not installed', { appId: settings.appId, wx: false, ali: true }, [], ['alipay']],
    ['Alipay not installed', { appId: settings.appId, wx: true, ali: false }, ['weixin'], ['wxpay']],
  ])('%s', async (_, o, logins, pays) => {
    const p = phone({ appId: o.appId, wechat: { installed: o.wx }, alipay: { installed: o.ali } })
    expect(await p.login.providers()).toEqual(logins)
    expect(await p.payment.providers()).toEqual(pays)
  })

  it('starts WeChat once with the app id and Universal Link, and not at all without an app id', async () => {
    const p = phone()
    await p.login.providers()
    await p.payment.providers()
    // Two provider lists were asked for, through login and through payment, yet the plugin was
    // started once. Starting it per port or per question would add entries here.
    expect(p.w.calls.filter(([k]) => k === 'initialize')).toEqual([['initialize', settings]])
    const none = phone({ appId: '' })
    await none.login.providers()
    expect(none.w.calls).toEqual([])
  })
})

describe('WeChat login', () => {
  it('hands back the one-time code for the server; the profile stays empty on the phone', async () => {
    const p = phone()
    expect(await p.login.login('weixin')).toEqual({ code: '061Xy3Ga1' })
    expect(p.w.calls).toContainEqual(['auth', { scope: 'snsapi_userinfo', state: 'st4te' }])
    // The profile still resolves, with blank fields, so a login flow that asks for it goes on with
    // the code alone.
    expect(await p.login.userInfo('weixin')).toEqual({ openId: '', unionId: '', nickName: '', avatarUrl: '' })
  })

  // The three rows fail at different points: before `auth` is called, inside it, and after it has
  // answered, when the returned state `other` does not match `st4te`.
  it.each([
    ['WeChat is not installed', { installed: false }],
    ['the user declines', { fail: { message: 'User cancelled', code: '-2' } }],
    ['the answer belongs to another request', { authState: 'other' }],
  ])('fails when %s', async (_, o) => {
    await expect(phone({ wechat: o }).login.login('weixin')).rejects.toThrow()
  })
})

describe('WeChat Pay', () => {
  it('hands the server’s fields to WeChat and reads success', async () => {
    const p = phone()
    expect(await p.payment.requestPayment(wx)).toEqual({ ok: true })
    // `partnerid` becomes `partnerId`, `prepayid` becomes `prepayId`, and so on. The app id and
    // `signType` are not passed along, and an extra field would break this match.
    expect(p.w.calls).toContainEqual([
      'pay',
      { partnerId: '1900000109', prepayId: 'wx0212345678', nonceStr: '5f2c9a', timeStamp: '1798880000', package: 'Sign=WXPay', sign: 'C3A1F0' },
    ])
    expect(p.demo.asked).toEqual([])
  })

  // Android marks a cancel with code -2, while the iOS error has no code and ends its message with
  // a full stop. Both must give the same text; code -3 is a failure and keeps the plugin's message
  // after a full-width colon.
  it.each([
    ['a cancel (Android errCode -2)', { message: 'User cancelled', code: '-2' }, WECHAT_TEXTS.cancelled],
    ['a cancel (iOS)', { message: 'User cancelled.' }, WECHAT_TEXTS.cancelled],
    ['a failure', { message: 'Send request failed', code: '-3' }, `${WECHAT_TEXTS.failed}：Send request failed`],
  ])('%s is a failure with its message', async (_, fail, errMsg) => {
    expect(await phone({ wechat: { fail } }).payment.requestPayment(wx)).toEqual({ ok: false, errMsg })
  })

  // Either reason makes the status something other than ready, and the message names which one it
  // was, so the two rows expect different texts.
  it.each([
    ['not installed', { wechat: { installed: false } }, WECHAT_TEXTS.notInstalled],
    ['without an app id', { appId: '' }, WECHAT_TEXTS.noAppId],
  ])('says so plainly when WeChat is %s, and a demo payment goes to the demo sheet', async (_, o, errMsg) => {
    const p = phone(o)
    expect(await p.payment.requestPayment(wx)).toEqual({ ok: false, errMsg })
    // The same request with `demo` added. The demo sheet must receive it whole, not just the title
    // and amount.
    const demo = { ...wx, demo: { title: '明前龙井 250g', amount: '128.50' } }
    expect(await p.payment.requestPayment(demo)).toEqual({ ok: true })
    expect(p.demo.asked).toEqual([demo])
    // Covers both requests above: neither the refused payment nor the demo one may reach the
    // plugin.
    expect(p.w.calls.some(([k]) => k === 'pay')).toBe(false)
  })

  it('order info without the prepay id never reaches WeChat', async () => {
    const p = phone()
    // The JSON parses but has no `prepayid`. WeChat is ready here, so the stop has to come from
    // checking the fields; the wording of the message is left open.
    const r = await p.payment.requestPayment({ ...wx, orderInfo: JSON.stringify({ partnerid: '1900000109', sign: 'x' }) })
    expect(r.ok).toBe(false)
    expect(p.w.calls.some(([k]) => k === 'pay')).toBe(false)
  })
})

describe('Alipay', () => {
  // An `unknown` outcome counts as ok with `unconfirmed` set, because the money may have moved and
  // calling it a failure could lead to a second payment. For a cancel or failure the memo is
  // shown, with a text from `ALIPAY_TEXTS` where there is no memo. A thrown plugin error becomes a
  // message too, not a rejection.
  it.each([
    ['9000 success', { outcome: 'success', resultStatus: '9000', memo: '' }, { ok: true }],
    ['8000 being processed', { outcome: 'unknown', resultStatus: '8000', memo: '正在处理中' }, { ok: true, unconfirmed: true }],
    ['6004 unknown', { outcome: 'unknown', resultStatus: '6004', memo: '' }, { ok: true, unconfirmed: true }],
    ['6001 cancelled', { outcome: 'cancelled', resultStatus: '6001', memo: '用户中途取消' }, { ok: false, errMsg: '用户中途取消' }],
    ['6001 without a memo', { outcome: 'cancelled', resultStatus: '6001', memo: '' }, { ok: false, errMsg: ALIPAY_TEXTS.cancelled }],
    ['4000 failed', { outcome: 'failed', resultStatus: '4000', memo: '订单支付失败' }, { ok: false, errMsg: '订单支付失败' }],
    ['a plugin error', new Error('缺少支付宝订单信息'), { ok: false, errMsg: '缺少支付宝订单信息' }],
  ])('%s', async (_, answer, result) => {
    const p = phone({ alipay: { answer } })
    expect(await p.payment.requestPayment(ali)).toEqual(result)
    // The order string goes to the plugin unchanged, since altering signed text would spoil its
    // signature. `fromScheme` is the second argument given to `createAlipay`.
    expect(p.a.calls).toEqual([{ orderString: ali.orderInfo, fromScheme: 'tovaroalipay' }])
  })

  it('says so plainly when Alipay is not installed, and a demo payment goes to the demo sheet', async () => {
    const p = phone({ alipay: { installed: false } })
    expect(await p.payment.requestPayment(ali)).toEqual({ ok: false, errMsg: ALIPAY_TEXTS.notInstalled })
    expect(await p.payment.requestPayment({ ...ali, demo: { title: '余额充值', amount: '100.00' } })).toEqual({ ok: true })
    // Checked after both payments, so it shows that `pay` was called for neither of them.
    expect(p.a.calls).toEqual([])
    expect(p.demo.asked).toHaveLength(1)
  })
})

describe('WeChat share of a web page', () => {
  const page = (scene: ShareWebPage['scene']): ShareWebPage => ({
    scene,
    href: 'https://mall.example/#/pages/goods/index?goods_id=3&type=1&pid=8',
    title: '明前龙井 250g',
    summary: '杭州西湖茶庄',
    imageUrl: 'https://mall.example/seed/goods/3.jpg',
  })
  const sheet = () => {
    const shared: unknown[] = []
    return { shared, share: { share: async (o: unknown) => void shared.push(o) } }
  }

  // The numbers are the plugin's scene values: 0 for a chat, 1 for the timeline.
  it.each([
    ['a friend', 'WXSceneSession', 0],
    ['the timeline', 'WXSceneTimeline', 1],
  ] as const)('to %s: link, title, summary and picture', async (_, scene, number) => {
    const p = phone()
    const s = sheet()
    // The second argument of `createPhoneShare` is the WeChat route, tried ahead of the system
    // sheet. Without it, sharing goes straight to the sheet.
    await createPhoneShare(s.share, (x) => p.wechat.share(x)).shareWeb(page(scene))
    // The filter drops the `initialize` call that comes before the share.
    expect(p.w.calls.filter(([k]) => k === 'share')).toEqual([
      [
        'share',
        {
          scene: number,
          type: 'link',
          link: 'https://mall.example/#/pages/goods/index?goods_id=3&type=1&pid=8',
          title: '明前龙井 250g',
          description: '杭州西湖茶庄',
          thumbUrl: 'https://mall.example/seed/goods/3.jpg',
        },
      ],
    ])
    expect(s.shared).toEqual([])
  })

  it('goes to the system share sheet without WeChat; a cancel inside WeChat opens nothing more', async () => {
    const s = sheet()
    await createPhoneShare(s.share, (x) => phone({ wechat: { installed: false } }).wechat.share(x)).shareWeb(page('WXSceneSession'))
    expect(s.shared).toHaveLength(1)
    const cancelled = sheet()
    // A cancel is the user's answer, not a missing WeChat. Treating it like one would put a second
    // sheet in front of someone who has just said no.
    await createPhoneShare(cancelled.share, (x) => phone({ wechat: { fail: { message: 'User cancelled', code: '-2' } } }).wechat.share(x)).shareWeb(
      page('WXSceneTimeline'),
    )
    expect(cancelled.shared).toEqual([])
  })
})

describe('phone keyboard', () => {
  it('hiding the keyboard blurs the field and asks the Keyboard plugin, which may fail quietly', async () => {
    const log: string[] = []
    // The cast is enough because `createPhoneUi` copies whatever is there and calls just this one
    // method.
    const web = { hideKeyboard: () => log.push('blur') } as unknown as UiPort
    createPhoneUi(web, { hide: async () => void log.push('Keyboard.hide') }).hideKeyboard()
    createPhoneUi(web, { hide: () => Promise.reject(new Error('not on web')) }).hideKeyboard()
    // `hideKeyboard` returns nothing to await, so one timer turn lets the rejected promise settle.
    // If the rejection were not caught, Vitest would report it as an unhandled error.
    await new Promise((r) => setTimeout(r, 0))
    // The blur comes before the plugin call in the first run. The second run adds its blur alone,
    // as its `hide` rejects without logging.
    expect(log).toEqual(['blur', 'Keyboard.hide', 'blur'])
  })
})
