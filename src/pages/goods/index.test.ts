/*
 * Tests the goods screen against a fake server, store, clock and interface, all held by a kit. In
 * most tests open creates the screen and loads it, an action follows, and the checks look at the
 * state and at what the kit recorded: requests, dialogs, toasts and pushed pages. Delayed effects
 * happen when a test advances the kit's clock. Replies set with kit.server.on must be in place
 * before the call that asks for them.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import { CHECK_CODE, DETAIL, ISQIAN, LOGGED_IN, USER, WISH, detail, kitWith, open } from '../../../test/goods-screen'
import createGoodsScreen from './index'

describe('goods screen: load', () => {
  it.each([
    ['a detail', () => detail()],
    ['a refusal', () => ({ code: 'error', msg: '商品已下架' })],
    ['no reply', () => NO_REPLY],
  ])('shows its shape only until the first detail request ends with %s', async (_what, reply) => {
    const kit = kitWith(reply())
    // The screen is created by hand on a bare context, so firstLoad can be read before onLoad
    // runs.
    const screen = createGoodsScreen(kit.screen(() => ({ state: {} })).ctx)
    expect(screen.state.firstLoad).toBe(true)
    kit.server.on(ISQIAN, { code: 'success', isqian: 1 })
    kit.server.on(CHECK_CODE, { code: 'success' })
    await screen.onLoad({ goods_id: '8', type: '1' })
    // All three endings must clear the flag, which is why the screen does it in a finally block;
    // otherwise a refused goods would show the placeholder shape for good.
    expect(screen.state.firstLoad).toBe(false)
  })

  it('loads the detail of the query with the loading indicator and takes its fields', async () => {
    const kit = createKit({ store: LOGGED_IN })
    const { model: m } = await open(kit)
    expect(kit.server.last(DETAIL)?.params).toEqual({ goods_id: '8', type: '1' })
    // Exactly one indicator: the detail request asks for it, while the contract check running
    // beside it does not.
    expect(kit.ui.loadings).toEqual(['加载中'])
    expect(kit.ui.loadingUp).toBe(false)
    const s = m.state
    expect(s.pageData?.goods?.name).toBe('高山乌龙茶')
    expect(s.goodsType).toBe(1)
    expect(s.selectImage).toBe('/g8.png')
    // Type 1 takes the first entry of the screen's price list, the plain price.
    expect(s.selectSizePrice).toBe('￥128.00')
    // The chosen quantity, then the goods' minimum and its stock.
    expect([s.buyNumber, s.buyNumMin, s.buyNumMax]).toEqual([1, 1, 40])
    expect(s.spec.map((g) => g.value.map((v) => v.id))).toEqual([
      [12, 40],
      [4, 17, 30],
    ])
    expect(s.bonus_card).toEqual([{ id: '1', deduct_num: '5' }])
    // A review without a user picture gets the default face.
    expect(s.pageData?.comment?.list[0].userpic).toBe('/static/image/user/face.jpg')
    expect(s.video_description).toEqual(['/v.mp4', 'https://cdn.example/v2.mp4'])
    expect(s.isQianyue).toBe(1)
    expect(kit.server.last(ISQIAN)).toMatchObject({ method: 'POST', params: { authcode: 'code-1' } })
  })

  it('fixes the description pictures and keeps them within the width', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    // The state holds the text after the picture fix. The width limit is added when the HTML is
    // requested, so the next check has one more style in front.
    expect(m.state.description).toBe('<p>好茶</p><img src="/d.png" style="width:100%;">')
    expect(m.descriptionHtml()).toBe('<p>好茶</p><img style=max-width:100%;height:auto  src="/d.png" style="width:100%;">')
  })

  it('shows the picture description when the description is empty', async () => {
    const kit = kitWith(detail({ description: '' }))
    const { model: m } = await open(kit)
    expect(m.state.description).toBe('')
    expect(m.descriptionHtml()).toBe('<img style=max-width:100%;height:auto  src="/i.png">')
  })

  // The type picks the price at index type - 1, so "3" gives the third entry, 积分1280. "9" and the
  // empty text lie outside 1 to 5 and leave the starting values 0 and "0".
  it.each([
    ['1', 1, '￥128.00'],
    ['2', 2, '￥89.00'],
    ['3', 3, '积分1280'],
    ['4', 4, '￥99.00'],
    ['5', 5, '￥128.00'],
    ['9', 0, '0'],
    ['', 0, '0'],
  ])('type %j sets goodsType %i and the panel price %j', async (type, goodsType, price) => {
    const kit = createKit()
    const { model: m } = await open(kit, { goods_id: '8', type })
    expect(m.state.goodsType).toBe(goodsType)
    expect(m.state.selectSizePrice).toBe(price)
  })

  it('takes the open groups only for a group goods', async () => {
    // The closing time is given as parts: one hour puts the deadline 3,600,000 ms after loading.
    const pt_list = [{ order_id: 51, userpic: '', username: '阿杰', need_num: 1, end_time: { day: 0, hour: 1, minute: 0, second: 0 } }]
    // Both rounds get the same reply with a goods record of type 4; the type in the query alone
    // decides whether the groups are taken.
    for (const [type, rows] of [
      ['4', 1],
      ['1', 0],
    ] as const) {
      const kit = kitWith(detail({ pt_list }, { type: 4 }))
      const { model: m } = await open(kit, { goods_id: '8', type })
      expect(m.state.pt_list).toHaveLength(rows)
    }
  })

  it.each([
    [
      { code: 'error', msg: '商品已下架' },
      { kind: 'alert', title: '提示', content: '商品已下架' },
    ],
    [NO_REPLY, { kind: 'alert', title: '提示', content: '加载失败' }],
  ])('a failed detail shows its dialog and leaves the screen empty', async (reply, dialog) => {
    const kit = kitWith(reply)
    const { model: m } = await open(kit)
    expect(kit.ui.dialogs).toEqual([dialog])
    // With pageData still null there is no goods, so the bottom bar has nothing to build from and
    // returns null.
    expect(m.state.pageData).toBeNull()
    expect(m.bar()).toBeNull()
    expect(kit.ui.loadingUp).toBe(false)
  })

  describe('share path and referrer', () => {
    it('writes the share path to last_url at once and stores a referrer', async () => {
      const kit = createKit()
      const { model: m } = await open(kit, { goods_id: '8', type: '1', pid: '42' })
      expect(kit.store.get('last_url')).toBe('/pages/goods/index?goods_id=8&type=1')
      expect(kit.store.get('pid')).toBe('42')
      // The pid from the query goes to the store and not into the path, so a guest does not pass
      // it on.
      expect(m.state.url).toBe('/pages/goods/index?goods_id=8&type=1')
      // A guest has no member record to look up, so the share path is settled without a user
      // request.
      expect(kit.server.calls(USER)).toEqual([])
    })

    // Level 3 adds the member's uid as pid, level 5 leaves the path plain. The level from the
    // reply is stored in both cases.
    it.each([
      [3, '/pages/goods/index?goods_id=8&type=1&pid=9'],
      [5, '/pages/goods/index?goods_id=8&type=1'],
    ])('a member of level %i shares %s', async (level, path) => {
      const kit = createKit({ store: { ...LOGGED_IN, uid: 9 } })
      kit.server.on(USER, { code: 'success', user: { agent_level: level } })
      const { model: m } = await open(kit)
      expect(m.state.url).toBe(path)
      expect(kit.store.get('last_url')).toBe(path)
      expect(kit.store.get('agent_level')).toBe(level)
    })
  })

  describe('contract status', () => {
    it('is asked for a guest with an empty code; the not-signed answer keeps the guest on the goods screen', async () => {
      const kit = createKit()
      await open(kit)
      // Gives a delayed jump to the login page time to happen, so the empty list below proves
      // there is none.
      kit.clock.advance(3000)
      expect(kit.server.calls(ISQIAN).map((c) => c.params)).toEqual([{ authcode: '' }])
      expect(kit.pushed()).toEqual([])
      expect(kit.ui.dialogs).toEqual([])
    })

    it.each([
      [{ code: 'no_login', msg: '请先登录' }, [{ kind: 'alert', title: '错误', content: '请先登录' }], ['/pages/login/login']],
      [{ code: 'error', msg: '查询失败' }, [{ kind: 'alert', title: '错误', content: '查询失败' }], []],
      [NO_REPLY, [{ kind: 'alert', title: '提示', content: '网络错误，加载失败' }], []],
    ])('a failing check %j shows its dialog', async (reply, dialogs, pushed) => {
      const kit = createKit({ store: LOGGED_IN })
      kit.server.on(DETAIL, detail())
      kit.server.on(CHECK_CODE, { code: 'success' })
      // Creates the screen without loading it, so the failing contract answer can be set before
      // onLoad asks for it.
      const s = kit.screen(createGoodsScreen)
      kit.server.on(ISQIAN, reply as object)
      await s.model.onLoad({ goods_id: '8', type: '1' })
      kit.clock.advance(1500)
      expect(kit.ui.dialogs).toEqual(dialogs)
      // Just the no_login answer leads to the login page; an error or a lost network stops at the
      // dialog.
      expect(kit.pushed()).toEqual(pushed)
      // A failed check leaves the status at its starting value.
      expect(s.model.state.isQianyue).toBe(0)
    })
  })
})

describe('favourite', () => {
  it('marks the goods kept and says so; a second tap sends the call again', async () => {
    const kit = createKit({ store: LOGGED_IN })
    const { model: m } = await open(kit)
    kit.server.on(WISH, { code: 'success' })
    await m.keep()
    expect(kit.server.last(WISH)).toMatchObject({ method: 'POST', params: { goods_id: '8', authcode: 'code-1' } })
    expect(m.state.isKeep).toBe(true)
    expect(kit.ui.toasts).toEqual([{ title: '收藏成功', icon: 'success', duration: 2000 }])
    await m.keep()
    // isKeep does not block the button: ctx.once holds back overlapping calls, and the first was
    // awaited here.
    expect(kit.server.calls(WISH)).toHaveLength(2)
  })

  it.each([
    [{ code: 'no_login', msg: '请先登录' }, { kind: 'alert', title: '错误', content: '请先登录' }, ['/pages/login/login']],
    [NO_REPLY, { kind: 'alert', title: '提示', content: '网络错误，加载失败' }, []],
  ])('a guest or a lost network: %j', async (reply, dialog, pushed) => {
    const kit = createKit()
    const { model: m } = await open(kit)
    kit.server.on(WISH, reply as object)
    await m.keep()
    kit.clock.advance(1500)
    // The call goes out for a guest too, with an empty code, and the reply decides about the
    // login.
    expect(kit.server.last(WISH)?.params.authcode).toBe('')
    expect(kit.ui.dialogs).toEqual([dialog])
    expect(kit.pushed()).toEqual(pushed)
    expect(m.state.isKeep).toBe(false)
  })
})

describe('share, panels and links', () => {
  it('shares the goods as a web page and hides the layer after 150 ms', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    m.openShare()
    m.shareTo('timeline')
    // The picture is the one the spec panel shows, here still the goods' own because no SKU was
    // chosen. The summary is the shop's name.
    expect(kit.fake.shares).toEqual([
      {
        scene: 'WXSceneTimeline',
        href: 'http://h5.test/#/pages/goods/index?goods_id=8&type=1',
        title: '高山乌龙茶',
        summary: '茶语小铺',
        imageUrl: '/g8.png',
      },
    ])
    // Hiding has two steps: "hide" at once and "none" when the time is up.
    expect(m.state.shareClass).toBe('hide')
    kit.clock.advance(150)
    expect(m.state.shareClass).toBe('none')
  })

  it('a panel opened again while hiding stays open', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    m.openSpec()
    m.closeSpec()
    // Reopens before the 200 ms of the close are over. A leftover timer would set "none" and make
    // the open panel vanish.
    m.openSpec()
    // Exactly PANEL_HIDE_MS, the moment at which the cancelled hide would have ended.
    kit.clock.advance(200)
    expect(m.state.specClass).toBe('show')
  })

  // goCart switches tabs instead of pushing a page, yet pushed() lists it as well. The shop name
  // is percent-encoded in the link.
  it.each([
    ['openShop', '/pages/category/goods-list?shop_id=3&shop_name=%E8%8C%B6%E8%AF%AD%E5%B0%8F%E9%93%BA'],
    ['openCoupons', '/pages/goods/get-coupon?shop_id=3'],
    ['openComments', '/pages/goods/comment?goods_id=8'],
    ['goCart', '/pages/cart/index'],
  ] as const)('%s opens %s', async (action, url) => {
    const kit = createKit()
    const { model: m } = await open(kit)
    m[action]()
    expect(kit.pushed()).toEqual([url])
  })

  it('joins an open group by its order id', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    // The other fields are left blank because joinGroup reads order_id alone; a deadline of 0 does
    // not stop it.
    m.joinGroup({ order_id: '51', userpic: '', username: '', need_num: '1', deadline: 0 })
    expect(kit.pushed()).toEqual(['/pages/pintuan/join?order_id=51'])
  })
})
