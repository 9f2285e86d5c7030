import { reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import { isMobile } from '@/lib/phone'
import { LEAD_ON_DELAY, LOGIN_PAGE, SUBMITTING } from '@/app/account'
import { COUNTDOWN, GET_CODE, again, sendCode } from '@/shared/sms-code/sender'

export { LOGO } from '@/app/account'

/** What a code looks like before the server judges it. */
const CODE_FORMAT = /^\d{4,8}$/

/** Password reset: a code to the phone, then a new password for that number. */
export function createResetPasswordScreen(ctx: ScreenContext) {
  const state = reactive({
    tel: '',
    code: '',
    passwd: '',
    count: COUNTDOWN,
    getCodeText: GET_CODE,
    getCodeisWaiting: false,
  })

  /** "重新获取(60)" at once, then one label a second down to 1, then the button is back. */
  function countdown() {
    state.count = COUNTDOWN
    state.getCodeText = again(COUNTDOWN)
    const stop = ctx.timers.tick(() => {
      if (state.count >= 1) {
        state.getCodeText = again(state.count)
        state.count -= 1
        return
      }
      stop()
      state.getCodeText = GET_CODE
      state.getCodeisWaiting = false
    })
  }

  const getCode = () => sendCode(ctx, state, { type: 'reset' }, '请填写正确手机号码', countdown)

  const submit = ctx.once(async () => {
    ctx.ui.hideKeyboard()
    if (!isMobile(state.tel)) return ctx.ui.toast({ title: '请填写正确手机号码', icon: 'none' })
    if (!CODE_FORMAT.test(state.code)) return ctx.ui.toast({ title: '验证码不正确', icon: 'none' })
    if (!state.passwd) return ctx.ui.toast({ title: '请输入登录密码', icon: 'none' })
    const reply = await ctx.api.post(
      '/shop_api/login/reset_passwd',
      { tel: state.tel, code: state.code, passwd: state.passwd, client_uid: ctx.session.store.text('client_uid') },
      { loading: SUBMITTING },
    )
    if (!reply) return
    if (reply.code === 'success') {
      ctx.ui.toast({ title: '密码已重置，请重新登录', icon: 'none' })
      ctx.leaveAfter(LEAD_ON_DELAY, () => ctx.nav.replace(LOGIN_PAGE))
      return
    }
    ctx.ui.toast({ title: reply.msg || '重置失败，请稍后再试', icon: 'none' })
  })

  return { state, getCode, submit }
}

export type ResetPasswordScreen = ReturnType<typeof createResetPasswordScreen>
export default createResetPasswordScreen
