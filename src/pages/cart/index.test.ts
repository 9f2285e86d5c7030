/*
 * Drives the cart screen model against a scripted server and checks its state, the requests it
 * sends and the dialogs, toasts and navigation it causes. Each test builds its own kit, opens the
 * screen on the shared rows, calls model methods by row index and then reads the results. Requests
 * name rows by cart id, so many checks pair an index going in with an id coming out. Replies with
 * a delay arrive only once the kit's clock is advanced, which lets a test look at the state while
 * a call is still running.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createCartScreen from './index'

const MY_CART = '/shop_api/cart/my_cart'
const UPDATE = '/shop_api/cart/update_quantity'
const DEL = '/shop_api/cart/del'

/**
 * Quantity times price gives 0.30, 12.50 and 40.00, so all three rows come to 52.80. The 0.1 price
 * is a deliberate rounding case: 0.1 × 3 in plain floating point is 0.30000000000000004. The
 * second row has quantity 1, the lower bound for minus. The third is the one row expected to be
 * marked `self`, which the checkout tests rely on.
 */
const rows = [
  {
    cart_id: 11,
    goods_id: 3,
    goods_type: 1,
    sid: 7,
    image: '/g3.png',
    name: '明前龙井',
    shop_id: 2,
    shop_name: '西湖龙井茶庄',
    spec_name: '250g',
    price: '0.1',
    number: 3,
    xl_spu_id: 5,
    xl_type: 1,
    goods_fenxiao: 0,
    local_goods: 0,
  },
  {
    cart_id: 12,
    goods_id: 4,
    goods_type: 1,
    sid: 0,
    image: '/g4.png',
    name: '桂花蜜',
    shop_id: 3,
    shop_name: '沪上优品生活馆',
    spec_name: '',
    price: '12.50',
    number: 1,
    xl_spu_id: 6,
    xl_type: 1,
    goods_fenxiao: 0,
    local_goods: 0,
  },
  {
    cart_id: 13,
    goods_id: 5,
    goods_type: 4,
    sid: 0,
    image: '/g5.png',
    name: '自营大米',
    shop_id: 1,
    shop_name: 'Tovaro自营旗舰店',
    spec_name: '',
    price: '20',
    number: 2,
    xl_spu_id: null,
    xl_type: 1,
    goods_fenxiao: 0,
    local_goods: 0,
  },
]

/**
 * The login code and both standing replies must be in place before `kit.open`, because the cart is
 * already loaded when it resolves. Pass another list to open a different cart, such as an empty
 * one.
 */
async function openCart(list: unknown[] = rows) {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.on(MY_CART, { code: 'success', list })
  const s = await kit.open(createCartScreen)
  return { kit, ...s }
}

