/*
 * Loads the first eight signed contract pages and keeps either their addresses or a text for the
 * view. onLoad makes one request, and the reply decides what loadingText becomes: blank on failure
 * or when pages are shown, a notice when there are none. File names become addresses through the
 * template screen's uploadUrl.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import { LOADING, NEED_LOGIN } from '@/app/texts'
import { objList, text } from '@/lib/values'
import { uploadUrl } from './htmb'

export const CONTRACT_PAGE_SIZE = 8
export const NO_CONTRACTS = '您还没有签订过合同'

/** The member's signed contract pages (the first eight). */
export function createSignedContractsScreen(ctx: ScreenContext) {
  const state = reactive({
    list: [] as { ht: string }[],
    loadingText: '正在加载...',
  })

  return {
    state,
    async onLoad() {
      const reply = await ctx.api.get(
        '/shop_api/shouqian/hetong',
        { authcode: ctx.session.getAuthCode(), page: 0, pageSize: CONTRACT_PAGE_SIZE },
        { loading: LOADING, mask: false },
      )
      // A failed load does not leave "正在加载..." standing.
      if (!reply || reply.code !== 'success') state.loadingText = ''
      if (!reply) return
      // The waiting text is already cleared here, so nothing seems to be loading during the 1500
      // ms before login opens.
      if (reply.code === 'no_login') return void ctx.session.goLogin(NEED_LOGIN, 1500)
      if (reply.code !== 'success') return
      // Blank names are dropped before the cut to eight, so an entry without a file does not use
      // up a place.
      const pages = objList(reply.list)
        .map((p) => text(p.ht))
        .filter(Boolean)
        .slice(0, CONTRACT_PAGE_SIZE)
      if (pages.length === 0) state.loadingText = NO_CONTRACTS
      else {
        state.list.push(...pages.map((name) => ({ ht: uploadUrl(ctx, name) })))
        state.loadingText = ''
      }
    },
    back() {
      ctx.nav.switchTab('/pages/user/index')
    },
  }
}

export type SignedContractsScreen = ReturnType<typeof createSignedContractsScreen>
export default createSignedContractsScreen
