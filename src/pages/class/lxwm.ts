/*
 * Fetches one picture path by goods id into the state; without a reply the path stays empty and
 * loaded stays false.
 */
import { reactive } from 'vue'
import type { Query } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { obj, text } from '@/lib/values'

export const CONTACT = '/shop_api/goodsClass/lxwm'

/** The course provider's contact picture. */
export function createContactScreen(ctx: ScreenContext) {
  const state = reactive({ image1: '', loaded: false })
  return {
    state,
    async onLoad(q: Query) {
      const reply = await ctx.api.get(CONTACT, { goods_id: text(q?.goods_id) })
      if (!reply) return
      state.image1 = text(obj(reply.data).image1)
      // Set for any reply, so a loaded screen with an empty image1 means the answer held no
      // picture.
      state.loaded = true
    },
  }
}

export type ContactScreen = ReturnType<typeof createContactScreen>
export default createContactScreen
