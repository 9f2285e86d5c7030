/*
 * Runs the bargain screen against a fake server, clock and platform and checks what it requests,
 * shows and opens. Most cases follow one pattern: the detail reply is registered, the screen is
 * opened as owner, friend or visitor, an action gets its own reply, and the recorded requests,
 * dialogs and pushed pages are compared. Delayed replies and clock steps make double taps and the
 * countdown repeatable without real waiting.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createBargainScreen from './join'

const DETAIL = '/shop_api/kanjia/kj_detail'
const CUT = '/shop_api/kanjia/help_cut'
const FRIENDS = '/shop_api/kanjia/kj_mem_list'
const ADD_CART = '/shop_api/kanjia/add_cart'
const TO_ORDER = '/shop_api/kanjia/get_order_to_kanjia'
const CHECK_CODE = '/shop_api/user/checkauthcode'

/**
 * Builds a detail reply for a running bargain with three seconds left. The second argument is
 * merged into the inner kanjia object, while the first is spread last and replaces whole top-level
 * keys; detail({}, { add_order: 1 }) therefore keeps id 5 and the prices.
 */
const detail = (over: Record<string, unknown> = {}, kanjia: Record<string, unknown> = {}) => ({
  code: 'success',
  kanjia_status: 'kj_ing',
  left_time: { day: 0, hour: 0, minute: 0, second: 3 },
  goods: { id: 44, name: '云南普洱茶饼', image: '/g44.png', shop_name: '茶语小铺', kj_top_price: '168.00' },
  description: '<p>好茶</p>',
  images_description: '<img src="/i.png">',
  member: [
    { userpic: '/a.png', username: '王小明', cut_price: '12.30' },
    { userpic: '', username: '吴敏', cut_price: '8.00' },
  ],
  kanjia: { id: 5, cur_price: '147.70', low_price: '50.40', add_order: 0, status: 0, ...kanjia },
  cut_member: 2,
  kanjia_uid: 2,
  ...over,
})

/**
 * This uid equals the kanjia_uid 2 of the default detail, which is what makes the footer treat the
 * viewer as the owner; uid 9 below does not match.
 */
const OWNER = { authcode: 'code-2', uid: '2' }
const FRIEND = { authcode: 'code-9', uid: '9' }

async function open(store: Record<string, unknown> = FRIEND, reply: object = detail(), query: Record<string, string> = { kj_id: '5' }) {
  const kit = createKit({ store })
  // The replies have to be registered before the screen opens, because opening already asks for
  // the detail.
  kit.server.on(CHECK_CODE, { code: 'success' })
  kit.server.on(DETAIL, reply)
  const s = await kit.open(createBargainScreen, query)
  return { kit, m: s.model, s }
}

