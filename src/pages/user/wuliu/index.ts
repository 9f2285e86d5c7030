/*
 * Loads the courier steps of the order named in the query and keeps them in state.list. Any other
 * answer is shown as an alert, and a lost login also leads to the login screen.
 */
import { reactive } from 'vue'
import type { Query } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { HINT_TITLE, LOADING, NEED_LOGIN } from '@/app/texts'
import { readStep, type Step } from '@/lib/order-state'
import { objList } from '@/lib/values'

/** The courier's trace of one order, newest step first as the server sends it. */
export function createLogisticsScreen(ctx: ScreenContext) {
  const state = reactive({ list: [] as Step[], active: 0 })

  return {
    state,
    async onLoad(query: Query) {
      const reply = await ctx.api.get(
        '/shop_api/user/get_trace_info',
        { authcode: ctx.session.getAuthCode(), order_id: query.order_id ?? '' },
        { loading: LOADING },
      )
      // Without a reply the list stays empty.
      if (!reply) return
      if (reply.code === 'success') {
        state.list = objList(reply.list).map(readStep)
        return
      }
      // Not awaited, so the login delay below starts while the dialog is still open.
      void ctx.ui.alert({ title: HINT_TITLE, content: reply.msg })
      if (reply.code === 'no_login') ctx.session.goLogin(NEED_LOGIN, 1500)
    },
  }
}

export type LogisticsScreen = ReturnType<typeof createLogisticsScreen>
export default createLogisticsScreen
