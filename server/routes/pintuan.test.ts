/*
 * Runs the group-buying routes against one server and database that all the cases share. The
 * helpers create members with money, then open a group by filling the cart, creating an order and
 * paying, or join one through its own cart route. The id of a group is the id of its opener's
 * order, so the order id that comes back from opening a group is used as the group id from then
 * on. The cases follow a group until it forms, is refused to a joiner, fails at its deadline or is
 * contested by more payers than it has places.
 */
import { describe, expect, it } from 'vitest'
import { issueLoginCode } from '../lib/auth'
import { buyer, goodsFor } from '../test/buyer'
import { serverWithMembers } from '../test/route-server'

const { s, me, other: agent } = serverWithMembers()
const goods = goodsFor(s)

/**
 * The type parameter is only a cast. A query without a row gives undefined, so the callers that
 * read a property from the result throw there and fail the test.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
type Caller = Pick<ReturnType<typeof buyer>, 'call' | 'id'> & { balance: () => number }

/**
 * Counts on across all calls of `crowd`, so no phone number comes twice in the shared database.
 * The first member gets 166 and 00000001, that is 16600000001.
 */
let phones = 0
/** Members who can log in, with an address and money on their balance. */
function crowd(n: number): Caller[] {
  // 100000 fen is a balance of 1000.00 yuan for each member.
  const ins = s.db.prepare("INSERT INTO members (phone, password_hash, nickname, avatar, predeposit_fen) VALUES (?, '', ?, '', 100000)")
  // The checkout calls in these tests name no address, so each member gets exactly one, marked as
  // the default.
  const addr = s.db.prepare(
    "INSERT INTO addresses (member_id, name, telephone, province_code, city_code, district_code, region, address, is_default) VALUES (?, '买家', '13600000000', '330000', '330100', '330106', '浙江省 杭州市 西湖区', '文三路 1 号', 1)",
  )
  return Array.from({ length: n }, (_, i) => {
    const id = Number(ins.run(`166${String(++phones).padStart(8, '0')}`, `团友${i}`).lastInsertRowid)
    addr.run(id)
    // Issuing the code directly spares these members the login route.
    const authcode = issueLoginCode(s.db, id, 1)
    return {
      id,
      // The authcode is spread in last, so the parameters of a call cannot replace it and a caller
      // always acts as itself.
      call: <T>(path: string, p: Record<string, string | number> = {}) =>
        s.call<T & { code: string; msg: string }>(path, { ...p, authcode }, 'POST').then((r) => r.body),
      // Queries the database on each call, which lets a test compare the balance before and after
      // a payment.
      balance: () => one<{ predeposit_fen: number }>('SELECT predeposit_fen FROM members WHERE id = ?', id).predeposit_fen,
    }
  })
}

/** Group goods without specifications of the given size. */
const groupGoods = (size: number) =>
  one<{ id: number; pt_price_fen: number }>(
    'SELECT id, pt_price_fen FROM goods g WHERE type = 4 AND pt_tuan_num = ? AND NOT EXISTS (SELECT 1 FROM skus k WHERE k.goods_id = g.id) ORDER BY id LIMIT 1',
    size,
  )

/**
 * Returns both replies. `paid` is null when the order itself was refused, so a caller can tell
 * that from a refused payment.
 */
async function buyAndPay(who: Caller, buyType: 'kt' | 'ct', cartId: number) {
  const made = await who.call<{ order_id: number }>('/shop_api/checkout/create_order', { buy_type: buyType, cart_id: cartId, remark: '' })
  if (made.code !== 'success') return { made, paid: null }
  // The payment is sent as 'buyNow' for both kinds; 'kt' or 'ct' is passed only when the order is
  // created.
  const paid = await who.call('/shop_api/PayPredeposit/pay_order', { order_id: made.order_id, buy_type: 'buyNow' })
  return { made, paid }
}

/** Opens a group as `who` and pays for it: the opener's order id. */
async function openGroup(who: Caller, goodsId: number) {
  // An opener uses the ordinary cart route with buy type 3, while a joiner uses the group's own
  // cart route with 4. The sid is 0 because `groupGoods` picks goods without specifications.
  const cart = await who.call<{ cart_id: number }>('/shop_api/cart/add_cart', { goods_id: goodsId, sid: 0, quantity: 1, buy_type: 3 })
  expect(cart.code, cart.msg).toBe('success')
  const { made, paid } = await buyAndPay(who, 'kt', cart.cart_id)
  // If the order was refused, `paid` is null, the check fails on undefined and the message shown
  // is the one from order creation.
  expect(paid?.code, paid?.msg ?? made.msg).toBe('success')
  return made.order_id
}