describe('opening a bargain', () => {
  it('asks for the bargain without a login code and shows its price, floor and friends', async () => {
    const { kit, m } = await open()
    // An exact match, so it also shows that the friend's stored authcode is left out of this
    // request.
    expect(kit.server.last(DETAIL)?.params).toEqual({ id: '5' })
    expect(kit.ui.loadings).toEqual([])
    expect(m.state.cur_price).toBe('147.70')
    // The second friend has an empty userpic and gets the default face instead.
    expect(m.state.detail?.member.map((f) => f.userpic)).toEqual(['/a.png', '/static/image/user/face.jpg'])
    expect(m.descriptionHtml()).toBe('<p>好茶</p>')
  })

  it.each([
    ['with pid: stored before the bargain is asked', { kj_id: '5', pid: '77' }, '77'],
    ['without pid: the stored referrer stays', { kj_id: '5' }, '11'],
  ])('a link %s', async (_, query, pid) => {
    const kit = createKit({ store: { ...OWNER, pid: '11' } })
    let pidWhenAsked: unknown
    // The comma expression reads the stored pid at the moment of the request and then answers.
    // Reading it after opening would not show which of the two came first.
    kit.server.on(DETAIL, () => ((pidWhenAsked = kit.store.get('pid')), detail()))
    const { model: m } = await kit.open(createBargainScreen, query)
    expect(pidWhenAsked).toBe(pid)
    // The share path never carries a referrer, whoever shares.
    expect(m.state.url).toBe('/pages/kanjia/join?kj_id=5')
  })

  it('shows "错误" with the message of a failing reply and stays empty; a transport failure shows nothing', async () => {
    const failed = await open(FRIEND, { code: 'error', msg: '砍价不存在或已结束' })
    expect(failed.kit.ui.dialogs).toEqual([{ kind: 'alert', title: '错误', content: '砍价不存在或已结束' }])
    expect(failed.m.state.detail).toBeNull()
    const lost = await open(FRIEND, NO_REPLY as unknown as object)
    expect(lost.kit.ui.dialogs).toEqual([])
  })

  it('counts down once a second with one ticker, which stops at zero and on close', async () => {
    const { kit, m, s } = await open()
    // The reply gives 3 seconds left, counted from the moment of loading, so one step of 1000 ms
    // leaves 2.
    expect(m.secondsLeft()).toBe(3)
    kit.clock.advance(1000)
    expect(m.secondsLeft()).toBe(2)
    s.unload()
    expect(s.open.timers).toBe(0)

    // The same 3 seconds are left here, but the status is not kj_ing, so no ticker may stay open.
    const ended = await open(FRIEND, detail({ kanjia_status: 'fail' }))
    expect(ended.s.open.timers).toBe(0)
    expect(ended.m.endLine()).toBe('砍价结束，共 2 个好友帮您砍价')
  })
})

describe('"帮砍一刀"', () => {
  it('cuts under a plain indicator, then takes the new friends list and price without a message', async () => {
    const { kit, m } = await open()
    kit.server.on(CUT, { code: 'success', msg: '成功砍掉9.90元' })
    kit.server.on(FRIENDS, { code: 'success', data: [{ userpic: '', username: '林店长', cut_price: '9.90' }], cur_price: '137.80' })
    await m.cut()
    await kit.settle()
    expect(kit.server.last(CUT)?.params).toEqual({ kj_id: '5', authcode: 'code-9' })
    // One entry with an empty title: the cut shows an indicator, and the friends request that
    // follows adds none.
    expect(kit.ui.loadings).toEqual([''])
    expect(kit.ui.loadingUp).toBe(false)
    // The price comes from the friends reply, not from a subtraction on the screen; the numbers
    // agree, as 147.70 less 9.90 is 137.80.
    expect(m.state.cur_price).toBe('137.80')
    // The new list replaces the two friends of the detail reply instead of being added to them.
    expect(m.state.detail?.member.map((f) => f.username)).toEqual(['林店长'])
    expect(kit.ui.dialogs).toEqual([])
  })

  it.each([
    [
      'a refusal: "提示" with its text',
      { code: 'error', msg: '您已经帮忙砍过了，请邀请其他好友' },
      [{ kind: 'alert', title: '提示', content: '您已经帮忙砍过了，请邀请其他好友' }],
      [],
    ],
    ['no_login: the login screen after 1500 ms, no dialog', { code: 'no_login', msg: '请先登录' }, [], ['/pages/login/login']],
    ['no reply: nothing', NO_REPLY, [], []],
  ])('answers %s', async (_, reply, dialogs, pushed) => {
    // An empty store means no login code. The cut is sent all the same, with authcode '', and the
    // server's reply decides what happens.
    const { kit, m } = await open({})
    kit.server.on(CUT, reply as object)
    await m.cut()
    // Covers the full delay before the login screen, so the rows that expect no page prove that
    // none was merely pending.
    kit.clock.advance(1500)
    expect(kit.server.last(CUT)?.params.authcode).toBe('')
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.pushed()).toEqual(pushed)
    expect(kit.server.calls(FRIENDS)).toEqual([])
    expect(kit.ui.loadingUp).toBe(false)
  })

  it('sends one cut for a double tap', async () => {
    const { kit, m } = await open()
    // The delay keeps the first cut in flight while the second tap arrives; with an immediate
    // reply the guard might not be exercised.
    kit.server.on(CUT, { code: 'error', msg: '砍价已结束' }, { delay: 100 })
    void m.cut()
    void m.cut()
    kit.clock.advance(100)
    await kit.settle()
    expect(kit.server.calls(CUT)).toHaveLength(1)
  })
})

