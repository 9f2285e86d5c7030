/*
 * Drives the goods screen's purchase panel against a fake server, store and clock, and checks
 * which calls go out and what the user sees. The usual path is to open a goods, press a bottom-bar
 * button to set the mode, choose values, then call complete(), which picks the call by mode and
 * goods type. A reply has to be set on the fake server before the step that asks for it. Delayed
 * replies and timed steps wait for kit.clock.advance, so a test decides what is still pending.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY } from '../../../../test/fake-server'
import { CART, KJ, LOGGED_IN, MS_CART, SKU, chooseBoth, detail, goods, kitWith, open } from '../../../../test/goods-screen'
import { bottomBar, readGoods } from '../index'

describe('bottom bar', () => {
  const g = (over: Record<string, unknown> = {}) => readGoods(goods(over))
  // A non-zero goods_kecheng or goods_agent_level removes both the cart button and the cart icon
  // but leaves the favourite. With shipping 0 just the button goes, because the icon doesn't
  // depend on shipping. The 3 in the group button comes from the goods' pt_tuan_num.
  it.each([
    [1, {}, true, true, ['加入购物车', '立即购买']],
    [1, { shipping: 0 }, true, true, ['立即购买']],
    [1, { goods_kecheng: 1 }, true, false, ['立即购买']],
    [1, { goods_agent_level: 2 }, true, false, ['立即购买']],
    [2, {}, true, true, ['立即购买']],
    [3, {}, true, true, ['立即购买']],
    [4, {}, false, false, ['原价购买', '（3人团）开团']],
    [5, {}, false, false, ['我要砍价']],
  ])('type %i with %j: favourite %s, cart icon %s, buttons %j', (type, over, favourite, cartIcon, texts) => {
    const bar = bottomBar(type, g(over))
    expect([bar.favourite, bar.cartIcon, bar.buttons.map((b) => b.text)]).toEqual([favourite, cartIcon, texts])
  })
})

describe('"完成"', () => {
  // Without spec groups complete() needs no choice, and the purchase goes out with sid '0'.
  // Passing {} as the store gives a user without a login code.
  const noSpec = (goodsOver: Record<string, unknown> = {}, store: Record<string, unknown> = LOGGED_IN) => kitWith(detail({ spec: [] }, goodsOver), store)

  it('without a login code sends nothing and opens the login screen after 1500 ms', async () => {
    const kit = noSpec({}, {})
    const { model: m } = await open(kit)
    m.press('buyNow')
    await m.complete()
    expect(kit.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // The toast comes at once, while the login screen waits for the clock; this check would fail
    // if the delay were dropped.
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(1500)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
    expect(kit.server.calls(CART)).toEqual([])
    expect(kit.store.get('last_url')).toBe('/pages/goods/index?goods_id=8&type=1')
  })

  it('asks for a spec when the goods has groups and none is confirmed', async () => {
    const kit = createKit({ store: LOGGED_IN })
    const { model: m } = await open(kit)
    m.press('addCart')
    // Value 12 fills one of the groups and leaves the other open, so no SKU is asked for and
    // complete() stops before any cart call.
    m.chooseValue(0, 12)
    await m.complete()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '请选择商品规格' }])
    expect(kit.server.calls(CART)).toEqual([])
    expect(kit.server.calls(SKU)).toEqual([])
  })

  it('does not buy an earlier SKU once the choice was refused as sold out', async () => {
    const kit = createKit({ store: LOGGED_IN })
    const { model: m } = await open(kit)
    await chooseBoth(kit, m)
    // chooseBoth has already confirmed a SKU. This answer has quantity 0, so the new choice is
    // refused, and complete() must not fall back to the one confirmed before.
    kit.server.on(SKU, { code: 'success', sid: 78, quantity: 0, sell_price: 99 })
    m.chooseValue(0, 40)
    await kit.settle()
    m.press('buyNow')
    await m.complete()
    expect(kit.ui.dialogs.at(-1)).toEqual({ kind: 'alert', title: '提示', content: '请选择商品规格' })
    expect(kit.server.calls(CART)).toEqual([])
  })

  it('adds to the cart with the confirmed SKU, hides the panel and says so', async () => {
    const kit = createKit({ store: LOGGED_IN })
    const { model: m } = await open(kit)
    m.press('addCart')
    await chooseBoth(kit, m)
    kit.server.on(CART, { code: 'success', cart_id: 501 })
    await m.complete()
    expect(kit.server.calls(SKU)).toHaveLength(2)
    // cartCall passes numbers, but the fake server records parameters as text, hence '1' for both
    // the quantity and the addCart buy type.
    expect(kit.server.last(CART)).toMatchObject({
      method: 'POST',
      params: { goods_id: '8', sid: '77', quantity: '1', buy_type: '1', authcode: 'code-1' },
    })
    expect(kit.ui.toasts).toEqual([{ title: '加入购物车成功', icon: 'success', duration: 2000 }])
    expect(m.state.specClass).toBe('hide')
    // Closing has two stages: the class is 'hide' for PANEL_HIDE_MS (200) and then becomes 'none'.
    kit.clock.advance(200)
    expect(m.state.specClass).toBe('none')
    expect(kit.pushed()).toEqual([])
  })

  it('waits for the answer of a choice made just before the tap', async () => {
    const kit = createKit({ store: LOGGED_IN })
    const { model: m } = await open(kit)
    await chooseBoth(kit, m)
    // The delay keeps the SKU check open while complete() is called, so the earlier sid 77 is out
    // of date and the new one isn't known yet.
    kit.server.on(SKU, { code: 'success', sid: 79, quantity: 5, sell_price: 20 }, { delay: 100 })
    kit.server.on(CART, { code: 'success', cart_id: 9 })
    m.press('buyNow')
    m.chooseValue(1, 30)
    // The promise is kept rather than awaited here: it can't finish until the clock moves on by
    // 100 ms, so awaiting it now would hang the test.
    const done = m.complete()
    await kit.settle()
    expect(kit.server.calls(CART)).toEqual([])
    kit.clock.advance(100)
    await done
    expect(kit.server.last(CART)?.params.sid).toBe('79')
  })

  // The screen's type picks the path and the mode picks buy_type. Mode yj shares buy_type 2 and
  // the buyNow checkout with a plain purchase, while kt has 3 and a checkout of its own. Type 2
  // sends the same buyNow purchase to MS_CART.
  it.each([
    ['buyNow', '1', CART, '2', '/pages/checkout/index?buy_type=buyNow&cart_id=501'],
    ['yj', '4', CART, '2', '/pages/checkout/index?buy_type=buyNow&cart_id=501'],
    ['kt', '4', CART, '3', '/pages/checkout/index?buy_type=kt&cart_id=501'],
    ['buyNow', '2', MS_CART, '2', '/pages/checkout/index?buy_type=buyNow&cart_id=501'],
  ] as const)('mode %s on a type %s screen sends %s with buy_type %s and opens %s', async (mode, type, path, buyType, url) => {
    const kit = noSpec({ type: Number(type) })
    const { model: m } = await open(kit, { goods_id: '8', type })
    kit.server.on(path, { code: 'success', cart_id: 501 })
    m.press(mode)
    await m.complete()
    expect(kit.server.last(path)?.params).toMatchObject({ goods_id: '8', sid: '0', quantity: '1', buy_type: buyType })
    expect(kit.pushed()).toEqual([url])
    expect(m.state.specClass).toBe('hide')
  })

  it('buying alone turns the mode into buy-now, also for the "选择" row', async () => {
    const kit = noSpec({ type: 4 })
    const { model: m } = await open(kit, { goods_id: '8', type: '4' })
    kit.server.on(CART, { code: 'success', cart_id: 1 })
    m.press('yj')
    // Pressing yj replaces the group price shown for type 4 with the goods' own price.
    expect(m.state.selectSizePrice).toBe('￥128.00')
    await m.complete()
    expect(m.state.shopType).toBe('buyNow')
    // openSpec() opens the panel without setting a mode, so the second purchase runs with the
    // buyNow that the first one left in shopType.
    m.openSpec()
    await m.complete()
    expect(kit.server.calls(CART).map((c) => c.params.buy_type)).toEqual(['2', '2'])
  })

  it('sets the group price for opening a group', async () => {
    const kit = noSpec({ type: 4 })
    const { model: m } = await open(kit, { goods_id: '8', type: '4' })
    m.press('kt')
    // take() also shows this price for type 4. Pressing kt sets it again, so the price of an
    // earlier yj press doesn't remain.
    expect(m.state.selectSizePrice).toBe('￥99.00')
  })

  it('answers a queued flash-sale purchase with a short toast and keeps the panel', async () => {
    const kit = noSpec({ type: 2 })
    const { model: m } = await open(kit, { goods_id: '8', type: '2' })
    // For queue_ing afterCart returns before closeSpec(), so the panel stays open for another try
    // and no checkout is opened.
    kit.server.on(MS_CART, { code: 'queue_ing', msg: '排队中，请稍后' })
    m.press('buyNow')
    await m.complete()
    expect(kit.ui.toasts).toEqual([{ title: '排队中，请稍后', icon: 'none', duration: 200 }])
    expect(kit.ui.dialogs).toEqual([])
    expect(m.state.specClass).toBe('show')
    expect(kit.pushed()).toEqual([])
  })

  // A reply with a code other than success shows its own msg under '错误'. With no reply at all, the
  // request layer shows the network dialog, as the call is made with noReply 'action', and
  // cartCall ends there.
  it.each([
    [{ code: 'error', msg: '库存不足' }, [{ kind: 'alert', title: '错误', content: '库存不足' }], []],
    [{ code: 'no_login', msg: '登录已过期' }, [{ kind: 'alert', title: '错误', content: '登录已过期' }], ['/pages/login/login']],
    [NO_REPLY, [{ kind: 'alert', title: '提示', content: '网络错误，加载失败' }], []],
  ])('a failed purchase %j shows its dialog; panel, quantity and choice stay', async (reply, dialogs, pushed) => {
    const kit = createKit({ store: LOGGED_IN })
    const { model: m } = await open(kit)
    await chooseBoth(kit, m)
    kit.server.on(CART, reply as object)
    m.press('buyNow')
    await m.complete()
    // Moves past the login delay, so a login screen opened late is counted, and its absence in the
    // other rows means something.
    kit.clock.advance(1500)
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.pushed()).toEqual(pushed)
    expect(m.state.specClass).toBe('show')
    // 12 and 17 are the values picked by chooseBoth; a failed call must leave them active so the
    // user can simply tap again.
    expect(m.state.spec.map((g) => g.value.find((v) => v.active)?.id)).toEqual([12, 17])
  })

  it('sends a purchase once however often "完成" is tapped', async () => {
    const kit = noSpec()
    const { model: m } = await open(kit)
    kit.server.on(CART, { code: 'success', cart_id: 1 }, { delay: 500 })
    m.press('buyNow')
    // All three taps happen before any reply: the 500 ms delay keeps the first call running, and
    // ctx.once lets no second one start meanwhile.
    const taps = [m.complete(), m.complete(), m.complete()]
    await kit.settle()
    kit.clock.advance(500)
    await Promise.all(taps)
    expect(kit.server.calls(CART)).toHaveLength(1)
  })

  describe('bargain', () => {
    it('starts a bargain and opens it', async () => {
      // The type goes into both the goods record and the query. The spec groups stay in place
      // here, so a SKU has to be confirmed before the bargain can start.
      const kit = kitWith(detail({}, { type: 5 }))
      const { model: m } = await open(kit, { goods_id: '8', type: '5' })
      await chooseBoth(kit, m)
      kit.server.on(KJ, { code: 'success', kj_id: 31 })
      m.press('kj')
      await m.complete()
      expect(kit.server.last(KJ)).toMatchObject({ method: 'POST', params: { goods_id: '8', sid: '77', authcode: 'code-1' } })
      expect(kit.pushed()).toEqual(['/pages/kanjia/join?kj_id=31'])
    })

    // Bargain failures differ from cart failures: no_login goes to the login screen without a
    // dialog, an error is shown under '提示' instead of '错误', and a missing reply stays silent
    // because the call is made with noReply 'silent'.
    it.each([
      [{ code: 'no_login', msg: '请先登录' }, [], ['/pages/login/login']],
      [{ code: 'error', msg: '您已发起过砍价' }, [{ kind: 'alert', title: '提示', content: '您已发起过砍价' }], []],
      [NO_REPLY, [], []],
    ])('a refused bargain %j', async (reply, dialogs, pushed) => {
      const kit = noSpec({ type: 5 })
      const { model: m } = await open(kit, { goods_id: '8', type: '5' })
      kit.server.on(KJ, reply as object)
      m.press('kj')
      await m.complete()
      kit.clock.advance(1500)
      expect(kit.ui.dialogs).toEqual(dialogs)
      expect(kit.pushed()).toEqual(pushed)
    })
  })
})
