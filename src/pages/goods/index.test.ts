import { describe, expect, it } from 'vitest'
import { createKit, type Kit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createGoodsScreen, { bottomBar, readGoods } from './index'

const DETAIL = '/shop_api/goods/detail'
const SKU = '/shop_api/goods/check_goods_spec_quantity'
const QTY = '/shop_api/goods/check_quantity'
const CART = '/shop_api/cart/add_cart'
const MS_CART = '/shop_api/MiaoSha/add_cart'
const KJ = '/shop_api/kanjia/add_kan_jia'
const WISH = '/shop_api/Wishlist/add_member_wish'
const ISQIAN = '/shop_api/Shouqian/isqian'
const USER = '/shop_api/User/index'
const CHECK_CODE = '/shop_api/user/checkauthcode'

const goods = (over: Record<string, unknown> = {}) => ({
  id: 8,
  name: '高山乌龙茶',
  image: '/g8.png',
  type: 1,
  price: '128.00',
  sale_price: '89.00',
  pay_points: '1280',
  pt_price: '99.00',
  pt_tuan_num: 3,
  pt_limit_num: 2,
  kj_top_price: '128.00',
  kj_low_price: '38.00',
  sale_count: 57,
  sale_buy_limit: 2,
  quantity: 40,
  minimum: 1,
  shipping: 1,
  goods_kecheng: 0,
  goods_agent_level: 0,
  zhuan: '',
  shop_id: 3,
  shop_name: '茶语小铺',
  ...over,
})

/** Two groups, values listed out of id order. */
const SPEC = [
  { name: '规格', value: { 40: { id: 40, name: '100g', image: '/v40.png' }, 12: { id: 12, name: '50g', image: '/v12.png' } } },
  { name: '包装', value: { 30: { id: 30, name: '礼盒' }, 4: { id: 4, name: '简装' }, 17: { id: 17, name: '罐装' } } },
]

const detail = (over: Record<string, unknown> = {}, goodsOver: Record<string, unknown> = {}) => ({
  code: 'success',
  goods: goods(goodsOver),
  gallery: [
    { id: 1, image: '/g1.png' },
    { id: 2, image: '/g2.png' },
  ],
  description: '<p>好茶</p><img src="/d.png" style="height:10px">',
  images_description: '<img src="/i.png">',
  video_description: ['/v.mp4', 'javascript:alert(1)', 'https://cdn.example/v2.mp4', '//evil.example/x.mp4'],
  spec: SPEC,
  comment: { count: 12, list: [{ userpic: '', nickname: '小王', content: '不错' }] },
  bonus_card: [{ id: 1, deduct_num: '5' }],
  ...over,
})

const LOGGED_IN = { authcode: 'code-1' }

// Kits whose test scripted a detail of its own.
const scripted = new WeakSet<Kit>()

/** Opens the goods screen; the standard detail unless the kit came from kitWith. */
async function open(kit: Kit, query: Record<string, string> = { goods_id: '8', type: '1' }) {
  kit.server.on(ISQIAN, { code: 'success', isqian: 1 })
  kit.server.on(CHECK_CODE, { code: 'success' })
  if (!scripted.has(kit)) kit.server.on(DETAIL, detail())
  return kit.open(createGoodsScreen, query)
}

function kitWith(detailReply: unknown, store: Record<string, unknown> = LOGGED_IN) {
  const kit = createKit({ store })
  kit.server.on(DETAIL, detailReply as object)
  scripted.add(kit)
  return kit
}

/** Chooses both groups: 50g (12) and 罐装 (17), confirming the SKU. */
async function chooseBoth(kit: Kit, m: ReturnType<typeof createGoodsScreen>, sku: object = { code: 'success', sid: 77, quantity: 5, sell_price: 12.345 }) {
  kit.server.on(SKU, sku)
  m.chooseValue(0, 12)
  m.chooseValue(1, 17)
  await kit.settle()
}

describe('goods screen: load', () => {
  it.each([
    ['a detail', () => detail()],
    ['a refusal', () => ({ code: 'error', msg: '商品已下架' })],
    ['no reply', () => NO_REPLY],
  ])('shows its shape only until the first detail request ends with %s', async (_what, reply) => {
    const kit = kitWith(reply())
    const screen = createGoodsScreen(kit.screen(() => ({ state: {} })).ctx)
    expect(screen.state.firstLoad).toBe(true)
    kit.server.on(ISQIAN, { code: 'success', isqian: 1 })
    kit.server.on(CHECK_CODE, { code: 'success' })
    await screen.onLoad({ goods_id: '8', type: '1' })
    expect(screen.state.firstLoad).toBe(false)
  })

  it('loads the detail of the query with the loading indicator and takes its fields', async () => {
    const kit = createKit({ store: LOGGED_IN })
    const { model: m } = await open(kit)
    expect(kit.server.last(DETAIL)?.params).toEqual({ goods_id: '8', type: '1' })
    expect(kit.ui.loadings).toEqual(['加载中'])
    expect(kit.ui.loadingUp).toBe(false)
    const s = m.state
    expect(s.pageData?.goods?.name).toBe('高山乌龙茶')
    expect(s.goodsType).toBe(1)
    expect(s.selectImage).toBe('/g8.png')
    expect(s.selectSizePrice).toBe('￥128.00')
    expect([s.buyNumber, s.buyNumMin, s.buyNumMax]).toEqual([1, 1, 40])
    expect(s.spec.map((g) => g.value.map((v) => v.id))).toEqual([
      [12, 40],
      [4, 17, 30],
    ])
    expect(s.bonus_card).toEqual([{ id: '1', deduct_num: '5' }])
    expect(s.pageData?.comment?.list[0].userpic).toBe('/static/image/user/face.jpg')
    expect(s.video_description).toEqual(['/v.mp4', 'https://cdn.example/v2.mp4'])
    expect(s.isQianyue).toBe(1)
    expect(kit.server.last(ISQIAN)).toMatchObject({ method: 'POST', params: { authcode: 'code-1' } })
  })

  it('fixes the description pictures and keeps them within the width', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    expect(m.state.description).toBe('<p>好茶</p><img src="/d.png" style="width:100%;">')
    expect(m.descriptionHtml()).toBe('<p>好茶</p><img style=max-width:100%;height:auto  src="/d.png" style="width:100%;">')
  })

  it('shows the picture description when the description is empty', async () => {
    const kit = kitWith(detail({ description: '' }))
    const { model: m } = await open(kit)
    expect(m.state.description).toBe('')
    expect(m.descriptionHtml()).toBe('<img style=max-width:100%;height:auto  src="/i.png">')
  })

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
    const pt_list = [{ order_id: 51, userpic: '', username: '阿杰', need_num: 1, end_time: { day: 0, hour: 1, minute: 0, second: 0 } }]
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
      expect(m.state.url).toBe('/pages/goods/index?goods_id=8&type=1')
      expect(kit.server.calls(USER)).toEqual([])
    })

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
      const s = kit.screen(createGoodsScreen)
      kit.server.on(ISQIAN, reply as object)
      await s.model.onLoad({ goods_id: '8', type: '1' })
      kit.clock.advance(1500)
      expect(kit.ui.dialogs).toEqual(dialogs)
      expect(kit.pushed()).toEqual(pushed)
      expect(s.model.state.isQianyue).toBe(0)
    })
  })
})

