/*
 * Loads the course categories and the picture grid in one request and keeps the selected category
 * as an index. The visible courses are looked up from that index on each call, so changing tabs
 * needs no request.
 */
import { reactive } from 'vue'
import { loadSchool, readCategories, readTile, schoolNav, type CourseCategory, type CourseTile, type SchoolTile } from '@/shared/course/school'
import type { ScreenContext } from '@/app/screen'
import { objList } from '@/lib/values'

export const SCHOOL_TREE = '/shop_api/sxy221021/tree'

/** The school's course categories as a row of tabs, a picture grid and the chosen category's courses. */
export function createSchoolCategoriesScreen(ctx: ScreenContext) {
  const state = reactive({
    data: [] as CourseCategory[],
    jsxyfl: [] as SchoolTile[],
    /** Index of the selected category. */
    active: 0,
  })
  const nav = schoolNav(ctx)

  return {
    state,
    async onLoad() {
      const reply = await loadSchool(ctx, SCHOOL_TREE)
      if (!reply) return
      state.data = readCategories(reply.data)
      state.jsxyfl = objList(reply.jsxyfl).map(readTile)
      // The old index might lie beyond the end of the newly loaded categories.
      state.active = 0
    },
    select(index: number) {
      // Rejects fractions, NaN and indexes out of range, keeping the current tab; with 3
      // categories, 0 to 2 pass.
      if (Number.isInteger(index) && index >= 0 && index < state.data.length) state.active = index
    },
    // Gives an empty list before loading and when there are no categories.
    courses: (): CourseTile[] => state.data[state.active]?.list ?? [],
    openTile: (t: SchoolTile) => nav.openTile(t),
    openCourse: (c: CourseTile) => nav.openCourse(c),
  }
}

export type SchoolCategoriesScreen = ReturnType<typeof createSchoolCategoriesScreen>
export default createSchoolCategoriesScreen
