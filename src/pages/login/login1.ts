import { reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import { HOME_TAB, LOGIN_PAGE } from '@/app/account'
import { link, type Query } from '@/app/links'
import { createLoginCore, MINI_PROGRAM_PLATFORM } from './login'

export const NEEDS_WECHAT = '微信登录需要在微信中打开本页'

/** The waiting entry: the same automatic logins without a form, landing on the home tab. */
export function createLogin1Screen(ctx: ScreenContext) {
  const core = createLoginCore(ctx, { tab: HOME_TAB, typeSwitch: false })
  const own = reactive({
    /** No automatic login can happen here (a plain browser, the phone app): say so, offer the phone login. */
    needsWechat: false,
  })
  const canLoginByItself = () => ctx.session.isH5Wechat() || ctx.platform.device.info().platform === MINI_PROGRAM_PLATFORM
  return {
    state: core.state,
    own,
    quickNav: core.quickNav,
    async onLoad(query: Query) {
      await core.onLoad(query)
      own.needsWechat = !canLoginByItself() && !ctx.session.getAuthCode()
    },
    onShow: core.onShow,
    phoneLogin: () => ctx.nav.push(link(LOGIN_PAGE)),
  }
}

export type Login1Screen = ReturnType<typeof createLogin1Screen>
export default createLogin1Screen
