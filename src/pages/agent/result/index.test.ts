/*
 * Checks the team summary screen: what it asks, which reply values reach its state, and where its
 * four links lead. Each case opens the screen with one scripted reply, so the state seen is that
 * after a single load. Failures must leave the initial zeros in place.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../../test/fake-server'
import createTeamSummary from './index'

const DETAIL = '/shop_api/agent/agent_detail'

async function open(reply: Scripted) {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.on(DETAIL, reply)
  const s = await kit.open(createTeamSummary)
  return { kit, model: s.model }
}

describe('team summary', () => {
  it('asks by POST and shows the seven figures exactly as sent', async () => {
    // Texts and numbers are mixed on purpose: "2782.30" has to keep its trailing zero, which a
    // conversion to a number would drop.
    const figures = { total_bonus: '2782.30', no_cash: 1392.3, cash: '1390.00', forecast_cash: '0', member: 13, order: '15', forecast_order: 0 }
    const { kit, model } = await open({ code: 'success', ...figures, extra: 'x' })
    expect(kit.server.last(DETAIL)).toMatchObject({ method: 'POST', params: { authcode: 'code-1' } })
    // The spread gives a plain copy of the reactive state. The exact comparison also shows that
    // the field "extra" is left out.
    expect({ ...model.state }).toEqual(figures)
  })

  it.each([
    ['"no_login"', { code: 'no_login', msg: '请先登录' }],
    ['an error', { code: 'error', msg: '您还不是代理' }],
  ])('%s shows its msg as a toast, keeps the zeros and opens no login screen', async (_, reply) => {
    const { kit, model } = await open(reply)
    // Runs the clock well past the toast's 1000 ms, so that a delayed redirect to the login screen
    // would have shown up in the pushes.
    kit.clock.advance(2000)
    expect(kit.ui.toasts).toEqual([{ title: reply.msg, icon: 'loading', duration: 1000 }])
    expect(Object.values(model.state)).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(kit.pushed()).toEqual([])
  })

  it('figures of a wrong type stay 0; no reply shows the failure dialog', async () => {
    // An object and null are neither text nor finite number, so figure() turns each into 0.
    const odd = await open({ code: 'success', total_bonus: { a: 1 }, member: null, order: NaN })
    expect([odd.model.state.total_bonus, odd.model.state.member]).toEqual([0, 0])
    const none = await open(NO_REPLY)
    expect(none.kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
  })

  it('leads to the withdrawal, the members and both order lists', async () => {
    const { kit, model } = await open({ code: 'success' })
    model.withdraw()
    model.openMembers()
    model.openOrders()
    model.openForecast()
    expect(kit.pushed()).toEqual(['/pages/agent/cash/index', '/pages/agent/member/index', '/pages/agent/order/index', '/pages/agent/order/forecast'])
  })
})
