/*
 * Lists the member's group orders under two tabs and runs the buttons of each row. The shared tab
 * list does the loading and maps rows with readGroupOrder; a tapped button's action is looked up
 * in one table that leads to a screen or to the refund call.
 */
import { link } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { createStatusTabList } from '@/shared/lists/status-tabs'
import { HINT_TITLE } from '@/app/texts'
import { statusHighlighted, sumLine } from '@/lib/order-state'
import { groupOrderItems, readGroupOrder, type GroupOrder, type GroupOrderItem } from '@/lib/promotions'
import { text } from '@/lib/values'

export const GROUP_TABS = [
  { name: '我开的团', id: 1 },
  { name: '我参的团', id: 2 },
] as const

export const MY_PAGE_SIZE = 6

/**
 * Taken from the button items themselves, so a new action there fails to compile until the run
 * table handles it.
 */
type ButtonAction = Extract<GroupOrderItem, { kind: 'button' }>['action']

/** My groups: orders of groups the member opened or joined, and the refund of a failed one. */
export default function createMyGroupsScreen(ctx: ScreenContext) {
  const list = createStatusTabList(ctx, { tabs: GROUP_TABS, path: '/shop_api/pintuan/order_list', pageSize: MY_PAGE_SIZE, map: readGroupOrder })

  // The answer is shown whatever it says; without one the member is told the network failed, as
  // money is involved.
  const refund = ctx.once(async (o: GroupOrder) => {
    // Checked here as well as in tap, because refund is also returned on its own.
    if (!o?.order_id) return
    ctx.ui.showLoading({ title: '' })
    let reply
    try {
      reply = await ctx.api.get('/shop_api/pintuan/refund', { authcode: ctx.session.getAuthCode(), id: o.order_id }, { noReply: 'silent' })
    } finally {
      // In finally, so a call that throws cannot leave the loading indicator up.
      ctx.ui.hideLoading()
    }
    if (!reply) return void ctx.ui.networkDialog()
    void ctx.ui.alert({ title: HINT_TITLE, content: text(reply.msg) })
  })

  const go = (path: string, q: Record<string, string>) => ctx.nav.push(link(path, q))
  const run: Record<ButtonAction, (o: GroupOrder) => unknown> = {
    logistics: (o) => go('/pages/user/wuliu/index', { order_id: o.order_id }),
    refund,
    detail: (o) => go('/pages/pintuan/join', { order_id: o.order_id }),
  }

  return {
    ...list,
    items: (o: GroupOrder) => groupOrderItems(o),
    tap(action: ButtonAction, o: GroupOrder) {
      // Returns what the action returns, so a caller can wait for a refund.
      if (o?.order_id) return run[action](o)
    },
    refund,
    openDetails(o: GroupOrder) {
      if (o?.order_id) go('/pages/user/order-details/index', { id: o.order_id })
    },
    highlighted: (o: GroupOrder) => statusHighlighted(o.status),
    sumLine: (o: GroupOrder) => sumLine({ goods_type: 0, amountReal: o.amountReal }),
  }
}

export type MyGroupsScreen = ReturnType<typeof createMyGroupsScreen>
