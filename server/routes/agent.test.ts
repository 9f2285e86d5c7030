/*
 * Exercises the agent calls through a test server whose database is shared by all tests here. The
 * helpers insert members and orders straight into the tables, and the tests then compare the
 * replies with the stored rows. Nothing is cleaned up in between, so the tests create their own
 * members and look only at those; the last block reads the seeded agent instead. Stored amounts
 * are whole fen, while replies carry yuan as text with two decimals, so 1000 in a column appears
 * as "10.00". The helpers use the server started in beforeAll and can therefore run only inside a
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueLoginCode } from '../lib/auth'
import { DEMO_AGENT_PHONE } from '../settings'
import { testServer, type TestServer } from '../test/helpers'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

/**
 * Raised before use, so the first member gets 14700000001 and no two members made here share a
 * number.
 */
let phones = 14700000000
/**
 * Without options this is a member with level 0, no referrer and empty accounts. Both balance and
 * commission are given in fen. The returned login code is what the calls expect as authcode.
 */
function member(o: { level?: number; pid?: number; balance?: number; commission?: number } = {}) {
  const id = Number(
    s.db
      .prepare('INSERT INTO members (phone, nickname, agent_level, pid, predeposit_fen, commission_fen) VALUES (?, ?, ?, ?, ?, ?)')
      .run(String(++phones), `成员${phones % 1000}`, o.level ?? 0, o.pid ?? 0, o.balance ?? 0, o.commission ?? 0).lastInsertRowid,
  )
  return { id, authcode: issueLoginCode(s.db, id, 1) }
}

let serial = 0
/**
 * The total is goods plus freight: 2000 and 500 give an amount of 2500. Only the order row is
 * written; its commission comes into being when an agent call synchronises.
 */
function order(memberId: number, status: number, goodsFen: number, yunFen = 0) {
  return Number(
    s.db
      .prepare('INSERT INTO orders (member_id, shop_id, order_number, status, goods_fen, yun_fee_fen, amount_fen) VALUES (?, 1, ?, ?, ?, ?, ?)')
      .run(memberId, `AT${++serial}`, status, goodsFen, yunFen, goodsFen + yunFen).lastInsertRowid,
  )
}
/**
 * Changes the column directly, so what follows from a new status has to come from the next agent
 * call.
 */
const setStatus = (orderId: number, status: number) => s.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId)
/**
 * Reads the stored accounts, so a test can check the money itself and not only what a reply says
 * about it.
 */
const balances = (id: number) =>
  s.db.prepare('SELECT commission_fen, predeposit_fen FROM members WHERE id = ?').get(id) as { commission_fen: number; predeposit_fen: number }

const post = (path: string, params: Record<string, string | number>) => s.call(`/shop_api/agent/${path}`, params, 'POST').then((r) => r.body)
const get = (path: string, params: Record<string, string | number>) => s.call(`/shop_api/agent/${path}`, params).then((r) => r.body)

/**
 * A complete payee that passes the checks; tests override single fields. In these calls the field
 * alipay carries the bank branch, and an empty identity number is allowed.
 */
const PAYEE = {
  tel: '13912345678',
  name: '王思远',
  bank_name: '中国工商银行',
  bank_account: '6222021202041234567',
  alipay: '工商银行杭州西湖支行',
  shenfenzheng: '',
}

describe('every agent call needs a live login', () => {
  it.each(['agent_detail', 'member', 'memberup', 'order', 'forecast', 'cash_info', 'cash', 'predeposit', 'predeposit_info', 'predeposit_cash'])(
    '%s',
    async (path) => {
      // Amount and payee are filled in, so the stale login is the only thing left to refuse.
      expect((await post(path, { authcode: 'stale', cash: '1', ...PAYEE })).code).toBe('no_login')
    },
  )
})

