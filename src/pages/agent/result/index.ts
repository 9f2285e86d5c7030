import { reactive } from 'vue'
import { link } from '@/app/links'
import type { ScreenContext } from '@/app/screen'

/** The team summary's figures, in the reply's field names. */
export const SUMMARY_FIELDS = ['total_bonus', 'no_cash', 'cash', 'forecast_cash', 'member', 'order', 'forecast_order'] as const
export type SummaryField = (typeof SUMMARY_FIELDS)[number]

/** A figure as the server sent it; anything but a text or a finite number keeps the 0. */
const figure = (v: unknown): string | number => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : 0)

/** The team summary: what the team has earned, with the ways to the members, orders and withdrawal. */
export default function createTeamSummaryScreen(ctx: ScreenContext) {
  const state = reactive(Object.fromEntries(SUMMARY_FIELDS.map((k) => [k, 0])) as Record<SummaryField, string | number>)

  return {
    state,
    async onLoad() {
      const reply = await ctx.api.post('/shop_api/agent/agent_detail', { authcode: ctx.session.getAuthCode() })
      if (!reply) return
      // No login redirect here, not even for "no_login": the message says what is wrong.
      if (reply.code !== 'success') return void ctx.ui.toast({ title: reply.msg, icon: 'loading', duration: 1000 })
      for (const k of SUMMARY_FIELDS) state[k] = figure(reply[k])
    },
    withdraw: () => ctx.nav.push(link('/pages/agent/cash/index')),
    openMembers: () => ctx.nav.push(link('/pages/agent/member/index')),
    openOrders: () => ctx.nav.push(link('/pages/agent/order/index')),
    openForecast: () => ctx.nav.push(link('/pages/agent/order/forecast')),
  }
}

export type TeamSummaryScreen = ReturnType<typeof createTeamSummaryScreen>