/**
 * Returns the reply unchecked, because several cases expect a refusal here.
 */
const joinCart = (who: Caller, groupId: number, goodsId: number, quantity = 1) =>
  who.call<{ cart_id: number }>('/shop_api/pintuan/ct_add_cart', { pt_id: groupId, goods_id: goodsId, sid: 0, quantity, buy_type: 4 })

type Detail = {
  code: string
  msg: string
  pintuan_status: string
  pintuan: { id: number; tuan_num: number; pay_num: number }
  member: { username: string; is_leader: number }[]
  goods: { pt_limit_num: number; minimum: number; pt_price: string }
}
/**
 * Sends no authcode: the detail of a group can be read without logging in.
 */
const detail = (orderId: number) => s.call<Detail>('/shop_api/pintuan/pt_detail', { order_id: orderId }).then((r) => r.body)
const group = (id: number) => one<{ status: string; pay_num: number; tuan_num: number }>('SELECT * FROM pintuan_groups WHERE id = ?', id)

describe('the seeded groups', () => {
  it('give the demo member an open, a formed and a failed group, and one formed group joined', async () => {
    const list = async (status: number) =>
      (await me.call<{ list: { pintuan_status: string; status: number }[] }>('/shop_api/pintuan/order_list', { status, page: 0, pageSize: 20 })).list
    // Status 1 asks for the groups the member opened and 2 for those joined. `arrayContaining`
    // lets the list hold further groups.
    expect((await list(1)).map((o) => o.pintuan_status).sort()).toEqual(expect.arrayContaining(['fail', 'pt_ing', 'success']))
    // The order of a failed group stays at status 1 until its refund, and the refund route accepts
    // no other status.
    expect((await list(1)).find((o) => o.pintuan_status === 'fail')?.status).toBe(1)
    expect((await list(2)).map((o) => o.pintuan_status)).toContain('success')
  })
})

describe('a group from opening to forming', () => {
  it('opens with its leader when the kt order is paid, and forms when the last member pays', async () => {
    const g = groupGoods(3)
    const [leader, a, b] = crowd(3)
    const groupId = await openGroup(leader, g.id)
    expect(await detail(groupId)).toMatchObject({ pintuan_status: 'pt_ing', pintuan: { id: groupId, tuan_num: 3, pay_num: 1 } })

    // The joiners pay one after the other, so the group goes from one paid member to two and then
    // three.
    for (const who of [a, b]) {
      const cart = await joinCart(who, groupId, g.id)
      expect(cart.code, cart.msg).toBe('success')
      const { paid } = await buyAndPay(who, 'ct', cart.cart_id)
      expect(paid?.code, paid?.msg).toBe('success')
    }
    const d = await detail(groupId)
    expect(d).toMatchObject({ pintuan_status: 'success', pintuan: { tuan_num: 3, pay_num: 3 } })
    expect(d.member.map((m) => m.is_leader)).toEqual([1, 0, 0])
    // Any order of the group opens the same group.
    const joined = one<{ id: number }>('SELECT id FROM orders WHERE member_id = ? AND group_order_id = ?', a.id, groupId).id
    expect((await detail(joined)).pintuan.id).toBe(groupId)
    // A formed group already refuses at the cart, before any order exists.
    expect(await joinCart(crowd(1)[0], groupId, g.id)).toMatchObject({ code: 'error', msg: '该团已满员，请参加其他拼团' })
  })

  // Each row spoils one thing in an otherwise valid join: who joins, how many pieces, or which
  // goods.
  it.each([
    ['the leader joining the own group', 'leader', '您已参加该团'],
    ['more pieces than the limit', 'limit', '该商品限购2件'],
    ['another goods than the group', 'goods', '拼团商品不一致'],
  ])('refuses %s', async (_, kind, msg) => {
    const g = groupGoods(3)
    const [leader, other] = crowd(2)
    const groupId = await openGroup(leader, g.id)
    const who = kind === 'leader' ? leader : other
    // The limit case asks for 3 pieces where 2 are allowed. The goods case keeps the group id but
    // sends the goods of a two-member group.
    const r = await joinCart(who, groupId, kind === 'goods' ? groupGoods(2).id : g.id, kind === 'limit' ? 3 : 1)
    expect(r).toMatchObject({ code: 'error', msg })
  })

  it('fails at its deadline; the refund credits the balance once and closes the order', async () => {
    const g = groupGoods(2)
    const [leader] = crowd(1)
    const groupId = await openGroup(leader, g.id)
    // While the group is still open its order cannot be refunded, even though it is paid.
    expect((await leader.call('/shop_api/pintuan/refund', { id: groupId })).msg).toBe('拼团未失败，不能退款')
    // Puts the deadline one second into the past instead of waiting for it. The next read of the
    // detail then reports the group as failed.
    s.db.prepare('UPDATE pintuan_groups SET end_at = ? WHERE id = ?').run(Math.floor(Date.now() / 1000) - 1, groupId)
    expect((await detail(groupId)).pintuan_status).toBe('fail')
    const before = leader.balance()
    const paid = one<{ amount_fen: number }>('SELECT amount_fen FROM orders WHERE id = ?', groupId).amount_fen
    // Ten refunds are sent together. One success alone would not rule out a double credit, so the
    // balance is compared with the exact order amount as well.
    const replies = await Promise.all(Array.from({ length: 10 }, () => leader.call('/shop_api/pintuan/refund', { id: groupId })))
    expect(replies.filter((r) => r.code === 'success')).toHaveLength(1)
    expect(leader.balance()).toBe(before + paid)
    expect(one<{ status: number }>('SELECT status FROM orders WHERE id = ?', groupId).status).not.toBe(1)
    // Somebody else's order is not theirs to refund.
    expect((await me.call('/shop_api/pintuan/refund', { id: groupId })).msg).toBe('订单不存在')
  })
})

