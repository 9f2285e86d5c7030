/*
 * Checks the member's centre page for visitors and logged-in members: the summary, the two menus,
 * the order shortcuts and the daily sign-in. The screen combines two server answers, the summary
 * with the member's level and a separate type switch, and both decide which employee entries
 * appear. Tests script these answers, open the screen and then show it again or tap on it. A reply
 * scripted later for the same path replaces the earlier one, which is how a changed summary is
 * played.
 */
import { describe, expect, it } from 'vitest'
import { createKit, type KitOptions } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createUserCentreScreen, { bonusList } from './index'

/**
 * Successful summary of a level 1 member who has isSign set. Values in over replace single member
 * fields, while order replaces the whole shortcut list.
 */
const summary = (over: Record<string, unknown> = {}, order: unknown = undefined) => ({
  code: 'success',
  user: { face: '/f.png', username: '陈小悦', agent_level: 1, agent_level_name: '普通会员', points: 1860, predeposit: '500.00', isSign: true, ...over },
  order: order ?? [
    { name: '待付款', icon: 'l1.png', url: '/pages/user/order_list/order_list?order_status=3', badge: 2 },
    { name: '待发货', icon: 'l2.png', url: '/pages/user/order_list/order_list?order_status=1', badge: 0 },
  ],
})

/**
 * Answers the type call and the login check, which the tests share. The summary is left to the
 * test, and the type switch is off unless given.
 */
function kitFor(opts: KitOptions = {}, type: unknown = false) {
  const kit = createKit(opts)
  kit.server.on('/shop_api/Type/index', { code: 'success', type })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  return kit
}

const texts = (list: { text: string }[]) => list.map((e) => e.text)

