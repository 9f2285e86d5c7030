import { reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import { HOME_TAB, LEAD_ON_DELAY, SUBMITTING, leadOn, storeLogin } from '@/app/account'
import { createSmsCode, smsFormState } from '@/shared/sms-code/sender'

export { LOGO } from '@/app/account'

export function createRegisterScreen(ctx: ScreenContext) {
  const state = reactive(smsFormState())
  const sms = createSmsCode(ctx, state, 'register')

  const submit = ctx.once(async () => {
    ctx.ui.hideKeyboard()
    const problem = sms.problem('请输入登录密码')
    if (problem) return ctx.ui.toast({ title: problem, icon: 'none' })
    // Sent in the body: a password does not belong in an address that proxies and logs keep.
    const reply = await ctx.api.post(
      '/shop_api/login/reg',
      { tel: state.tel, code: state.code, passwd: state.passwd, client_uid: ctx.session.store.text('client_uid'), reg_type: 'app' },
      { loading: SUBMITTING },
    )
    if (!reply) return
    if (reply.code === 'success' && storeLogin(ctx, reply)) {
      ctx.ui.toast({ title: '注册成功', icon: 'none' })
      ctx.leaveAfter(LEAD_ON_DELAY, () => leadOn(ctx, HOME_TAB))
      return
    }
    ctx.ui.toast({ title: reply.msg || '注册失败，请稍后再试', icon: 'none' })
  })

  return {
    state,
    onLoad: () => sms.load(),
    needsCode: sms.needsCode,
    getCode: sms.send,
    submit,
    /** "已有账号立即登录": back to the login screen that opened this one. */
    toLogin() {
      ctx.ui.hideKeyboard()
      ctx.nav.back(1)
    },
  }
}

export type RegisterScreen = ReturnType<typeof createRegisterScreen>
export default createRegisterScreen