describe('bottom bar', () => {
  const g = (over: Record<string, unknown> = {}) => readGoods(goods(over))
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

describe('spec choice', () => {
  it('asks nothing until the choice is complete, then sends the key in group order', async () => {
    const kit = createKit({ store: LOGGED_IN })
    const { model: m } = await open(kit)
    kit.server.on(SKU, { code: 'success', sid: 77, quantity: 5, sell_price: 12.345 })
    m.chooseValue(1, 17)
    await kit.settle()
    expect(kit.server.calls(SKU)).toEqual([])
    expect(m.state.selectImage).toBe('/g8.png') // 罐装 has no picture
    expect(m.state.selectSizePrice).toBe('￥128.00')
    m.chooseValue(0, 40)
    await kit.settle()
    expect(kit.server.last(SKU)).toMatchObject({ method: 'POST', params: { goods_id: '8', sku_key: ':40:17:' } })
    expect(m.state.select_spec).toEqual({ sid: '77', quantity: 5, sell_price: '12.345' })
    expect(m.state.selectSizePrice).toBe('￥12.35')
    expect(m.state.selectImage).toBe('/v40.png')
  })

  it('shows a picture of a value chosen before the choice is complete', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    m.chooseValue(0, 12)
    expect(m.state.selectImage).toBe('/v12.png')
    m.chooseValue(0, 40)
    expect(m.state.spec[0].value.map((v) => v.active)).toEqual([false, true])
  })

  it.each([
    [9.999, 1, '￥10'],
    [12.5, 1, '￥12.5'],
    ['300', 3, '积分300'],
  ])('a SKU price of %j on a type %i goods reads %j', async (price, type, text) => {
    const kit = kitWith(detail({}, { type }))
    const { model: m } = await open(kit, { goods_id: '8', type: String(type) })
    await chooseBoth(kit, m, { code: 'success', sid: 1, quantity: 3, sell_price: price })
    expect(m.state.selectSizePrice).toBe(text)
  })

  it('refuses a sold-out SKU: the value loses its mark and picture, SKU and price stay', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    await chooseBoth(kit, m)
    kit.server.on(SKU, { code: 'success', sid: 78, quantity: 0, sell_price: 99 })
    m.chooseValue(0, 40)
    await kit.settle()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '该规格库存不足' }])
    expect(m.state.spec[0].value.map((v) => v.active)).toEqual([false, false])
    expect(m.state.select_spec?.sid).toBe('77')
    expect(m.state.selectSizePrice).toBe('￥12.35')
    expect(m.state.selectImage).toBe('/v12.png')
  })

  it('on a failing check keeps the value chosen and shows its picture, but not a new price', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    await chooseBoth(kit, m, { code: 'error', msg: '规格不存在' })
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '错误', content: '规格不存在' }])
    expect(m.state.spec[1].value.find((v) => v.active)?.id).toBe(17)
    expect(m.state.select_spec).toBeNull()
    expect(m.state.selectSizePrice).toBe('￥128.00')
  })

  it('drops the answer for a choice the user has already changed', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    kit.server.once(SKU, { code: 'success', sid: 1, quantity: 5, sell_price: 50 }, { delay: 300 })
    kit.server.once(SKU, { code: 'success', sid: 2, quantity: 5, sell_price: 60 })
    m.chooseValue(0, 12)
    m.chooseValue(1, 17)
    m.chooseValue(1, 30)
    await kit.settle()
    kit.clock.advance(300)
    await kit.settle()
    expect(m.state.select_spec?.sid).toBe('2')
    expect(m.state.selectSizePrice).toBe('￥60')
  })
})