describe('user centre', () => {
  it('shows the placeholder member and the default menus to a visitor', async () => {
    const kit = kitFor()
    const { model } = await kit.open(createUserCentreScreen)
    expect(model.state.user).toMatchObject({ username: '请点击登录', agent_level_name: '会员', points: 0, predeposit: 0 })
    // A member without a picture gets the default face, whereas a loaded one shows the address
    // from the summary.
    expect(model.faceOf(model.state.user)).toBe('/static/image/user/face.jpg')
    expect(texts(model.state.mybonusList)).toEqual(['用工签约', '已签约合同'])
    expect(model.state.order.map((o) => [o.name, o.badge])).toEqual([
      ['待付款', 0],
      ['待发货', 0],
      ['待收货', 0],
      ['待评价', 0],
      ['退换货', 0],
    ])
    expect(texts(model.state.mytoolbarList)).toHaveLength(10)
    // Without a login code the summary is not even requested, so the placeholders are not the
    // result of a failed call.
    expect(kit.server.calls('/shop_api/User/index')).toEqual([])
  })

  it.each(['loadSummary', 'sign'] as const)('a visitor tapping %s opens the login screen at once', async (action) => {
    const kit = kitFor()
    const { model } = await kit.open(createUserCentreScreen)
    await model[action]()
    // The clock is not advanced here, which proves that a tap goes to the login page without the
    // delay that follows a no_login reply.
    expect(kit.pushed()).toEqual(['/pages/login/login'])
    expect(kit.server.calls('/shop_api/User/sign')).toEqual([])
  })

  it('loads the member on every show and keeps the level in the store', async () => {
    const kit = kitFor({ store: { authcode: 'code-1' } })
    kit.server.on('/shop_api/User/index', summary())
    const { model } = await kit.open(createUserCentreScreen)
    expect(kit.server.last('/shop_api/User/index')?.params).toEqual({ authcode: 'code-1' })
    expect(model.state.user).toMatchObject({ username: '陈小悦', agent_level_name: '普通会员', points: 1860, predeposit: '500.00' })
    expect(model.faceOf(model.state.user)).toBe('/f.png')
    expect(model.state.order.map((o) => [o.name, o.badge])).toEqual([
      ['待付款', 2],
      ['待发货', 0],
    ])
    // The server names just the icon file; the screen puts the folder in front of it.
    expect(model.orderIcon(model.state.order[0])).toBe('/static/image/order/l1.png')
    // The level is kept as the number it arrived as.
    expect(kit.store.get('agent_level')).toBe(1)
    // Level 1 gets all six entries even though the type switch is off; the switch matters for
    // level 5, as the table further down shows.
    expect(texts(model.state.mybonusList)).toEqual(['用工签约', '我的合同', '任务中心', '我的任务', '我的团队', '团队推广'])
    kit.server.on('/shop_api/User/index', summary({ points: 1870 }))
    // Showing the page again is enough to fetch the new summary, so the points go from 1860 to
    // 1870 without reopening.
    await model.onShow()
    expect(model.state.user.points).toBe(1870)
  })

  it('drops the previous member’s counts when shown logged out', async () => {
    const kit = kitFor({ store: { authcode: 'code-1' } })
    kit.server.on('/shop_api/User/index', summary())
    const { model } = await kit.open(createUserCentreScreen)
    // Emptying the store plays a logout that happened elsewhere, while the screen still holds the
    // loaded member.
    kit.store.clear()
    await model.onShow()
    expect(model.state.user.username).toBe('请点击登录')
    // The unpaid shortcut had a badge of 2, which must not stay visible for whoever uses the page
    // next.
    expect(model.state.order.every((o) => o.badge === 0)).toBe(true)
  })

  // Level 5 is the restricted one: two entries with the type off, five with it on, and no team
  // promotion in either case. Level 4 gets all six. The level matches as 5 or '5', but '05' does
  // not count as 5 and therefore gets the full list even with the type off.
  describe('"我的员工" by level and type', () => {
    it.each([
      [5, false, ['用工签约', '我的合同']],
      ['5', false, ['用工签约', '我的合同']],
      [5, true, ['用工签约', '我的合同', '任务中心', '我的任务', '我的团队']],
      [4, true, ['用工签约', '我的合同', '任务中心', '我的任务', '我的团队', '团队推广']],
      ['05', false, ['用工签约', '我的合同', '任务中心', '我的任务', '我的团队', '团队推广']],
    ])('level %j, type %s', (level, type, entries) => {
      expect(texts(bonusList(level, type))).toEqual(entries)
    })

    it('pictures the team entry by level', () => {
      // For level 5 the team entry is the last of five. For level 1 the promotion entry follows
      // it, so it is picked by index 4 instead.
      expect(bonusList(5, true).at(-1)?.img).toBe('/static/image/user/daili.png')
      expect(bonusList(1, true)[4].img).toBe('/static/image/user/tuiguangma.png')
    })

    it('follows a type switch that arrives after the summary', async () => {
      const kit = kitFor({ store: { authcode: 'code-1' } })
      kit.server.on('/shop_api/Type/index', { code: 'success', type: true }, { delay: 100 })
      kit.server.on('/shop_api/User/index', summary({ agent_level: 5 }))
      // The screen is created without being opened, so that the test can start loading and showing
      // by itself and leave the type reply pending in between.
      const s = kit.screen(createUserCentreScreen)
      const loading = s.model.onLoad()
      await s.model.onShow()
      // The summary is in but the type still counts as off, so level 5 has two entries. When the
      // type arrives, the list must be worked out again and grows to five.
      expect(texts(s.model.state.mybonusList)).toEqual(['用工签约', '我的合同'])
      kit.clock.advance(100)
      await loading
      expect(texts(s.model.state.mybonusList)).toHaveLength(5)
    })
  })

  describe('summary failures', () => {
    it('redirects to login on no_login', async () => {
      const kit = kitFor({ store: { authcode: 'code-1' } })
      kit.server.on('/shop_api/User/index', { code: 'no_login', msg: '请先登录' })
      const { model } = await kit.open(createUserCentreScreen)
      expect(kit.ui.dialogs).toEqual([])
      // The stored login code is emptied at once, while the move to the login page waits until
      // 1500 ms have passed.
      expect(kit.store.get('authcode')).toBe('')
      kit.clock.advance(1500)
      expect(kit.pushed()).toEqual(['/pages/login/login'])
      // This text differs from the placeholder of a plain visitor, so an expired login can be told
      // from never having logged in.
      expect(model.state.user.username).toBe('未登录，请点击登录')
    })

    it('keeps what was shown on any other code, and shows the failure dialog without a reply', async () => {
      const kit = kitFor({ store: { authcode: 'code-1' } })
      kit.server.on('/shop_api/User/index', summary())
      const { model } = await kit.open(createUserCentreScreen)
      kit.server.on('/shop_api/User/index', { code: 'error', msg: '繁忙' })
      await model.onShow()
      // An error code is swallowed without a dialog; only the missing reply that follows brings
      // one up. The name loaded earlier stays through both.
      expect(kit.ui.dialogs).toEqual([])
      kit.server.on('/shop_api/User/index', NO_REPLY)
      await model.onShow()
      expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
      expect(model.state.user.username).toBe('陈小悦')
    })

    it('shows "加载！！！" when the type call gets no reply', async () => {
      const kit = kitFor()
      kit.server.on('/shop_api/Type/index', NO_REPLY)
      await kit.open(createUserCentreScreen)
      // The type call has its own wording, unlike the summary, which reports 加载失败.
      expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载！！！' }])
    })
  })

  describe('sign-in', () => {
    it('signs in, shows "已签" and the grown points', async () => {
      const kit = kitFor({ store: { authcode: 'code-1' } })
      kit.server.on('/shop_api/User/index', summary())
      // The sign-in answers with isSign false while both summaries say true, so the final check
      // can tell which of the two set the flag.
      kit.server.on('/shop_api/User/sign', { code: 'success', isSign: false })
      const { model } = await kit.open(createUserCentreScreen)
      expect(model.state.isSign).toBe(true)
      // Must be scripted before signing, because signing in fetches the summary again to show the
      // new points.
      kit.server.on('/shop_api/User/index', summary({ points: 1870, isSign: true }))
      await model.sign()
      expect(kit.server.last('/shop_api/User/sign')?.params).toEqual({ authcode: 'code-1' })
      expect(kit.ui.toasts).toEqual([{ title: '签到成功', icon: 'none' }])
      // The sign-in's own answer holds until the next show.
      expect(model.state.isSign).toBe(false)
      expect(model.state.user.points).toBe(1870)
    })

    // Neither case shows a message: a refusal is dropped silently, and no_login leads to the login
    // page after its delay.
    it.each([
      ['a refusal', { code: 'error', msg: '今天已签到' }, []],
      ['no_login', { code: 'no_login', msg: '请先登录' }, ['/pages/login/login']],
    ])('after %s nothing changes on screen', async (_n, reply, pushed) => {
      const kit = kitFor({ store: { authcode: 'code-1' } })
      kit.server.on('/shop_api/User/index', summary())
      kit.server.on('/shop_api/User/sign', reply)
      const { model } = await kit.open(createUserCentreScreen)
      await model.sign()
      kit.clock.advance(1500)
      expect(kit.ui.toasts).toEqual([])
      expect(kit.ui.dialogs).toEqual([])
      // The flag keeps the value from the summary, since a failed sign-in must not look like a
      // successful one.
      expect(model.state.isSign).toBe(true)
      expect(kit.pushed()).toEqual(pushed)
    })
  })

  describe('taps', () => {
    it('opens an order shortcut only when it names a screen', async () => {
      const kit = kitFor({ store: { authcode: 'code-1' } })
      kit.server.on(
        '/shop_api/User/index',
        summary({}, [
          { name: 'a', icon: 'l1.png', url: '/pages/user/order_list/order_list?order_status=3', badge: '1' },
          { name: 'b', icon: 'l2.png', url: 'https://elsewhere.test/', badge: null },
        ]),
      )
      const { model } = await kit.open(createUserCentreScreen)
      // Badges are turned into numbers: '1' becomes 1 and null becomes 0.
      expect(model.state.order.map((o) => o.badge)).toEqual([1, 0])
      model.openOrder(model.state.order[0])
      model.openOrder(model.state.order[1])
      // The second shortcut holds an outside web address instead of a page of the app, so tapping
      // it pushes nothing.
      expect(kit.pushed()).toEqual(['/pages/user/order_list/order_list?order_status=3'])
    })

    it('opens the menu entries, and nothing for "通证"', async () => {
      const kit = kitFor()
      const { model } = await kit.open(createUserCentreScreen)
      // Taps each of the ten entries as a visitor. Nine of them push a page, in menu order, and no
      // login check gets in the way.
      for (const e of model.state.mytoolbarList) model.openMenu(e)
      expect(kit.pushed()).toEqual([
        '/pages/user/order_list/bx_order_list?order_status=all',
        '/pages/category/point',
        '/pages/user/wishlist/index',
        '/pages/address/address',
        '/pages/user/password/index',
        '/pages/user/msg/index',
        '/pages/user/comment/my',
        '/pages/user/order_list/order_list?order_status=after_sales',
        '/pages/sbjs/index?id=1',
      ])
    })
  })
})
