// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { createKit } from '../../../test/kit'
import { createSmsCode, smsFormState } from './sender'
import PhoneCodeForm from './PhoneCodeForm.vue'

// Started ahead of the imports, as the form's styles would otherwise come in first.
vi.hoisted(async () => (await import('../../../test/vant-styles')).muteVantStyles())

const CODE = '/shop_api/login/get_mobile_code'

// The registration form over its code sender, as the registration screen draws it.
async function form(opts: { needsCode?: boolean; store?: Record<string, unknown> } = {}) {
  const kit = createKit({ store: opts.store })
  const s = kit.screen((ctx) => {
    // The form and the sender share this one state: what is typed into the fields is what the
    // sender reads.
    const state = reactive(smsFormState())
    return { state, sms: createSmsCode(ctx, state, 'register') }
  })
  const { state, sms } = s.model
  const Host = defineComponent(
    () => () =>
      h(PhoneCodeForm, {
        form: state,
        needsCode: opts.needsCode ?? true,
        passwdPlaceholder: '请设置登录密码',
        submitText: '注册',
        test: 'reg',
        onGetCode: () => void sms.send(),
        // `submits` is declared further down, which works because this handler runs only on a
        // submit, long after the declaration. It keeps the password as it was at that moment.
        onSubmit: () => submits.push(state.passwd),
      }),
  )
  const submits: string[] = []
  const w = mount(Host, { attachTo: document.body })
  const button = () => w.find('[data-test="reg-get-code"]')
  // Text and disabled state are read together, since the same text can appear on a button that is
  // locked and on one that is free.
  const label = () => [button().text(), button().attributes('disabled') !== undefined]
  const tap = async () => {
    await button().trigger('click')
    await kit.settle()
  }
  // Moving the clock fires the timers that are due; settling then lets their effects reach the
  // drawn form.
  const pass = async (ms: number) => {
    kit.clock.advance(ms)
    await kit.settle()
  }
  return { kit, state, sms, w, label, tap, pass, submits }
}

const toasts = (kit: ReturnType<typeof createKit>) => kit.ui.toasts.map((t) => t.title)

describe('the phone code form', () => {
  it('counts down after a code went out and offers a new one at the end', async () => {
    const f = await form()
    f.kit.server.on(CODE, { code: 'success', client_uid: 'c-77' })
    await f.w.find('[data-test="reg-tel"]').setValue(' 13912345678 ')
    await f.tap()
    // The number was typed with a space at each end and is sent without them.
    expect(f.kit.server.last(CODE)?.params).toEqual({ tel: '13912345678' })
    expect(f.label()).toEqual(['发送中...', true])
    await f.pass(1000)
    expect(toasts(f.kit)).toEqual(['验证码已发送'])
    await f.pass(1000)
    expect(f.label()).toEqual(['重新获取(60)', true])
    // One count per second: 58 seconds after 60 the label says 2.
    await f.pass(58_000)
    expect(f.label()).toEqual(['重新获取(2)', true])
    await f.pass(1000)
    // The end of the countdown shows 60 again, not 1, but with the button free; only the disabled
    // state tells this label from the one at the start.
    expect(f.label()).toEqual(['重新获取(60)', false])
    await f.tap()
    expect(f.kit.server.calls(CODE)).toHaveLength(2)
    f.w.unmount()
  })

  it('sends nothing more while it counts down', async () => {
    const f = await form()
    f.kit.server.on(CODE, { code: 'success', client_uid: 'c-77' })
    f.state.tel = '13912345678'
    await f.tap()
    await f.pass(5000)
    // The sender is called directly, because a click on the disabled button would do nothing
    // anyway; this proves that the sender itself refuses during a countdown.
    await f.sms.send()
    expect(f.kit.server.calls(CODE)).toHaveLength(1)
    f.w.unmount()
  })

  // Each row gives the number, the server's reply or null where none is set up, the expected
  // toasts, and how many requests may go out.
  it.each([
    ['a wrong number asks for a right one and sends nothing', '1391234', null, ['请填写正确的手机号码'], 0],
    ['a refusal says why and offers the button again', '13912345678', { code: 'error', msg: '该手机号已注册' }, ['该手机号已注册'], 1],
    ['a refusal without a reason says so', '13912345678', { code: 'error' }, ['验证码发送失败，请稍后再试'], 1],
  ])('%s', async (_, tel, reply, said, sent) => {
    const f = await form()
    if (reply) f.kit.server.on(CODE, reply)
    f.state.tel = tel
    await f.tap()
    // Long enough for the toast to appear and for the button to get its first label back, both of
    // which are checked next.
    await f.pass(2000)
    expect(toasts(f.kit)).toEqual(said)
    expect(f.label()).toEqual(['获取验证码', false])
    expect(f.kit.server.calls(CODE)).toHaveLength(sent)
    f.w.unmount()
  })

  it('goes on with a countdown the server still runs for this phone', async () => {
    const f = await form({ store: { client_uid: 'c-77' } })
    f.kit.server.on('/shop_api/login/get_left_time', { code: 'success', status: 1, left: 42 })
    f.kit.server.on('/shop_api/config/check_phone_num', { code: 'success', check_phone_num: 1 })
    // Loading, not a tap, starts this countdown, and it begins at the 42 seconds the server
    // reports instead of a fresh 60.
    await f.sms.load()
    await f.pass(1000)
    expect(f.label()).toEqual(['重新获取(42)', true])
    f.w.unmount()
  })

  it('names the phone field itself, not after the code button in its row', async () => {
    const f = await form()
    const tel = f.w.find('[data-test="reg-tel"]')
    // The label element wraps the code button too, so a name taken from it would include the
    // button's text; the field's own aria-label takes precedence over it.
    expect(tel.element.closest('label')!.contains(f.w.find('[data-test="reg-get-code"]').element)).toBe(true)
    expect(tel.attributes('aria-label')).toBe('手机号')
    f.w.unmount()
  })

  it('shows no code button and no code field when no code is needed, and submits on Enter', async () => {
    const f = await form({ needsCode: false })
    expect(f.w.find('[data-test="reg-get-code"]').exists()).toBe(false)
    expect(f.w.find('[data-test="reg-code"]').exists()).toBe(false)
    await f.w.find('[data-test="reg-passwd"]').setValue('tea2027')
    expect(f.state.passwd).toBe('tea2027')
    // Pressing Enter in a field makes a browser submit the form; the test fires that submit event
    // itself.
    await f.w.find('form').trigger('submit')
    expect(f.submits).toEqual(['tea2027'])
    f.w.unmount()
  })
})