describe('quantity stepper', () => {
  it('minus at the minimum does nothing and asks nothing', async () => {
    const kit = kitWith(detail({}, { minimum: 2 }))
    const { model: m } = await open(kit)
    expect(m.state.buyNumber).toBe(1)
    await m.minus()
    expect(kit.server.calls(QTY)).toEqual([])
    expect(kit.ui.dialogs).toEqual([])
  })

  it('asks for a spec first when the goods has groups', async () => {
    const kit = createKit({ store: LOGGED_IN })
    const { model: m } = await open(kit)
    await m.plus()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '请选择商品规格' }])
    expect(kit.server.calls(QTY)).toEqual([])
  })

  it('re-checks the SKU and checks the new quantity with the server before each step', async () => {
    const kit = createKit({ store: LOGGED_IN })
    const { model: m } = await open(kit)
    await chooseBoth(kit, m)
    kit.server.on(QTY, { code: 'success' })
    await m.plus()
    expect(kit.server.calls(SKU)).toHaveLength(2)
    expect(kit.server.last(QTY)).toMatchObject({ method: 'POST', params: { goods_id: '8', number: '2', sid: '77', authcode: 'code-1' } })
    expect(m.state.buyNumber).toBe(2)
    await m.minus()
    expect(kit.server.last(QTY)?.params.number).toBe('1')
    expect(m.state.buyNumber).toBe(1)
  })

  it('sends sid 0 and no SKU check for goods without groups', async () => {
    const kit = kitWith(detail({ spec: '' }))
    const { model: m } = await open(kit)
    kit.server.on(QTY, { code: 'success' })
    await m.plus()
    expect(kit.server.calls(SKU)).toEqual([])
    expect(kit.server.last(QTY)?.params).toMatchObject({ sid: '0', number: '2', authcode: 'code-1' })
  })

  it.each([
    [{ code: 'error', msg: '库存不足' }, [{ kind: 'alert', title: '错误', content: '库存不足' }], []],
    [{ code: 'no_login', msg: '请先登录' }, [{ kind: 'alert', title: '错误', content: '请先登录' }], ['/pages/login/login']],
    [NO_REPLY, [], []],
  ])('a refused step %j keeps the quantity', async (reply, dialogs, pushed) => {
    const kit = kitWith(detail({ spec: [] }))
    const { model: m } = await open(kit)
    kit.server.on(QTY, reply as object)
    await m.plus()
    kit.clock.advance(1500)
    expect(m.state.buyNumber).toBe(1)
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.pushed()).toEqual(pushed)
  })

  it.each([
    ['4', 4, '该商品限购2件'],
    ['1', 2, '该商品限购2件'],
  ])('a type %s screen of a type %i goods stops plus at its limit without a call', async (type, ownType, msg) => {
    const kit = kitWith(detail({ spec: '' }, { type: ownType }))
    const { model: m } = await open(kit, { goods_id: '8', type })
    m.setNumber(2)
    await m.plus()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: msg }])
    expect(kit.server.calls(QTY)).toEqual([])
  })

  it('takes a typed whole number as it is', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    m.setNumber('300')
    expect(m.state.buyNumber).toBe(300)
    for (const bad of ['', 'x', '0', '-2', '1.5']) m.setNumber(bad)
    expect(m.state.buyNumber).toBe(300)
  })

  it('has no quantity row for flash-sale and bargain screens', async () => {
    for (const [type, shown] of [
      ['1', true],
      ['2', false],
      ['3', true],
      ['4', true],
      ['5', false],
    ] as const) {
      const kit = createKit()
      const { model: m } = await open(kit, { goods_id: '8', type })
      expect(m.showQuantity(), type).toBe(shown)
    }
  })
})

