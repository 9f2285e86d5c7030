import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import createResetPasswordScreen from './resetpasswd'

describe('password reset', () => {
  it('counts from "重新获取(60)" down to 1, then offers "获取验证码" again', async () => {
    const kit = createKit()
    kit.server.on('/shop_api/login/get_mobile_code', { code: 'success', client_uid: 'cu-r' })
    const { model } = await kit.open(createResetPasswordScreen)
    model.state.tel = '13812345678'
    await model.getCode()
    expect(kit.server.last('/shop_api/login/get_mobile_code')?.params).toEqual({ tel: '13812345678', type: 'reset' })
    expect(model.state.getCodeText).toBe('发送中...')
    const labels: string[] = []
    kit.clock.advance(1000)
    expect(kit.ui.toasts).toEqual([{ title: '验证码已发送', icon: 'none' }])
    labels.push(model.state.getCodeText)
    for (let i = 0; i < 61; i++) {
      kit.clock.advance(1000)
      labels.push(model.state.getCodeText)
    }
    expect(labels.slice(0, 3)).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(59)'])
    expect(labels.slice(-3)).toEqual(['重新获取(2)', '重新获取(1)', '获取验证码'])
    await kit.settle()
    expect(model.state.getCodeisWaiting).toBe(false)
  })

  it('sends no second code while one is on its way or counting, and sends again once the count is over', async () => {
    const kit = createKit()
    kit.server.on('/shop_api/login/get_mobile_code', { code: 'success', client_uid: 'cu-r' }, { delay: 200 })
    const { model } = await kit.open(createResetPasswordScreen)
    model.state.tel = '13812345678'
    const first = model.getCode()
    expect(model.getCode()).toBeUndefined()
    kit.clock.advance(200)
    await first
    kit.clock.advance(30000)
    expect([model.getCode(), model.state.getCodeisWaiting]).toEqual([undefined, true])
    kit.clock.advance(32000)
    await kit.settle()
    void model.getCode()
    expect(kit.server.calls('/shop_api/login/get_mobile_code')).toHaveLength(2)
  })

  // Each row breaks one input: a ten-digit number, an empty code, a letter in the code, an empty
  // password.
  it.each([
    ['1381234567', '123456', 'pw', '请填写正确手机号码'],
    ['13812345678', '', 'pw', '验证码不正确'],
    ['13812345678', '12a456', 'pw', '验证码不正确'],
    ['13812345678', '123456', '', '请输入登录密码'],
  ])('refuses %j / %j / %j with "%s"', async (tel, code, passwd, message) => {
    const kit = createKit()
    const { model } = await kit.open(createResetPasswordScreen)
    Object.assign(model.state, { tel, code, passwd })
    await model.submit()
    expect(kit.ui.toasts).toEqual([{ title: message, icon: 'none' }])
    // A refused form must not reach the server at all.
    expect(kit.server.sent).toEqual([])
  })

  it('sets the new password and opens the login screen', async () => {
    const kit = createKit({ store: { client_uid: 'cu-r' } })
    kit.server.on('/shop_api/login/reset_passwd', { code: 'success' })
    const { model } = await kit.open(createResetPasswordScreen)
    Object.assign(model.state, { tel: '13812345678', code: '123456', passwd: 'fresh' })
    await model.submit()
    expect(kit.server.last('/shop_api/login/reset_passwd')).toMatchObject({
      method: 'POST',
      params: { tel: '13812345678', code: '123456', passwd: 'fresh', client_uid: 'cu-r' },
    })
    expect(kit.ui.loadings).toEqual(['提交中...'])
    kit.clock.advance(500)
    // The login page replaces this one, so going back does not return to the finished reset form.
    expect(kit.nav).toEqual([{ kind: 'replace', url: '/pages/login/login' }])
  })

  it('shows the server’s verdict on a wrong code', async () => {
    const kit = createKit()
    kit.server.on('/shop_api/login/reset_passwd', { code: 'error', msg: '验证码不正确' })
    const { model } = await kit.open(createResetPasswordScreen)
    // Six zeros satisfy the local format check, so the refusal has to come from the server.
    Object.assign(model.state, { tel: '13812345678', code: '000000', passwd: 'fresh' })
    await model.submit()
    expect(kit.ui.toasts).toEqual([{ title: '验证码不正确', icon: 'none' }])
  })
})