describe('ten members paying for a group with two places left', () => {
  it('takes exactly two; the others are refused and pay nothing', async () => {
    const g = groupGoods(3)
    // The leader takes one of three places, which leaves ten members competing for two.
    const [leader, ...rest] = crowd(11)
    const groupId = await openGroup(leader, g.id)
    const carts = await Promise.all(rest.map((who) => joinCart(who, groupId, g.id)))
    // A cart line reserves no place, so all ten get one although only two can end up in the group.
    expect(carts.every((c) => c.code === 'success')).toBe(true)
    const orders = await Promise.all(
      rest.map((who, i) => who.call<{ order_id: number }>('/shop_api/checkout/create_order', { buy_type: 'ct', cart_id: carts[i].cart_id, remark: '' })),
    )
    // Read after the orders and before the payments, so a difference later can only come from
    // paying.
    const balances = rest.map((who) => who.balance())
    // A refused order gives null instead of being dropped. This keeps the indexes aligned:
    // `pays[i]`, `orders[i]` and `balances[i]` belong to the same member.
    const pays = await Promise.all(
      rest.map((who, i) =>
        orders[i].code === 'success' ? who.call('/shop_api/PayPredeposit/pay_order', { order_id: orders[i].order_id, buy_type: 'buyNow' }) : null,
      ),
    )
    expect(pays.filter((p) => p?.code === 'success')).toHaveLength(2)
    expect(group(groupId)).toMatchObject({ status: 'success', pay_num: 3, tuan_num: 3 })
    const paidInGroup = one<{ n: number }>('SELECT count(*) AS n FROM orders WHERE group_order_id = ? AND paid_at IS NOT NULL', groupId).n
    expect(paidInGroup).toBe(3)
    rest.forEach((who, i) => {
      if (pays[i]?.code === 'success') return
      // A loser may find the group full or the own order already closed, depending on when the
      // group formed, so both messages count. Without a payment reply the message of the order is
      // used.
      expect(pays[i]?.msg ?? orders[i].msg).toMatch(/满员|订单已关闭/)
      expect(who.balance()).toBe(balances[i])
    })
    // No paid order of a joiner is left outside the group.
    const strays = one<{ n: number }>(
      'SELECT count(*) AS n FROM orders WHERE buy_type = 4 AND paid_at IS NOT NULL AND member_id IN (' +
        rest.map((r) => r.id).join(',') +
        ') AND group_order_id <> ?',
      groupId,
    ).n
    expect(strays).toBe(0)
    // The surplus orders that can never be paid now are closed and their pieces are back on the shelf.
    const waiting = one<{ n: number }>('SELECT count(*) AS n FROM orders WHERE group_order_id = ? AND status = 3', groupId).n
    expect(waiting).toBe(0)
  })
})

describe('the group detail', () => {
  it('answers a clear message for an order of no group', async () => {
    // No order has this id, so the route finds no group to show.
    expect(await detail(999999)).toMatchObject({ code: 'error', msg: '拼团不存在或还未成团' })
  })

  it('gives the join limits of the goods', async () => {
    const g = groupGoods(2)
    const groupId = await openGroup(agent as Caller, g.id)
    const d = await detail(groupId)
    // The route sends prices in yuan with two decimals: 1990 fen would read "19.90".
    expect(d.goods).toMatchObject({ pt_limit_num: 2, minimum: 1, pt_price: (g.pt_price_fen / 100).toFixed(2) })
    void goods
  })
})
