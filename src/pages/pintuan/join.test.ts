/*
 * Drives the group join screen through its model: loading a group, changing the quantity,
 * completing the join and sharing. The builder detail supplies a running group that single tests
 * override, and open loads it into a screen for a signed-in member unless told otherwise. Server
 * answers are scripted per path, so the tests can assert both what the screen shows and which
 * requests it sent or held back. Delays pass only when a test advances the clock.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createGroupJoinScreen from './join'

const DETAIL = '/shop_api/pintuan/pt_detail'
const SKU = '/shop_api/goods/check_goods_spec_quantity'
const QTY = '/shop_api/goods/check_quantity'
const JOIN = '/shop_api/pintuan/ct_add_cart'
const CHECK_CODE = '/shop_api/user/checkauthcode'

/**
 * Values are keyed by their ids, and chooseValue takes such an id, not a position. Value 12 has no
 * picture of its own.
 */
const SPEC = [{ name: '规格', value: { 40: { id: 40, name: '500g', image: '/v40.png' }, 12: { id: 12, name: '250g', image: '' } } }]

/**
 * Top-level overrides go into over and single goods fields into goods. Because over is spread
 * last, a goods key inside it would replace the whole goods object instead of merging.
 */
const detail = (over: Record<string, unknown> = {}, goods: Record<string, unknown> = {}) => ({
  code: 'success',
  pintuan_status: 'pt_ing',
  left_time: { day: 0, hour: 2, minute: 0, second: 0 },
  goods: {
    id: 59,
    name: '赣南脐橙 5斤装',
    image: '/g59.png',
    shop_name: '果园直供',
    pt_tuan_num: 3,
    pt_price: '29.90',
    price: '45.00',
    pt_limit_num: 2,
    minimum: 1,
    ...goods,
  },
  pintuan: { id: 120, tuan_num: 3, pay_num: 1 },
  member: [{ userpic: '', username: '林店长', is_leader: 1 }],
  description: '',
  images_description: '<p>图文</p>',
  spec: '',
  ...over,
})

const MEMBER = { authcode: 'code-2', uid: '2' }

/**
 * The detail reply has to be registered before the screen opens, since loading already starts in
 * onLoad.
 */
async function open(reply: object = detail(), store: Record<string, unknown> = MEMBER, query: Record<string, string> = { order_id: '120' }) {
  const kit = createKit({ store })
  kit.server.on(CHECK_CODE, { code: 'success' })
  kit.server.on(DETAIL, reply)
  const s = await kit.open(createGroupJoinScreen, query)
  return { kit, m: s.model, s }
}

describe('opening a group', () => {
  it('shows what is missing, counts down, and shares a path without referrer', async () => {
    const { kit, m, s } = await open(detail(), MEMBER, { order_id: '120', pid: '7' })
    expect(kit.server.last(DETAIL)?.params).toEqual({ order_id: '120' })
    // The pid from the query is stored for the session, yet the path to share, checked below,
    // holds only the order id.
    expect(kit.store.get('pid')).toBe('7')
    // The group needs 3 members and 1 has paid, which leaves 2.
    expect(m.missing()).toBe(2)
    expect(m.lines()).toEqual(['还差2人就成团啦，盼来盼去我在盼着你出现！'])
    // The reply's left_time of 2 hours is 2 × 3600 = 7200 seconds.
    expect(m.secondsLeft()).toBe(7200)
    // The description is empty here, so the picture description takes its place.
    expect(m.descriptionHtml()).toBe('<p>图文</p>')
    expect(m.state.url).toBe('/pages/pintuan/join?order_id=120')
    expect(m.state).toMatchObject({ popupPrice: '29.90', buyNumMin: 1, buyNumMax: 2, selectImage: '/g59.png' })
    s.unload()
    // The running countdown must end with the screen, or its timer would go on after unload.
    expect(s.open.timers).toBe(0)
  })

  it('a failing reply shows "错误" and leaves the screen empty', async () => {
    const { kit, m } = await open({ code: 'error', msg: '拼团不存在或还未成团' })
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '错误', content: '拼团不存在或还未成团' }])
    expect(m.state.detail).toBeNull()
  })

  it('an ended group opens no popup and offers "再开一团" in group mode', async () => {
    const { kit, m, s } = await open(detail({ pintuan_status: 'success', pintuan: { id: 120, tuan_num: 3, pay_num: 3 } }))
    // The group is no longer "pt_ing", so the countdown leaves no timer behind even though the
    // reply still gives two hours.
    expect(s.open.timers).toBe(0)
    m.openSpec()
    expect(m.state.specClass).toBe('none')
    m.openAnother()
    expect(kit.pushed()).toEqual(['/pages/goods/index?type=4&goods_id=59'])
  })
})

