/*
 * Places 2,000 orders and then 2,000 refunds through the routes while the clock stands still, and
 * checks that their numbers stay distinct and keep their format. With the time part the same for
 * all of them, the last six digits alone must tell the numbers apart. Orders are paid by a direct
 * update in between, so that refunds can be requested without going through payment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { goodsFor } from '../test/buyer'
import { serverWithMembers } from '../test/route-server'

const { s, me } = serverWithMembers({ other: false })

// Every call below runs within the same clock second, so the time part of the numbers is shared.
afterEach(() => vi.useRealTimers())

describe('numbers of a burst within one second', () => {
  it('gives 2,000 orders and their refunds 2,000 distinct numbers each, without an error', { timeout: 120_000 }, async () => {
    const g = goodsFor(s).plain()
    // The stock must cover 2,000 single-piece orders, or the loop would stop on a sold-out error.
    s.db.prepare('UPDATE goods SET quantity = 100000 WHERE id = ?').run(g.goods_id)
    s.db.prepare('DELETE FROM cart').run()
    // Faking Date alone leaves real timers running, so the awaited calls can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 10:30 on the mall's China clock, whatever zone the tests run in
    const at = new Date(Date.UTC(2027, 0, 2, 2, 30, 0, 0))
    vi.setSystemTime(at)
    for (let i = 0; i < 2000; i++) {
      const cart = await me.call<{ cart_id: number }>('/shop_api/cart/add_cart', { goods_id: g.goods_id, sid: 0, quantity: 1, buy_type: 1 })
      expect(cart.code, cart.msg).toBe('success')
      const r = await me.call('/shop_api/checkout/create_order', { buy_type: 'cart', cart_id: cart.cart_id, remark: '', client: 'app' })
      expect(r.code, r.msg).toBe('success')
    }
    // The frozen second picks out the orders of this loop. created_at holds seconds, hence the
    // division by 1000.
    const orderIds = s.db
      .prepare('SELECT id FROM orders WHERE member_id = ? AND created_at = ?')
      .pluck()
      .all(me.id, at.getTime() / 1000) as number[]
    const numbers = s.db
      .prepare(`SELECT order_number FROM orders WHERE id IN (${orderIds.join(',')})`)
      .pluck()
      .all() as string[]
    const common = s.db
      .prepare(`SELECT order_number FROM order_commons WHERE id IN (SELECT order_common_no_id FROM orders WHERE id IN (${orderIds.join(',')}))`)
      .pluck()
      .all() as string[]
    expect(new Set(numbers).size).toBe(2000)
    // Order numbers and combined numbers must not overlap either: 2,000 of each make 4,000
    // distinct values. Plain random six-digit endings would be expected to give about two equal
    // pairs among 2,000 draws.
    expect(new Set([...numbers, ...common]).size).toBe(4000)
    // Comparing the misfits with an empty list makes a failure print the offending numbers.
    expect(numbers.filter((n) => !/^20270102103000\d{6}$/.test(n))).toEqual([])

    s.db.prepare(`UPDATE orders SET status = 1, paid_at = 1 WHERE id IN (${orderIds.join(',')})`).run()
    const reason = s.db.prepare('SELECT id FROM refund_reasons LIMIT 1').pluck().get() as number
    for (const id of orderIds) {
      const r = await me.call('/shop_api/Refund/apply_refund', { order_id: id, reason_id: reason, refund_type: 'refund', buyer_message: '', yt_img: '' })
      expect(r.code, r.msg).toBe('success')
    }
    const refunds = s.db
      .prepare(`SELECT refund_no FROM refunds WHERE order_id IN (${orderIds.join(',')})`)
      .pluck()
      .all() as string[]
    expect(new Set(refunds).size).toBe(2000)
    expect(refunds.filter((n) => !/^TK20270102103000\d{6}$/.test(n))).toEqual([])
  })
})
