import type { Database } from 'better-sqlite3'
import { ID_CARD_FAULT_TEXT, readIdCard } from './id-card'
import { isMobile } from './member-account'
import { prepared } from './prepared'

// The distribution programme: what an agent earns on the orders of the members it referred, and
// the rules every withdrawal request keeps (commission or balance alike).

/** Commission in ‰ of an order's goods amount (freight excluded), by the agent's level. */
export const COMMISSION_PERMILLE: Record<number, number> = { 0: 0, 1: 20, 2: 30, 3: 50, 4: 80, 5: 100 }
export const commissionPermille = (agentLevel: number) => COMMISSION_PERMILLE[agentLevel] ?? 0

/** A member from this level on counts as an agent ("代理"). */
export const AGENT_LEVEL = 4
/** Only an agent of this level may upgrade its direct members to agents. */
export const UPGRADER_LEVEL = 5

/** Handling fee of a bank withdrawal in ‰ of the amount; moving commission into the balance is free. */
export const FEE_PERMILLE = 10
export const HANDLING_FEE_TITLE = '提现手续费：提现金额的1%，审核通过后从到账金额中扣除'
export const WITHDRAW_REMARK = '提现申请提交后1-3个工作日内审核，请确保收款信息真实有效'
export const feeOf = (amountFen: number) => Math.floor((amountFen * FEE_PERMILLE) / 1000)

// Order states (see the orders table): which bear an expected commission, which confirm it and
// which void it while it is still expected.
const EXPECTING = [1, 4, 8, 9, 10, 12]
const CONFIRMING = [6, 7]
const VOIDING = [5, 11, -1]
const list = (codes: number[]) => codes.join(',')

/**
 * Brings the agent's commissions up to date with the orders of its direct members: a paid order
 * adds an expected commission, a received one confirms it (and adds it to the withdrawable
 * commission), a cancelled or refunded one voids it. Runs inside the caller's transaction.
 */
export function syncCommissions(db: Database, agentId: number, now = Math.floor(Date.now() / 1000)) {
  const agent = prepared(db, 'SELECT agent_level FROM members WHERE id = ?').get(agentId) as { agent_level: number } | undefined
  if (!agent) return
  const rate = commissionPermille(agent.agent_level)
  if (rate > 0) {
    prepared(
      db,
      `INSERT INTO commissions (agent_id, order_id, buyer_id, rate_permille, bonus_fen, created_at)
       SELECT @agent, o.id, o.member_id, @rate, (o.goods_fen * @rate) / 1000, COALESCE(o.paid_at, o.created_at)
       FROM orders o JOIN members b ON b.id = o.member_id
       WHERE b.pid = @agent AND b.id <> @agent AND o.status IN (${list([...EXPECTING, ...CONFIRMING])})
         AND (o.goods_fen * @rate) / 1000 > 0
         AND NOT EXISTS (SELECT 1 FROM commissions c WHERE c.agent_id = @agent AND c.order_id = o.id)`,
    ).run({ agent: agentId, rate })
  }
  const received = `SELECT id FROM orders WHERE status IN (${list(CONFIRMING)})`
  const { due } = prepared(
    db,
    `SELECT COALESCE(SUM(bonus_fen), 0) AS due FROM commissions WHERE agent_id = ? AND status = 0 AND order_id IN (${received})`,
  ).get(agentId) as { due: number }
  if (due > 0) {
    prepared(
      db,
      `UPDATE commissions SET status = 1,
         confirmed_at = COALESCE((SELECT received_at FROM orders WHERE id = commissions.order_id), @now)
       WHERE agent_id = @agent AND status = 0 AND order_id IN (${received})`,
    ).run({ agent: agentId, now })
    prepared(db, 'UPDATE members SET commission_fen = commission_fen + ? WHERE id = ?').run(due, agentId)
  }
  prepared(
    db,
    `UPDATE commissions SET status = 2
     WHERE agent_id = ? AND status = 0 AND order_id IN (SELECT id FROM orders WHERE status IN (${list(VOIDING)}))`,
  ).run(agentId)
}

/** An amount in yuan as typed ("12", "12.5", "12.50") to whole fen, or why it is refused. */
export function amountFen(typed: string | undefined): number | string {
  const t = (typed ?? '').trim()
  if (t === '') return '请输入提现金额'
  if (/^\d+\.\d{3,}$/.test(t)) return '提现金额最多保留两位小数'
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t)
  if (!m) return '请输入正确的提现金额'
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (fen <= 0) return '提现金额必须大于0'
  return fen
}

export interface Payee {
  tel: string
  name: string
  shenfenzheng: string
  bank_name: string
  bank_account: string
  bank_branch: string
}

/** The payee fields of a request, trimmed; the app sends the bank branch as `alipay`. */
export function payeeOf(p: Record<string, string | undefined>): Payee {
  const t = (v: string | undefined) => (v ?? '').trim()
  return {
    tel: t(p.tel),
    name: t(p.name),
    shenfenzheng: t(p.shenfenzheng).toUpperCase(),
    bank_name: t(p.bank_name),
    bank_account: t(p.bank_account).replace(/\s+/g, ''),
    bank_branch: t(p.alipay),
  }
}

/** Why a bank payout cannot go to this payee (the first wrong field, in form order), or null. */
/** "招商银行 尾号2841": the payee as a record or notice may name it. */
export const payeeLabel = (p: Pick<Payee, 'bank_name' | 'bank_account'>) => `${p.bank_name} 尾号${p.bank_account.slice(-4)}`

export function payeeProblem(p: Payee): string | null {
  if (!p.tel) return '请填写手机号'
  if (!isMobile(p.tel)) return '手机号格式不正确'
  if (!p.name) return '请填写真实姓名'
  if ([...p.name].length > 20) return '真实姓名最多20个字'
  if (p.shenfenzheng) {
    const id = readIdCard(p.shenfenzheng)
    if ('fault' in id) return ID_CARD_FAULT_TEXT[id.fault]
  }
  if (!p.bank_name) return '请填写收款银行'
  if ([...p.bank_name].length > 30) return '收款银行最多30个字'
  if (!p.bank_account) return '请填写收款账号'
  if (!/^\d{12,30}$/.test(p.bank_account)) return '收款账号应为12-30位数字'
  if (!p.bank_branch) return '请填写开户行'
  if ([...p.bank_branch].length > 50) return '开户行最多50个字'
  return null
}
