// The SMS code sender of registration and phone binding: the server's setting whether a code is
// needed, sending a code, and the countdown that resumes from the server's remaining time. The
// password reset sends its code with the same button logic and counts down its own way.
import type { ScreenContext } from '@/app/screen'
import { isMobile } from '@/lib/phone'
import { isOne, num, text } from '@/lib/values'

export const GET_CODE = '获取验证码'
export const SENDING = '发送中...'
export const COUNTDOWN = 60
export const again = (n: number) => `重新获取(${n})`

/** The fields registration and phone binding share, with their defaults. */
export function smsFormState() {
  return {
    tel: '',
    code: '',
    passwd: '',
    wait: COUNTDOWN,
    getCodeText: GET_CODE,
    getCodeisWaiting: false,
    check_phone_num: 0 as number,
  }
}

export type SmsFormState = ReturnType<typeof smsFormState>

/** What the code button of any of the phone forms works on. */
export type CodeButtonState = Pick<SmsFormState, 'tel' | 'getCodeText' | 'getCodeisWaiting'>

/**
 * The code button: checks the number, asks the server for a code (with `extra` beside `tel`) and
 * stores its client id; a second later it tells the user and starts the screen's countdown.
 */
export async function sendCode(ctx: ScreenContext, state: CodeButtonState, extra: { type?: string }, badPhone: string, startCountdown: () => void) {
  ctx.ui.hideKeyboard()
  if (state.getCodeisWaiting) return
  if (!isMobile(state.tel)) return ctx.ui.toast({ title: badPhone, icon: 'none' })
  state.getCodeText = SENDING
  state.getCodeisWaiting = true
  const reply = await ctx.api.get('/shop_api/login/get_mobile_code', { tel: state.tel, ...extra })
  if (reply?.code === 'success') {
    ctx.session.store.set('client_uid', text(reply.client_uid))
    ctx.timers.setTimeout(() => {
      ctx.ui.toast({ title: '验证码已发送', icon: 'none' })
      startCountdown()
    }, 1000)
    return
  }
  state.getCodeText = GET_CODE
  state.getCodeisWaiting = false
  if (reply) ctx.ui.toast({ title: reply.msg || '验证码发送失败，请稍后再试', icon: 'none' })
}

export function createSmsCode(ctx: ScreenContext, state: SmsFormState, kind: 'register' | 'bind') {
  const { store } = ctx.session
  let stopTicking: (() => void) | null = null

  /** One step of the countdown: finished at 0, otherwise the next label a second later. */
  function step() {
    if (state.wait <= 0) {
      stopTicking?.()
      stopTicking = null
      state.getCodeisWaiting = false
      state.getCodeText = again(COUNTDOWN)
      state.wait = COUNTDOWN
      return
    }
    if (stopTicking) return
    stopTicking = ctx.timers.tick(() => {
      state.getCodeText = again(state.wait)
      state.wait -= 1
      step()
    })
  }

  function startCountdown() {
    state.getCodeisWaiting = true
    step()
  }

  async function resume(clientUid: string) {
    const reply = await ctx.api.get('/shop_api/login/get_left_time', { client_uid: clientUid })
    if (!reply || reply.code !== 'success') return
    if (!isOne(reply.status)) return store.remove('client_uid')
    const left = Math.floor(num(reply.left))
    if (left > 0 && !state.getCodeisWaiting) {
      state.wait = left
      startCountdown()
    }
  }

  const needsCode = () => isOne(state.check_phone_num)

  async function readSetting() {
    const reply = await ctx.api.get('/shop_api/config/check_phone_num')
    if (reply) state.check_phone_num = num(reply.check_phone_num)
  }

  return {
    /** On load: resume a pending code's countdown, and read whether a code is needed. */
    async load() {
      const clientUid = store.text('client_uid')
      await Promise.all([clientUid ? resume(clientUid) : null, readSetting()])
    },
    needsCode,
    /** The first failing input check before a submit, as its toast; '' when the form may go. */
    problem(noPasswd: string) {
      if (!isMobile(state.tel)) return '请填写正确手机号码'
      if (needsCode() && !state.code) return '请输入验证码'
      if (!state.passwd) return noPasswd
      return ''
    },
    /** The code button. */
    send: () => sendCode(ctx, state, kind === 'bind' ? { type: 'bind' } : {}, '请填写正确的手机号码', startCountdown),
  }
}
