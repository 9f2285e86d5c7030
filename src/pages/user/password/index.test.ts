import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import createBindPhoneScreen from './index'

/**
 * A logged-in member with a leftover client_uid. The status 0 reply makes the load drop that
 * client_uid.
 */
function kitFor() {
  const kit = createKit({ store: { authcode: 'code-1', client_uid: 'cu-2' } })
  kit.server.on('/shop_api/config/check_phone_num', { code: 'success', check_phone_num: '1' })
  kit.server.on('/shop_api/login/get_left_time', { code: 'success', status: 0 })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  return kit
}

async function filled(kit: ReturnType<typeof kitFor>) {
  const s = await kit.open(createBindPhoneScreen)
  // Filled in after opening, as the load works on the same state. Each test then spoils just the
  // field it is about.
  Object.assign(s.model.state, { tel: '13912345678', code: '654321', passwd: 'newpass' })
  return s
}

describe('phone binding', () => {
  it('shows the login number and asks before a new one replaces it; a no sends nothing', async () => {
    const kit = kitFor()
    kit.server.on('/shop_api/User/index', { code: 'success', user: { tel: '13800138000' } })
    kit.server.on('/shop_api/BindTel/bind_tel', { code: 'success', msg: '' })
    const { model } = await filled(kit)
    expect([model.maskedCurrent(), model.notice()]).toEqual(['138****8000', '绑定后，新手机号将作为您的登录账号，原手机号 138****8000 将不能再用于登录。'])
    kit.fake.answer(false)
    await model.submit()
    expect(kit.ui.dialogs).toEqual([{ kind: 'confirm', title: '更换登录手机号', content: model.notice(), confirmText: '确定绑定' }])
    expect(kit.server.calls('/shop_api/BindTel/bind_tel')).toEqual([])
    await model.submit()
    expect(kit.server.calls('/shop_api/BindTel/bind_tel')).toHaveLength(1)
  })

  it('a member without a number, or binding the same one again, is not asked', async () => {
    for (const tel of ['', '13912345678']) {
      const kit = kitFor()
      kit.server.on('/shop_api/User/index', { code: 'success', user: { tel } })
      kit.server.on('/shop_api/BindTel/bind_tel', { code: 'success', msg: '' })
      const { model } = await filled(kit)
      await model.submit()
      expect(kit.ui.dialogs).toEqual([])
      expect(kit.server.calls('/shop_api/BindTel/bind_tel')).toHaveLength(1)
    }
  })

  it('asks for a password to set', async () => {
    const kit = kitFor()
    const { model } = await filled(kit)
    // Phone and code stay filled, so the missing password is the one problem left to report.
    model.state.passwd = ''
    await model.submit()
    expect(kit.ui.toasts).toEqual([{ title: '请设置登录密码', icon: 'none' }])
  })

  it('binds with the member’s login code and goes back to the user centre', async () => {
    const kit = kitFor()
    kit.server.on('/shop_api/BindTel/bind_tel', { code: 'success', msg: '' })
    const { model } = await filled(kit)
    await model.submit()
    const sent = kit.server.last('/shop_api/BindTel/bind_tel')!
    expect(sent.method).toBe('POST')
    // client_uid was dropped on load: the server had no pending code for it.
    expect(sent.params).toEqual({ tel: '13912345678', code: '654321', passwd: 'newpass', client_uid: '', authcode: 'code-1' })
    expect(kit.ui.loadings).toEqual(['提交中...'])
    expect(kit.ui.toasts).toEqual([{ title: '绑定成功', icon: 'none' }])
    kit.clock.advance(500)
    expect(kit.nav).toEqual([{ kind: 'back', arg: 1 }])
  })

  it('shows a refusal and stays', async () => {
    const kit = kitFor()
    kit.server.on('/shop_api/BindTel/bind_tel', { code: 'error', msg: '该手机号已被其他账号使用' })
    const { model } = await filled(kit)
    await model.submit()
    expect(kit.ui.toasts).toEqual([{ title: '该手机号已被其他账号使用', icon: 'none' }])
    // 2000 ms is longer than the 500 ms return and the 1500 ms login delay, so a wrongly started
    // timer would have fired by now.
    kit.clock.advance(2000)
    expect(kit.nav).toEqual([])
  })

  it('shows "no_login" and opens the login screen', async () => {
    const kit = kitFor()
    kit.server.on('/shop_api/BindTel/bind_tel', { code: 'no_login', msg: '请先登录' })
    const { model } = await filled(kit)
    await model.submit()
    expect(kit.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // The stored login code is already emptied before the login page opens.
    expect(kit.store.get('authcode')).toBe('')
    kit.clock.advance(1500)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
  })
})
