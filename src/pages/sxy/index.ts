/*
 * Loads the school's tiles and reveals them one after another by raising a counter on an interval.
 * A tile counts as shown when its index is below that counter, so the tiles themselves carry no
 * flag. A reply must replace the tiles and zero the counter before the interval starts.
 */
import { reactive } from 'vue'
import { loadSchool, readTile, schoolNav, type SchoolTile } from '@/shared/course/school'
import type { ScreenContext } from '@/app/screen'
import type { TimerId } from '@/platform/ports'
import { obj, objList } from '@/lib/values'

export const SCHOOL_INDEX = '/shop_api/sxy/index'
/** One more tile appears every this many ms. */
export const REVEAL_MS = 100

/** The school hub: picture tiles that appear one after another. */
export function createSchoolHubScreen(ctx: ScreenContext) {
  const state = reactive({
    nav: [] as SchoolTile[],
    /** How many tiles, from the first, are revealed. */
    shown: 0,
  })
  const nav = schoolNav(ctx)
  let timer: TimerId | null = null

  function reveal() {
    // Without this, a repeated load would leave two intervals raising the same counter.
    if (timer !== null) ctx.timers.clearInterval(timer)
    timer = ctx.timers.setInterval(() => {
      // With 3 tiles the counter reaches 3 at 300 ms, and the tick at 400 ms stops the interval.
      if (state.shown < state.nav.length) state.shown++
      else if (timer !== null) {
        ctx.timers.clearInterval(timer)
        timer = null
      }
    }, REVEAL_MS)
  }

  return {
    state,
    async onLoad() {
      const reply = await loadSchool(ctx, SCHOOL_INDEX)
      if (!reply) return
      state.nav = objList(obj(reply.data).nav).map(readTile)
      state.shown = 0
      reveal()
    },
    isShown: (i: number) => i < state.shown,
    openTile: (t: SchoolTile) => nav.openTile(t),
  }
}

export type SchoolHubScreen = ReturnType<typeof createSchoolHubScreen>
export default createSchoolHubScreen
