import { reactive } from 'vue'
import { quickNav } from '@/app/quick-nav'
import type { ScreenContext } from '@/app/screen'
import type { TimerId } from '@/platform/ports'
import { readAreas, type Area } from '@/lib/city-groups'
import { HOME_TAB, leadOn } from '@/app/account'

/** Time to read the chosen city's name before leaving. */
export const CHOSEN_DELAY = 1000

export function createSelectCityScreen(ctx: ScreenContext) {
  const state = reactive({ areas: [] as Area[], loaded: false })
  let leaving: TimerId | null = null

  return {
    state,
    quickNav: quickNav(ctx, 'city'),
    async onLoad() {
      const reply = await ctx.api.get('/shop_api/ShopArea/get_shop_area')
      if (reply) state.areas = readAreas(reply.list)
      state.loaded = true
    },
    /** The picker reported a tapped area. */
    choose(area: Area) {
      const { store } = ctx.session
      store.set('city_name', [...area.cityName].slice(0, 2).join(''))
      store.set('city_id', area.cityCode)
      ctx.ui.toast({ title: area.cityName, icon: 'none', mask: true })
      // A second tap before leaving changes the choice, not the number of moves.
      if (leaving !== null) ctx.timers.clearTimeout(leaving)
      leaving = ctx.timers.setTimeout(() => {
        leaving = null
        leadOn(ctx, HOME_TAB)
      }, CHOSEN_DELAY)
    },
  }
}

export type SelectCityScreen = ReturnType<typeof createSelectCityScreen>
export default createSelectCityScreen
