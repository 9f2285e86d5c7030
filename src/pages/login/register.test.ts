import { describe, expect, it } from 'vitest'
import { createKit, type KitOptions } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createRegisterScreen from './register'

function kitFor(opts: KitOptions = {}) {
  const kit = createKit(opts)
  // Registered before a screen opens, so the answer is already in place for whatever the screen
  // asks while loading.
  kit.server.on('/shop_api/config/check_phone_num', { code: 'success', check_phone_num: 1 })
  return kit
}

async function filled(kit: ReturnType<typeof kitFor>) {
  const s = await kit.open(createRegisterScreen)
  // These values pass the local checks, so a test that changes one field knows which check
  // answered.
  Object.assign(s.model.state, { tel: '13812345678', code: '123456', passwd: 'secret1' })
  return s
}

describe('registration', () => {
  it('refuses an empty password after the other checks pass', async () => {
    const kit = kitFor()
    const { model } = await filled(kit)
    model.state.passwd = ''
    await model.submit()
    expect(kit.ui.toasts).toEqual([{ title: '请输入登录密码', icon: 'none' }])
  })

  it('registers in the request body, logs the member in and lands on the home tab', async () => {
    const kit = kitFor({ store: { client_uid: 'cu-1', pid: '8' } })
    kit.server.on('/shop_api/login/get_left_time', { code: 'success', status: 1, left: 10 })
    kit.server.on('/shop_api/login/reg', { code: 'success', authcode: 'new-code', uid: 51 })
    const { model } = await filled(kit)
    await model.submit()
    // The non-null assertion makes a missing request fail here instead of comparing undefined
    // below.
    const sent = kit.server.last('/shop_api/login/reg')!
    expect(sent.method).toBe('POST')
    // No referrer travels with a registration.
    expect(sent.params).toEqual({ tel: '13812345678', code: '123456', passwd: 'secret1', client_uid: 'cu-1', reg_type: 'app' })
    expect(kit.ui.loadings).toEqual(['提交中...'])
    expect(kit.ui.loadingUp).toBe(false)
    expect(kit.ui.toasts).toEqual([{ title: '注册成功', icon: 'none' }])
    expect(kit.store.get('authcode')).toBe('new-code')
    // The server sent the number 51; reading it as text gives the string.
    expect(kit.store.text('uid')).toBe('51')
    // The lead-on waits 500 ms after the reply: nothing may happen at 499, and the next
    // millisecond navigates.
    kit.clock.advance(499)
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(1)
    expect(kit.pushed()).toEqual(['/pages/index/index'])
  })

  it('sends one registration for two quick taps, the second after the reply', async () => {
    const kit = kitFor()
    kit.server.on('/shop_api/login/reg', { code: 'success', authcode: 'new-code', uid: 51 })
    const { model } = await filled(kit)
    await model.submit()
    kit.clock.advance(150)
    await model.submit()
    kit.clock.advance(350)
    expect(kit.server.calls('/shop_api/login/reg')).toHaveLength(1)
    expect(kit.pushed()).toEqual(['/pages/index/index'])
  })

  it('returns to the page that asked for a login', async () => {
    // A remembered address wins over the home tab that the screen passes to the lead-on.
    const kit = kitFor({ store: { last_url: '/pages/goods/index?goods_id=2&type=1' } })
    kit.server.on('/shop_api/login/reg', { code: 'success', authcode: 'new-code', uid: 51 })
    const { model } = await filled(kit)
    await model.submit()
    kit.clock.advance(500)
    expect(kit.pushed()).toEqual(['/pages/goods/index?goods_id=2&type=1'])
    // Cleared once used, otherwise a later login would land on this goods page again.
    expect(kit.store.get('last_url')).toBe('')
  })

  it.each([
    [{ code: 'error', msg: '验证码错误' }, '验证码错误'],
    [{ code: 'error', msg: '该手机号已注册' }, '该手机号已注册'],
  ])('shows %j and keeps the inputs', async (reply, shown) => {
    const kit = kitFor()
    kit.server.on('/shop_api/login/reg', reply)
    const { model } = await filled(kit)
    await model.submit()
    expect(kit.ui.toasts).toEqual([{ title: shown, icon: 'none' }])
    // The user can correct one field and submit again without retyping the others.
    expect(model.state).toMatchObject({ tel: '13812345678', code: '123456', passwd: 'secret1' })
    // A refused registration must leave nobody logged in.
    expect(kit.store.get('authcode')).toBe('')
  })

  it('hides the indicator and shows the failure dialog when no reply arrives', async () => {
    const kit = kitFor()
    kit.server.on('/shop_api/login/reg', NO_REPLY)
    const { model } = await filled(kit)
    await model.submit()
    expect(kit.ui.loadingUp).toBe(false)
    // Submit returns without a message of its own when there is no reply, so this one dialog comes
    // from the request layer.
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
  })

  it('goes back to the login screen', async () => {
    const kit = kitFor()
    const { model } = await kit.open(createRegisterScreen)
    model.toLogin()
    expect(kit.nav).toEqual([{ kind: 'back', arg: 1 }])
  })
})
