import { reactive } from 'vue'
import { loadBoughtCourse } from '@/shared/course/bought'
import { fitImages } from '@/app/richtext'
import { captureReferrer, type ScreenContext } from '@/app/screen'
import type { Query } from '@/app/links'
import { text } from '@/lib/values'

export const TEXT_COURSE = '/shop_api/Kecheng/detail'

/** A bought text course: its rich text, pictures fitted to the width. */
export function createTextCourseScreen(ctx: ScreenContext) {
  const state = reactive({
    detail: null as { title: string; cat_name: string; content: string } | null,
    note: '',
  })
  return {
    state,
    async onLoad(q: Query) {
      captureReferrer(ctx.session, q ?? {})
      const r = await loadBoughtCourse(ctx, TEXT_COURSE, q)
      if (!r) return
      state.note = r.note
      // A falsy detail is stored as it came, so title and content are read from a real record
      // only.
      state.detail = r.detail && { title: r.detail.title, cat_name: r.detail.cat_name, content: text(r.detail.content) }
    },
    contentHtml: () => fitImages(state.detail?.content ?? ''),
  }
}

export type TextCourseScreen = ReturnType<typeof createTextCourseScreen>
export default createTextCourseScreen