describe('commissions follow the orders of the direct members', () => {
  it('a paid order is expected income, a received one is withdrawable, a cancelled one drops out', async () => {
    const agent = member({ level: 5 })
    const buyer = member({ pid: agent.id })
    // A second-level member: counted in the team size, while its orders earn this agent nothing.
    const grandchild = member({ pid: buyer.id })
    const stranger = member()
    const paid = order(buyer.id, 1, 10000, 800) // 10% of the goods, not of the freight
    const shipped = order(buyer.id, 4, 5000)
    order(buyer.id, 3, 7000) // not paid yet
    order(grandchild.id, 7, 9000) // earns the direct referrer, not this agent
    order(stranger.id, 7, 9000)

    const first = await post('agent_detail', { authcode: agent.authcode })
    // 10% of 10000 and of 5000 fen are 1000 and 500, together "15.00" expected from two orders.
    // The team of 2 is the buyer and the grandchild; the stranger has no link to the agent.
    expect(first).toMatchObject({ code: 'success', total_bonus: '0.00', no_cash: '0.00', forecast_cash: '15.00', order: 0, forecast_order: 2, member: 2 })

    // Status 6 confirms the first commission of 1000 fen; status 5 removes the second, so nothing
    // remains expected.
    setStatus(paid, 6)
    setStatus(shipped, 5)
    const later = await post('agent_detail', { authcode: agent.authcode })
    expect(later).toMatchObject({ total_bonus: '10.00', no_cash: '10.00', cash: '0.00', forecast_cash: '0.00', order: 1, forecast_order: 0 })
    // Asking again credits nothing twice.
    await post('agent_detail', { authcode: agent.authcode })
    expect(balances(agent.id).commission_fen).toBe(1000)
  })

  it('lists confirmed and expected orders with the figures, also on a page past the end', async () => {
    const agent = member({ level: 5 })
    const buyer = member({ pid: agent.id })
    // Statuses 7, 7 and 6 are confirmed and 1 is expected. Each order totals 2500 fen, so the
    // confirmed three add up to "75.00", while the bonus is 10% of the 2000 for goods, "2.00".
    for (const st of [7, 7, 6, 1]) order(buyer.id, st, 2000, 500)
    const p0 = await get('order', { authcode: agent.authcode, page: 0, pageSize: 2 })
    expect(p0).toMatchObject({ code: 'success', orderConut: 3, orderMoney: '75.00' })
    expect((p0.data as unknown[]).length).toBe(2)
    expect((p0.data as Record<string, unknown>[])[0]).toMatchObject({ order_total: '25.00', bonus: '2.00', nickname: expect.any(String) })
    // Pages count from zero: page 2 of size 2 skips four rows, but only three exist. The totals
    // must not depend on the rows returned.
    const past = await get('order', { authcode: agent.authcode, page: 2, pageSize: 2 })
    expect(past).toMatchObject({ code: 'success', data: [], orderConut: 3, orderMoney: '75.00' })
    const forecast = await get('forecast', { authcode: agent.authcode, page: 0, pageSize: 20 })
    expect(forecast).toMatchObject({ orderConut: 1, orderMoney: '25.00' })
  })

  it.each([
    ['a negative page', { page: -1 }],
    ['a page that is not a number', { page: 'x' }],
  ])('refuses %s', async (_, bad) => {
    const agent = member({ level: 5 })
    // The page size is valid, so the refusal can only come from the page.
    expect((await get('order', { authcode: agent.authcode, pageSize: 20, ...bad })).code).toBe('error')
  })
})

describe('/shop_api/agent/member', () => {
  it('pages the agent’s own direct members, newest first, with their count', async () => {
    const agent = member({ level: 5 })
    const other = member({ level: 5 })
    const ids = [member({ pid: agent.id, level: 1 }), member({ pid: agent.id, level: 4 }), member({ pid: agent.id })].map((m) => m.id)
    // Creation times lie one day apart, which fixes the expected order: the third and second
    // member on page 0, the first on page 1.
    ids.forEach((id, i) => s.db.prepare('UPDATE members SET created_at = ? WHERE id = ?').run(1_700_000_000 + i * 86400, id))
    // Belongs to another agent and must not raise the count to 4.
    member({ pid: other.id })
    const p0 = await get('member', { authcode: agent.authcode, page: 0, pageSize: 2 })
    expect(p0.count).toBe(3)
    expect((p0.data as { uid: number }[]).map((m) => m.uid)).toEqual([ids[2], ids[1]])
    expect((p0.data as Record<string, unknown>[])[1]).toMatchObject({
      agent_level: 4,
      agent_level_name: '创客',
      add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    })
    const p1 = await get('member', { authcode: agent.authcode, page: 1, pageSize: 2 })
    expect((p1.data as { uid: number }[]).map((m) => m.uid)).toEqual([ids[0]])
  })
})

describe('/shop_api/agent/memberup', () => {
  // The columns are the caller's level, whose direct member the target is, the target's level
  // before, the expected reply code and the target's level afterwards.
  it.each([
    ['a level-5 agent upgrades its direct member', 5, 'own', 1, 'success', 4],
    ['an agent below level 5 may not', 4, 'own', 1, 'error', 1],
    ['nobody upgrades another agent’s member', 5, 'foreign', 1, 'error', 1],
    ['a member who is an agent already stays as is', 5, 'own', 4, 'error', 4],
  ] as const)('%s', async (_, agentLevel, whose, level, code, after) => {
    const agent = member({ level: agentLevel })
    const boss = member({ level: 5 })
    const target = member({ pid: whose === 'own' ? agent.id : boss.id, level })
    expect((await get('memberup', { authcode: agent.authcode, uid: target.id })).code).toBe(code)
    // Reads the stored level, because a refusal must also leave the row untouched.
    expect((s.db.prepare('SELECT agent_level FROM members WHERE id = ?').get(target.id) as { agent_level: number }).agent_level).toBe(after)
  })
})

