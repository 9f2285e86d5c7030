/*
 * Serves the agent's side of the shop: summary, team, commission orders, member upgrades and
 * withdrawals. Commission figures are derived from orders on demand, so the handlers that show or
 * take commission synchronise first and read afterwards. The three withdrawal calls share one
 * function that checks the input, then takes the amount, records it and informs the member in a
 * single transaction. Amounts stay whole fen throughout and become yuan text only in replies and
 * messages.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import type { Member } from '../lib/auth'
import {
  AGENT_LEVEL,
  amountFen,
  feeOf,
  HANDLING_FEE_TITLE,
  payeeLabel,
  payeeOf,
  payeeProblem,
  syncCommissions,
  UPGRADER_LEVEL,
  WITHDRAW_REMARK,
  type Payee,
} from '../lib/distribution'
import { levelName } from '../lib/member-account'
import { yuan } from '../lib/money'
import { dateTime } from '../lib/orders'
import { notifyMember } from '../lib/notices'
import { logBalance } from '../lib/payment'
import { int, pageSpan, readFields } from '../lib/fields'
import { fail, memberApi, ok, type Envelope, type Params } from '../lib/reply'
import { asset } from '../lib/urls'
import { prepared } from '../lib/prepared'

// /shop_api/agent/*: the team summary, members and performance orders of an agent, commission
// withdrawal (to a bank account or into the balance) and the balance withdrawal. Every amount
// taken leaves its account in the transaction that records the request, by a conditional update,
// so simultaneous requests can never take more than there is.

const PAGE_SIZE_MAX = 50
/**
 * Status of a commission row: expected while the order is under way, confirmed once the bonus
 * counts as earned.
 */
const EXPECTED = 0
const CONFIRMED = 1
/**
 * Status of a withdrawal row. The numbers overlap with those of commissions, so the two sets must
 * not be mixed.
 */
const UNDER_REVIEW = 0
const DONE = 1
const REFUSED = 2

