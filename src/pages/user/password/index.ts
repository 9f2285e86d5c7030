import { reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import { LEAD_ON_DELAY, SUBMITTING } from '@/app/account'
import { createSmsCode, smsFormState } from '@/app/sms-code'

/** Phone binding: attaches a phone number and a password to the logged-in member. */
export function createBindPhoneScreen(ctx: ScreenContext) {
  const state = reactive(smsFormState())
  const sms = createSmsCode(ctx, state, 'bind')

  const submit = ctx.once(async () => {
    ctx.ui.hideKeyboard()
    const problem = sms.problem('请设置登录密码')
    if (problem) return ctx.ui.toast({ title: problem, icon: 'none' })
    const reply = await ctx.api.post(
      '/shop_api/BindTel/bind_tel',
      {
        tel: state.tel,
        code: state.code,
        passwd: state.passwd,
        client_uid: ctx.session.store.text('client_uid'),
        authcode: ctx.session.getAuthCode(),
      },
      { loading: SUBMITTING },
    )
    if (!reply) return
    if (reply.code === 'success') {
      ctx.ui.toast({ title: '绑定成功', icon: 'none' })
      ctx.leaveAfter(LEAD_ON_DELAY, () => ctx.nav.back(1))
      return
    }
    ctx.ui.toast({ title: reply.msg || '绑定失败，请稍后再试', icon: 'none' })
    if (reply.code === 'no_login') ctx.session.goLogin('', 1500)
  })

  return {
    state,
    onLoad: () => sms.load(),
    needsCode: sms.needsCode,
    getCode: sms.send,
    submit,
  }
}

export type BindPhoneScreen = ReturnType<typeof createBindPhoneScreen>
export default createBindPhoneScreen
