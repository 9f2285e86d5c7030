import { reactive } from 'vue'
import { obj, text, isObj } from '@/lib/values'
import { layerControl, SHARE_HIDE_MS, type LayerState } from '../../app/layer'
import { link, type Query } from '../../app/links'
import { captureReferrer, type ScreenContext } from '../../app/screen'
import { shareToWechat } from '../../app/share'

export const ARTICLE_DETAIL = '/shop_api/article/detail'
/** Every reading screen shares the plain article screen, whoever shares it. */
export const ARTICLE_SHARE_PATH = '/pages/article/detail'

export interface Article {
  title: string
  cat_name: string
  time: string
  content: string
}

export function readArticle(v: unknown): Article {
  const d = obj(v)
  return { title: text(d.title), cat_name: text(d.cat_name), time: text(d.time), content: text(d.content) }
}

/** One article read from the server, with the title bar's share sheet; shared by the reading screens. */
export function createArticleReader(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    detail: null as Article | null,
    share_image: '',
    /** The share path. */
    url: '',
    shareClass: 'none' as LayerState,
    /** True while the article is on its way. */
    loading: false,
  })
  const shareLayer = layerControl(ctx.timers, state, 'shareClass', SHARE_HIDE_MS)

  async function load(query: Query) {
    captureReferrer(ctx.session, query ?? {})
    state.id = text(query?.id)
    state.url = link(ARTICLE_SHARE_PATH, { id: state.id })
    state.loading = true
    const reply = await ctx.api.usual(ARTICLE_DETAIL, { id: state.id }).finally(() => (state.loading = false))
    if (!reply || !isObj(reply.detail)) return
    state.detail = readArticle(reply.detail)
    state.share_image = text(reply.share_image)
    if (state.detail.title) ctx.nav.setTitle(state.detail.title)
  }

  return {
    state,
    load,
    /** The title bar's share button; there is nothing to share before the article has arrived. */
    openShare() {
      if (state.detail) shareLayer.open()
    },
    hideShare: () => shareLayer.hide(),
    shareTo(target: 'friend' | 'timeline') {
      shareLayer.hide()
      const d = state.detail
      if (!d) return
      // Whether the share went through changes nothing on the screen.
      void shareToWechat(ctx, { path: state.url, title: d.title, summary: d.title, imageUrl: state.share_image, timeline: target === 'timeline' }).catch(
        () => {},
      )
    },
    /** The mini-program's share: the article's title and the share path. */
    shareInfo: () => ({ title: state.detail?.title ?? '', path: state.url }),
  }
}

export type ArticleReader = ReturnType<typeof createArticleReader>
