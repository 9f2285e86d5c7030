import { reactive } from 'vue'
import { courseLink, firstCategoryCourses, loadSchool, type CourseTile } from '@/shared/course/school'
import type { ScreenContext } from '@/app/screen'
import { num, obj } from '@/lib/values'

export const ZBYCJ = '/shop_api/sxy221021/zbycj'
export const USER_INDEX = '/shop_api/User/index'
/** Members from this agent level on are already makers: this training is not for them. */
export const MAKER_LEVEL = 4
export const BECOME_MAKER = '请先成为创客'

/** The anchor training courses, opened only for members below the maker level. */
export function createAnchorTrainingScreen(ctx: ScreenContext) {
  const state = reactive({ courses: [] as CourseTile[] })

  // The level is asked afresh on every tap; one tap at a time.
  const openCourse = ctx.once(async (c: CourseTile) => {
    const authcode = ctx.session.getAuthCode()
    if (!authcode) return ctx.session.goLoginNow()
    const reply = await ctx.api.call(USER_INDEX, { authcode })
    if (!reply) return
    if (reply.code === 'success') {
      // The level arrives as 4 or "4".
      if (num(obj(reply.user).agent_level) >= MAKER_LEVEL) ctx.ui.toast({ title: BECOME_MAKER, icon: 'none' })
      else if (c?.goods_id) ctx.nav.push(courseLink(c))
      return
    }
    ctx.ui.redirectOnNoLogin(reply)
  })

  return {
    state,
    async onLoad() {
      const reply = await loadSchool(ctx, ZBYCJ)
      if (reply) state.courses = firstCategoryCourses(reply)
    },
    openCourse,
  }
}

export type AnchorTrainingScreen = ReturnType<typeof createAnchorTrainingScreen>
export default createAnchorTrainingScreen
