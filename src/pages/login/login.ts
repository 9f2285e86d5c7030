import { reactive } from 'vue'
import type { Envelope } from '@/app/request'
import { quickNav } from '@/app/quick-nav'
import { captureReferrer, type ScreenContext } from '@/app/screen'
import type { Query } from '@/app/links'
import { isMobile } from '@/lib/phone'
import { text } from '@/lib/values'
export { LOGO } from '@/app/account'
import { LEAD_ON_DELAY, MINE_TAB, SUBMITTING, failText, fetchTypeSwitch, leadOn, storeLogin } from '@/app/account'

export const WECHAT = 'weixin'
/** A mini-program shell reports this as its platform name. */
export const MINI_PROGRAM_PLATFORM = 'mp-weixin'
export const OAUTH_AUTHORIZE = 'https://open.weixin.qq.com/connect/oauth2/authorize'

/** WeChat's web authorisation address that returns to the login screen with `code`. */
export function oauthUrl(appid: string, h5Url: string): string {
  const q = [
    `appid=${encodeURIComponent(appid)}`,
    `redirect_uri=${encodeURIComponent(h5Url + '/pages/login/login')}`,
    'response_type=code',
    'scope=snsapi_userinfo',
    'state=STATE',
  ]
  return `${OAUTH_AUTHORIZE}?${q.join('&')}#wechat_redirect`
}

/** The `code` WeChat put into the page address: before the "#" (where WeChat writes it) or in the route's query. */
export function codeInAddress(address: string): string {
  const hash = address.indexOf('#')
  const front = hash < 0 ? address : address.slice(0, hash)
  const q = front.indexOf('?')
  if (q < 0) return ''
  return new URLSearchParams(front.slice(q + 1)).get('code') ?? ''
}

export interface LoginOptions {
  /** Where the user lands when no page asked for the login. */
  tab: string
  /** The login form reads the server's type switch on every show; the waiting entry does not. */
  typeSwitch: boolean
}

