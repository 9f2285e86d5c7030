/*
 * Drives the group-order screen against a scripted server and compares the requests, dialogs and
 * pushed paths that the kit recorded. The `open` helper scripts the login check and the first list
 * before the screen starts, so a reply scripted afterwards only reaches later requests. Rows come
 * from `order`, which lets a test vary just the id and the two states.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createMyGroupsScreen from './my'

const LIST = '/shop_api/pintuan/order_list'
const REFUND = '/shop_api/pintuan/refund'
const CHECK_CODE = '/shop_api/user/checkauthcode'

/**
 * Ids go in as numbers while the screen's rows carry them as text, so order(1, 'fail') is expected
 * back as order_id '1'.
 */
const order = (order_id: number, pintuan_status: string, status = 1) => ({
  order_id,
  dateAdd: '2026-12-23 10:00:00',
  status,
  statusStr: '待发货',
  orderNumber: `PT${order_id}`,
  remark: '',
  list: [{ image: `/o${order_id}.png` }],
  amountReal: '29.90',
  pintuan_status,
})

async function open() {
  const kit = createKit({ store: { authcode: 'code-2', uid: '2' } })
  kit.server.on(CHECK_CODE, { code: 'success' })
  kit.server.on(LIST, { code: 'success', list: [order(1, 'fail'), order(2, 'success', 4)] })
  const s = await kit.open(createMyGroupsScreen)
  return { kit, m: s.model }
}

describe('my groups', () => {
  it('lists the opened groups first, and a tab starts over from page 0', async () => {
    const { kit, m } = await open()
    expect(kit.server.last(LIST)?.params).toEqual({ status: '1', authcode: 'code-2', page: '0', pageSize: '6' })
    expect(m.state.list.map((o) => o.order_id)).toEqual(['1', '2'])
    // Reaching the bottom first gives the paging a chance to move on, so page '0' after the tab
    // change shows a real restart.
    await m.onReachBottom()
    kit.server.on(LIST, { code: 'success', list: [order(9, 'pt_ing')] })
    await m.selectTab(2)
    expect(kit.server.last(LIST)?.params).toMatchObject({ status: '2', page: '0' })
    expect(m.state.list.map((o) => o.order_id)).toEqual(['9'])
  })

  it('opens the order, the logistics and the group of a row', async () => {
    const { kit, m } = await open()
    const [failed, formed] = m.state.list
    m.openDetails(failed)
    m.tap('logistics', formed)
    m.tap('detail', formed)
    expect(kit.pushed()).toEqual(['/pages/user/order-details/index?id=1', '/pages/user/wuliu/index?order_id=2', '/pages/pintuan/join?order_id=2'])
  })

  it.each([
    [
      'the server’s answer, whatever its code',
      { code: 'error', msg: '该订单已退款或不能退款' },
      { kind: 'alert', title: '提示', content: '该订单已退款或不能退款' },
    ],
    ['the network failure when no answer came', NO_REPLY, { kind: 'alert', title: '提示', content: '网络错误，加载失败' }],
  ])('a refund under the plain indicator shows %s, and the list stays', async (_, reply, dialog) => {
    const { kit, m } = await open()
    kit.server.on(REFUND, reply as object, { delay: 20 })
    // Neither tap is awaited. The reply is held back for 20 ms, so the second tap arrives while
    // the first request is still running and has to be dropped.
    void m.tap('refund', m.state.list[0])
    void m.tap('refund', m.state.list[0])
    await kit.settle()
    kit.clock.advance(20)
    await kit.settle()
    expect(kit.server.calls(REFUND)).toHaveLength(1)
    expect(kit.server.last(REFUND)?.params).toEqual({ authcode: 'code-2', id: '1' })
    // After the list's own "加载中".
    expect(kit.ui.loadings).toEqual(['加载中', ''])
    expect(kit.ui.loadingUp).toBe(false)
    expect(kit.ui.dialogs).toEqual([dialog])
    // The single list call is the one from opening: a refund does not reload the rows.
    expect(kit.server.calls(LIST)).toHaveLength(1)
  })
})
