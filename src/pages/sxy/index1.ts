import { reactive } from 'vue'
import { link } from '@/app/links'
import { loadSchool, readTile, schoolNav, type SchoolTile } from '@/shared/course/school'
import type { ScreenContext } from '@/app/screen'
import { obj, objList } from '@/lib/values'
import { SCHOOL_INDEX } from './index'

export const GOODS_LIST = '/pages/category/goods-list'

/** The school's search page: a search box, picture tiles and the star teachers. */
export function createSchoolSearchScreen(ctx: ScreenContext) {
  const state = reactive({
    keyword: '',
    nav: [] as SchoolTile[],
    nav1: [] as SchoolTile[],
  })
  const nav = schoolNav(ctx)

  return {
    state,
    async onLoad() {
      const reply = await loadSchool(ctx, SCHOOL_INDEX)
      if (!reply) return
      const data = obj(reply.data)
      state.nav = objList(data.nav).map(readTile)
      state.nav1 = objList(data.nav1).map(readTile)
    },
    /** The keyboard's search key: the goods list for the typed words, also for none. */
    search() {
      ctx.ui.hideKeyboard()
      ctx.nav.push(link(GOODS_LIST, { search_key: state.keyword }))
    },
    openTile: (t: SchoolTile) => nav.openTile(t),
  }
}

export type SchoolSearchScreen = ReturnType<typeof createSchoolSearchScreen>
export default createSchoolSearchScreen