describe('"完成"', () => {
  const noSpec = (goodsOver: Record<string, unknown> = {}, store: Record<string, unknown> = LOGGED_IN) => kitWith(detail({ spec: [] }, goodsOver), store)

  it('without a login code sends nothing and opens the login screen after 1500 ms', async () => {
    const kit = noSpec({}, {})
    const { model: m } = await open(kit)
    m.press('buyNow')
    await m.complete()
    expect(kit.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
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
    expect(kit.server.last(CART)).toMatchObject({
      method: 'POST',
      params: { goods_id: '8', sid: '77', quantity: '1', buy_type: '1', authcode: 'code-1' },
    })
    expect(kit.ui.toasts).toEqual([{ title: '加入购物车成功', icon: 'success', duration: 2000 }])
    expect(m.state.specClass).toBe('hide')
    kit.clock.advance(200)
    expect(m.state.specClass).toBe('none')
    expect(kit.pushed()).toEqual([])
  })

  it('waits for the answer of a choice made just before the tap', async () => {
    const kit = createKit({ store: LOGGED_IN })
    const { model: m } = await open(kit)
    await chooseBoth(kit, m)
    kit.server.on(SKU, { code: 'success', sid: 79, quantity: 5, sell_price: 20 }, { delay: 100 })
    kit.server.on(CART, { code: 'success', cart_id: 9 })
    m.press('buyNow')
    m.chooseValue(1, 30)
    const done = m.complete()
    await kit.settle()
    expect(kit.server.calls(CART)).toEqual([])
    kit.clock.advance(100)
    await done
    expect(kit.server.last(CART)?.params.sid).toBe('79')
  })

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
    expect(m.state.selectSizePrice).toBe('￥128.00')
    await m.complete()
    expect(m.state.shopType).toBe('buyNow')
    m.openSpec()
    await m.complete()
    expect(kit.server.calls(CART).map((c) => c.params.buy_type)).toEqual(['2', '2'])
  })

  it('sets the group price for opening a group', async () => {
    const kit = noSpec({ type: 4 })
    const { model: m } = await open(kit, { goods_id: '8', type: '4' })
    m.press('kt')
    expect(m.state.selectSizePrice).toBe('￥99.00')
  })

  it('answers a queued flash-sale purchase with a short toast and keeps the panel', async () => {
    const kit = noSpec({ type: 2 })
    const { model: m } = await open(kit, { goods_id: '8', type: '2' })
    kit.server.on(MS_CART, { code: 'queue_ing', msg: '排队中，请稍后' })
    m.press('buyNow')
    await m.complete()
    expect(kit.ui.toasts).toEqual([{ title: '排队中，请稍后', icon: 'none', duration: 200 }])
    expect(kit.ui.dialogs).toEqual([])
    expect(m.state.specClass).toBe('show')
    expect(kit.pushed()).toEqual([])
  })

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
    kit.clock.advance(1500)
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.pushed()).toEqual(pushed)
    expect(m.state.specClass).toBe('show')
    expect(m.state.spec.map((g) => g.value.find((v) => v.active)?.id)).toEqual([12, 17])
  })

  it('sends a purchase once however often "完成" is tapped', async () => {
    const kit = noSpec()
    const { model: m } = await open(kit)
    kit.server.on(CART, { code: 'success', cart_id: 1 }, { delay: 500 })
    m.press('buyNow')
    const taps = [m.complete(), m.complete(), m.complete()]
    await kit.settle()
    kit.clock.advance(500)
    await Promise.all(taps)
    expect(kit.server.calls(CART)).toHaveLength(1)
  })

  describe('bargain', () => {
    it('starts a bargain and opens it', async () => {
      const kit = kitWith(detail({}, { type: 5 }))
      const { model: m } = await open(kit, { goods_id: '8', type: '5' })
      await chooseBoth(kit, m)
      kit.server.on(KJ, { code: 'success', kj_id: 31 })
      m.press('kj')
      await m.complete()
      expect(kit.server.last(KJ)).toMatchObject({ method: 'POST', params: { goods_id: '8', sid: '77', authcode: 'code-1' } })
      expect(kit.pushed()).toEqual(['/pages/kanjia/join?kj_id=31'])
    })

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
    expect(kit.server.last(WISH)?.params.authcode).toBe('')
    expect(kit.ui.dialogs).toEqual([dialog])
    expect(kit.pushed()).toEqual(pushed)
    expect(m.state.isKeep).toBe(false)
  })
})