describe('the join quantity', () => {
  it('stops at the limit with "该商品限购N件" and asks nothing', async () => {
    const { kit, m } = await open()
    kit.server.on(QTY, { code: 'success' })
    await m.plus()
    expect(m.state.buyNumber).toBe(2)
    await m.plus()
    expect(m.state.buyNumber).toBe(2)
    // Only the step from 1 to 2 reaches the server; the second tap meets the limit of 2 and ends
    // in the dialog.
    expect(kit.server.calls(QTY)).toHaveLength(1)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '该商品限购2件' }])
  })

  it('does nothing below the minimum, and moves only on the server’s "success"', async () => {
    // With a minimum of 2 the quantity starts at 2, so a step down is refused locally and a step
    // up asks for 3.
    const { kit, m } = await open(detail({}, { minimum: 2, pt_limit_num: 5 }))
    expect(m.state.buyNumber).toBe(2)
    await m.minus()
    expect(kit.server.calls(QTY)).toEqual([])
    kit.server.on(QTY, { code: 'error', msg: '库存不足，最多可购买2件' })
    await m.plus()
    expect(m.state.buyNumber).toBe(2)
    expect(kit.server.last(QTY)?.params).toEqual({ goods_id: '59', number: '3', sid: '0', authcode: 'code-2' })
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '错误', content: '库存不足，最多可购买2件' }])
  })

  it('keeps a typed number within the group’s bounds', async () => {
    const { m } = await open()
    // The bounds are 1 and 2, and the rows build on each other: "abc" is ignored, so the 1 left by
    // the row before it stays.
    for (const [typed, want] of [
      ['2', 2],
      ['9', 2],
      ['0', 1],
      ['abc', 1],
    ] as const) {
      m.setNumber(typed)
      expect(m.state.buyNumber, typed).toBe(want)
    }
  })
})

describe('"完成"', () => {
  it('sends a guest to the login screen with "请先登录" and asks nothing', async () => {
    // An empty store means no authcode, which makes this visitor a guest.
    const { kit, m } = await open(detail(), {})
    m.openSpec()
    await m.complete()
    // The login screen opens 1500 ms after the toast, so the clock has to pass that delay before
    // the push can be seen.
    kit.clock.advance(1500)
    expect(kit.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(kit.pushed()).toEqual(['/pages/login/login'])
    expect(kit.server.calls(JOIN)).toEqual([])
  })

  it('asks for a specification first, then joins with the SKU at the group price', async () => {
    const { kit, m } = await open(detail({ spec: SPEC }))
    m.openSpec()
    // Nothing is chosen yet, so this attempt ends in the dialog before a join request is made.
    await m.complete()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '请选择商品规格' }])
    kit.server.on(SKU, { code: 'success', sid: 301, quantity: 9, sell_price: '35.00' })
    m.chooseValue(0, 40)
    await kit.settle()
    // Only the picture follows the value; the price stays the group price.
    expect(m.state.selectImage).toBe('/v40.png')
    // The SKU's sell_price of 35.00 must not reach the popup.
    expect(m.state.popupPrice).toBe('29.90')
    // The 30 ms delay keeps the first join pending while the second tap arrives, which must not
    // send another request.
    kit.server.on(JOIN, { code: 'success', cart_id: 77 }, { delay: 30 })
    void m.complete()
    void m.complete()
    await kit.settle()
    kit.clock.advance(30)
    await kit.settle()
    expect(kit.server.calls(JOIN)).toHaveLength(1)
    expect(kit.server.last(JOIN)).toMatchObject({
      method: 'POST',
      params: { pt_id: '120', goods_id: '59', sid: '301', quantity: '1', buy_type: '4', authcode: 'code-2' },
    })
    expect(kit.pushed()).toEqual(['/pages/checkout/index?buy_type=ct&cart_id=77'])
  })

  // Each row gives a name, the join reply, the one dialog expected and the pages pushed. In all
  // three the popup stays open.
  it.each([
    [
      'a refusal: "错误", the popup stays open',
      { code: 'error', msg: '该团已满员，请参加其他拼团' },
      { kind: 'alert', title: '错误', content: '该团已满员，请参加其他拼团' },
      [],
    ],
    [
      'no_login: "错误" and the login screen',
      { code: 'no_login', msg: '请先登录' },
      { kind: 'alert', title: '错误', content: '请先登录' },
      ['/pages/login/login'],
    ],
    ['no reply: the network failure', NO_REPLY, { kind: 'alert', title: '提示', content: '网络错误，加载失败' }, []],
  ])('answers %s', async (_, reply, dialog, pushed) => {
    const { kit, m } = await open()
    m.openSpec()
    kit.server.on(JOIN, reply as object)
    await m.complete()
    // Passing 1500 ms gives a delayed move to the login screen time to happen, and shows that the
    // other rows make none.
    kit.clock.advance(1500)
    expect(kit.ui.dialogs).toEqual([dialog])
    expect(kit.pushed()).toEqual(pushed)
    expect(m.state.specClass).toBe('show')
  })
})

describe('sharing a group', () => {
  it('sends the picture shown with the group’s path and closes the layer after 150 ms', async () => {
    const { kit, m } = await open(detail({ spec: SPEC }))
    kit.server.on(SKU, { code: 'success', sid: 301, quantity: 9, sell_price: '35.00' })
    // Choosing a value changes the shared picture from the goods image to /v40.png; the popup need
    // not be open for that.
    m.chooseValue(0, 40)
    await kit.settle()
    m.openShare()
    m.shareTo('timeline')
    expect(kit.fake.shares).toEqual([
      {
        scene: 'WXSceneTimeline',
        href: 'http://h5.test/#/pages/pintuan/join?order_id=120',
        title: '赣南脐橙 5斤装',
        summary: '果园直供',
        imageUrl: '/v40.png',
      },
    ])
    // The share layer closes on a timer, so its class turns to "none" only after the clock moves.
    kit.clock.advance(150)
    expect(m.state.shareClass).toBe('none')
  })
})
