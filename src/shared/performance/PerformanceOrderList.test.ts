// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { createPerformanceOrdersScreen } from './orders'
import PerformanceOrderList from './PerformanceOrderList.vue'

/**
 * Serves both as the path the screen is built with and as the one the server script answers.
 */
const PATH = '/shop_api/agent/order'
/**
 * The number completes the order number, so `row(1)` gives 'TD20270101', the text the card heading
 * is compared with.
 */
const row = (n: number) => ({
  order_no: `TD2027010${n}`,
  userpic: `/a/${n}.svg`,
  nickname: `买家${n}`,
  add_time: '2027-01-02 10:00',
  order_total: '169.00',
  bonus: '16.90',
})

/**
 * Opens the orders screen on the given replies and mounts the component on its model, so the texts
 * checked come from server data passed through the screen's own reading.
 */
async function orders(replies: object[]) {
  const kit = createKit({ store: { authcode: 'code-1' } })
  for (const r of replies) kit.server.once(PATH, r)
  // Answers once the queued replies are used up: an empty page that ends the list and repeats the
  // figures, so the statistics line does not change with it.
  kit.server.on(PATH, { code: 'success', data: [], orderConut: 2, orderMoney: '338.00' })
  const s = await kit.open((ctx) => createPerformanceOrdersScreen(ctx, PATH))
  const w = mount(PerformanceOrderList, { props: { model: s.model } })
  return { kit, s, w }
}

describe('the performance order list', () => {
  it('shows the figures line and each order with its amount and bonus, then "没有更多了"', async () => {
    const o = await orders([{ code: 'success', data: [row(1), row(2)], orderConut: 2, orderMoney: '338.00' }])
    // The two orders came with the first page. This asks for the next one, gets the empty
    // fallback, and so brings up "没有更多了".
    await o.s.model.onReachBottom()
    await o.kit.settle()
    expect(o.w.find('[data-test="perf-stats"]').text()).toBe('统计：您的业绩订单共2单，总金额为338.00元')
    const cards = o.w.findAll('[data-test="perf-order"]')
    expect(cards.map((c) => c.find('h3').text())).toEqual(['订单号：TD20270101', '订单号：TD20270102'])
    expect(cards[0].text()).toContain('昵称：买家1')
    // The bonus is shown with the two decimals it was sent with; a number would have lost the zero
    // of '16.90'.
    expect(cards[0].find('[data-test="perf-bonus"]').text()).toBe('￥16.90')
    expect(o.w.find('[data-test="perf-more"]').text()).toBe('没有更多了')
  })

  it('reads empty figures as 0 for a member without orders', async () => {
    // The count is an empty string and the sum is null. Both must read as 0 in the line, leaving
    // no gap and no "null".
    const o = await orders([{ code: 'success', data: [], orderConut: '', orderMoney: null }])
    expect(o.w.find('[data-test="perf-stats"]').text()).toBe('统计：您的业绩订单共0单，总金额为0元')
    expect(o.w.findAll('[data-test="perf-order"]')).toHaveLength(0)
  })
})
