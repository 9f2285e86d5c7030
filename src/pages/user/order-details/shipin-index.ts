import { reactive } from 'vue'
import { loadBoughtCourse } from '@/shared/course/bought'
import { playableVideos } from '@/app/richtext'
import type { Query } from '@/app/links'
import type { ScreenContext } from '@/app/screen'

export const VIDEO_COURSE = '/shop_api/Kecheng/test'

/** A bought video course: one player per address, one playing at a time. */
export function createVideoCourseScreen(ctx: ScreenContext) {
  const state = reactive({
    detail: null as { title: string; cat_name: string; videos: string[] } | null,
    /** Why the screen is empty, from the reply. */
    note: '',
    /** The video playing (the others are told to pause), -1 for none. */
    playingVideo: -1,
  })
  return {
    state,
    async onLoad(q: Query) {
      const r = await loadBoughtCourse(ctx, VIDEO_COURSE, q)
      if (!r) return
      state.note = r.note
      state.detail = r.detail && { title: r.detail.title, cat_name: r.detail.cat_name, videos: playableVideos(r.detail.content) }
    },
    videoPlayed(index: number) {
      state.playingVideo = index
    },
    videoPaused(index: number) {
      if (state.playingVideo === index) state.playingVideo = -1
    },
  }
}

export type VideoCourseScreen = ReturnType<typeof createVideoCourseScreen>
export default createVideoCourseScreen
