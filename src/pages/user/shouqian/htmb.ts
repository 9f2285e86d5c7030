/*
 * Shows the contract template of one company and leads on to signing it. The company arrives as
 * the id in the address, is sent with the template request, and is handed on under the same name
 * when the member agrees. uploadUrl is shared with the signed contracts screen.
 */
import { reactive } from 'vue'
import type { Query } from '@/app/links'
import { link } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { LOADING, NEED_LOGIN } from '@/app/texts'
import { objList, text } from '@/lib/values'

export const SIGN_PATH = '/pages/user/shouqian/index'

/** A server file name as its address under the uploads folder. */
export const uploadUrl = (ctx: ScreenContext, name: string) => `${ctx.session.api_url}/public/uploads/${name}`

/** The contract template of the chosen company, page by page, and "同意". */
export function createContractTemplateScreen(ctx: ScreenContext) {
  const state = reactive({
    gongsi: '',
    list: [] as { image: string }[],
  })

  return {
    state,
    async onLoad(query: Query) {
      // Set before the request, because agree reads it whatever the server answers; a missing id
      // becomes an empty string.
      state.gongsi = query.id ?? ''
      const reply = await ctx.api.get(
        '/shop_api/shouqian/htmb',
        { authcode: ctx.session.getAuthCode(), gongsi: state.gongsi },
        { loading: LOADING, mask: false },
      )
      if (!reply) return
      if (reply.code === 'success') {
        // Entries without an image name are removed first; otherwise they would become addresses
        // that end at the uploads folder.
        const pages = objList(reply.list)
          .map((p) => text(p.image))
          .filter(Boolean)
        state.list.push(...pages.map((name) => ({ image: uploadUrl(ctx, name) })))
      } else if (reply.code === 'no_login') ctx.session.goLogin(NEED_LOGIN, 1500)
    },
    agree() {
      ctx.nav.push(link(SIGN_PATH, { id: state.gongsi }))
    },
  }
}

export type ContractTemplateScreen = ReturnType<typeof createContractTemplateScreen>
export default createContractTemplateScreen
