/*
 * Builds the model behind the course screen: a reactive state plus the actions a view calls on it.
 * onLoad stores the query that load() later reads, so it has to run first; the share path and the
 * course detail are then fetched side by side into the same state. The tap actions push player
 * paths with ids taken from the loaded course or the tapped lesson. The playing video is held as a
 * single index, so at most one description video is marked at a time.
 */
import { reactive } from 'vue'
import { link } from '@/app/links'
import { quickNav } from '@/app/quick-nav'
import { fitImages, playableVideos } from '@/app/richtext'
import { captureReferrer, type ScreenContext } from '@/app/screen'
import { memberSharePath } from '@/app/share'
import { HINT_TITLE, LOADING } from '@/app/texts'
import type { Query } from '@/app/links'
import { readCourse, readLessons, type Course, type Lesson } from '@/lib/course'
import { ymd } from '@/lib/dates'
import { isObj, objList, text } from '@/lib/values'

export const COURSE_PATH = '/pages/class/index'
export const PLAYER_PATH = '/pages/class/play'
export const COURSE_DETAIL = '/shop_api/goodsClass/detail'
export const GALLERY_INTERVAL = 4000

/** Tabs of the course screen: 1 the lessons ("目录"), 2 the description ("详情"). */
export type CourseTab = 1 | 2
export const COURSE_TABS: readonly { id: CourseTab; name: string }[] = [
  { id: 2, name: '详情' },
  { id: 1, name: '目录' },
]

/** The course's own path; a missing type is left out rather than sent empty. */
export const coursePath = (goodsId: string, type?: string) => link(COURSE_PATH, { goods_id: goodsId, type: type || undefined })

export function createCourseScreen(ctx: ScreenContext) {
  const state = reactive({
    goods: null as Course | null,
    gallery: [] as { id: string; image: string }[],
    class_list: [] as Lesson[],
    description: '',
    images_description: '',
    video_description: [] as string[],
    tab: 1 as CourseTab,
    url: '',
    /** The description video playing (the others are paused), -1 for none. */
    playingVideo: -1,
  })
  // Filled by onLoad before load() runs; load() takes no arguments and reads the ids from here.
  let query = { goods_id: '', type: '' }

  async function load() {
    const reply = await ctx.api.get(COURSE_DETAIL, { goods_id: query.goods_id, type: query.type || undefined }, { loading: LOADING })
    // Without a reply the state keeps its starting values and nothing is reported at this point.
    if (!reply) return
    if (reply.code !== 'success') return void ctx.ui.alert({ title: HINT_TITLE, content: text(reply.msg) })
    state.goods = readCourse(reply.goods)
    if (state.goods) ctx.nav.setTitle(state.goods.name)
    state.gallery = isObj(reply) ? objList(reply.gallery).map((p) => ({ id: text(p.id), image: text(p.image) })) : []
    // An empty description stays '' instead of going through formatImg, so descriptionHtml() can
    // fall back to the picture description.
    state.description = text(reply.description) ? ctx.session.formatImg(text(reply.description)) : ''
    state.images_description = text(reply.images_description)
    state.video_description = playableVideos(reply.video_description)
    state.class_list = readLessons(reply.class_list)
  }

  return {
    state,
    tabs: COURSE_TABS,
    quickNav: quickNav(ctx, 'course'),
    async onLoad(q: Query) {
      query = { goods_id: text(q?.goods_id), type: text(q?.type) }
      const path = coursePath(query.goods_id, query.type)
      // The plain path is usable at once; memberSharePath may replace it later, while the detail
      // is still loading.
      state.url = path
      const share = memberSharePath(ctx, path).then((p) => (state.url = p))
      captureReferrer(ctx.session, q ?? {})
      // The share request is already under way here, so the two overlap instead of running one
      // after the other.
      await Promise.all([share, load()])
    },
    selectTab(tab: CourseTab) {
      // The type does not hold at run time, so a value other than the two tab ids leaves the tab
      // as it was.
      if (tab === 1 || tab === 2) state.tab = tab
    },
    /** "开始上课": the lesson the server picks. */
    startClass() {
      if (state.goods) ctx.nav.push(link(PLAYER_PATH, { goods_id: state.goods.id, class_id: 0 }))
    },
    playLesson(lesson: Lesson) {
      if (lesson?.id) ctx.nav.push(link(PLAYER_PATH, { goods_id: lesson.goods_id, class_id: lesson.id }))
    },
    lessonDate: (lesson: Lesson) => ymd(lesson?.update_time),
    /** The rich text under "详情": the description, or else the picture description. */
    descriptionHtml: () => fitImages(state.description || state.images_description),
    /** A description video started: the others pause. */
    videoPlayed(index: number) {
      state.playingVideo = index
    },
    videoPaused(index: number) {
      // If video 1 starts while video 0 plays, playingVideo is already 1 when the pause of 0
      // arrives; 0 does not match, so the mark of 1 survives.
      if (state.playingVideo === index) state.playingVideo = -1
    },
  }
}

export type CourseScreen = ReturnType<typeof createCourseScreen>
export default createCourseScreen
