/*
 * Runs the bargain routes through one in-process server, from starting a bargain to paying for its
 * order. Two fixed members play the owner and the friend, and crowds of extra members are inserted
 * when more cuts are needed. Tests act through the HTTP calls and then check the rows directly,
 * with prices as integer fen in the tables and as yuan strings in the replies. The database is
 * shared by the whole file, so rows left by one test are still there for the next, and start()
 * clears the way for itself. States that would take time or another route to reach are written
 * with SQL.
 */
import { describe, expect, it } from 'vitest'
import { issueLoginCode } from '../lib/auth'
import { cutAmount } from '../lib/promotions'
import { goodsFor } from '../test/buyer'
import { serverWithMembers } from '../test/route-server'

const { s, me, other: friend } = serverWithMembers()
const goods = goodsFor(s)

/**
 * The cast hides the case of no row: get() then gives undefined, and the test fails on reading a
 * field from it.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T

/** Members who can log in, for crowds of friends. */
function crowd(n: number, tag: string) {
  const ins = s.db.prepare("INSERT INTO members (phone, password_hash, nickname, avatar) VALUES (?, '', ?, '')")
  return Array.from({ length: n }, (_, i) => {
    // The phone is "15", the tag and a seven-digit index, so crowd(4, '1') begins with 1510000000.
    // Different tags keep crowds apart. A tag of three characters would make twelve, and the slice
    // to eleven would cut off the last digit of the index, giving neighbours the same number.
    const id = Number(ins.run(`15${tag}${String(i).padStart(7, '0')}`.slice(0, 11), `好友${i}`).lastInsertRowid)
    const authcode = issueLoginCode(s.db, id, 1)
    // The authcode is spread in last, so parameters passed by a test cannot replace the friend's
    // own login code.
    return { id, call: (path: string, p: Record<string, string | number> = {}) => s.call(path, { ...p, authcode }).then((r) => r.body) }
  })
}

/** A fresh bargain of the member on bargain goods without specifications. */
async function start(cuts?: number) {
  const g = goods.plain(5)
  // Marks earlier bargains on these goods as paid. Without it add_kan_jia would find one still
  // running and return its id, and the test would work on a price that was already cut.
  s.db.prepare('UPDATE kanjia SET status = 1 WHERE member_id = ? AND goods_id = ?').run(me.id, g.goods_id)
  const r = await me.call<{ kj_id: number }>('/shop_api/kanjia/add_kan_jia', { goods_id: g.goods_id, sid: 0 })
  expect(r.code, r.msg).toBe('success')
  // The route draws the planned number of cuts at random, so a test that counts cuts has to
  // overwrite it before the first one. Leaving out the argument keeps the drawn number.
  if (cuts) s.db.prepare('UPDATE kanjia SET cuts_total = ? WHERE id = ?').run(cuts, r.kj_id)
  return r.kj_id
}

/**
 * Only the fields these tests read. The prices are yuan strings here, unlike the fen integers that
 * kj() returns.
 */
type Detail = {
  kanjia_status: string
  left_time: { day: number; hour: number }
  member: { username: string; cut_price: string; userpic: string }[]
  kanjia: { id: number; cur_price: string; low_price: string; add_order: number; status: number }
  cut_member: number
  kanjia_uid: number
  goods: { name: string; shop_name: string }
}
/**
 * Sent without a login code, because the detail page can be opened by anyone who has the bargain's
 * id.
 */
const detail = (id: number) => s.call<Detail & { code: string; msg: string }>('/shop_api/kanjia/kj_detail', { id }).then((r) => r.body)
const kj = (id: number) =>
  one<{ cur_price_fen: number; low_price_fen: number; top_price_fen: number; add_order: number; status: number; order_id: number }>(
    'SELECT * FROM kanjia WHERE id = ?',
    id,
  )

