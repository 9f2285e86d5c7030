// The SMS code sender of registration, phone binding and password reset: the server's setting
// whether a code is needed, sending a code, and the countdown (resumed from the server's remaining
// time on registration and binding). One guard of the screen's scope holds the code button from
// the tap through the whole countdown; `getCodeisWaiting` only reads it.
import type { ScreenContext } from '@/app/screen'
import { isMobile } from '@/lib/phone'
import { isOne, num, text } from '@/lib/values'

export const GET_CODE = '获取验证码'
export const SENDING = '发送中...'
export const COUNTDOWN = 60
export const again = (n: number) => `重新获取(${n})`

/** The fields registration and phone binding share, with their defaults (the button's flag is added by the sender). */
export function smsFormState() {
  return {
    tel: '',
    code: '',
    passwd: '',
    wait: COUNTDOWN,
    getCodeText: GET_CODE,
    check_phone_num: 0 as number,
  }
}

/** What the code button works on. */
export interface CodeFields {
  tel: string
  wait: number
  getCodeText: string
}

/** The code button's fields as a view reads them: disabled while sending or counting down. */
export type CodeButtonState = CodeFields & { readonly getCodeisWaiting: boolean }

/**
 * How a countdown looks. Registration and binding show the first count a second after the toast
 * and take the button back in the same second as the count's last step; the reset shows "重新获取(60)"
 * with the toast, keeps the last count a second, and ends on "获取验证码".
 */
export interface CountStyle {
  atOnce: boolean
  holdLast: boolean
  done: string
}
export const ACCOUNT_COUNT: CountStyle = { atOnce: false, holdLast: false, done: again(COUNTDOWN) }
export const RESET_COUNT: CountStyle = { atOnce: true, holdLast: true, done: GET_CODE }

export interface CodeButtonOptions {
  /** Sent beside `tel` (the binding's and the reset's `type`). */
  extra: Record<string, string>
  /** The toast of a number that breaks the phone rule. */
  badPhone: string
  style: CountStyle
}

/**
 * The code button: checks the number, asks the server for a code and stores its client id; a
 * second later it tells the user and counts down. `send` resolves once the reply is handled; the
 * button stays held until the count ends (or the screen closes).
 */
export function createCodeButton<S extends CodeFields>(ctx: ScreenContext, state: S, opts: CodeButtonOptions) {
  const hold = ctx.once((work: () => Promise<void>) => work())
  Object.defineProperty(state, 'getCodeisWaiting', { get: () => hold.pending, enumerable: true, configurable: true })

  /** Counts `wait` down once a second on the screen's ticker; `done` when the button is back. */
  function countdown(done: () => void) {
    if (opts.style.atOnce) state.getCodeText = again(state.wait)
    const finish = () => {
      stop()
      state.getCodeText = opts.style.done
      state.wait = COUNTDOWN
      done()
    }
    const stop = ctx.timers.tick(() => {
      if (state.wait <= 0) return finish()
      state.getCodeText = again(state.wait)
      state.wait -= 1
      if (!opts.style.holdLast && state.wait <= 0) finish()
    })
  }

  const counted = () => new Promise<void>(countdown)

  /** Sends a code; true when the count should follow. */
  async function request(): Promise<boolean> {
    if (!isMobile(state.tel)) {
      ctx.ui.toast({ title: opts.badPhone, icon: 'none' })
      return false
    }
    state.getCodeText = SENDING
    const reply = await ctx.api.get('/shop_api/login/get_mobile_code', { tel: state.tel, ...opts.extra })
    if (reply?.code === 'success') {
      ctx.session.store.set('client_uid', text(reply.client_uid))
      return true
    }
    state.getCodeText = GET_CODE
    if (reply) ctx.ui.toast({ title: reply.msg || '验证码发送失败，请稍后再试', icon: 'none' })
    return false
  }

  return {
    state: state as S & CodeButtonState,
    send(): Promise<void> | undefined {
      ctx.ui.hideKeyboard()
      let answered = () => {}
      const replied = new Promise<void>((r) => (answered = r))
      const run = hold(async () => {
        const counts = await request()
        answered()
        if (!counts) return
        state.wait = COUNTDOWN
        await new Promise<void>((done) =>
          ctx.timers.setTimeout(() => {
            ctx.ui.toast({ title: '验证码已发送', icon: 'none' })
            countdown(done)
          }, 1000),
        )
      })
      return run && Promise.race([replied, run])
    },
    /** Resumes a pending code's count at `left` seconds, unless the button is already held. */
    resume(left: number) {
      void hold(() => {
        state.wait = left
        return counted()
      })
    },
  }
}

export function createSmsCode<S extends ReturnType<typeof smsFormState>>(ctx: ScreenContext, state: S, kind: 'register' | 'bind') {
  const { store } = ctx.session
  const button = createCodeButton(ctx, state, {
    extra: kind === 'bind' ? { type: 'bind' } : {},
    badPhone: '请填写正确的手机号码',
    style: ACCOUNT_COUNT,
  })

  async function resume(clientUid: string) {
    const reply = await ctx.api.get('/shop_api/login/get_left_time', { client_uid: clientUid })
    if (!reply || reply.code !== 'success') return
    if (!isOne(reply.status)) return store.remove('client_uid')
    const left = Math.floor(num(reply.left))
    if (left > 0) button.resume(left)
  }

  const needsCode = () => isOne(state.check_phone_num)

  async function readSetting() {
    const reply = await ctx.api.get('/shop_api/config/check_phone_num')
    if (reply) state.check_phone_num = num(reply.check_phone_num)
  }

  return {
    /** The screen's state with the code button's flag. */
    state: button.state,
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
    send: button.send,
  }
}
