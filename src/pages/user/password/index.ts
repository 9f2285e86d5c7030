import { reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import { LEAD_ON_DELAY, SUBMITTING, visitorToLogin } from '@/app/account'
import { createSmsCode, smsFormState } from '@/shared/sms-code/sender'
import { maskPhone } from '@/lib/phone'
import { obj, text } from '@/lib/values'

/** Said before the binding is sent: the new number replaces the one the member logs in with. */
export const BECOMES_LOGIN = (current: string) =>
  current ? `绑定后，新手机号将作为您的登录账号，原手机号 ${maskPhone(current)} 将不能再用于登录。` : '绑定后，这个手机号将作为您的登录账号。'

/** Phone binding: attaches a phone number and a password to the logged-in member. */
export function createBindPhoneScreen(ctx: ScreenContext) {
  const state = reactive({ ...smsFormState(), /** The number the member logs in with now ("" when none). */ current_tel: '' })
  const sms = createSmsCode(ctx, state, 'bind')

  const submit = ctx.once(async () => {
    ctx.ui.hideKeyboard()
    const problem = sms.problem('请设置登录密码')
    if (problem) return ctx.ui.toast({ title: problem, icon: 'none' })
    // Replacing a login number is said once more, before anything is sent.
    if (state.current_tel && state.current_tel !== state.tel) {
      const go = await ctx.ui.confirm({ title: '更换登录手机号', content: BECOMES_LOGIN(state.current_tel), confirmText: '确定绑定' })
      if (!go) return
    }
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

  async function loadCurrent() {
    const reply = await ctx.api.call('/shop_api/User/index', { authcode: ctx.session.getAuthCode() }, { noReply: 'silent' })
    if (reply?.code === 'success') state.current_tel = text(obj(reply.user).tel)
  }

  return {
    state,
    onLoad() {
      if (visitorToLogin(ctx)) return
      void loadCurrent()
      return sms.load()
    },
    /** The notice under the form. */
    notice: () => BECOMES_LOGIN(state.current_tel),
    maskedCurrent: () => maskPhone(state.current_tel),
    needsCode: sms.needsCode,
    getCode: sms.send,
    submit,
  }
}

export type BindPhoneScreen = ReturnType<typeof createBindPhoneScreen>
export default createBindPhoneScreen