describe('the seeded bargains', () => {
  it('show the demo member a running, a finished and a failed bargain with friends, some without a picture', async () => {
    // The lowest ids belong to the seed, so bargains started later in this file cannot move into
    // these three places.
    const own = s.db.prepare('SELECT id FROM kanjia WHERE member_id = ? ORDER BY id LIMIT 3').all(me.id) as { id: number }[]
    const states = await Promise.all(own.map((k) => detail(k.id)))
    // Promise.all keeps the order of its input, so the states line up with the ascending ids.
    expect(states.map((d) => d.kanjia_status)).toEqual(['kj_ing', 'success', 'fail'])
    expect(states[0].member.some((f) => f.userpic === '')).toBe(true)
    expect(states[0].member.some((f) => f.userpic !== '')).toBe(true)
  })
})

describe('the cut amount', () => {
  // The columns are the title, the fen left above the floor, the cuts left including this one, and
  // the expected cut.
  it.each([
    ['last cut takes the rest', 1234, 1, 1234],
    ['nothing left cuts nothing', 0, 3, 0],
  ])('%s', (_, remaining, left, want) => expect(cutAmount(remaining, left)).toBe(want))

  it('leaves at least one fen for every cut still to come, whatever the draw', () => {
    // With 10 fen and 8 cuts left, this cut may take 1 to 3 fen, because the 7 cuts after it need
    // one fen each. The first two draws return the ends of the range they are given. The last two
    // ignore it, so cutAmount has to bring their results back inside.
    for (const draw of [(lo: number) => lo, (_lo: number, hi: number) => hi, () => 10 ** 9, () => -5]) {
      const c = cutAmount(10, 8, draw)
      expect(c).toBeGreaterThanOrEqual(1)
      expect(10 - c).toBeGreaterThanOrEqual(7)
    }
  })

  it('reaches the remaining amount exactly in the planned number of cuts', () => {
    let rest = 9000
    // The count runs down to 1, and a cut with one left takes the whole rest, so the sum reaches
    // 9000 whatever the six random cuts before it were.
    for (let left = 7; left >= 1; left--) rest -= cutAmount(rest, left)
    expect(rest).toBe(0)
  })
})

