// Pieces the account screens share: the server's type switch, storing a login, and leading the
// user on once logged in.
import type { Envelope } from '@/app/request'
import type { ScreenContext } from '@/app/screen'
import { NEED_LOGIN } from '@/app/texts'
import { isOn } from '@/lib/flags'
import { text } from '@/lib/values'

export const HOME_TAB = '/pages/index/index'
export const MINE_TAB = '/pages/user/index'
export const LOGIN_PAGE = '/pages/login/login'
/** Pause between a successful login and leaving the screen, so its toast can be read. */
export const LEAD_ON_DELAY = 500
export const SUBMITTING = '提交中...'
export const LOGO = '/static/image/log.png'

/**
 * GET /shop_api/Type/index for this platform and version. Resolves with the switch on "success",
 * null otherwise ("no_login" starts the login redirect; no reply shows "加载！！！").
 */
export async function fetchTypeSwitch(ctx: Pick<ScreenContext, 'api' | 'ui' | 'session' | 'platform'>): Promise<boolean | null> {
  const reply = await ctx.api.call('/shop_api/Type/index', { system: ctx.platform.device.info().platform, banben: ctx.session.banben }, { noReply: 'silent' })
  if (!reply) {
    void ctx.ui.alert({ title: '提示', content: '加载！！！' })
    return null
  }
  if (reply.code === 'success') return isOn(reply.type)
  if (reply.code === 'no_login') ctx.session.goLogin('', 1500)
  return null
}

/**
 * Stores the login code and user id of a successful login reply. A reply without a login code
 * cannot log anyone in: false, and nothing is stored.
 */
export function storeLogin(ctx: Pick<ScreenContext, 'session'>, reply: Envelope): boolean {
  const authcode = text(reply.authcode)
  if (!authcode) return false
  ctx.session.setAuthCode(authcode)
  ctx.session.setUid(text(reply.uid))
  return true
}

/** What a failing login reply tells the user: its msg, or a plain text when the server sent none. */
export const failText = (reply: Envelope) => reply.msg || '登录失败，请稍后再试'

/** Opens the page that asked for the login (emptying last_url), or else the given tab. */
export function leadOn(ctx: Pick<ScreenContext, 'nav' | 'session'>, tab: string) {
  const { store } = ctx.session
  const last = store.text('last_url')
  if (last) {
    store.set('last_url', '')
    // A stored path that names no screen of the app must not strand the user here.
    if (ctx.nav.push(last)) return
  }
  ctx.nav.switchTab(tab)
}

/**
 * A member's screen opened by a visitor: "请先登录", then the login screen, as every member screen
 * does. True when it led away (the screen then loads nothing).
 */
export function visitorToLogin(ctx: Pick<ScreenContext, 'session'>): boolean {
  if (ctx.session.store.text('authcode')) return false
  ctx.session.goLogin(NEED_LOGIN, 1500)
  return true
}