describe('cart screen', () => {
  describe('showing', () => {
    it('loads the cart with its indicator and clears the ticks on every show', async () => {
      const { kit, model } = await openCart()
      expect(kit.server.last(MY_CART)?.params).toEqual({ authcode: 'code-1' })
      expect(kit.ui.loadings).toEqual(['数据加载中'])
      expect(kit.ui.loadingUp).toBe(false)
      // Ids arrive as numbers and are held as text, so later checks compare with '11' and not 11.
      expect(model.state.goodsList.map((r) => [r.cart_id, r.self])).toEqual([
        ['11', false],
        ['12', false],
        ['13', true],
      ])
      model.toggleAll()
      // 0.1 × 3 + 12.50 × 1 + 20 × 2 = 52.80, always written with two decimals.
      expect(model.state.sumPrice).toBe('52.80')
      // Showing the screen again loads it again. The ticks, the select-all mark and the sum must
      // be reset together, or the sum would describe rows that are no longer ticked.
      await model.onShow()
      expect(model.state.selectedList).toEqual([])
      expect(model.state.isAllselected).toBe(false)
      expect(model.state.sumPrice).toBe('0.00')
      expect(model.state.goodsList.every((r) => !r.selected)).toBe(true)
    })

    it('keeps the last rows silently on a failing code, and reports a load without reply', async () => {
      const { kit, model } = await openCart()
      kit.server.once(MY_CART, { code: 'no_login', msg: '请先登录' })
      await model.onShow()
      expect(model.state.goodsList).toHaveLength(3)
      // Unlike a refused quantity change, a load answered with no_login neither shows a dialog nor
      // goes to the login screen.
      expect(kit.ui.dialogs).toEqual([])
      expect(kit.pushed()).toEqual([])
      kit.server.once(MY_CART, NO_REPLY)
      await model.onShow()
      expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
      expect(kit.ui.loadingUp).toBe(false)
    })
  })

  describe('ticking', () => {
    it('sets 全选 once every row is ticked by hand and clears it when one is unticked', async () => {
      const { model } = await openCart()
      // Ticked in the order 2, 0, 1 so that the tick order differs from the list order;
      // `selectedList` keeps the tick order.
      model.toggle(2)
      model.toggle(0)
      expect(model.state.isAllselected).toBe(false)
      model.toggle(1)
      expect(model.state.isAllselected).toBe(true)
      expect(model.state.selectedList).toEqual(['13', '11', '12'])
      model.toggle(0)
      expect(model.state.isAllselected).toBe(false)
      expect(model.state.selectedList).toEqual(['13', '12'])
      // 52.80 less the 0.30 of the unticked first row.
      expect(model.state.sumPrice).toBe('52.50')
    })

    it('全选 ticks all in list order and a second tap clears them', async () => {
      const { model } = await openCart()
      // With row 12 ticked beforehand, appending only the missing rows would give 12, 11, 13; the
      // expected result is list order.
      model.toggle(1)
      model.toggleAll()
      expect(model.state.selectedList).toEqual(['11', '12', '13'])
      expect(model.state.isAllselected).toBe(true)
      model.toggleAll()
      expect(model.state.selectedList).toEqual([])
      expect(model.state.sumPrice).toBe('0.00')
    })

    it('全选 on an empty cart leaves the mark off', async () => {
      // A check that every row is ticked is true for an empty list, so the empty cart needs its
      // own case to keep the mark off.
      const { model } = await openCart([])
      model.toggleAll()
      expect(model.state.isAllselected).toBe(false)
      expect(model.state.sumPrice).toBe('0.00')
    })
  })

  describe('quantity', () => {
    it('sends one step at a time; a tap while a change runs is ignored', async () => {
      const { kit, model } = await openCart()
      model.toggle(0)
      // The held reply keeps the first change running while the other taps are made.
      kit.server.once(UPDATE, { code: 'success' }, { delay: 200 })
      const first = model.plus(0)
      // The lock is set before `plus` returns; set any later, a quick second tap could slip
      // through.
      expect(model.state.isUpdate).toBe(true)
      model.plus(0)
      // Index 2 has quantity 2, so this minus would be allowed on its own. It is ignored because
      // one lock covers the whole cart, not just the row being changed.
      model.minus(1 + 1)
      expect(kit.server.calls(UPDATE)).toHaveLength(1)
      // `number` is the new quantity, 3 + 1 = 4, not the step.
      expect(kit.server.last(UPDATE)?.params).toEqual({ cart_id: '11', number: '4', goods_id: '3', sid: '7', authcode: 'code-1' })
      kit.clock.advance(200)
      await first
      expect(model.state.goodsList[0].number).toBe(4)
      expect(model.state.sumPrice).toBe('0.40')
      expect(model.state.isUpdate).toBe(false)
      expect(kit.ui.loadingUp).toBe(false)
    })

    it('minus on a quantity of 1 sends nothing', async () => {
      const { kit, model } = await openCart()
      model.minus(1)
      expect(kit.server.calls(UPDATE)).toEqual([])
    })

    it('a refused change keeps the number and shows the reply; no_login also redirects', async () => {
      const { kit, model } = await openCart()
      kit.server.once(UPDATE, { code: 'no_login', msg: '请先登录' })
      await model.minus(0)
      expect(model.state.goodsList[0].number).toBe(3)
      expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '错误', content: '请先登录' }])
      // The redirect waits on a timer, so the clock has to move before the login screen is pushed.
      kit.clock.advance(1500)
      expect(kit.pushed()).toEqual(['/pages/login/login'])
      expect(model.state.isUpdate).toBe(false)
    })

    it('a change without reply releases the lock and shows the network failure dialog', async () => {
      const { kit, model } = await openCart()
      kit.server.once(UPDATE, NO_REPLY)
      await model.plus(0)
      expect(model.state.isUpdate).toBe(false)
      expect(model.state.goodsList[0].number).toBe(3)
      expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '网络错误，加载失败' }])
      // A second plus that succeeds proves the lock was really released after the lost reply.
      kit.server.once(UPDATE, { code: 'success' })
      await model.plus(0)
      expect(model.state.goodsList[0].number).toBe(4)
    })

    it('a typed quantity is shown at once, saved, and put back when the server refuses it', async () => {
      const { kit, model } = await openCart()
      model.toggle(1)
      kit.server.once(UPDATE, { code: 'success' })
      await model.setNumber(1, '4')
      expect(kit.server.last(UPDATE)?.params.number).toBe('4')
      // 12.50 × 4 = 50.00; only this row is ticked.
      expect(model.state.sumPrice).toBe('50.00')
      kit.server.once(UPDATE, { code: 'error', msg: '库存不足，最多可购买5件' })
      await model.setNumber(1, '9')
      expect(model.state.goodsList[1].number).toBe(4)
      expect(model.state.sumPrice).toBe('50.00')
      expect(kit.ui.dialogs.at(-1)?.content).toBe('库存不足，最多可购买5件')
      // Zero, empty text, non-numeric text and the quantity already held (4) send nothing, so the
      // count stays at the two earlier calls.
      for (const bad of ['0', '', 'x', '4']) await model.setNumber(1, bad)
      expect(kit.server.calls(UPDATE)).toHaveLength(2)
    })
  })

  describe('deleting', () => {
    it('删除 removes the ticked rows in one call', async () => {
      const { kit, model } = await openCart()
      model.toggle(2)
      model.toggle(0)
      kit.server.once(DEL, { code: 'success' })
      await model.deleteSelected()
      // The ids go out in tick order, joined by commas: 13 was ticked before 11.
      expect(kit.server.last(DEL)?.params).toEqual({ cart_id: '13,11', authcode: 'code-1' })
      expect(model.state.goodsList.map((r) => r.cart_id)).toEqual(['12'])
      expect(model.state.selectedList).toEqual([])
      expect(model.state.sumPrice).toBe('0.00')
    })

    it('a refused or unanswered delete removes nothing', async () => {
      const { kit, model } = await openCart()
      model.toggle(0)
      kit.server.once(DEL, { code: 'error', msg: '删除失败' })
      await model.deleteSelected()
      kit.server.once(DEL, NO_REPLY)
      await model.deleteRow(1)
      expect(model.state.goodsList).toHaveLength(3)
      expect(model.state.selectedList).toEqual(['11'])
      // Only the refusal shows a dialog; the delete without a reply adds none.
      expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '错误', content: '删除失败' }])
    })

    it('the slid-open delete button removes that row and its tick', async () => {
      const { kit, model } = await openCart()
      model.toggle(0)
      model.toggle(1)
      model.touchStart(1, [{ x: 200, y: 50 }])
      // 50 to the left and 2 down from the touch start, which counts as a swipe and opens the row.
      model.touchMove(1, [{ x: 150, y: 52 }])
      expect(model.state.openRow).toBe(1)
      kit.server.once(DEL, { code: 'success' })
      await model.deleteRow(1)
      expect(kit.server.last(DEL)?.params.cart_id).toBe('12')
      expect(model.state.selectedList).toEqual(['11'])
      expect(model.state.sumPrice).toBe('0.30')
      expect(model.state.openRow).toBeNull()
      expect(model.state.closingRow).toBeNull()
    })

    it('a second tap on a row’s delete sends nothing while its first runs; another row’s delete still goes', async () => {
      const { kit, model } = await openCart()
      kit.server.on(DEL, { code: 'success' }, { delay: 300 })
      const first = model.deleteRow(0)
      // The guarded call returns undefined at once instead of a promise, and the guard works per
      // row, so row 1 can still be deleted below.
      expect(model.deleteRow(0)).toBeUndefined()
      expect(model.deleteRow.pendingFor(0)).toBe(true)
      const other = model.deleteRow(1)
      await kit.settle()
      expect(kit.server.calls(DEL).map((c) => c.params.cart_id)).toEqual(['11', '12'])
      kit.clock.advance(300)
      await Promise.all([first, other])
      // Both deletes were started by index, yet once one row is gone the other has moved up.
      // Removal must therefore go by the row's identity: removing index 0 and then index 1 would
      // leave row 12 instead of 13.
      expect(model.state.goodsList.map((r) => r.cart_id)).toEqual(['13'])
      // The row now first in the list is another row: it is free.
      expect(model.deleteRow.pendingFor(0)).toBe(false)
    })

    it('a second 删除 of the ticked rows sends nothing while the first runs', async () => {
      const { kit, model } = await openCart()
      model.toggle(0)
      kit.server.on(DEL, { code: 'success' }, { delay: 300 })
      const first = model.deleteSelected()
      expect(model.deleteSelected()).toBeUndefined()
      kit.clock.advance(300)
      await first
      expect(kit.server.calls(DEL)).toHaveLength(1)
    })
  })

  describe('swiping a row', () => {
    // Each case lists the touch points after a start at (200, 50), then the row expected to be
    // open. Three to the left is too short, while six left and one down opens. In the last case
    // the first move is 6 left and 30 down, so the gesture counts as scrolling, and the later move
    // to 150 no longer opens the row although it is then mostly leftward.
    it.each([
      ['a short move', [[197, 50]], null],
      ['a mostly downward move', [[190, 70]], null],
      ['a move to the right', [[220, 50]], null],
      ['a move to the left', [[194, 51]], 0],
      [
        'a left move after the gesture turned into scrolling',
        [
          [194, 80],
          [150, 80],
        ],
        null,
      ],
    ] as [string, [number, number][], number | null][])('%s', async (_, moves, open) => {
      const { model } = await openCart()
      model.touchStart(0, [{ x: 200, y: 50 }])
      for (const [x, y] of moves) model.touchMove(0, [{ x, y }])
      expect(model.state.openRow).toBe(open)
    })

    it('an open row stays open across showings of the tab', async () => {
      const { model } = await openCart()
      model.touchStart(1, [{ x: 200, y: 50 }])
      model.touchMove(1, [{ x: 150, y: 50 }])
      // Showing the screen clears the ticks but leaves the open row alone.
      await model.onShow()
      expect(model.state.openRow).toBe(1)
    })

    it('a new touch closes the open row; two fingers move nothing', async () => {
      const { model } = await openCart()
      model.touchStart(0, [{ x: 200, y: 50 }])
      model.touchMove(0, [{ x: 100, y: 50 }])
      model.touchEnd()
      // Touching another row is enough to close the open one; it moves from `openRow` to
      // `closingRow`.
      model.touchStart(2, [{ x: 200, y: 50 }])
      expect(model.state.closingRow).toBe(0)
      expect(model.state.openRow).toBeNull()
      model.touchEnd()
      // After a start with two fingers, even a long move by one of them, here 100 to the left,
      // opens nothing.
      model.touchStart(2, [
        { x: 200, y: 50 },
        { x: 100, y: 50 },
      ])
      model.touchMove(2, [{ x: 100, y: 50 }])
      expect(model.state.openRow).toBeNull()
    })
  })

  describe('checkout', () => {
    it('stores the ticked ids in list order and opens the checkout', async () => {
      const { kit, model } = await openCart()
      model.toggle(1)
      model.toggle(0)
      model.checkout()
      // Ticked as 12 then 11 but stored as 11,12: checkout follows list order, whereas deleting
      // follows tick order.
      expect(kit.store.get('shopCarInfo')).toBe('11,12')
      expect(kit.pushed()).toEqual(['/pages/checkout/index?buy_type=cart'])
    })

    // Ticking rows 0 and 2 mixes an ordinary row with the `self` row, which may not be checked out
    // together.
    it.each([
      [[], '请选择商品结算'],
      [[0, 2], '自营商品不能和其他商品进行结算'],
    ])('ticks %j show %s and open nothing', async (ticks, message) => {
      const { kit, model } = await openCart()
      ticks.forEach((i) => model.toggle(i))
      model.checkout()
      expect(kit.ui.toasts).toEqual([{ title: message, icon: 'none' }])
      expect(kit.pushed()).toEqual([])
    })
  })

  it('a row opens its goods with its goods type', async () => {
    const { kit, model } = await openCart()
    model.openGoods(2)
    expect(kit.pushed()).toEqual(['/pages/goods/index?goods_id=5&type=4'])
  })
})
