import { reactive } from 'vue'
import { chooseTemplate, FOOTER_ARR, initialPoster, NO_SHARE_URL, type PosterPerson } from '@/shared/poster/templates'
import type { Poster } from '@/shared/poster/board'
import { text } from '@/lib/values'
import { createPosterPainter } from './painter'
import type { ScreenContext } from '../../app/screen'
import { LOADING } from '../../app/texts'

/** The mini-program loader's call; the web build never uses it. */
export const MP_CODE_PATH = '/shop_api/QrCode/mp_weixin_agent_code'
/** Template 0 is chosen this long after the member's data arrives. */
export const AUTO_TEMPLATE_MS = 500
export const SAVING = '海报生成中'
export const SAVE_FAILED = '海报生成失败，请重试'
export const SAVE_HINT = '点击图片保存到手机'
const MINE = '/pages/user/index'

export interface PosterScreenOptions {
  /** The call that supplies the member's data. */
  path: string
  slogan: string
  /** Shown as the nickname until the reply is applied. */
  placeholderNickname: string
}

/** The promotion poster screens: the member's poster in one of four templates, exported as an image. */
export function createPosterScreen(ctx: ScreenContext, opts: PosterScreenOptions) {
  const placeholder: PosterPerson = { userpic: '', nickname: opts.placeholderNickname, qrText: NO_SHARE_URL, slogan: opts.slogan }
  const state = reactive({
    nickname: '',
    userpic: '',
    share_url: '',
    code_image: '',
    posterObj: initialPoster(placeholder) as Poster,
    footer_arr: [...FOOTER_ARR],
    check_idx: 0,
    show_poster: false,
    path: '',
  })
  const painter = createPosterPainter(ctx)
  let person = placeholder
  let autoTimer: number | null = null

  const setPoster = (p: Poster) => {
    state.posterObj = p
    painter.draw(p)
  }
  setPoster(state.posterObj)

  function selectTemplate(i: number) {
    const next = chooseTemplate(state.posterObj, i, person)
    if (!next) return
    state.check_idx = i
    setPoster(next)
  }

  function applyPerson(reply: Record<string, unknown>) {
    state.code_image = text(reply.qr_code_image)
    state.nickname = text(reply.nickname)
    state.userpic = text(reply.userpic)
    state.share_url = text(reply.share_url)
    // Without a share link the code keeps asking to fetch it again rather than encoding nothing.
    person = { userpic: state.userpic, nickname: state.nickname, qrText: state.share_url || NO_SHARE_URL, slogan: opts.slogan }
  }

  async function load() {
    const reply = await ctx.api.usual(opts.path, { authcode: ctx.session.getAuthCode() }, { method: 'POST', loading: LOADING, noReply: 'action' })
    if (!reply) return
    applyPerson(reply)
    if (autoTimer !== null) ctx.timers.clearTimeout(autoTimer)
    autoTimer = ctx.timers.setTimeout(() => {
      autoTimer = null
      selectTemplate(0)
    }, AUTO_TEMPLATE_MS)
  }

  /** The mini-program build's loader: only the code picture, template 0 at once. */
  async function loadMpCode() {
    const reply = await ctx.api.usual(MP_CODE_PATH, { authcode: ctx.session.getAuthCode() }, { method: 'POST', loading: LOADING, noReply: 'action' })
    if (!reply) return
    state.code_image = text(reply.qr_code_image)
    selectTemplate(0)
  }

  const save = ctx.once(async () => {
    if (state.show_poster) return
    ctx.ui.showLoading({ title: SAVING, mask: true })
    try {
      const image = await painter.exportImage()
      state.path = image.path
      state.show_poster = true
    } catch {
      ctx.ui.toast({ title: SAVE_FAILED, icon: 'none' })
    } finally {
      ctx.ui.hideLoading()
    }
  })

  return {
    state,
    /** What the poster says, for screen readers (the canvas itself is a picture). */
    posterLabel: () => '推广海报：' + state.posterObj.elements.flatMap((e) => (e.type === 'text' ? [e.text] : [])).join('，'),
    /** The canvas the view binds. */
    canvas: { bind: (el: unknown) => painter.bind(el) },
    onLoad: () => load(),
    loadMpCode,
    selectTemplate,
    save,
    closePoster() {
      state.show_poster = false
      // The view brings the canvas back and binds it; the painter draws the current poster on it.
    },
    previewPoster() {
      if (state.path) ctx.platform.images.preview({ urls: [state.path], current: 0 })
    },
    back() {
      ctx.nav.switchTab(MINE)
    },
  }
}

export type PosterScreen = ReturnType<typeof createPosterScreen>
