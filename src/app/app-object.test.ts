/*
 * Checks the session helpers, the area check and the rich-text fix of the app object against a kit
 * with a fake server, store, clock and dialogs. A test seeds the store, scripts the replies, calls
 * a helper and reads back what was sent, stored, shown or pushed. Helpers that start a request
 * without returning its promise need kit.settle() before their effects can be seen.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../test/kit'
import { NO_REPLY } from '../../test/fake-server'
import { formatImg } from './richtext'

const CHECK = '/shop_api/user/checkauthcode'
const AREA = '/shop_api/config/must_choose_area'

describe('app object', () => {
  it('getAuthCode gives "" and sends no check when nothing is stored', () => {
    const kit = createKit()
    expect(kit.app.getAuthCode()).toBe('')
    expect(kit.server.sent).toEqual([])
  })

  // The code is returned synchronously while its check runs in the background. Checks are not
  // merged, so three calls send three requests.
  it('every getAuthCode with a stored code starts one check', async () => {
    const kit = createKit({ store: { authcode: 'abc' } })
    kit.server.on(CHECK, { code: 'success' })
    expect([kit.app.getAuthCode(), kit.app.getAuthCode(), kit.app.getAuthCode()]).toEqual(['abc', 'abc', 'abc'])
    await kit.settle()
    expect(kit.server.calls(CHECK).map((c) => c.params)).toEqual([{ authcode: 'abc' }, { authcode: 'abc' }, { authcode: 'abc' }])
    expect(kit.pushed()).toEqual([])
  })

  // No clock is advanced here: a rejected code goes through goLoginNow, which pushes the login
  // screen without the delay of goLogin.
  it('a stale code is dropped and the login screen opens at once', async () => {
    const kit = createKit({ store: { authcode: 'stale' } })
    kit.server.on(CHECK, { code: 'no_login', msg: '' })
    kit.app.getAuthCode()
    await kit.settle()
    expect(kit.store.get('authcode')).toBe('')
    expect(kit.pushed()).toEqual(['/pages/login/login'])
  })

  // A missing reply says nothing about the code, so the member stays logged in.
  it('a check without reply shows the standard failure dialog and changes nothing', async () => {
    const kit = createKit({ store: { authcode: 'abc' } })
    kit.server.on(CHECK, NO_REPLY)
    kit.app.getAuthCode()
    await kit.settle()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    expect(kit.store.get('authcode')).toBe('abc')
  })

  // The id comes back in the type it was stored in, 12 as a number and '12' as a text; only an
  // empty value is turned into 0.
  it.each([
    [undefined, 0, '全部'],
    ['', 0, '全部'],
    [0, 0, '全部'],
    [12, 12, '杭州'],
    ['12', '12', '杭州'],
  ])('with city_id %j getCityId gives %j', (stored, id, name) => {
    const kit = createKit({ store: stored === undefined ? {} : { city_id: stored, city_name: stored ? '杭州' : '' } })
    expect(kit.app.getCityId()).toBe(id)
    expect(kit.app.getCityName()).toBe(name)
  })

  // Dropping the code and showing the toast happen within the call; only the push waits for the
  // timer.
  it('goLogin drops the code, toasts the message and pushes login after the delay', () => {
    const kit = createKit({ store: { authcode: 'x' } })
    kit.app.goLogin('请先登录', 1500)
    expect(kit.store.get('authcode')).toBe('')
    expect(kit.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    kit.clock.advance(1500)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
  })

  it.each([
    ['MicroMessenger/8.0', true],
    ['Mozilla/5.0 Chrome', false],
  ])('isH5Wechat for %s', (ua, inWechat) => {
    const kit = createKit()
    kit.fake.setUserAgent(ua)
    expect(kit.app.isH5Wechat()).toBe(inWechat)
  })
})

describe('area check', () => {
  // The stored value is compared loosely with '': the number 0 equals it and counts as no city,
  // while the text "0" does not and counts as one.
  it.each([
    ['never written', undefined, 1, true],
    ['cleared', '', 1, true],
    ['the number 0', 0, '1', true],
    ['the text "0"', '0', 1, false],
    ['a city', 5, 1, false],
    ['no city, not demanded', undefined, 0, false],
  ])('%s: opens city selection = %s', async (_, city, must, opens) => {
    const kit = createKit({ store: city === undefined ? {} : { city_id: city } })
    // The reply's code plays no part in the decision; must_choose_area alone does, as 1 or '1'.
    kit.server.on(AREA, { code: 'whatever', must_choose_area: must })
    await kit.app.must_choose_area()
    expect(kit.pushed()).toEqual(opens ? ['/pages/select_city/index'] : [])
    // A stored city ends the check before any request, whereas the row that is not demanded still
    // asks once.
    expect(kit.server.calls(AREA).length).toBe(city === '0' || city === 5 ? 0 : 1)
  })

  it('runs at launch and on every return to the foreground', async () => {
    const kit = createKit()
    kit.server.on(AREA, { must_choose_area: 0 })
    kit.shell.start()
    await kit.settle()
    kit.fake.toForeground()
    await kit.settle()
    expect(kit.server.calls(AREA)).toHaveLength(2)
    // Returning to the foreground repeats the area check but not the update check.
    expect(kit.fake.updateChecks).toHaveLength(1)
  })

  it('no reply: the standard failure dialog', async () => {
    const kit = createKit()
    kit.server.on(AREA, NO_REPLY)
    await kit.app.must_choose_area()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
  })
})

describe('rich-text image fix', () => {
  // The tag name matches in any case, as Img shows, but style only in lowercase. Images without
  // such an attribute and styles on other tags stay as they are.
  it.each([
    ['<p><img src="a.png" style="height:10px"></p>', '<p><img src="a.png" style="width:100%;"></p>'],
    ['<IMG SRC="a.png">', '<IMG SRC="a.png">'],
    ['<img style="height:10px" src="a.png" alt="x">', '<img style="width:100%;">'],
    ['<img src="a.png" STYLE="x">', '<img src="a.png" STYLE="x">'],
    ['<p style="color:red">t</p><Img src="b" style="a:b">', '<p style="color:red">t</p><Img src="b" style="width:100%;">'],
    ['no images', 'no images'],
  ])('%s', (html, out) => expect(formatImg(html)).toBe(out))
})
