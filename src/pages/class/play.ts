import { reactive } from 'vue'
import { link } from '@/app/links'
import { quickNav } from '@/app/quick-nav'
import { fitImages, playableVideos } from '@/app/richtext'
import { captureReferrer, type ScreenContext } from '@/app/screen'
import { memberSharePath } from '@/app/share'
import { HINT_TITLE, LOADING, NEED_LOGIN } from '@/app/texts'
import type { Query } from '@/app/links'
import { readLessonNow, readLessons, type Lesson, type LessonNow } from '@/lib/course'
import { isObj, text } from '@/lib/values'
import { COURSE_PATH, PLAYER_PATH } from './index'

export const LESSON_PLAY = '/shop_api/goodsClass/play'
export const PLAY_COUNT = '/shop_api/GoodsClass/playCount'
export const PLAYING_IMAGE = '/static/image/sxy/jinxingzhong.png'
export const CONTACT_PATH = '/pages/class/lxwm'

/** The player's own path: with `type` only when the query had one. */
export const playerPath = (goodsId: string, classId: string, type?: string) =>
  link(PLAYER_PATH, { goods_id: goodsId, class_id: classId, type: type || undefined })

export function createPlayerScreen(ctx: ScreenContext) {
  const state = reactive({
    hasGoods: false,
    class_now: null as LessonNow | null,
    class_list: [] as Lesson[],
    /** The lesson's text after the image fix. */
    classText: '',
    videos: [] as string[],
    /** The screen's playing mark ("暂停上课" while set). */
    playing: false,
    /** The video told to play (the others pause), -1 for none. */
    playingVideo: -1,
    url: '',
  })
  let query = { goods_id: '', class_id: '', type: '' }

  async function load() {
    // The login code lets the server give a buyer the lessons beyond the free ones.
    const reply = await ctx.api.get(
      LESSON_PLAY,
      { goods_id: query.goods_id, class_id: query.class_id, authcode: ctx.session.getAuthCode() },
      { loading: LOADING },
    )
    if (!reply) return
    if (reply.code !== 'success') return void ctx.ui.alert({ title: HINT_TITLE, content: text(reply.msg) })
    state.hasGoods = isObj(reply.goods)
    const now = readLessonNow(reply.class_now)
    state.class_now = now
    if (now) ctx.nav.setTitle(now.class_name)
    state.classText = now?.class_img ? ctx.session.formatImg(now.class_img) : ''
    state.videos = playableVideos(now?.class_video)
    state.class_list = readLessons(reply.class_list)
  }

  /** A start: the main button (the first video) or a video's own play event (that video). */
  function start(video = 0) {
    const now = state.class_now
    if (!now) return
    state.playingVideo = video < state.videos.length ? video : -1
    state.playing = true
    void ctx.api.get(PLAY_COUNT, { authcode: ctx.session.getAuthCode(), class_id: now.id }, { noReply: 'silent' })
  }

  function stop() {
    state.playingVideo = -1
    state.playing = false
  }

  return {
    state,
    playingImage: PLAYING_IMAGE,
    quickNav: quickNav(ctx, 'course'),
    async onLoad(q: Query) {
      query = { goods_id: text(q?.goods_id), class_id: text(q?.class_id), type: text(q?.type) }
      const uid = ctx.session.getUid()
      // A guest's path has no type; a member's keeps it until the referrer replaces it.
      const path = playerPath(query.goods_id, query.class_id, uid ? query.type : undefined)
      state.url = path
      const share = memberSharePath(ctx, path, playerPath(query.goods_id, query.class_id)).then((p) => (state.url = p))
      captureReferrer(ctx.session, q ?? {})
      await Promise.all([share, load()])
    },
    /** The main button: "开始上课" or "暂停上课". */
    toggle() {
      if (state.playing) stop()
      else start(0)
    },
    videoPlayed(index: number) {
      start(index)
    },
    /** Only the video that plays stops the lesson; one paused because another started does not. */
    videoPaused(index: number) {
      if (state.playingVideo === index || state.playingVideo === -1) stop()
    },
    isCurrent: (lesson: Lesson) => !!state.class_now && lesson?.id === state.class_now.id,
    lessonText: () => fitImages(state.classText),
    openLesson(lesson: Lesson) {
      if (lesson?.id) ctx.nav.push(link(PLAYER_PATH, { goods_id: lesson.goods_id, class_id: lesson.id }))
    },
    /** "目录": the course screen. */
    openCatalogue() {
      if (state.class_now) ctx.nav.push(link(COURSE_PATH, { goods_id: state.class_now.goods_id }))
    },
    /** "联系方式" needs a login. */
    openContact() {
      if (!state.class_now) return
      if (!ctx.session.store.text('authcode')) return ctx.session.goLogin(NEED_LOGIN, 1500)
      ctx.nav.push(link(CONTACT_PATH, { goods_id: state.class_now.goods_id }))
    },
  }
}

export type PlayerScreen = ReturnType<typeof createPlayerScreen>
export default createPlayerScreen
