/*
 * Keeps the open pages in reactive state, tabs by path and pushed pages in order, and mirrors each
 * move into the browser history. Navigation changes the state at once, while a page's files load
 * in the background; the model is then built, gets onLoad, and gets onShow only if its page is
 * visible and the app is in the foreground. Moves made by the app change the stack first and the
 * history after; moves made by the user arrive through onPop and onLink and are matched to the
 * stack by depth, the number of pushed pages.
 */
import { markRaw, reactive, toRaw } from 'vue'
import type { HistoryPort, PageScroll, PageStack } from '@/platform/ports'
import { parseLink, type Query } from './links'
import { pageDef, TABS, type PageDef } from './page-table'
import type { ScreenContext, ScreenHooks, ScreenModel, ScreenFactory } from './screen'

export const HOME = TABS[0].path

export interface LoadedPage {
  factory: ScreenFactory | null
  /**
   * The view component, opaque to the stack; or its promise, when the model may start (and send its
   * first requests) while the view's files are still being read.
   */
  view: unknown
}

export interface PageEntry {
  key: number
  path: string
  url: string
  query: Query
  def: PageDef
  title: string
  ready: boolean
  refreshing: boolean
  model: ScreenModel | null
  view: unknown
  ctx: ScreenContext | null
}

/**
 * Lifecycle marks kept outside the reactive entry. They make onShow and onHide alternate and let a
 * page close just once.
 */
interface Hidden {
  shown: boolean
  closed: boolean
  /** onLoad has run, so onUnload is owed. */
  loaded?: boolean
  scroller?: (top: number, duration: number, selector?: string) => void
}

export interface StackDeps {
  history: HistoryPort
  load(path: string): Promise<LoadedPage>
  /** Builds the context of one page; `dispose` is called when the page closes. */
  makeContext(entry: PageEntry, nav: PageStack): { ctx: ScreenContext; dispose(): void }
  /** A page is being opened: its first request may leave now, before its files are read. */
  opening?(entry: PageEntry): void
  onError?(e: unknown): void
}

/**
 * Path "pages/goods/index" with goods_id "3" gives "/pages/goods/index?goods_id=3"; an empty query
 * leaves no "?".
 */
const toUrl = (path: string, query: Query) => {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '/' + path + (qs ? '?' + qs : '')
}

