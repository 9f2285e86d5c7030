/*
 * Runs the agent's summary, order, member and commission screens against a started demo server
 * instead of scripted replies. One server serves the whole file, and beforeAll builds a store that
 * logs the demo agent in. Tests make a fresh kit from that store, open a screen model on it, await
 * onLoad and read the state. The summary figures are the yardstick for the order lists and the
 * transfer. The database is shared too, and the transfer test changes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import createTeamSummary from '@/pages/agent/result/index'
import createTeamMembers from '@/pages/agent/member/index'
import createOrders from '@/pages/agent/order/index'
import createForecast from '@/pages/agent/order/forecast'
import createToBalance from '@/pages/agent/cash/predeposit'
import { issueLoginCode } from '../../server/lib/auth'
import { DEMO_AGENT_PHONE } from '../../server/settings'
import { createLiveKit, startDemoServer } from './demo-server'

type Demo = Awaited<ReturnType<typeof startDemoServer>>
let demo: Demo
let store: Record<string, unknown>
beforeAll(async () => {
  demo = await startDemoServer()
  const { id } = demo.db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_AGENT_PHONE) as { id: number }
  store = { authcode: issueLoginCode(demo.db, id, 1), uid: id, agent_level: 5 }
})
afterAll(() => demo.close())

async function summary() {
  const kit = createLiveKit(demo.base, store)
  const { model } = kit.screen(createTeamSummary)
  await model.onLoad()
  return model.state
}

describe('distribution against the demo server', () => {
  it('the order lists page to their end and agree with the summary', async () => {
    const figures = await summary()
    for (const [factory, count] of [
      [createOrders, figures.order],
      [createForecast, figures.forecast_order],
    ] as const) {
      // A new kit per list keeps the dialogs checked below to this screen alone.
      const kit = createLiveKit(demo.base, store)
      const { model } = kit.screen(factory)
      await model.onLoad()
      // Paging stops once the list locks itself. The limit of 10 ends the loop if the lock never
      // comes, and the length check then fails instead of the test hanging.
      for (let i = 0; i < 10 && !model.state.listPage.loadingLock; i++) await model.onReachBottom()
      expect(model.state.list).toHaveLength(Number(count))
      expect(model.state.orderConut).toBe(Number(count))
      expect(model.state.list.every((o) => /^\d+\.\d\d$/.test(o.bonus))).toBe(true)
      expect(kit.fake.dialogs).toEqual([])
    }
  })

  it('the member list offers the upgrade to members who are not agents yet', async () => {
    const kit = createLiveKit(demo.base, store)
    const { model } = kit.screen(createTeamMembers)
    await model.onLoad()
    // Nothing is paged here, so the seeded team has to fit into what onLoad fetches.
    expect(Number(model.state.count)).toBe(model.state.list.length)
    const offered = model.state.list.filter(model.canUpgrade).map((m) => m.agent_level_name)
    expect(offered.length).toBeGreaterThan(0)
    expect(offered).not.toContain('创客')
  })

  it('moving commission into the balance lowers the withdrawable figure by the amount', async () => {
    const before = await summary()
    const kit = createLiveKit(demo.base, store)
    const { model } = kit.screen(createToBalance)
    await model.onLoad()
    expect(model.state.amount).toBe(before.no_cash)
    model.state.amount = '12.34'
    await model.toBalance()
    expect(kit.fake.toasts.map((t) => t.title)).toEqual(['请等待审核'])
    expect(kit.pushed).toEqual(['/pages/agent/result/index'])
    const after = await summary()
    // Both figures become whole fen before subtracting, because decimal fractions are not exact in
    // floating point: 100.00 and 87.66 give 10000 - 8766 = 1234.
    expect(Math.round(Number(before.no_cash) * 100) - Math.round(Number(after.no_cash) * 100)).toBe(1234)
  })
})