describe('withdrawal requests', () => {
  it('cash_info offers the withdrawable commission and the payee data of the last withdrawal', async () => {
    const agent = member({ level: 5, commission: 12345 })
    const first = await post('cash_info', { authcode: agent.authcode })
    // Before a first bank withdrawal there is no saved payee, so these fields come back empty.
    expect(first).toMatchObject({ code: 'success', no_cash: '123.45', apply: { name: '', bank_account: '', alipay: '' } })
    expect(first.handling_fee_title).toBeTruthy()
    expect((await post('cash', { authcode: agent.authcode, cash: '100', type: 0, ...PAYEE })).code).toBe('success')
    const next = await post('cash_info', { authcode: agent.authcode })
    // Taking 10000 of 12345 fen leaves 2345, shown as "23.45", and the payee just used is offered
    // again.
    expect(next).toMatchObject({ no_cash: '23.45', apply: { ...PAYEE } })
    const w = s.db.prepare('SELECT amount_fen, fee_fen, status, target FROM withdrawals WHERE member_id = ?').get(agent.id)
    // The fee of 1% is recorded beside the amount and not subtracted from it: 10000 stays 10000,
    // with 100 as the fee.
    expect(w).toEqual({ amount_fen: 10000, fee_fen: 100, status: 0, target: 'bank' })
    // Held under review: it counts as withdrawn.
    expect(await post('agent_detail', { authcode: agent.authcode })).toMatchObject({ no_cash: '23.45', cash: '100.00' })
  })

  // The last case is one fen too much: "100.01" is 10001 fen against a commission of 10000. The
  // others fail on the text or value of the amount, before any account is looked at.
  it.each([
    ['', '请输入提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['0', '提现金额必须大于0'],
    ['0.00', '提现金额必须大于0'],
    ['1.005', '提现金额最多保留两位小数'],
    ['100.01', '提现金额超过可提现佣金'],
  ])('refuses the amount "%s": %s', async (cash, msg) => {
    const agent = member({ level: 5, commission: 10000 })
    expect(await post('cash', { authcode: agent.authcode, cash, ...PAYEE })).toMatchObject({ code: 'error', msg })
    expect(balances(agent.id).commission_fen).toBe(10000)
  })

  // Each case spoils one field of a valid payee, so the message must name that field. Both bank
  // withdrawals have to answer alike, since they share the payee check.
  it.each([
    [{ tel: '' }, '请填写手机号'],
    [{ tel: '1391234' }, '手机号格式不正确'],
    [{ name: ' ' }, '请填写真实姓名'],
    [{ shenfenzheng: '330106198503120011' }, '身份证号校验位不正确，请核对最后一位'],
    [{ shenfenzheng: '33010619850312001' }, '身份证号不正确，请输入18位身份证号'],
    [{ bank_name: '' }, '请填写收款银行'],
    [{ bank_account: '1234' }, '收款账号应为12-30位数字'],
    [{ alipay: '' }, '请填写开户行'],
  ])('names the wrong payee field %o', async (bad, msg) => {
    const agent = member({ level: 5, commission: 10000 })
    expect(await post('cash', { authcode: agent.authcode, cash: '10', ...PAYEE, ...bad })).toMatchObject({ code: 'error', msg })
    expect(await post('predeposit_cash', { authcode: agent.authcode, cash: '10', ...PAYEE, ...bad })).toMatchObject({ code: 'error', msg })
  })

  it('accepts an empty or a valid identity number, and never echoes one', async () => {
    const agent = member({ level: 5, commission: 10000 })
    // Ends in a lower-case x, which has to be accepted as the check character.
    const r = await post('cash', { authcode: agent.authcode, cash: '10', ...PAYEE, shenfenzheng: '11010519491231002x' })
    expect(r.code).toBe('success')
    // Searches for the first six digits only, so a partly masked number in the reply would be
    // caught too.
    expect(JSON.stringify(r)).not.toContain('110105')
  })

  it('moves commission into the balance at once, without payee data', async () => {
    const agent = member({ level: 5, commission: 5000, balance: 100 })
    // "30.5" is 3050 fen: the commission falls from 5000 to 1950 and the balance rises from 100 to
    // 3150. The blank payee must not matter, because no bank is involved.
    expect((await post('predeposit', { authcode: agent.authcode, cash: '30.5', tel: '', name: '', bank_name: '', bank_account: '', alipay: '' })).code).toBe(
      'success',
    )
    expect(balances(agent.id)).toEqual({ commission_fen: 1950, predeposit_fen: 3150 })
    expect(s.db.prepare('SELECT change_fen, balance_fen, reason FROM predeposit_log WHERE member_id = ?').all(agent.id)).toEqual([
      { change_fen: 3050, balance_fen: 3150, reason: '佣金转入余额' },
    ])
    expect(s.db.prepare('SELECT title FROM notices WHERE member_id = ?').all(agent.id)).toEqual([{ title: '佣金已转入余额' }])
    // 2000 fen are asked for, but only 1950 are left.
    expect((await post('predeposit', { authcode: agent.authcode, cash: '20' })).msg).toBe('提现金额超过可提现佣金')
  })

  it('a balance withdrawal holds the balance under review and keeps the payee for next time', async () => {
    const m = member({ balance: 8000 })
    expect((await post('predeposit_info', { authcode: m.authcode })).no_cash).toBe('80.00')
    expect((await post('predeposit_cash', { authcode: m.authcode, cash: '80', type: 0, ...PAYEE })).code).toBe('success')
    // The money leaves the balance with the request, not with its approval, so it cannot be spent
    // while the review is pending.
    expect(balances(m.id).predeposit_fen).toBe(0)
    // The wallet shows the movement; the notice names the bank and the account's last digits only.
    const records = await s.call<{ list: { desc: string; title: string }[] }>('/shop_api/user/predeposit_list', { authcode: m.authcode, page: 0, pageSize: 8 })
    expect(records.body.list[0].desc).toBe('余额提现 -80.00')
    expect(records.body.list[0].title).toContain('提现至中国工商银行 尾号4567，审核中')
    const notice = s.db.prepare('SELECT title, body FROM notices WHERE member_id = ?').get(m.id) as { title: string; body: string }
    expect(notice.title).toBe('提现申请已提交')
    expect(notice.body).not.toContain(PAYEE.bank_account)
    expect(await post('predeposit_info', { authcode: m.authcode })).toMatchObject({ no_cash: '0.00', apply: PAYEE })
    // One fen is already too much once the balance is empty.
    expect((await post('predeposit_cash', { authcode: m.authcode, cash: '0.01', ...PAYEE })).msg).toBe('提现金额超过账户余额')
  })

  // The second column names the account that the call draws on and that must end at zero.
  it.each([
    ['cash', 'commission_fen'],
    ['predeposit', 'commission_fen'],
    ['predeposit_cash', 'predeposit_fen'],
  ] as const)('20 simultaneous %s requests of the whole amount record one', async (path, column) => {
    // Both accounts hold 20000 fen, exactly one request of "200". The first request to take it
    // leaves nothing for the other 19.
    const m = member({ level: 5, commission: 20000, balance: 20000 })
    const replies = await Promise.all(Array.from({ length: 20 }, () => post(path, { authcode: m.authcode, cash: '200', ...PAYEE })))
    expect(replies.filter((r) => r.code === 'success')).toHaveLength(1)
    // The 19 refusals must share one message, so none of them failed for a different reason.
    expect(new Set(replies.filter((r) => r.code !== 'success').map((r) => r.msg)).size).toBe(1)
    expect(balances(m.id)[column]).toBe(0)
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ?').get(m.id) as { n: number }).n).toBe(1)
  })
})

describe('the seeded agent', () => {
  it('has a team, confirmed and expected orders, and figures that add up', async () => {
    const { id } = s.db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_AGENT_PHONE) as { id: number }
    const authcode = issueLoginCode(s.db, id, 1)
    const d = await post('agent_detail', { authcode })
    // Rounding is needed because the product can miss the whole number: 1.15 * 100 gives
    // 114.99999999999999, which becomes 115.
    const fen = (v: unknown) => Math.round(Number(v) * 100)
    expect(d.member as number).toBeGreaterThan(5)
    expect(d.order as number).toBeGreaterThan(3)
    expect(d.forecast_order as number).toBeGreaterThan(3)
    expect(fen(d.cash)).toBeGreaterThan(0)
    // What can still be withdrawn and what has been withdrawn must together equal the confirmed
    // commission.
    expect(fen(d.no_cash) + fen(d.cash)).toBe(fen(d.total_bonus))
    const members = await get('member', { authcode, page: 0, pageSize: 20 })
    expect(new Set((members.data as { agent_level_name: string }[]).map((m) => m.agent_level_name)).size).toBeGreaterThan(2)
  })
})
