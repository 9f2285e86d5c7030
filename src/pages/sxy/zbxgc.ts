/*
 * Fills the anchor pictures and the course list from a single reply, and hands taps on either to
 * the shared school navigation.
 */
import { reactive } from 'vue'
import { firstCategoryCourses, loadSchool, readAnchor, schoolNav, type AnchorTile, type CourseTile } from '@/shared/course/school'
import type { ScreenContext } from '@/app/screen'
import { objList } from '@/lib/values'

export const ZBXGC = '/shop_api/sxy221021/zbxgc'

/** The anchors' showcase: their pictures, each opening the anchor's page, and the school's anchor courses. */
export function createAnchorStudioScreen(ctx: ScreenContext) {
  const state = reactive({ zbmlx: [] as AnchorTile[], courses: [] as CourseTile[] })
  const nav = schoolNav(ctx)

  return {
    state,
    async onLoad() {
      const reply = await loadSchool(ctx, ZBXGC)
      // Without a reply both lists stay as they were, empty on a first load.
      if (!reply) return
      state.zbmlx = objList(reply.zbmlx).map(readAnchor)
      // Takes the whole reply, not a field of it, unlike the anchors above.
      state.courses = firstCategoryCourses(reply)
    },
    openAnchor: (a: AnchorTile) => nav.openAnchor(a),
    openCourse: (c: CourseTile) => nav.openCourse(c),
  }
}

export type AnchorStudioScreen = ReturnType<typeof createAnchorStudioScreen>
export default createAnchorStudioScreen