describe('header and anchors', () => {
  // 375 px wide: the header is 50 px; the fake device has a 24 px status bar.
  const measureAt = (top: number, bottom: number) => () => ({ top, bottom })

  it('cross-fades the two header layers over the first 375 px', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    for (const [s, o] of [
      [0, 0],
      [75, 0.2],
      [375, 1],
      [900, 1],
    ]) {
      m.onPageScroll({ scrollTop: s })
      expect(m.state.headerOpacity).toBe(o)
    }
  })

  it('measures the anchors as the page scrolls, and marks the one reached, also after the blocks moved', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    m.onPageScroll({ scrollTop: 10 })
    expect(m.state.anchorlist.map((a) => a.top)).toEqual([0, 0, 0])
    let edges = { top: 800, bottom: 1100 }
    m.setMeasure(() => edges)
    m.onPageScroll({ scrollTop: 20 })
    expect(m.state.anchorlist.map((a) => a.top)).toEqual([0, 726, 1026])
    for (const [s, mark] of [
      [100, 0],
      [726, 1],
      [1025, 1],
      [1026, 2],
      [3000, 2],
      [0, 0],
    ]) {
      m.onPageScroll({ scrollTop: s })
      expect(m.state.selectAnchor, `at ${s}`).toBe(mark)
    }
    // The gallery picture and the reviews arrived: the blocks below moved down.
    edges = { top: 1200, bottom: 1900 }
    m.onPageScroll({ scrollTop: 1500 })
    expect(m.state.selectAnchor).toBe(1)
    m.onPageScroll({ scrollTop: 1826 })
    expect(m.state.selectAnchor).toBe(2)
    m.tapAnchor(1)
    expect(kit.nav.at(-1)).toEqual({ kind: 'pageScrollTo', arg: { scrollTop: 1126, duration: 200 } })
  })

  it('a tap marks the anchor, scrolls to it in 200 ms and holds the mark for 1000 ms', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    m.setMeasure(measureAt(800, 1100))
    m.onPageScroll({ scrollTop: 1 })
    m.tapAnchor(2)
    expect(kit.nav.at(-1)).toEqual({ kind: 'pageScrollTo', arg: { scrollTop: 1026, duration: 200 } })
    m.onPageScroll({ scrollTop: 300 })
    expect(m.state.selectAnchor).toBe(2)
    kit.clock.advance(999)
    m.onPageScroll({ scrollTop: 300 })
    expect(m.state.selectAnchor).toBe(2)
    kit.clock.advance(1)
    m.onPageScroll({ scrollTop: 300 })
    expect(m.state.selectAnchor).toBe(0)
  })

  it('without a reviews block every anchor leads to the top', async () => {
    const kit = kitWith(detail({ comment: undefined }))
    const { model: m } = await open(kit)
    m.setMeasure(() => null)
    m.onPageScroll({ scrollTop: 500 })
    m.tapAnchor(1)
    expect(m.state.anchorlist.map((a) => a.top)).toEqual([0, 0, 0])
    expect(kit.nav.at(-1)).toEqual({ kind: 'pageScrollTo', arg: { scrollTop: 0, duration: 200 } })
  })
})

