/*
 * Reads an anchor's id from the page query, requests that anchor's data and fills the picture and
 * the courses from the one reply.
 */
import { reactive } from 'vue'
import type { Query } from '@/app/links'
import { firstCategoryCourses, loadSchool, schoolNav, type CourseTile } from '@/shared/course/school'
import type { ScreenContext } from '@/app/screen'
import { text } from '@/lib/values'

export const ZBSPLB = '/shop_api/sxy221021/zbsplb'

/** One anchor: their picture and the courses related to them. */
export function createAnchorScreen(ctx: ScreenContext) {
  const state = reactive({ id: '', zb_image: '', courses: [] as CourseTile[] })
  const nav = schoolNav(ctx)

  return {
    state,
    async onLoad(query: Query) {
      // Tolerates a missing query; the id is stored before the request, so it stays set even if no
      // reply comes.
      state.id = text(query?.id)
      const reply = await loadSchool(ctx, ZBSPLB, { id: state.id })
      // Without a reply the picture and courses keep their earlier values.
      if (!reply) return
      state.zb_image = text(reply.zb_image)
      state.courses = firstCategoryCourses(reply)
    },
    openCourse: (c: CourseTile) => nav.openCourse(c),
  }
}

export type AnchorScreen = ReturnType<typeof createAnchorScreen>
export default createAnchorScreen