/** Page and page size of a list call; null when either is not a whole number. */
const paging = (p: Params) => pageSpan(p, 20, PAGE_SIZE_MAX)

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  // Runs in a transaction of its own, for handlers that only read afterwards; withdraw calls
  // syncCommissions inside its own transaction instead.
  const sync = (agentId: number) => db.transaction(() => syncCommissions(db, agentId))()

  // SUM over no rows is NULL in SQL; COALESCE turns it into 0, so an agent without commissions
  // shows "0.00".
  const commissionSum = db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(bonus_fen), 0) AS fen FROM commissions WHERE agent_id = ? AND status = ?')
  // Leaves out refused requests only, so an amount under review already counts as withdrawn.
  const withdrawnSum = db.prepare(
    `SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM withdrawals WHERE member_id = ? AND source = 'commission' AND status <> ${REFUSED}`,
  )
  const teamSize = db.prepare(
    `SELECT (SELECT COUNT(*) FROM members WHERE pid = @id AND id <> @id AND deleted = 0)
          + (SELECT COUNT(*) FROM members s JOIN members d ON d.id = s.pid
             WHERE d.pid = @id AND d.id <> @id AND s.id <> @id AND s.deleted = 0 AND d.deleted = 0) AS n`,
  )
  const balances = db.prepare('SELECT commission_fen, predeposit_fen FROM members WHERE id = ?')

  memberApi(app, db, '/shop_api/agent/agent_detail', (m) => {
    sync(m.id)
    const confirmed = commissionSum.get(m.id, CONFIRMED) as { n: number; fen: number }
    const expected = commissionSum.get(m.id, EXPECTED) as { n: number; fen: number }
    // Read again from the table, because m was loaded before the sync, which may have credited new
    // commission.
    const { commission_fen } = balances.get(m.id) as { commission_fen: number }
    return ok({
      total_bonus: yuan(confirmed.fen),
      no_cash: yuan(commission_fen),
      cash: yuan((withdrawnSum.get(m.id) as { fen: number }).fen),
      forecast_cash: yuan(expected.fen),
      member: (teamSize.get({ id: m.id }) as { n: number }).n,
      order: confirmed.n,
      forecast_order: expected.n,
    })
  })

  const directCount = db.prepare('SELECT COUNT(*) AS n FROM members WHERE pid = ? AND id <> ? AND deleted = 0')
  // The id settles ties between equal creation times, so a row does not drift between pages.
  const directPage = db.prepare(
    `SELECT id, nickname, avatar, agent_level, created_at FROM members
     WHERE pid = ? AND id <> ? AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )

  memberApi(app, db, '/shop_api/agent/member', (m, p) => {
    const pg = paging(p)
    if (!pg) return fail('参数错误')
    const rows = directPage.all(m.id, m.id, pg.limit, pg.offset) as { id: number; nickname: string; avatar: string; agent_level: number; created_at: number }[]
    return ok({
      count: (directCount.get(m.id, m.id) as { n: number }).n,
      data: rows.map((r) => ({
        uid: r.id,
        userpic: asset(settings, r.avatar),
        nickname: r.nickname,
        agent_level: r.agent_level,
        agent_level_name: levelName(r.agent_level),
        add_time: dateTime(r.created_at, false),
      })),
    })
  })

  // Matches direct members only, unlike the team size, which also counts the second level.
  const memberOfTeam = db.prepare('SELECT id, agent_level FROM members WHERE id = ? AND pid = ? AND id <> ? AND deleted = 0')
  memberApi(app, db, '/shop_api/agent/memberup', (m, p) => {
    const f = readFields(p, { uid: int({ min: 1 }) })
    if (m.agent_level < UPGRADER_LEVEL) return fail(`${levelName(UPGRADER_LEVEL)}才能升级团队成员`)
    // An invalid uid, an unknown member and someone else's member all end in the same refusal, so
    // the reply does not tell them apart.
    const target = f.ok ? (memberOfTeam.get(f.uid, m.id, m.id) as { id: number; agent_level: number } | undefined) : undefined
    if (!target) return fail('只能升级您的直属成员')
    if (target.agent_level >= AGENT_LEVEL) return fail('该成员已经是代理')
    // The level only ever rises: a second request for the same member changes nothing.
    const up = prepared(db, 'UPDATE members SET agent_level = ? WHERE id = ? AND agent_level < ?').run(AGENT_LEVEL, target.id, AGENT_LEVEL)
    // No changed row means the member had already reached the agent level when the update ran.
    if (up.changes !== 1) return fail('该成员已经是代理')
    return ok({ msg: '升级成功' })
  })

  // Builds the handler for one commission status; the confirmed and the expected list differ in
  // nothing else. The total sums whole order amounts including freight, while the bonus comes from
  // the commission row.
  const ordersOf = (status: number) => {
    const totals = prepared(
      db,
      `SELECT COUNT(*) AS n, COALESCE(SUM(o.amount_fen), 0) AS fen FROM commissions c JOIN orders o ON o.id = c.order_id
       WHERE c.agent_id = ? AND c.status = ?`,
    )
    const page = prepared(
      db,
      `SELECT o.order_number, o.amount_fen, o.created_at, c.bonus_fen, b.nickname, b.avatar
       FROM commissions c JOIN orders o ON o.id = c.order_id JOIN members b ON b.id = c.buyer_id
       WHERE c.agent_id = ? AND c.status = ? ORDER BY o.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    return (m: Member, p: Params): Envelope => {
      // Checked before the sync, so a request with bad paging writes nothing.
      const pg = paging(p)
      if (!pg) return fail('参数错误')
      sync(m.id)
      const t = totals.get(m.id, status) as { n: number; fen: number }
      const rows = page.all(m.id, status, pg.limit, pg.offset) as {
        order_number: string
        amount_fen: number
        created_at: number
        bonus_fen: number
        nickname: string
        avatar: string
      }[]
      // The figures travel with every page, also an empty one past the end.
      return ok({
        orderConut: t.n,
        orderMoney: yuan(t.fen),
        data: rows.map((r) => ({
          order_no: r.order_number,
          userpic: asset(settings, r.avatar),
          nickname: r.nickname,
          add_time: dateTime(r.created_at, false),
          order_total: yuan(r.amount_fen),
          bonus: yuan(r.bonus_fen),
        })),
      })
    }
  }
  memberApi(app, db, '/shop_api/agent/order', ordersOf(CONFIRMED))
  memberApi(app, db, '/shop_api/agent/forecast', ordersOf(EXPECTED))

  const payeeRow = db.prepare('SELECT tel, name, shenfenzheng, bank_name, bank_account, bank_branch FROM payees WHERE member_id = ?')
  // Keeps one row per member: the first bank withdrawal inserts it, later ones overwrite it.
  const savePayee = db.prepare(
    `INSERT INTO payees (member_id, tel, name, shenfenzheng, bank_name, bank_account, bank_branch, updated_at)
     VALUES (@member_id, @tel, @name, @shenfenzheng, @bank_name, @bank_account, @bank_branch, unixepoch())
     ON CONFLICT (member_id) DO UPDATE SET tel = excluded.tel, name = excluded.name, shenfenzheng = excluded.shenfenzheng,
       bank_name = excluded.bank_name, bank_account = excluded.bank_account, bank_branch = excluded.bank_branch, updated_at = excluded.updated_at`,
  )
  const record = db.prepare(
    `INSERT INTO withdrawals (member_id, source, target, amount_fen, fee_fen, status, tel, name, shenfenzheng, bank_name, bank_account, bank_branch, reviewed_at)
     VALUES (@member_id, @source, @target, @amount_fen, @fee_fen, @status, @tel, @name, @shenfenzheng, @bank_name, @bank_account, @bank_branch, @reviewed_at)`,
  )

  /** The withdrawal details: what may be taken and the payee data of the last bank withdrawal. */
  function details(m: Member, availableFen: number): Envelope {
    // Without a saved row the phone falls back to the member's own number and the rest to empty
    // text. A saved empty value stays empty, since ?? replaces only null and undefined.
    const saved = payeeRow.get(m.id) as Payee | undefined
    return ok({
      no_cash: yuan(availableFen),
      handling_fee: String(feeOf(100) / 100),
      handling_fee_title: HANDLING_FEE_TITLE,
      beizhu: WITHDRAW_REMARK,
      apply: {
        tel: saved?.tel ?? m.phone ?? '',
        name: saved?.name ?? '',
        shenfenzheng: saved?.shenfenzheng ?? '',
        bank_name: saved?.bank_name ?? '',
        bank_account: saved?.bank_account ?? '',
        alipay: saved?.bank_branch ?? '',
      },
    })
  }

  memberApi(app, db, '/shop_api/agent/cash_info', (m) => {
    sync(m.id)
    return details(m, (balances.get(m.id) as { commission_fen: number }).commission_fen)
  })
  memberApi(app, db, '/shop_api/agent/predeposit_info', (m) => details(m, (balances.get(m.id) as { predeposit_fen: number }).predeposit_fen))

  // The amount is bound twice, to subtract and to compare. Checking and taking are one statement,
  // so the account cannot go below zero; if too little is there, no row changes.
  const takeCommission = db.prepare('UPDATE members SET commission_fen = commission_fen - ? WHERE id = ? AND commission_fen >= ?')
  const takeBalance = db.prepare('UPDATE members SET predeposit_fen = predeposit_fen - ? WHERE id = ? AND predeposit_fen >= ?')
  const addBalance = db.prepare('UPDATE members SET predeposit_fen = predeposit_fen + ? WHERE id = ?')

  /** Checks, takes and records one withdrawal; refused without any change when a rule fails. */
  function withdraw(m: Member, p: Params, source: 'commission' | 'predeposit', target: 'bank' | 'balance'): Envelope {
    const amount = amountFen(p.cash)
    if (typeof amount === 'string') return fail(amount)
    // Read for both targets but checked only for a bank. A transfer into the balance succeeds with
    // blank fields, which are recorded as they are.
    const payee = payeeOf(p)
    if (target === 'bank') {
      const problem = payeeProblem(payee)
      if (problem) return fail(problem)
    }
    return db.transaction((): Envelope => {
      // Has to come before the taking, so that commission confirmed since the last call can be
      // withdrawn too.
      if (source === 'commission') syncCommissions(db, m.id)
      const take = source === 'commission' ? takeCommission : takeBalance
      // Returning a refusal still commits, so what the sync wrote stays, but nothing has been
      // taken or recorded yet. An exception in a later step rolls everything back, including the
      // amount taken.
      if (take.run(amount, m.id, amount).changes !== 1) return fail(source === 'commission' ? '提现金额超过可提现佣金' : '提现金额超过账户余额')
      const now = Math.floor(Date.now() / 1000)
      // The full amount is stored with the fee beside it. A bank withdrawal waits for review, with
      // no review time and a fee; a transfer into the balance is done at once and free.
      record.run({
        member_id: m.id,
        source,
        target,
        amount_fen: amount,
        fee_fen: target === 'bank' ? feeOf(amount) : 0,
        status: target === 'bank' ? UNDER_REVIEW : DONE,
        ...payee,
        reviewed_at: target === 'bank' ? null : now,
      })
      if (target === 'balance') {
        // Must run before logBalance, which receives only the change: the log also stores the
        // balance after it, such as 3150 for 100 plus 3050.
        addBalance.run(amount, m.id)
        logBalance(db, m.id, amount, '佣金转入余额')
        notifyMember(db, m.id, '佣金已转入余额', `您的 ${yuan(amount)} 元佣金已转入账户余额，请在“我的钱包”查看。`, now)
      } else {
        const to = payeeLabel(payee)
        // A commission withdrawal writes no balance entry, because the balance did not move. The
        // change is negative here, as money leaves.
        if (source === 'predeposit') logBalance(db, m.id, -amount, '余额提现', `提现至${to}，审核中`)
        // Saved in the same transaction, so only the payee of a recorded bank withdrawal is
        // offered next time.
        savePayee.run({ member_id: m.id, ...payee })
        const what = source === 'commission' ? '佣金' : '余额'
        notifyMember(db, m.id, '提现申请已提交', `您申请提现${what} ${yuan(amount)} 元至${to}，审核通过后1-3个工作日内到账。`, now)
      }
      return ok({ msg: target === 'bank' ? '提现申请已提交，请等待审核' : '佣金已转入余额' })
    })()
  }

  // These are the combinations in use. Balance into balance is not among them, so the balance
  // branch of withdraw can speak of commission without checking the source.
  memberApi(app, db, '/shop_api/agent/cash', (m, p) => withdraw(m, p, 'commission', 'bank'))
  memberApi(app, db, '/shop_api/agent/predeposit', (m, p) => withdraw(m, p, 'commission', 'balance'))
  memberApi(app, db, '/shop_api/agent/predeposit_cash', (m, p) => withdraw(m, p, 'predeposit', 'bank'))
}
