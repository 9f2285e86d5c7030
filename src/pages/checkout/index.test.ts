/*
 * Checks the checkout screen from loading to the created order, along with the pure helpers for
 * the sums and the remark text. openCheckout scripts the login check, the goods list and the
 * address before opening the screen, and each case scripts the creation reply itself. Submitting
 * waits 500 ms on the kit clock, so a case must advance that clock before it can expect a creation
 * request. Course goods get their own block because they use a buyer's form in place of an
 * address.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../test/fake-server'
import createCheckoutScreen, { groupSums, readGroup, remarkText } from './index'

const LIST = '/shop_api/checkout/get_goods_list'
const ADDRESS = '/shop_api/address/get_default_address'
const CREATE = '/shop_api/checkout/create_order'

/**
 * The amounts fit together: 128.00 of goods plus 8.00 delivery less the coupon's 10 is 126.00. The
 * second goods row has no name, and the loading case expects it to be left out.
 */
const group = (over: Record<string, unknown> = {}) => ({
  shop_id: 2,
  shop_name: '西湖龙井茶庄',
  goods: [
    { name: '明前龙井', image: '/g.png', goods_type: 1, price: '128.00', points: 0, spec_name: '250g', quantity: 1 },
    { image: '/x.png', price: '1' },
  ],
  yun_fee: '8.00',
  total_money: '128.00',
  all_money: '126.00',
  all_pay_points: 0,
  bonus_card_title: '满100减10',
  goods_type: 1,
  ...over,
})

/**
 * Overrides replace whole top-level fields, so a case that passes goods_list must build its groups
 * itself.
 */
const goodsReply = (over: Record<string, unknown> = {}) => ({
  code: 'success',
  goods_list: [group()],
  order_total_price: '126.00',
  shipping: 1,
  goods_type: 1,
  goods_kecheng: 0,
  local_goods: 1,
  goods_agent_level: 0,
  goods_fenxiao: 0,
  ...over,
})

const address = { code: 'success', data: { name: '陈小悦', telephone: '13800138000', region: '浙江省 杭州市 西湖区', address: '文三路 90 号' } }

