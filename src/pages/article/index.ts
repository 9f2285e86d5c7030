import { reactive } from 'vue'
import { link, type Query } from '@/app/links'
import { createPagedLoader, listPage } from '@/shared/lists/paged-loader'
import type { ScreenContext } from '@/app/screen'
import { text } from '@/lib/values'

export const ARTICLE_LIST = '/shop_api/article/list'
export const ARTICLE_PAGE_SIZE = 10
/** Items of this category, exactly, open the school article with its reading ring. */
export const SCHOOL_CATEGORY = 'Tovaro学院'

export type FooterStatus = 'more' | 'loading' | 'noMore'
export const FOOTER_TEXT: Record<FooterStatus, string> = { more: '上拉加载更多', loading: '加载中', noMore: '没有更多' }
export const RETRY = '加载失败，点击重试'

export interface ArticleItem {
  id: string
  title: string
  cat_name: string
  time: string
}

/** Where a list item opens: the school article for the school category, else the plain article. */
export function articleLink(item: Pick<ArticleItem, 'id' | 'cat_name'>): string {
  const path = item.cat_name === SCHOOL_CATEGORY ? '/pages/article/tovarodetail' : '/pages/article/detail'
  return link(path, { id: item.id })
}

/** One category's articles, ten at a time; the end of the list is final for the screen. */
export function createArticleListScreen(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    list: [] as ArticleItem[],
    listPage: listPage(ARTICLE_PAGE_SIZE),
    status: 'more' as FooterStatus,
    /** The last page got no reply: the list waits for the reader to ask again instead of retrying by itself. */
    stalled: false,
  })

  const loader = createPagedLoader<ArticleItem>({
    ctx,
    state,
    path: ARTICLE_LIST,
    params: () => ({ id: state.id }),
    map: (o) => ({ id: text(o.id), title: text(o.title), cat_name: text(o.cat_name), time: text(o.time) }),
    get: () => state.list,
    set: (l) => (state.list = l),
    failure: 'end',
    loading: null,
    finalLock: true,
  })

  // The footer says "加载中" while a page is on its way, and "没有更多" once the list has ended.
  async function loadPage() {
    if (state.listPage.loadingLock) return
    const before = state.listPage.page
    state.stalled = false
    state.status = 'loading'
    await loader.more()
    if (loader.loading) return
    const ended = state.listPage.loadingLock
    state.status = ended ? 'noMore' : 'more'
    state.stalled = !ended && state.listPage.page === before
  }

  return {
    state,
    footerText: () => FOOTER_TEXT[state.status],
    onLoad(query: Query) {
      state.id = text(query?.id)
      return loadPage()
    },
    onReachBottom: () => loadPage(),
    open(item: ArticleItem) {
      if (item?.id) ctx.nav.push(articleLink(item))
    },
  }
}

export type ArticleListScreen = ReturnType<typeof createArticleListScreen>
export default createArticleListScreen