describe('a bargain from start to order', () => {
  it('shows a new bargain running at its starting price with no friends', async () => {
    const id = await start()
    const d = await detail(id)
    expect(d).toMatchObject({ code: 'success', kanjia_status: 'kj_ing', cut_member: 0, kanjia_uid: me.id, member: [] })
    expect(d.kanjia).toMatchObject({ id, add_order: 0, status: 0 })
    // A fresh bargain has 24 hours, shown as 1 day and 0 hours, or as 0 days and 23 hours once a
    // second has passed. Both satisfy this bound.
    expect(d.left_time.day * 24 + d.left_time.hour).toBeGreaterThanOrEqual(23)
  })

  it('lets each member cut once, lists the friend and lowers the price', async () => {
    const id = await start()
    const before = kj(id).cur_price_fen
    const first = await friend.call('/shop_api/kanjia/help_cut', { kj_id: id })
    expect(first.code, first.msg).toBe('success')
    const again = await friend.call('/shop_api/kanjia/help_cut', { kj_id: id })
    expect(again).toMatchObject({ code: 'error', msg: '您已经帮忙砍过了，请邀请其他好友' })
    const list = (await s.call<{ data: Detail['member']; cur_price: string }>('/shop_api/kanjia/kj_mem_list', { id })).body
    expect(list.data).toHaveLength(1)
    expect(list.data[0].username).toBe('林店长')
    // Turning yuan strings into fen goes through floating point, hence the comparison with a
    // tolerance instead of toBe.
    expect(Number(list.cur_price) * 100).toBeCloseTo(before - Number(list.data[0].cut_price) * 100, 5)
  })

  it('asks a guest to log in before cutting', async () => {
    const id = await start()
    expect((await s.call('/shop_api/kanjia/help_cut', { kj_id: id, authcode: '' })).body).toMatchObject({ code: 'no_login' })
  })

  it('ends at the floor after the planned cuts and refuses further ones', async () => {
    // Three cuts are planned and four friends invited, so the fourth is refused because the floor
    // is reached and not because of an earlier cut of their own.
    const id = await start(3)
    const friends = crowd(4, '1')
    for (const f of friends.slice(0, 3)) expect((await f.call('/shop_api/kanjia/help_cut', { kj_id: id })).code).toBe('success')
    const k = kj(id)
    expect(k.cur_price_fen).toBe(k.low_price_fen)
    expect((await detail(id)).kanjia_status).toBe('success')
    expect(await friends[3].call('/shop_api/kanjia/help_cut', { kj_id: id })).toMatchObject({ code: 'error', msg: '已经砍到底价啦，不能再砍了' })
  })

  it('fails once its time is over: no countdown, no more cuts', async () => {
    const id = await start()
    // end_at is in whole seconds. Moving it one second into the past is enough, because the status
    // is worked out from the clock on each request and no job has to close the bargain.
    s.db.prepare('UPDATE kanjia SET end_at = ? WHERE id = ?').run(Math.floor(Date.now() / 1000) - 1, id)
    const d = await detail(id)
    expect(d.kanjia_status).toBe('fail')
    expect(d.left_time).toEqual({ day: 0, hour: 0, minute: 0, second: 0 })
    expect(await friend.call('/shop_api/kanjia/help_cut', { kj_id: id })).toMatchObject({ code: 'error', msg: '砍价已结束' })
  })

  it('orders at the price reached, pays by balance and offers a new bargain afterwards', async () => {
    const id = await start()
    await friend.call('/shop_api/kanjia/help_cut', { kj_id: id })
    const price = kj(id).cur_price_fen
    // The friend gets the same answer as for an id that does not exist.
    expect(await friend.call('/shop_api/kanjia/add_cart', { kj_id: id })).toMatchObject({ code: 'error', msg: '砍价不存在' })
    const cart = await me.call<{ cart_id: number }>('/shop_api/kanjia/add_cart', { kj_id: id })
    expect(cart.code, cart.msg).toBe('success')
    const listed = await me.call<{ goods_list: { goods: { price: string }[] }[] }>('/shop_api/checkout/get_goods_list', {
      buy_type: 'buyNow',
      cart_id: cart.cart_id,
    })
    // Checkout has to take the price from the bargain: the cart row holds no price, only the
    // bargain's id.
    expect(listed.goods_list[0].goods[0].price).toBe((price / 100).toFixed(2))
    const made = await me.call<{ order_id: number }>('/shop_api/checkout/create_order', { buy_type: 'buyNow', cart_id: cart.cart_id, remark: '' })
    expect(made.code, made.msg).toBe('success')
    expect(one<{ goods_fen: number }>('SELECT goods_fen FROM orders WHERE id = ?', made.order_id).goods_fen).toBe(price)
    // Ordering sets add_order and order_id but leaves status at 0. Only the payment further down
    // turns status to 1.
    expect(kj(id)).toMatchObject({ add_order: 1, status: 0, order_id: made.order_id })
    // Ordered: neither a second order nor further cuts.
    expect((await me.call('/shop_api/kanjia/add_cart', { kj_id: id })).code).toBe('error')
    // A new member who has never cut this bargain, so the refusal must come from the order and not
    // from the rule of one cut each.
    expect((await crowd(1, '2')[0].call('/shop_api/kanjia/help_cut', { kj_id: id })).code).toBe('error')

    const toPay = await me.call<{ order_id: number }>('/shop_api/kanjia/get_order_to_kanjia', { kj_id: id })
    expect(toPay).toMatchObject({ code: 'success', order_id: made.order_id })
    const balance = me.balance()
    const due = one<{ amount_fen: number; yun_fee_fen: number }>('SELECT amount_fen, yun_fee_fen FROM orders WHERE id = ?', made.order_id)
    // The freight is added on top of the bargain price, so the balance has to fall by both.
    expect(due.amount_fen).toBe(price + due.yun_fee_fen)
    expect((await me.call('/shop_api/PayPredeposit/pay_order', { order_id: made.order_id, buy_type: 'buyNow' })).code).toBe('success')
    expect(me.balance()).toBe(balance - due.amount_fen)
    expect(kj(id).status).toBe(1)
    expect((await detail(id)).kanjia).toMatchObject({ add_order: 1, status: 1 })
    // The order still belongs to the bargain after payment, but its status is no longer 3, the one
    // status that get_order_to_kanjia hands out for paying.
    expect(await me.call('/shop_api/kanjia/get_order_to_kanjia', { kj_id: id })).toMatchObject({ code: 'error', msg: '该订单已支付' })
  })

  it('lets the owner order again once the bargain order was cancelled', async () => {
    const id = await start()
    const cart = await me.call<{ cart_id: number }>('/shop_api/kanjia/add_cart', { kj_id: id })
    const made = await me.call<{ order_id: number }>('/shop_api/checkout/create_order', { buy_type: 'buyNow', cart_id: cart.cart_id, remark: '' })
    // This touches only the order, not the bargain. That the detail then reports add_order 0 shows
    // that it looks at the order's own status and not just at the flag on the bargain.
    s.db.prepare('UPDATE orders SET status = 5 WHERE id = ?').run(made.order_id)
    expect((await detail(id)).kanjia.add_order).toBe(0)
    expect((await me.call('/shop_api/kanjia/add_cart', { kj_id: id })).code).toBe('success')
  })
})

