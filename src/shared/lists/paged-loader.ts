import { objList, type Obj } from '@/lib/values'
import type { Envelope, Params } from '../../app/request'
import type { ScreenContext } from '../../app/screen'
import { LOADING, NEED_LOGIN } from '../../app/texts'

/** Paging state as the screens name it: pages from 0, a page size, and the stop flag. */
export interface ListPage {
  page: number
  pageSize: number
  /** Set by the first empty page: the list has ended. */
  loadingLock: boolean
}

export const listPage = (pageSize: number): ListPage => ({ page: 0, pageSize, loadingLock: false })

export const NO_MORE = '没有更多了'
export const LOADING_MORE = '正在加载...'

export interface PagedState {
  listPage: ListPage
  loadingText?: string
  /**
   * Screens that hold this field learn that the first page failed (no reply, or a code other than
   * success and no_login), to show the failure and a way to try again instead of a lasting
   * "正在加载..."; cleared by the next load that succeeds.
   */
  firstPageFailed?: boolean
}

export interface PagedLoaderOptions<T> {
  ctx: ScreenContext
  state: PagedState
  path: string
  method?: 'GET' | 'POST'
  /** The screen's filter parameters; page and pageSize are added. */
  params?: () => Params
  /** The reply field holding the page's items (default `list`). */
  listField?: string
  map: (item: Obj) => T
  /** Where the items live in the screen state. */
  get: () => T[]
  set: (items: T[]) => void
  /**
   * 'end': any code but "success" ends the list like an empty page (goods lists).
   * 'member': "no_login" redirects to login with "请先登录"; other codes change nothing.
   * 'quiet': other codes change nothing and show nothing.
   */
  failure?: 'end' | 'member' | 'quiet'
  /** Loading indicator text; null for none. */
  loading?: string | null
  /** Extra fields a screen takes from a successful reply with items. */
  onPage?: (reply: Envelope) => void
  /** Extra fields a screen takes from any successful reply. */
  onSuccess?: (reply: Envelope) => void
  /** Once the list has ended it stays ended for the screen's life: restart does not reopen it. */
  finalLock?: boolean
  /** Extra fields a screen takes from every reply: with items, empty, or with a failing code. */
  onReply?: (reply: Envelope) => void
}

/**
 * The one paged list loader. A generation token makes a reply of an older sort, filter or tab
 * harmless, and one page at a time is asked, so a page is never shown twice.
 */
export function createPagedLoader<T>(o: PagedLoaderOptions<T>) {
  const { ctx, state } = o
  let generation = 0
  let inFlight = false

  async function load(mode: 'append' | 'replace' = 'append'): Promise<void> {
    if (state.listPage.loadingLock || (inFlight && mode === 'append')) return
    const mine = ++generation
    inFlight = true
    const { page, pageSize } = state.listPage
    const params = { ...(o.params?.() ?? {}), page, pageSize }
    const loading = o.loading === undefined ? LOADING : o.loading
    let reply: Envelope | null
    try {
      reply = await ctx.api.call(o.path, params, { method: o.method, loading: loading ?? undefined })
    } finally {
      if (mine === generation) inFlight = false
    }
    if (mine !== generation) return
    const failedFirst = (yes: boolean) => {
      if ('firstPageFailed' in state) state.firstPageFailed = yes && page === 0
    }
    if (!reply) return failedFirst(true)
    o.onReply?.(reply)
    const success = reply.code === 'success'
    if (!success && o.failure !== 'end') {
      if (o.failure !== 'quiet' && reply.code === 'no_login') ctx.session.goLogin(NEED_LOGIN, 1500)
      else failedFirst(true)
      return
    }
    failedFirst(false)
    if (success) o.onSuccess?.(reply)
    const items = success ? objList(reply[o.listField ?? 'list']).map(o.map) : []
    // Page 0 always starts the list afresh: after a restart whose reply never came, the next
    // append must not put the new filter's first page under the old filter's items.
    const base = mode === 'replace' || page === 0 ? [] : o.get()
    if (!items.length) {
      state.listPage.loadingLock = true
      if ('loadingText' in state) state.loadingText = NO_MORE
      o.set(base)
      return
    }
    state.listPage.page = page + 1
    if ('loadingText' in state) state.loadingText = ''
    o.set([...base, ...items])
    o.onPage?.(reply)
  }

  return {
    /** True while a page is on its way. */
    get loading() {
      return inFlight
    },
    /** Next page (append); nothing once the list has ended or while a page is on its way. */
    more: () => load('append'),
    load,
    /** Starts over from page 0 and replaces the list when the reply arrives. */
    restart(pageSize = state.listPage.pageSize) {
      if (o.finalLock && state.listPage.loadingLock) return Promise.resolve()
      state.listPage.page = 0
      state.listPage.pageSize = pageSize
      state.listPage.loadingLock = false
      return load('replace')
    },
  }
}

export type PagedLoader = ReturnType<typeof createPagedLoader>