describe('countdowns', () => {
  const pt_list = [
    { order_id: 51, userpic: '/u.png', username: '阿杰', need_num: 1, end_time: { day: 1, hour: 0, minute: 0, second: 2 } },
    { order_id: 52, userpic: '', username: '小美', need_num: 2, end_time: { day: 0, hour: 0, minute: 0, second: 3 } },
  ]

  it('counts the flash-sale slot and every open group down on one ticker', async () => {
    const kit = kitWith(detail({ miaosha_status: 'miaosha_ing', left_time: { day: 0, hour: 0, minute: 0, second: 5 }, pt_list }, { type: 4 }))
    const s = kit.screen(createGoodsScreen)
    await s.model.onLoad({ goods_id: '8', type: '4' })
    await kit.settle()
    const m = s.model
    const lefts = () => [m.secondsLeft(m.state.pageData!.miaoshaDeadline), ...m.state.pt_list.map((p) => m.secondsLeft(p.deadline))]
    expect(lefts()).toEqual([5, 86402, 3])
    expect(s.ctx.timers.active).toBe(1)
    kit.clock.advance(3000)
    expect(lefts()).toEqual([2, 86399, 0])
    expect(m.state.pt_list[1].userpic).toBe('/static/image/user/face.jpg')
    s.unload()
    expect(s.ctx.timers.active).toBe(0)
  })

  it('stops its ticker once every countdown is at zero', async () => {
    const kit = kitWith(detail({ miaosha_status: 'miaosha_no_start', left_time: { second: 2 } }, { type: 2 }))
    const s = kit.screen(createGoodsScreen)
    await s.model.onLoad({ goods_id: '8', type: '2' })
    expect(s.ctx.timers.active).toBe(1)
    kit.clock.advance(2000)
    expect(s.model.secondsLeft(s.model.state.pageData!.miaoshaDeadline)).toBe(0)
    expect(s.ctx.timers.active).toBe(0)
  })

  it('starts no ticker for goods without countdowns', async () => {
    const kit = createKit()
    const s = kit.screen(createGoodsScreen)
    await s.model.onLoad({ goods_id: '8', type: '1' })
    expect(s.ctx.timers.active).toBe(0)
  })
})

