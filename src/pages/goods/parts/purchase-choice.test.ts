/*
 * Exercises choosing a spec, stepping the quantity and carrying a choice across a login, all
 * through the goods screen's model with a fake server. A complete choice leads to a SKU request,
 * whose reply sets the SKU and the price; a quantity step in turn sends the resulting sid to the
 * quantity check. Replies are registered before the action that needs them, and settle lets them
 * arrive before the state is read.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY } from '../../../../test/fake-server'
import { LOGGED_IN, QTY, SKU, chooseBoth, detail, kitWith, open } from '../../../../test/goods-screen'

describe('spec choice', () => {
  it('asks nothing until the choice is complete, then sends the key in group order', async () => {
    const kit = createKit({ store: LOGGED_IN })
    const { model: m } = await open(kit)
    kit.server.on(SKU, { code: 'success', sid: 77, quantity: 5, sell_price: 12.345 })
    // The second group is chosen first on purpose: the key must still come out as :40:17:, in the
    // order of the groups and not of the taps.
    m.chooseValue(1, 17)
    await kit.settle()
    expect(kit.server.calls(SKU)).toEqual([])
    expect(m.state.selectImage).toBe('/g8.png') // 罐装 has no picture
    // Until a SKU is known the price stays at the one the goods had when opened.
    expect(m.state.selectSizePrice).toBe('￥128.00')
    m.chooseValue(0, 40)
    await kit.settle()
    expect(kit.server.last(SKU)).toMatchObject({ method: 'POST', params: { goods_id: '8', sku_key: ':40:17:' } })
    // The reply's numeric sid and price are kept as text. The price stays unrounded at 12.345
    // here, while the displayed one is rounded to 12.35.
    expect(m.state.select_spec).toEqual({ sid: '77', quantity: 5, sell_price: '12.345' })
    expect(m.state.selectSizePrice).toBe('￥12.35')
    expect(m.state.selectImage).toBe('/v40.png')
  })

  it('shows a picture of a value chosen before the choice is complete', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    m.chooseValue(0, 12)
    expect(m.state.selectImage).toBe('/v12.png')
    // Choosing another value of the same group moves the mark, so a group has one active value.
    m.chooseValue(0, 40)
    expect(m.state.spec[0].value.map((v) => v.active)).toEqual([false, true])
  })

  // Prices round to two decimals and lose trailing zeros: 9.999 becomes 10.00 and reads 10. The
  // type 3 goods shows its price in points, with another prefix.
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
    // From here on the SKU answers with no stock, so the switch from 12 to 40 is what gets
    // refused.
    kit.server.on(SKU, { code: 'success', sid: 78, quantity: 0, sell_price: 99 })
    m.chooseValue(0, 40)
    await kit.settle()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '该规格库存不足' }])
    // The refused 40 loses its mark and 12 does not get its own back, although the SKU, price and
    // picture still belong to 12.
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
    // Unlike a sold-out answer, an error leaves the mark in place, so the value looks chosen while
    // select_spec is still null.
    expect(m.state.spec[1].value.find((v) => v.active)?.id).toBe(17)
    expect(m.state.select_spec).toBeNull()
    expect(m.state.selectSizePrice).toBe('￥128.00')
  })

  it('drops the answer for a choice the user has already changed', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    // The first complete choice, 12 with 17, gets the slow reply and the second, 12 with 30, the
    // quick one, so the replies arrive in reverse order.
    kit.server.once(SKU, { code: 'success', sid: 1, quantity: 5, sell_price: 50 }, { delay: 300 })
    kit.server.once(SKU, { code: 'success', sid: 2, quantity: 5, sell_price: 60 })
    m.chooseValue(0, 12)
    m.chooseValue(1, 17)
    m.chooseValue(1, 30)
    await kit.settle()
    // This releases the late reply with sid 1; applied blindly, it would replace sid 2 and bring
    // the price back to 50.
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
    // The quantity starts at 1 even though the goods' minimum is 2, and minus must leave it alone
    // without a call or a notice.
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
    // One call comes from completing the choice and the second from plus, which asks about the SKU
    // again before it checks the quantity.
    expect(kit.server.calls(SKU)).toHaveLength(2)
    // The number sent is the quantity wanted, 2, not the current 1; buyNumber changes after the
    // server agrees.
    expect(kit.server.last(QTY)).toMatchObject({ method: 'POST', params: { goods_id: '8', number: '2', sid: '77', authcode: 'code-1' } })
    expect(m.state.buyNumber).toBe(2)
    await m.minus()
    expect(kit.server.last(QTY)?.params.number).toBe('1')
    expect(m.state.buyNumber).toBe(1)
  })

  it('sends sid 0 and no SKU check for goods without groups', async () => {
    // An empty text in place of the group list means no groups, just as the empty list does in the
    // refusal cases below.
    const kit = kitWith(detail({ spec: '' }))
    const { model: m } = await open(kit)
    kit.server.on(QTY, { code: 'success' })
    await m.plus()
    expect(kit.server.calls(SKU)).toEqual([])
    expect(kit.server.last(QTY)?.params).toMatchObject({ sid: '0', number: '2', authcode: 'code-1' })
  })

  // A plain error gives a notice, a missing login gives a notice and then the login page, and no
  // reply at all gives neither from this step.
  it.each([
    [{ code: 'error', msg: '库存不足' }, [{ kind: 'alert', title: '错误', content: '库存不足' }], []],
    [{ code: 'no_login', msg: '请先登录' }, [{ kind: 'alert', title: '错误', content: '请先登录' }], ['/pages/login/login']],
    [NO_REPLY, [], []],
  ])('a refused step %j keeps the quantity', async (reply, dialogs, pushed) => {
    const kit = kitWith(detail({ spec: [] }))
    const { model: m } = await open(kit)
    kit.server.on(QTY, reply as object)
    await m.plus()
    // The clock moves on before the pushed pages are read, so that a page change set on a timer
    // shows up as well.
    kit.clock.advance(1500)
    expect(m.state.buyNumber).toBe(1)
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.pushed()).toEqual(pushed)
  })

  // The second row opens a type 2 goods on a type 1 screen: the purchase limit holds there too,
  // although the two types differ.
  it.each([
    ['4', 4, '该商品限购2件'],
    ['1', 2, '该商品限购2件'],
  ])('a type %s screen of a type %i goods stops plus at its limit without a call', async (type, ownType, msg) => {
    const kit = kitWith(detail({ spec: '' }, { type: ownType }))
    const { model: m } = await open(kit, { goods_id: '8', type })
    // This puts the quantity at the limit of 2, so plus would ask for 3.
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
    // Empty text, non-numbers, zero, negatives and fractions are ignored, and the last good
    // quantity of 300 stays.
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

describe('spec choice across a login', () => {
  it('values chosen before a login are chosen again, and checked, when the same goods opens logged in', async () => {
    // The empty store stands for a guest; pressing buyNow and completing it is what saves the
    // choice.
    const guest = createKit({ store: {} })
    const { model: before } = await open(guest)
    await chooseBoth(guest, before)
    before.press('buyNow')
    await before.complete()
    const kept = guest.store.get('spec_choice')
    expect(kept).toEqual({ goods_id: '8', values: [12, 17] })

    // A second kit plays the return after login: it shares nothing with the first except the saved
    // choice put into its store.
    const kit = createKit({ store: { ...LOGGED_IN, spec_choice: kept } })
    kit.server.on(SKU, { code: 'success', sid: 77, quantity: 5, sell_price: 12 })
    const { model: m } = await open(kit)
    await kit.settle()
    expect(m.state.spec.map((g) => g.value.filter((v) => v.active).map((v) => v.id))).toEqual([[12], [17]])
    expect(kit.server.last(SKU)?.params.sku_key).toBe(':12:17:')
    expect(m.state.select_spec?.sid).toBe('77')
    expect(m.state.selectImage).toBe('/v12.png')
    // The saved choice is cleared once taken, so a later opening does not apply it again.
    expect(kit.store.get('spec_choice')).toBe('')
  })

  // A choice for another goods stays stored for that goods, while a guest who opens the same goods
  // has it cleared without being applied.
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
    // The values are chosen again in group order, so 17 completes the key and is the one refused;
    // 12 keeps its mark.
    expect(m.state.spec.map((g) => g.value.filter((v) => v.active).map((v) => v.id))).toEqual([[12], []])
    expect(m.state.select_spec).toBe(null)
    expect(kit.ui.dialogs.at(-1)?.kind).toBe('alert')
  })
})
