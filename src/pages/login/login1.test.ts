import { describe, expect, it } from 'vitest'
import { LOGGED_IN, loginKit, WECHAT_UA } from '../../../test/login-kit'
import createLogin1Screen from './login1'

describe('waiting login entry', () => {
  it('sends no type call and lands on the home tab when logged in', async () => {
    const kit = loginKit({ store: { authcode: 'code-1' } })
    await kit.open(createLogin1Screen)
    expect(kit.server.calls('/shop_api/Type/index')).toEqual([])
    expect(kit.pushed()).toEqual(['/pages/index/index'])
  })

  it.each([
    ['a plain browser', 'Mozilla/5.0 (Linux; Android 14) Chrome/140', {}, true],
    ["WeChat's browser", 'WECHAT', { wx_h5_appid: 'wx-app-1' }, false],
  ])('in %s says whether WeChat login needs WeChat, and offers the phone login', async (_, ua, settings, needs) => {
    const kit = loginKit({ settings })
    kit.fake.setUserAgent(ua === 'WECHAT' ? WECHAT_UA : ua)
    const { model } = await kit.open(createLogin1Screen)
    expect(model.own.needsWechat).toBe(needs)
    model.phoneLogin()
    expect(kit.pushed()).toEqual(['/pages/login/login'])
  })

  it('lands on the home tab after the WeChat web login', async () => {
    const kit = loginKit({ settings: { wx_h5_appid: 'wx-app-1' } })
    kit.fake.setUserAgent(WECHAT_UA)
    kit.server.on('/shop_api/Weixin/h5_auto_reg', LOGGED_IN)
    await kit.open(createLogin1Screen, { code: 'c' })
    kit.clock.advance(500)
    expect(kit.pushed()).toEqual(['/pages/index/index'])
  })
})