/** The page stack: tab pages kept alive, pages pushed above them, events delivered as on a phone. */
export function createStack(deps: StackDeps) {
  const state = reactive({
    tab: HOME,
    tabs: {} as Record<string, PageEntry>,
    pages: [] as PageEntry[],
    foreground: true,
  })
  // Keyed by the raw entry, because Vue's reactive proxy is a different object from its target and
  // would miss in the map.
  const hidden = new WeakMap<object, Hidden>()
  const disposers = new WeakMap<object, () => void>()
  let nextKey = 1

  const meta = (e: PageEntry) => hidden.get(toRaw(e))!
  const fail = (e: unknown) => deps.onError?.(e)

  // A hook that throws or rejects is reported and never breaks the navigation around it. The
  // result is handed back for onBackPress; a promise is not `true`, so an async one cannot keep
  // the page.
  function fire<K extends keyof ScreenHooks>(entry: PageEntry, hook: K, ...args: unknown[]): unknown {
    const fn = entry.model?.[hook] as ((...a: unknown[]) => unknown) | undefined
    if (!fn) return undefined
    try {
      const r = fn(...args)
      if (r instanceof Promise) r.catch(fail)
      return r
    } catch (e) {
      fail(e)
      return undefined
    }
  }

  const visible = (): PageEntry | undefined => state.pages[state.pages.length - 1] ?? state.tabs[state.tab]

  // May be called at any time: a page still loading is skipped here and shown by its loader once
  // ready.
  function show(entry: PageEntry | undefined) {
    if (!entry || !state.foreground) return
    const m = meta(entry)
    if (!entry.ready || m.shown || m.closed) return
    m.shown = true
    fire(entry, 'onShow')
  }

  function hide(entry: PageEntry | undefined) {
    if (!entry) return
    const m = meta(entry)
    if (!m.shown) return
    m.shown = false
    fire(entry, 'onHide')
  }

  // Goes straight to onUnload, with no onHide before it. The context is disposed after the hook,
  // so onUnload can still use it.
  function close(entry: PageEntry) {
    const m = meta(entry)
    if (m.closed) return
    m.closed = true
    m.shown = false
    if (m.loaded) fire(entry, 'onUnload')
    disposers.get(toRaw(entry))?.()
  }

  function create(path: string, query: Query): PageEntry {
    const def = pageDef(path)!
    const entry = reactive({
      key: nextKey++,
      path,
      url: toUrl(path, query),
      query,
      def,
      title: def.title,
      ready: false,
      refreshing: false,
      model: null,
      view: null,
      ctx: null,
    }) as PageEntry
    hidden.set(toRaw(entry), { shown: false, closed: false })
    deps.opening?.(entry)
    deps.load(path).then(
      async (loaded) => {
        const m = meta(entry)
        // Closed while its files were loading: no context is built, so there is nothing to dispose
        // and no hook to fire.
        if (m.closed) return
        if (loaded.factory) {
          const { ctx, dispose } = deps.makeContext(entry, pageNav(entry))
          disposers.set(toRaw(entry), dispose)
          entry.ctx = markRaw(ctx)
          try {
            entry.model = markRaw(loaded.factory(ctx))
          } catch (e) {
            fail(e)
          }
        }
        // Set before onLoad fires, so a page that closes itself inside onLoad still gets its
        // onUnload.
        m.loaded = true
        fire(entry, 'onLoad', { ...query })
        let view: unknown = null
        try {
          view = await loaded.view
        } catch (e) {
          fail(e)
        }
        // The page may also have closed during the wait for its view; its context is already
        // disposed and onShow must not follow.
        if (m.closed) return
        entry.view = view ? markRaw(view as object) : null
        entry.ready = true
        if (visible() === entry) show(entry)
      },
      (e) => {
        fail(e)
        entry.ready = true
      },
    )
    return entry
  }

  function resolve(url: string): { path: string; query: Query; def: PageDef } | null {
    const { path, query } = parseLink(url)
    const def = pageDef(path)
    return def ? { path, query, def } : null
  }

  // Closes every pushed page, top first. With two pages open, the history goes back 2 and the
  // tab's address is written at depth 0.
  function switchTab(url: string): boolean {
    const target = resolve(url)
    if (!target || !target.def.tab) return false
    const depth = state.pages.length
    const before = visible()
    while (state.pages.length) close(state.pages.pop()!)
    // A pushed page was closed by the loop, so only a tab that is being left needs hiding;
    // choosing the current tab again leaves it shown.
    if (before && before.def.tab && before.path !== target.path) hide(before)
    state.tab = target.path
    // Tab pages are created once and kept, so the query counts only on the first visit.
    if (!state.tabs[target.path]) state.tabs[target.path] = create(target.path, target.query)
    show(state.tabs[target.path])
    if (depth) deps.history.go(-depth)
    deps.history.replace('/' + target.path, 0)
    return true
  }

  function push(url: string, addressMoved = false): boolean {
    const target = resolve(url)
    if (!target) return false
    if (target.def.tab) return switchTab(url)
    hide(visible())
    const entry = create(target.path, target.query)
    state.pages.push(entry)
    // For a link the browser has already added its history entry; that one is rewritten with the
    // new depth, not followed by a second.
    if (addressMoved) deps.history.replace(entry.url, state.pages.length)
    else deps.history.push(entry.url, state.pages.length)
    return true
  }

  function replace(url: string): boolean {
    const target = resolve(url)
    if (!target) return false
    if (target.def.tab) return switchTab(url)
    // With no pushed page the top is a tab, which stays alive, so the new page goes above it.
    if (!state.pages.length) return push(url)
    close(state.pages.pop()!)
    const entry = create(target.path, target.query)
    state.pages.push(entry)
    deps.history.replace(entry.url, state.pages.length)
    return true
  }

  /** Pops pages without touching the browser history. */
  function popTo(depth: number) {
    if (depth >= state.pages.length) return
    while (state.pages.length > depth) close(state.pages.pop()!)
    // Shown once, after the last close, so pages passed on the way down get no onShow.
    show(visible())
  }

  function back(delta = 1) {
    // Clamped to the pages there are: with 2 open, `back(5)` pops 2, and `back(0)` or `back(NaN)`
    // pops 1. With none open n is 0 and the tab stays.
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.pages.length)
    if (!n) return
    popTo(state.pages.length - n)
    deps.history.go(-n)
  }

  // The user's own back (browser button, phone key): the top screen may keep itself open.
  deps.history.onPop((depth) => {
    const current = state.pages.length
    // After `back` the stack is already at the new depth, so the history's report of that move
    // ends here.
    if (depth === current) return
    // Forward leads to pages that are already closed, so the move is undone: depth 3 with 1 page
    // open goes back 2.
    if (depth > current) return deps.history.go(current - depth)
    const top = visible()
    if (top && fire(top, 'onBackPress') === true) {
      // The browser has already left the address, so it is pushed again to match the page that
      // stayed.
      deps.history.push(top.url, current)
      return
    }
    popTo(Math.max(0, depth))
  })

  // A link typed into the address bar (or an in-page link) opens like a push.
  deps.history.onLink((url) => {
    if (!push(url, true)) deps.history.go(-1)
  })

  // Navigation acts on the whole stack, but title, scrolling and refresh belong to this page, even
  // when another lies above it.
  function pageNav(entry: PageEntry): PageStack {
    return {
      push: (url) => push(url),
      replace,
      back,
      switchTab,
      setTitle: (title) => {
        entry.title = String(title)
      },
      pageScrollTo: ({ scrollTop, duration = 300, selector }) => meta(entry).scroller?.(scrollTop, duration, selector),
      stopPullDownRefresh: () => {
        entry.refreshing = false
      },
    }
  }

  return {
    state,
    visible,
    push: (url: string) => push(url),
    replace,
    back,
    switchTab,
    /** Opens the launch link: home first, then the linked screen on top of it. */
    start(initial: string) {
      const target = initial ? resolve(initial) : null
      state.tabs[HOME] = create(HOME, target?.path === HOME ? target.query : {})
      deps.history.replace('/' + HOME, 0)
      if (!target || target.path === HOME) return
      // Home is still loading here, so it gets its onLoad but no onShow until the user comes back
      // to it.
      push(initial)
    },
    /** The app went to the background or came back. */
    setForeground(on: boolean) {
      if (on === state.foreground) return
      if (!on) hide(visible())
      // Must change before `show`, which does nothing while the app is in the background.
      state.foreground = on
      if (on) show(visible())
    },
    /** Views report their scroll position and reaching the end. */
    pageScroll: (entry: PageEntry, e: PageScroll) => fire(entry, 'onPageScroll', e),
    reachBottom: (entry: PageEntry) => fire(entry, 'onReachBottom'),
    /** The share button of the title bar (pages marked shareButton). */
    shareTap: (entry: PageEntry) => fire(entry, 'onShareTap'),
    pullDown(entry: PageEntry) {
      // Set before the hook runs, so a hook that stops the refresh at once is not overruled.
      entry.refreshing = true
      if (!entry.model?.onPullDownRefresh) entry.refreshing = false
      else fire(entry, 'onPullDownRefresh')
    },
    endPullDown(entry: PageEntry) {
      entry.refreshing = false
    },
    registerScroller(entry: PageEntry, fn: Hidden['scroller']) {
      meta(entry).scroller = fn
    },
  }
}

export type Stack = ReturnType<typeof createStack>
