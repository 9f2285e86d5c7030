import { objList, type Obj } from '@/lib/values'
import type { Envelope, Params } from '../../app/request'
import type { ScreenContext } from '../../app/screen'
import { LOADING, NEED_LOGIN } from '../../app/texts'

/**
 * Where a list stands: `idle` between pages, `loading` while a page is on its way, `done` once a
 * page ended the list, `error` when the last page failed (the next `more` asks it again).
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

/** Paging state as the screens name it: pages from 0, a page size, and where the list stands. */
export interface ListPage {
  /** The next page to ask for; it goes up with every page that brings items. */
  page: number
  pageSize: number
  status: ListStatus
  /** The stop flag the views read: the list has ended. */
  readonly loadingLock: boolean
}

export function listPage(pageSize: number, status: ListStatus = 'idle'): ListPage {
  return {
    page: 0,
    pageSize,
    status,
    get loadingLock() {
      return this.status === 'done'
    },
  }
}

export const NO_MORE = '没有更多了'
export const LOADING_MORE = '正在加载...'

/** The line under a list: "正在加载..." until a first page came, then nothing, "没有更多了" at the end. */
export const listText = (p: ListPage) => (p.status === 'done' ? NO_MORE : p.page > 0 ? '' : LOADING_MORE)

/** The first page failed (no reply, or a failing code that does not end the list). */
export const firstPageFailed = (p: ListPage) => p.status === 'error' && p.page === 0

export interface PagedLoaderOptions<T> {
  ctx: ScreenContext
  state: { listPage: ListPage }
  path: string
  /** The screen's filter parameters; page and pageSize are added. */
  params?: () => Params
  /** The reply field holding the page's items (default `list`). */
  listField?: string
  map: (item: Obj) => T
  /** Where the items live in the screen state. */
  get: () => T[]
  set: (items: T[]) => void
  /**
   * What a code other than "success" does:
   * 'end' ends the list like an empty page (goods lists);
   * 'member' leaves the list open, and "no_login" sends to login with "请先登录";
   * 'quiet' leaves the list open and shows nothing.
   */
  failure: 'end' | 'member' | 'quiet'
  /** Shows "加载中" while a page is on its way (default true). */
  indicator?: boolean
  /** Extra fields a screen takes from a reply of the current list: its mapped items, none for an empty page or a failing code. */
  onReply?: (reply: Envelope, items: T[]) => void
}

/**
 * The one paged list loader. A generation token makes a reply of an older sort, filter or tab
 * harmless, and one page at a time is asked, so a page is never shown twice.
 */
export function createPagedLoader<T>(o: PagedLoaderOptions<T>) {
  const { ctx, state } = o
  let generation = 0

  async function load(mode: 'append' | 'replace'): Promise<void> {
    const lp = state.listPage
    if (mode === 'append' && (lp.status === 'done' || lp.status === 'loading')) return
    const mine = ++generation
    const { page, pageSize } = lp
    lp.status = 'loading'
    const params = { ...(o.params?.() ?? {}), page, pageSize }
    let reply: Envelope | null = null
    try {
      reply = await ctx.api.call(o.path, params, { loading: o.indicator === false ? undefined : LOADING })
    } finally {
      // Only the newest request moves the list; an older one's reply is dropped here.
      if (mine === generation) lp.status = settle(reply, page, mode)
    }
  }

  function settle(reply: Envelope | null, page: number, mode: 'append' | 'replace'): ListStatus {
    if (!reply) return 'error'
    const success = reply.code === 'success'
    const items = success ? objList(reply[o.listField ?? 'list']).map(o.map) : []
    o.onReply?.(reply, items)
    if (!success && o.failure !== 'end') {
      if (reply.code !== 'no_login' || o.failure === 'quiet') return 'error'
      ctx.session.goLogin(NEED_LOGIN, 1500)
      return 'idle'
    }
    // Page 0 always starts the list afresh: after a restart whose reply never came, the next
    // append must not put the new filter's first page under the old filter's items.
    const base = mode === 'replace' || page === 0 ? [] : o.get()
    o.set(items.length ? [...base, ...items] : base)
    if (!items.length) return 'done'
    state.listPage.page = page + 1
    return 'idle'
  }

  return {
    /** Next page (append); nothing once the list has ended or while a page is on its way. */
    more: () => load('append'),
    /** Starts over from page 0 and replaces the list when the reply arrives. */
    restart(pageSize = state.listPage.pageSize) {
      state.listPage.page = 0
      state.listPage.pageSize = pageSize
      return load('replace')
    },
  }
}

export type PagedLoader = ReturnType<typeof createPagedLoader>
