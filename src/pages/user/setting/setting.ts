import { reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import { obj, text } from '@/lib/values'
import { LOGIN_PAGE } from '@/app/account'

export const DEFAULT_FACE = '/static/image/user/face.jpg'
export const VERSION_LABEL = 'v1.0.0'
/** Time to read the toast before the login screen opens. */
export const LEAVE_DELAY = 2000

export function createSettingScreen(ctx: ScreenContext) {
  const state = reactive({ face: '', username: '' })

  /** Forgets everything on the device and opens the login screen after the pause. */
  function wipeAndLeave() {
    ctx.session.store.clear()
    ctx.leaveAfter(LEAVE_DELAY, () => ctx.nav.push(LOGIN_PAGE))
  }

  return {
    state,
    async onLoad() {
      if (!ctx.session.store.text('authcode')) return ctx.session.goLoginNow()
      const reply = await ctx.api.usual('/shop_api/User/user_info', { authcode: ctx.session.getAuthCode() }, { errorTitle: null })
      if (!reply) return
      const user = obj(reply.user)
      state.face = text(user.face)
      state.username = text(user.username)
    },
    faceShown: () => state.face || DEFAULT_FACE,
    logout: ctx.once(() => {
      ctx.ui.toast({ title: '清除成功', icon: 'success' })
      wipeAndLeave()
    }),
    deleteAccount: ctx.once(async () => {
      if (!ctx.session.store.text('authcode')) return ctx.session.goLoginNow()
      const sure = await ctx.ui.confirm({ title: '提示', content: '确认注销吗，注销后无法恢复?', cancelText: '取消', confirmText: '确认' })
      if (!sure) return
      const reply = await ctx.api.get('/shop_api/user/memberdel', { authcode: ctx.session.getAuthCode() }, { noReply: 'action' })
      // Without a reply nothing is known to be deleted: keep the session.
      if (!reply) return
      // Whatever the answer, this device forgets the account; a refusal is at least said.
      if (reply.code !== 'success' && reply.msg) ctx.ui.toast({ title: reply.msg, icon: 'none' })
      wipeAndLeave()
    }),
  }
}

export type SettingScreen = ReturnType<typeof createSettingScreen>
export default createSettingScreen