describe('share, panels and links', () => {
  it('shares the goods as a web page and hides the layer after 150 ms', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    m.openShare()
    m.shareTo('timeline')
    expect(kit.fake.shares).toEqual([
      {
        scene: 'WXSceneTimeline',
        href: 'http://h5.test/#/pages/goods/index?goods_id=8&type=1',
        title: '高山乌龙茶',
        summary: '茶语小铺',
        imageUrl: '/g8.png',
      },
    ])
    expect(m.state.shareClass).toBe('hide')
    kit.clock.advance(150)
    expect(m.state.shareClass).toBe('none')
  })

  it('a panel opened again while hiding stays open', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    m.openSpec()
    m.closeSpec()
    m.openSpec()
    kit.clock.advance(200)
    expect(m.state.specClass).toBe('show')
  })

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
    m.joinGroup({ order_id: '51', userpic: '', username: '', need_num: '1', deadline: 0 })
    expect(kit.pushed()).toEqual(['/pages/pintuan/join?order_id=51'])
  })
})

describe('spec choice across a login', () => {
  it('values chosen before a login are chosen again, and checked, when the same goods opens logged in', async () => {
    const guest = createKit({ store: {} })
    const { model: before } = await open(guest)
    await chooseBoth(guest, before)
    before.press('buyNow')
    await before.complete()
    const kept = guest.store.get('spec_choice')
    expect(kept).toEqual({ goods_id: '8', values: [12, 17] })

    const kit = createKit({ store: { ...LOGGED_IN, spec_choice: kept } })
    kit.server.on(SKU, { code: 'success', sid: 77, quantity: 5, sell_price: 12 })
    const { model: m } = await open(kit)
    await kit.settle()
    expect(m.state.spec.map((g) => g.value.filter((v) => v.active).map((v) => v.id))).toEqual([[12], [17]])
    expect(kit.server.last(SKU)?.params.sku_key).toBe(':12:17:')
    expect(m.state.select_spec?.sid).toBe('77')
    expect(m.state.selectImage).toBe('/v12.png')
    expect(kit.store.get('spec_choice')).toBe('')
  })

  it.each([
    ['another goods', { ...LOGGED_IN, spec_choice: { goods_id: '9', values: [12, 17] } }, { goods_id: '9', values: [12, 17] }],
    ['a user who did not log in', { spec_choice: { goods_id: '8', values: [12, 17] } }, ''],
  ])('%s does not take them', async (_who, store, left) => {
    const kit = createKit({ store })
    kit.server.on(SKU, { code: 'success', sid: 77, quantity: 5, sell_price: 12 })
    const { model: m } = await open(kit)
    await kit.settle()
    expect(m.state.spec.flatMap((g) => g.value.filter((v) => v.active))).toEqual([])
    expect(kit.store.get('spec_choice')).toEqual(left)
  })

  it('a kept choice sold out meanwhile is refused like a tap, with the sold-out notice', async () => {
    const kit = createKit({ store: { ...LOGGED_IN, spec_choice: { goods_id: '8', values: [12, 17] } } })
    kit.server.on(SKU, { code: 'success', sid: 77, quantity: 0, sell_price: 12 })
    const { model: m } = await open(kit)
    await kit.settle()
    expect(m.state.spec.map((g) => g.value.filter((v) => v.active).map((v) => v.id))).toEqual([[12], []])
    expect(m.state.select_spec).toBe(null)
    expect(kit.ui.dialogs.at(-1)?.kind).toBe('alert')
  })
})