describe('twenty friends cutting at once', () => {
  it('never goes below the floor and counts each friend once', async () => {
    // Eight planned cuts against forty requests: twenty friends, each sending two.
    const id = await start(8)
    const friends = crowd(20, '3')
    // Each friend taps twice.
    const replies = await Promise.all([...friends, ...friends].map((f) => f.call('/shop_api/kanjia/help_cut', { kj_id: id })))
    const k = kj(id)
    expect(k.cur_price_fen).toBe(k.low_price_fen)
    const cuts = s.db.prepare('SELECT member_id, cut_fen FROM kanjia_cuts WHERE kanjia_id = ?').all(id) as { member_id: number; cut_fen: number }[]
    expect(cuts).toHaveLength(8)
    expect(new Set(cuts.map((c) => c.member_id)).size).toBe(8)
    // Besides the price on the bargain, the stored cuts must add up to the full way from top to
    // floor, so no cut may be recorded without lowering the price by the same amount.
    expect(cuts.reduce((a, c) => a + c.cut_fen, 0)).toBe(k.top_price_fen - k.low_price_fen)
    // The other 32 replies are refusals, either for a repeated tap or because the floor was
    // reached.
    expect(replies.filter((r) => r.code === 'success')).toHaveLength(8)
  })
})

describe('my bargains', () => {
  it('lists own bargains under tab 1 and bargains the member cut under tab 2, never the other way', async () => {
    // The friend owns this bargain and the member only cuts it, so it must appear under tab 2 and
    // be absent from tab 1.
    const theirs = await friend.call<{ kj_id: number }>('/shop_api/kanjia/add_kan_jia', { goods_id: goods.plain(5).goods_id, sid: 0 })
    await me.call('/shop_api/kanjia/help_cut', { kj_id: theirs.kj_id })
    const own = await me.call<{ list: { id: number; title: string; price: string; low_price: string; cur_price: string }[] }>('/shop_api/kanjia/order_list', {
      status: 1,
      page: 0,
      pageSize: 50,
    })
    const helped = await me.call<{ list: { id: number }[] }>('/shop_api/kanjia/order_list', { status: 2, page: 0, pageSize: 50 })
    expect(own.list.length).toBeGreaterThan(0)
    expect(own.list.map((r) => r.id)).not.toContain(theirs.kj_id)
    expect(helped.list.map((r) => r.id)).toContain(theirs.kj_id)
    expect(own.list[0]).toMatchObject({ title: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/) })
    // Page 99 of 6 starts at offset 594. A page past the end is an empty list, not an error.
    expect((await me.call('/shop_api/kanjia/order_list', { status: 1, page: 99, pageSize: 6 })).list).toEqual([])
  })
})
