// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createKit } from '../../../test/kit'
import type { ScreenFactory } from '@/app/screen'
import createRegisterScreen from '@/pages/login/register'
import RegisterView from '@/pages/login/register.vue'
import createResetPasswordScreen from '@/pages/login/resetpasswd'
import ResetPasswordView from '@/pages/login/resetpasswd.vue'
import createBindPhoneScreen from '@/pages/user/password/index'
import BindPhoneView from '@/pages/user/password/index.vue'

// Vitest lifts this call above the imports, so the empty module is already in place when the views
// load their icon styles.
vi.mock('vant/es/icon/style', () => ({}))

const CODE = '/shop_api/login/get_mobile_code'

// The three phone forms as drawn by the one shared form, each with its own texts.
const FORMS = [
  { name: 'registration', factory: createRegisterScreen, view: RegisterView, test: 'reg', passwd: '请输入密码', submit: '立即注册', logo: true },
  { name: 'password reset', factory: createResetPasswordScreen, view: ResetPasswordView, test: 'reset', passwd: '请输入密码', submit: '重置密码', logo: true },
  { name: 'phone binding', factory: createBindPhoneScreen, view: BindPhoneView, test: 'bind', passwd: '请设置登录密码', submit: '提交绑定', logo: false },
] as const

/**
 * Registers both replies before opening, because a screen may ask for them while it loads. The
 * view is then mounted over the opened screen's own model, so taps and the fake clock act on the
 * same state that is drawn. The button is looked up again at each call, so every check reads the
 * current render.
 */
async function drawn(form: (typeof FORMS)[number]) {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.on('/shop_api/config/check_phone_num', { code: 'success', check_phone_num: 1 })
  const s = await kit.open(form.factory as ScreenFactory)
  const w = mount(form.view as Component, { props: { model: s.model }, attachTo: document.body })
  await flushPromises()
  const button = () => w.find(`[data-test="${form.test}-get-code"]`)
  return { kit, w, button }
}

describe.each(FORMS)('the drawn phone form: $name', (form) => {
  it('shows the screen’s own placeholders, button text and logo', async () => {
    const { w } = await drawn(form)
    const placeholders = w.findAll('input').map((i) => i.attributes('placeholder'))
    expect(placeholders).toEqual(['请输入手机号', '请输入验证码', form.passwd])
    expect(w.find(`[data-test="${form.test}-submit"]`).text()).toBe(form.submit)
    expect(w.find('img.acct__logo').exists()).toBe(form.logo)
    w.unmount()
  })

  it('disables the code button from the tap through the countdown, and gives it back after a refusal', async () => {
    const { kit, w, button } = await drawn(form)
    // The one-time refusal answers the first tap. The second tap falls through to the lasting
    // reply, whose 300 ms delay leaves time to see the sending label.
    kit.server.once(CODE, { code: 'error', msg: '请60秒后再获取验证码' })
    kit.server.on(CODE, { code: 'success', client_uid: 'cu-1' }, { delay: 300 })
    await w.find(`[data-test="${form.test}-tel"]`).setValue('13812345678')
    await button().trigger('click')
    await kit.settle()
    // After the refusal both the flag and the label must be back, or the second tap below would be
    // ignored.
    expect(button().attributes('disabled')).toBeUndefined()
    expect(button().text()).toBe('获取验证码')

    await button().trigger('click')
    await flushPromises()
    expect([button().text(), button().attributes('disabled')]).toEqual(['发送中...', ''])
    kit.clock.advance(300)
    await kit.settle()
    kit.clock.advance(30000)
    await flushPromises()
    expect(button().attributes('disabled')).toBe('')
    // The pattern leaves the number open because the password reset counts down its own way, so
    // the three forms need not show the same figure here.
    expect(button().text()).toMatch(/^重新获取\(\d+\)$/)
    // Together with the 30000 ms above, this makes 62000 ms since the reply. The shared countdown
    // needs 61000: one second before it starts, then 60 ticks.
    kit.clock.advance(32000)
    await kit.settle()
    expect(button().attributes('disabled')).toBeUndefined()
    // Two calls are the refused tap and the accepted one; drawing, counting and finishing send
    // nothing by themselves.
    expect(kit.server.calls(CODE)).toHaveLength(2)
    w.unmount()
  })
})
