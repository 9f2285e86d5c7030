/*
 * Follows the bargain list through one session: first page, a failing next page, a switch of tab
 * and a tap on a row. The replies are exchanged between the steps, so each assertion belongs to
 * the reply registered just before it.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import createMyBargainsScreen from './my'

const LIST = '/shop_api/kanjia/order_list'

describe('my bargains', () => {
  it('lists the own bargains, switches to the helped ones from page 0 and opens a bargain', async () => {
    const kit = createKit({ store: { authcode: 'code-2', uid: '2' } })
    kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
    kit.server.on(LIST, { code: 'success', list: [{ id: 5, title: '云南普洱茶饼', spec: '', price: '168.00', low_price: '50.40', cur_price: '120.00' }] })
    const { model: m } = await kit.open(createMyBargainsScreen)
    // Numbers travel as text, and status 1 is the id of the first tab.
    expect(kit.server.last(LIST)?.params).toEqual({ status: '1', authcode: 'code-2', page: '0', pageSize: '6' })
    kit.server.on(LIST, { code: 'error', msg: '服务器繁忙' })
    await m.onReachBottom()
    // A failing page ends the list.
    expect(m.state.loadingText).toBe('没有更多了')
    kit.server.on(LIST, { code: 'success', list: [{ id: 8, title: '手工红糖' }] })
    // The failed page had ended the first list; switching must start again at page 0 and drop the
    // old rows.
    await m.selectTab(2)
    expect(kit.server.last(LIST)?.params).toMatchObject({ status: '2', page: '0' })
    // The numeric id 8 is read as the text '8'.
    expect(m.state.list.map((b) => b.id)).toEqual(['8'])
    m.open(m.state.list[0])
    expect(kit.pushed()).toEqual(['/pages/kanjia/join?kj_id=8'])
  })
})