describe('the footer', () => {
  it('shows a visitor "我也要砍价", which opens the goods in bargain mode', async () => {
    // With no stored uid the viewer cannot match the bargain's kanjia_uid, so the button for
    // starting an own bargain is offered.
    const { kit, m } = await open({})
    expect(m.footer().map((b) => b.text)).toEqual(['我也要砍价'])
    m.tapFooter('own')
    expect(kit.pushed()).toEqual(['/pages/goods/index?type=5&goods_id=44'])
  })

  it('orders at the current price: checkout with the cart row, once per double tap', async () => {
    const { kit, m } = await open(OWNER)
    // The amount on the button is the shown current price, not the top price of 168.00.
    expect(m.footer().map((b) => b.text)).toEqual(['￥147.70 立即下单'])
    kit.server.on(ADD_CART, { code: 'success', cart_id: 31 }, { delay: 50 })
    void m.tapFooter('order')
    void m.tapFooter('order')
    kit.clock.advance(50)
    await kit.settle()
    expect(kit.server.calls(ADD_CART)).toHaveLength(1)
    expect(kit.server.last(ADD_CART)).toMatchObject({ method: 'POST', params: { kj_id: '5', authcode: 'code-2' } })
    // The numeric cart_id 31 of the reply becomes part of the address, and the two taps lead to
    // one page.
    expect(kit.pushed()).toEqual(['/pages/checkout/index?buy_type=buyNow&cart_id=31'])
  })

  it.each([
    ['a refusal shows "错误"', { code: 'error', msg: '该砍价已下单，请去付款' }, { kind: 'alert', title: '错误', content: '该砍价已下单，请去付款' }],
    ['no reply shows the network failure', NO_REPLY, { kind: 'alert', title: '提示', content: '网络错误，加载失败' }],
  ])('ordering: %s', async (_, reply, dialog) => {
    const { kit, m } = await open(OWNER)
    kit.server.on(ADD_CART, reply as object)
    await m.order()
    expect(kit.ui.dialogs).toEqual([dialog])
    expect(kit.pushed()).toEqual([])
  })

  it('"去付款" opens the payment of the bargain order and nothing else; a failure shows nothing', async () => {
    // An order exists (add_order 1) and its status is 0, so payment takes the place of ordering.
    const { kit, m } = await open(OWNER, detail({}, { add_order: 1, status: 0 }))
    expect(m.footer().map((b) => b.text)).toEqual(['去付款'])
    // Answers the first tap only; the second tap gets the success reply registered further down.
    kit.server.once(TO_ORDER, { code: 'error', msg: '该订单已支付' })
    await m.tapFooter('pay')
    expect(kit.ui.dialogs).toEqual([])
    kit.server.on(TO_ORDER, { code: 'success', order_id: 88 })
    await m.tapFooter('pay')
    expect(kit.server.last(TO_ORDER)?.params).toEqual({ authcode: 'code-2', kj_id: '5' })
    // A single entry also proves that the refused first tap opened nothing.
    expect(kit.pushed()).toEqual(['/pages/pay/payment/payment?buy_type=buyNow&order_id=88'])
  })
})

describe('sharing', () => {
  it('sends the bargain to WeChat as a web page and hides the layer after 150 ms', async () => {
    const { kit, m } = await open()
    m.openShare()
    m.shareTo('friend')
    // The link is the screen's own share path behind the web address, and title, summary and
    // picture come from the goods of the detail.
    expect(kit.fake.shares).toEqual([
      { scene: 'WXSceneSession', href: 'http://h5.test/#/pages/kanjia/join?kj_id=5', title: '云南普洱茶饼', summary: '茶语小铺', imageUrl: '/g44.png' },
    ])
    // The layer passes through 'hide' before 'none', which leaves 150 ms for it to disappear.
    expect(m.state.shareClass).toBe('hide')
    kit.clock.advance(150)
    expect(m.state.shareClass).toBe('none')
  })
})