async function openCheckout(
  query: Record<string, string> = { buy_type: 'buyNow', cart_id: '77' },
  opts: { list?: Scripted; address?: Scripted; store?: Record<string, unknown> } = {},
) {
  // Stored values from the case are spread after the default authcode and can replace it.
  const kit = createKit({ store: { authcode: 'code-1', ...opts.store } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.on(LIST, opts.list ?? goodsReply())
  kit.server.on(ADDRESS, opts.address ?? address)
  const s = await kit.open(createCheckoutScreen, query)
  /** Taps "提交订单" and lets the 500 ms pass. */
  const submit = async () => {
    // The promise is kept so that the clock can move first; awaiting it here would never end, as
    // the 500 ms pass only through advance.
    const done = s.model.submit()
    kit.clock.advance(500)
    await done
    await kit.settle()
  }
  return { kit, submit, ...s }
}

describe('checkout screen', () => {
  describe('loading', () => {
    it('asks for the goods of the query’s row and the default address', async () => {
      const { kit, model } = await openCheckout()
      expect(kit.server.last(LIST)?.params).toEqual({ authcode: 'code-1', buy_type: 'buyNow', cart_id: '77' })
      expect(kit.server.last(ADDRESS)?.params).toEqual({ authcode: 'code-1' })
      expect(model.state.goodsList[0].goods.map((g) => g.name)).toEqual(['明前龙井'])
      expect(model.showAddressBox()).toBe(true)
      expect(model.addressLines()).toEqual(['陈小悦  13800138000', '浙江省 杭州市 西湖区, 文三路 90 号'])
      expect(model.footer()).toBe('合计：¥ 126.00')
      expect(model.delivery(model.state.goodsList[0])).toBe('快递')
    })

    it('from the cart sends the ids stored under shopCarInfo, read at every show', async () => {
      const { kit, model } = await openCheckout({ buy_type: 'cart' }, { store: { shopCarInfo: '11,12' } })
      expect(kit.server.last(LIST)?.params.cart_id).toBe('11,12')
      // Changing the stored ids between two shows tells a fresh read from a value kept since
      // opening.
      kit.store.set('shopCarInfo', '13')
      await model.onShow()
      expect(kit.server.last(LIST)?.params.cart_id).toBe('13')
      expect(model.state.cart_id).toBe('13')
    })

    it('an order without shipping shows no address box and stops asking for the address', async () => {
      const { kit, model } = await openCheckout(undefined, { list: goodsReply({ shipping: 0 }) })
      expect(model.showAddressBox()).toBe(false)
      await model.onShow()
      // The single call dates from opening. Once the goods reply has said shipping 0, a further
      // show does not ask again.
      expect(kit.server.calls(ADDRESS)).toHaveLength(1)
    })

    it('a failing goods list shows nothing; an address without reply shows the failure dialog', async () => {
      const { kit, model } = await openCheckout(undefined, { list: NO_REPLY, address: NO_REPLY })
      expect(model.state.goodsList).toEqual([])
      // Both requests go unanswered but only one dialog appears, so the goods list fails silently
      // and the address is the one that reports.
      expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    })
  })

  describe('sums', () => {
    // Ordinary amounts are padded to two decimals, so 12.5 reads 12.50, and the delivery and
    // coupon rows drop out when the fee is 0 or the title empty. Points groups show plain point
    // counts. Course goods keep 12.5 as it came, take the delivery fee from the options and have
    // no subtotal row.
    it.each([
      [
        'ordinary goods',
        readGroup(group({ total_money: 12.5, all_money: 20.5 })),
        false,
        [
          ['总价', '¥ 12.50'],
          ['运费', '¥ 8.00'],
          ['优惠券', '满100减10'],
          ['小计', '¥ 20.50'],
        ],
      ],
      [
        'free delivery and no coupon',
        readGroup(group({ yun_fee: 0, bonus_card_title: '' })),
        false,
        [
          ['总价', '¥ 128.00'],
          ['小计', '¥ 126.00'],
        ],
      ],
      [
        'a points group',
        readGroup(group({ goods_type: 3, total_money: '300', all_pay_points: 300, yun_fee: '0.00', bonus_card_title: '' })),
        false,
        [
          ['总价', '积分 300'],
          ['小计', '积分 300'],
        ],
      ],
      [
        'course goods',
        readGroup(group({ total_money: 12.5 })),
        true,
        [
          ['总价', '¥ 12.5'],
          ['配送费', '¥ 6'],
          ['优惠券', '满100减10'],
        ],
      ],
    ])('%s', (_, g, course, rows) => {
      // The same delivery options go to every row of the table. Their fee of 6 shows up only for
      // the course group, while the ordinary group keeps its own 8.00.
      expect(groupSums(g, { course, transport_type: 'transport', local_yun_fee: 6 }).map((r) => [r.label, r.value])).toEqual(rows)
    })

    it('a group with fee 0 reads 包邮; a points order totals in points', async () => {
      const { model } = await openCheckout(undefined, {
        list: goodsReply({ goods_type: 3, order_total_price: '300', goods_list: [group({ yun_fee: '0.00', goods_type: 3 })] }),
      })
      // The fee arrives as the text "0.00", which has to count as zero just like the number 0.
      expect(model.delivery(model.state.goodsList[0])).toBe('包邮')
      expect(model.footer()).toBe('合计：积分 300')
    })
  })

  // A remark's key is its position in the comma-joined text, so key 3 is preceded by three empty
  // places. A comma typed by the buyer becomes the full-width one, otherwise it would shift the
  // remarks after it. Remarks that are all empty give an empty text, and the huge key is dropped
  // rather than padded out with commas.
  it.each([
    [{ '3': 'x' }, ',,,x'],
    [{ '1': 'a', '3': 'b' }, ',a,,b'],
    [{}, ''],
    [{ '2': '' }, ''],
    [{ '1': '上午送, 谢谢' }, ',上午送， 谢谢'],
    [{ '1': 'a', '99999999': 'lost' }, ',a'],
  ])('remarks %j are sent as %j', (remarks, sent) => {
    expect(remarkText(remarks)).toBe(sent)
  })

  describe('creating the order', () => {
    it('shows the indicator, sends after 500 ms and opens the payment of the new order', async () => {
      const { kit, model } = await openCheckout()
      model.state.remark['2'] = '下午送到'
      const done = model.submit()
      expect(kit.ui.loadings).toEqual(['正在提交订单...'])
      // One millisecond short of the wait nothing may have been sent; the last one is added after
      // the reply is scripted.
      kit.clock.advance(499)
      expect(kit.server.calls(CREATE)).toEqual([])
      kit.server.once(CREATE, { code: 'success', buy_type: 'buyNow', order_id: 31 })
      kit.clock.advance(1)
      await done
      // Key 2 lands in third place, hence the two leading commas in remark.
      expect(kit.server.last(CREATE)).toMatchObject({
        method: 'POST',
        params: { cart_id: '77', buy_type: 'buyNow', remark: ',,下午送到', authcode: 'code-1', client: 'app' },
      })
      expect(kit.ui.loadingUp).toBe(false)
      expect(kit.pushed()).toEqual(['/pages/pay/payment/payment?buy_type=buyNow&order_id=31'])
    })

    it('a second tap while the order is being created sends nothing', async () => {
      const { kit, model } = await openCheckout()
      kit.server.once(CREATE, { code: 'success', buy_type: 'buyNow', order_id: 31 }, { delay: 300 })
      const first = model.submit()
      kit.clock.advance(500)
      // This tap comes while the first request is still waiting out its 300 ms, so it must be
      // ignored. void marks a promise that is deliberately not awaited.
      void model.submit()
      kit.clock.advance(300)
      await first
      void model.submit()
      kit.clock.advance(500)
      await kit.settle()
      // Three taps make two requests and two indicators: the first tap and the third, which comes
      // after the first order has finished.
      expect(kit.server.calls(CREATE)).toHaveLength(2)
      expect(kit.ui.loadings).toHaveLength(2)
    })

    it('a points order opens the result screen with money_type 2 and no payment', async () => {
      const { kit, submit } = await openCheckout(undefined, { list: goodsReply({ goods_type: 3, order_total_price: '300' }) })
      kit.server.once(CREATE, { code: 'success', buy_type: 'buyNow', order_id: 31 })
      await submit()
      // The amount is the order total of the goods reply, not a value from the creation reply.
      expect(kit.pushed()).toEqual(['/pages/pay/success/success?amount=300&money_type=2'])
    })

    it('without an address asks for one first; after one is added and the screen shows again, the order goes', async () => {
      const { kit, model, submit } = await openCheckout(undefined, { address: { code: 'success', data: null } })
      await submit()
      expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '错误', content: '请先设置您的收货地址！' }])
      // The address check comes before the creation request, so nothing reaches the server yet.
      expect(kit.server.calls(CREATE)).toEqual([])
      model.addAddress()
      expect(kit.pushed()).toEqual(['/pages/address/edit'])
      kit.server.on(ADDRESS, address)
      // Showing the screen again is what picks up the new address; the submit below relies on it.
      await model.onShow()
      expect(model.hasAddress()).toBe(true)
      kit.server.once(CREATE, { code: 'success', buy_type: 'buyNow', order_id: 31 })
      await submit()
      expect(kit.server.calls(CREATE)).toHaveLength(1)
    })

    it.each([
      [{ code: 'error', msg: '商品已下单或已从购物车删除，请重新选择' }, { title: '错误', content: '商品已下单或已从购物车删除，请重新选择' }, []],
      [{ code: 'no_login', msg: '请先登录' }, { title: '错误', content: '请先登录' }, ['/pages/login/login']],
      [NO_REPLY, { title: '提示', content: '网络错误，加载失败' }, []],
    ])('a creation answered %j closes the indicator and shows %j', async (reply, dialog, pushed) => {
      const { kit, model, submit } = await openCheckout()
      kit.server.once(CREATE, reply as Scripted)
      await submit()
      // Gives anything the failure schedules within 1500 ms time to run before the pushed links
      // are compared.
      kit.clock.advance(1500)
      expect(kit.ui.loadingUp).toBe(false)
      expect(kit.ui.dialogs).toEqual([{ kind: 'alert', ...dialog }])
      expect(kit.pushed()).toEqual(pushed)
      // With pending cleared, the buyer can tap again after a failure.
      expect(model.submit.pending).toBe(false)
    })

    it('leaving during the 500 ms closes the indicator and sends nothing', async () => {
      const { kit, model, unload } = await openCheckout()
      void model.submit()
      unload()
      // Goes well past the 500 ms, so a wait that outlived the screen would show up as a creation
      // request.
      kit.clock.advance(1000)
      await kit.settle()
      expect(kit.ui.loadingUp).toBe(false)
      expect(kit.server.calls(CREATE)).toEqual([])
    })
  })

  describe('course goods', () => {
    // goods_kecheng 1 turns the screen into the course form. The name is filled in but the phone
    // is empty, and the cases below build on that gap.
    const course = goodsReply({ goods_kecheng: 1, shipping: 0, local_shop_id: 2, local_transport: { name: '王五', tel: '', address: '' } })

    it('fill the buyer’s form from the server and need no address', async () => {
      const { model } = await openCheckout(undefined, { list: course })
      expect(model.isCourse()).toBe(true)
      expect(model.showAddressBox()).toBe(false)
      expect(model.state).toMatchObject({ local_name: '王五', local_tel: '', local_shop_id: '2' })
      expect(model.footer()).toBe('合计：¥ 126.00')
    })

    // Only the first failed check is reported. In the last row the phone is still empty from the
    // reply, yet the message is about the pick-up point, so for "took" that check comes before the
    // phone.
    it.each([
      [{ local_name: '' }, '请填写联系人'],
      [{ local_name: '王五', local_tel: '' }, '请填写联系电话'],
      [{ transport_type: 'took', local_took_title: '' }, '请选择自提点'],
    ])('%j stops the order with %s', async (fields, message) => {
      const { kit, model, submit } = await openCheckout(undefined, { list: course })
      Object.assign(model.state, fields)
      await submit()
      expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '错误', content: message }])
      expect(kit.server.calls(CREATE)).toEqual([])
    })

    it('send the buyer’s details; the ID number may be empty', async () => {
      const { kit, model, submit } = await openCheckout(undefined, { list: course })
      // The reply leaves the phone empty, which would stop the order, so it is filled in before
      // submitting.
      model.state.local_tel = '139'
      kit.server.once(CREATE, { code: 'success', buy_type: 'buyNow', order_id: 5 })
      await submit()
      expect(kit.server.last(CREATE)?.params).toMatchObject({
        local_took_title: '',
        local_transport_id: '',
        local_name: '王五',
        local_tel: '139',
        local_address: '',
        transport_type: 'transport',
      })
    })

    it('a delivery option picked from the server list sets its fee, which the footer adds', async () => {
      const { kit, model } = await openCheckout(undefined, { list: course })
      kit.server.once('/shop_api/Checkout/get_transport', { code: 'success', list: [{ label: '同城配送（当日达）', value: 4, yun_fee: '6.00' }] })
      await model.openTransport()
      expect(kit.server.last('/shop_api/Checkout/get_transport')?.params).toEqual({ authcode: 'code-1', shop_id: '2' })
      model.confirmPicker(model.state.picker.entries[0])
      // The option's value 4 is kept as text, while its fee "6.00" becomes the number 6 so that it
      // can be added.
      expect(model.state).toMatchObject({ local_transport_title: '同城配送（当日达）', local_transport_id: '4', local_yun_fee: 6 })
      // The order total of 126.00 plus the fee of 6 gives 132.00.
      expect(model.footer()).toBe('合计：¥ 132.00')
      model.chooseTransportType('took')
      // Changing the transport type drops the earlier choice, so its fee no longer counts towards
      // the footer.
      expect(model.state).toMatchObject({ local_yun_fee: 0, local_transport_title: '' })
      kit.server.once('/shop_api/Checkout/get_took', NO_REPLY)
      await model.openTook()
      expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    })
  })
})
