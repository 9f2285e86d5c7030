/*
 * Covers the settings screen: showing the member, logging out and deleting the account. Both
 * logout and an answered deletion empty the store and open the login page after 2 seconds, while a
 * declined or unanswered deletion keeps everything. The clock is moved by hand, so a push is
 * checked before and after its delay.
 */
import { describe, expect, it } from 'vitest'
import { createKit, type KitOptions } from '../../../../test/kit'
import { NO_REPLY } from '../../../../test/fake-server'
import createSettingScreen from './setting'

/**
 * Holds many keys besides the login code, so an empty storage afterwards shows that the wipe is
 * not limited to the login data.
 */
const FULL_STORE = {
  authcode: 'code-1',
  uid: 9,
  pid: '3',
  last_url: '/pages/goods/index?goods_id=1&type=1',
  city_id: 330100,
  city_name: '杭州',
  agent_level: 5,
  client_uid: 'cu',
  shopCarInfo: '1,2',
  gongsi: '1',
  area: 'x',
  shebaoguize: 'x',
  hukouleixing: 'x',
  dangwei: 'x',
  gongjijin: 'x',
  kf_authcode: 'kf',
}

/**
 * Without an argument the member is logged in with the full store; kitFor({}) starts with no
 * stored login code.
 */
function kitFor(opts: KitOptions = { store: FULL_STORE }) {
  const kit = createKit(opts)
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.on('/shop_api/User/user_info', { code: 'success', user: { face: '/f.png', username: '陈小悦' } })
  return kit
}

describe('settings', () => {
  it('shows the member’s picture and nickname', async () => {
    const kit = kitFor()
    const { model } = await kit.open(createSettingScreen)
    expect(kit.server.last('/shop_api/User/user_info')?.params).toEqual({ authcode: 'code-1' })
    expect(model.state).toEqual({ face: '/f.png', username: '陈小悦' })
    expect(model.faceShown()).toBe('/f.png')
  })

  it('opens the login screen at once and sends nothing without a login code', async () => {
    const kit = kitFor({})
    const { model } = await kit.open(createSettingScreen)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
    // Not even the check of the login code goes out, since there is no code to check.
    expect(kit.server.sent).toEqual([])
    // With no picture loaded, the default one is shown.
    expect(model.faceShown()).toBe('/static/image/user/face.jpg')
  })

  it('redirects on no_login after 1.5 s', async () => {
    const kit = kitFor()
    // Registered after the reply from kitFor and takes its place for this path.
    kit.server.on('/shop_api/User/user_info', { code: 'no_login', msg: '' })
    await kit.open(createSettingScreen)
    kit.clock.advance(1500)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
  })

  it('logs out: wipes every key, the city included, then the login screen after 2 s', async () => {
    const kit = kitFor()
    const { model } = await kit.open(createSettingScreen)
    model.logout()
    expect(kit.fake.storage.size).toBe(0)
    expect(kit.ui.toasts).toEqual([{ title: '清除成功', icon: 'success' }])
    // 1999 ms must push nothing and the one after it must push, which pins the delay at 2000 ms.
    kit.clock.advance(1999)
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(1)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
    // With no city any more, the next foreground asks the server whether one is needed.
    kit.server.on('/shop_api/config/must_choose_area', { code: 'success', must_choose_area: 1 })
    await kit.app.must_choose_area()
    // The login page is already in the list of pushes, so the last entry is compared.
    expect(kit.pushed().at(-1)).toBe('/pages/select_city/index')
  })

  describe('account deletion', () => {
    it('asks first and does nothing on cancel', async () => {
      const kit = kitFor()
      const { model } = await kit.open(createSettingScreen)
      // Sets the answer before the question is asked; the other deletion tests leave it alone and
      // so get a yes.
      kit.fake.answer(false)
      await model.deleteAccount()
      expect(kit.ui.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: '确认注销吗，注销后无法恢复?', cancelText: '取消', confirmText: '确认' }])
      expect(kit.server.calls('/shop_api/user/memberdel')).toEqual([])
      expect(kit.store.get('authcode')).toBe('code-1')
    })

    // Any reply that arrives ends the session, even the error one. The two rows differ only in the
    // toast: the refusal's message is shown, while success shows none.
    it.each([
      [{ code: 'success', msg: '' }, []],
      [{ code: 'error', msg: '注销失败' }, [{ title: '注销失败', icon: 'none' }]],
    ])('on a reply %j empties the store and opens the login screen after 2 s', async (reply, toasts) => {
      const kit = kitFor()
      kit.server.on('/shop_api/user/memberdel', reply)
      const { model } = await kit.open(createSettingScreen)
      await model.deleteAccount()
      expect(kit.server.last('/shop_api/user/memberdel')?.params).toEqual({ authcode: 'code-1' })
      expect(kit.fake.storage.size).toBe(0)
      expect(kit.ui.toasts).toEqual(toasts)
      kit.clock.advance(2000)
      expect(kit.pushed()).toEqual(['/pages/login/login'])
    })

    it('keeps everything when no reply arrives', async () => {
      const kit = kitFor()
      kit.server.on('/shop_api/user/memberdel', NO_REPLY)
      const { model } = await kit.open(createSettingScreen)
      await model.deleteAccount()
      expect(kit.ui.dialogs.at(-1)).toEqual({ kind: 'alert', title: '提示', content: '网络错误，加载失败' })
      // Without a reply it is unknown whether the account was deleted, so the login has to
      // survive.
      expect(kit.store.get('authcode')).toBe('code-1')
      // Well past the 2000 ms of the answered cases, so a login page still waiting on a timer
      // would show up.
      kit.clock.advance(5000)
      expect(kit.pushed()).toEqual([])
    })

    it('opens the login screen instead of asking when logged out', async () => {
      const kit = kitFor()
      const { model } = await kit.open(createSettingScreen)
      // Removed after the screen has opened, so the opening itself does not redirect and the push
      // below comes from deleteAccount alone.
      kit.store.remove('authcode')
      await model.deleteAccount()
      expect(kit.ui.dialogs).toEqual([])
      expect(kit.pushed()).toEqual(['/pages/login/login'])
    })
  })
})