/** Both login entries: the automatic WeChat logins, the lead-on and (for the form) password login. */
export function createLoginCore(ctx: ScreenContext, opts: LoginOptions) {
  const state = reactive({
    type: false,
    tel: '',
    passwd: '',
    code: '',
    ewm: false,
    /** WeChat is a login provider here (installed, and this build has its app id): with `type`, its button shows. */
    wechat: false,
  })
  // One login at a time, whichever way it is made.
  const oneLogin = ctx.once((run: () => Promise<unknown>) => run())
  function leadOnSoon() {
    ctx.leaveAfter(LEAD_ON_DELAY, () => leadOn(ctx, opts.tab))
  }

  const pid = () => ctx.session.store.text('pid')

  /** After a login reply: store it and lead on after the pause; false when the reply logged nobody in. */
  function loggedIn(reply: Envelope, toast: boolean): boolean {
    if (!storeLogin(ctx, reply)) return false
    if (toast) ctx.ui.toast({ title: '登录成功', icon: 'none' })
    leadOnSoon()
    return true
  }

  function passwordLogin() {
    ctx.ui.hideKeyboard()
    return oneLogin(async () => {
      if (!isMobile(state.tel)) return ctx.ui.toast({ title: '请填写正确手机号码', icon: 'none' })
      if (!state.passwd) return ctx.ui.toast({ title: '请输入登录密码', icon: 'none' })
      const reply = await ctx.api.post('/shop_api/login/login', { tel: state.tel, passwd: state.passwd }, { loading: SUBMITTING })
      if (!reply) return
      if (reply.code === 'success' && loggedIn(reply, true)) return
      ctx.ui.toast({ title: failText(reply), icon: 'none' })
    })
  }

  function wechatAppLogin() {
    return oneLogin(async () => {
      const login = ctx.platform.login
      let providers: string[]
      let code: string
      let profile
      try {
        providers = await login.providers()
        if (!providers.includes(WECHAT)) return
        code = (await login.login(WECHAT)).code
        profile = await login.userInfo(WECHAT)
      } catch {
        return
      }
      // The server redeems the one-time code (it alone holds the app secret); the profile fields are
      // what the device could read, "" on a phone.
      const reply = await ctx.api.post('/shop_api/Weixin/app_auto_reg', {
        nickName: profile.nickName,
        avatarUrl: profile.avatarUrl,
        openid: profile.openId,
        unionid: profile.unionId,
        pid: pid(),
        code,
      })
      if (!reply) return
      if (reply.code === 'success' && storeLogin(ctx, reply)) {
        ctx.session.store.set('pid', '')
        leadOnSoon()
        return
      }
      ctx.ui.toast({ title: failText(reply), icon: 'none' })
    })
  }

  async function miniProgramLogin() {
    const login = ctx.platform.login
    let code: string
    try {
      code = (await login.login(WECHAT)).code
    } catch {
      return
    }
    let profile
    try {
      profile = await login.userInfo(WECHAT)
    } catch {
      return void ctx.ui.alert({ title: '提示', content: '授权失败' })
    }
    const reply = await ctx.api.post('/shop_api/Weixin/mini_program_auto_reg', {
      nickName: profile.nickName,
      avatarUrl: profile.avatarUrl,
      code,
      pid: pid(),
    })
    if (!reply) return
    if (reply.code === 'success' && storeLogin(ctx, reply)) {
      ctx.ui.toast({ title: '登录成功', icon: 'none' })
      ctx.session.store.set('pid', '')
      leadOnSoon()
      return
    }
    ctx.ui.toast({ title: failText(reply), icon: 'none' })
  }

  async function webAuthorisation(query: Query) {
    state.code = text(query.code) || codeInAddress(ctx.platform.login.location())
    if (ctx.session.store.text('authcode')) return
    if (!state.code) {
      // Without a WeChat web-app id the authorisation page could only show an error: keep the form.
      if (ctx.session.wx_h5_appid) ctx.platform.login.redirect(oauthUrl(ctx.session.wx_h5_appid, ctx.session.h5_url))
      return
    }
    const reply = await ctx.api.post('/shop_api/Weixin/h5_auto_reg', { code: state.code, pid: pid() })
    if (!reply) return
    if (reply.code === 'success' && storeLogin(ctx, reply)) {
      ctx.ui.toast({ title: '登录成功', icon: 'none' })
      ctx.session.store.set('pid', '')
      // A new member who does not follow the official account is asked to first.
      if (reply.subscribe === '0' || reply.subscribe === 0) state.ewm = true
      else leadOnSoon()
      return
    }
    ctx.ui.toast({ title: failText(reply), icon: 'none' })
  }

  const isMiniProgram = () => ctx.platform.device.info().platform === MINI_PROGRAM_PLATFORM

  return {
    state,
    quickNav: quickNav(ctx),
    async onLoad(query: Query) {
      captureReferrer(ctx.session, query, ['scene', 'uid'])
      if (ctx.session.isH5Wechat()) await webAuthorisation(query)
      // Already logged in: the show step leads on, a second login would only navigate twice.
      else if (isMiniProgram() && !ctx.session.store.text('authcode')) await miniProgramLogin()
    },
    async onShow() {
      const typed = opts.typeSwitch ? fetchTypeSwitch(ctx) : null
      const offered = opts.typeSwitch ? ctx.platform.login.providers().catch(() => [] as string[]) : null
      // While a login's lead-on waits out its pause, a show in between does not navigate twice.
      if (ctx.session.getAuthCode() && !ctx.leaving && !state.ewm) leadOn(ctx, opts.tab)
      const [type, providers] = await Promise.all([typed, offered])
      if (type !== null) state.type = type
      if (providers !== null) state.wechat = providers.includes(WECHAT)
    },
    /** "微信授权登录" shows where the server allows it and WeChat is there; else the registration link. */
    wechatOffered: () => state.type && state.wechat,
    passwordLogin,
    wechatAppLogin,
    miniProgramLogin,
    /** "进入商城" on the follow-the-account prompt. */
    goOn() {
      state.ewm = false
      leadOn(ctx, opts.tab)
    },
    register() {
      ctx.ui.hideKeyboard()
      ctx.nav.push('/pages/login/register')
    },
    /** "忘记密码": the password reset form. */
    resetPassword() {
      ctx.ui.hideKeyboard()
      ctx.nav.push('/pages/login/resetpasswd')
    },
    /** "微信登录" where the app's own WeChat button is not offered: the waiting entry logs in inside WeChat, or says it needs WeChat. */
    wechatWaiting() {
      ctx.ui.hideKeyboard()
      ctx.nav.push('/pages/login/login1')
    },
  }
}

export function createLoginScreen(ctx: ScreenContext) {
  return createLoginCore(ctx, { tab: MINE_TAB, typeSwitch: true })
}

export type LoginScreen = ReturnType<typeof createLoginScreen>
export default createLoginScreen
