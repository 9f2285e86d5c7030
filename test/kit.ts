import { readSettings, type Settings } from '@/app/settings'
import { createShell } from '@/app/shell'
import type { Query } from '@/app/links'
import type { ScreenFactory, ScreenModel } from '@/app/screen'
import type { PageStack } from '@/platform/ports'
import { createClock } from './clock'
import { createFakePlatform } from './fake-platform'
import { createFakeServer } from './fake-server'

export interface NavRecord {
  kind: 'push' | 'replace' | 'back' | 'switchTab' | 'setTitle' | 'pageScrollTo' | 'stopPullDownRefresh'
  url?: string
  arg?: unknown
}

/** Lets pending replies, promise chains and microtasks run. */
export async function settle(rounds = 8) {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r))
}

export interface KitOptions {
  settings?: Partial<Settings>
  /** Session store contents before the test (values keep their type). */
  store?: Record<string, unknown>
  /** Screen models the page stack opens, by page path (default: none). */
  pages?: Record<string, ScreenFactory>
  /** Views by page path, or their promise (a view still on its way); default none. */
  views?: Record<string, unknown>
  /** Holds the loading of a page's files until the promise settles (default: none held). */
  gate?: (path: string) => Promise<void> | undefined
}

/** The real shell over a fake platform, a scripted server and a fake clock. */
export function createKit(opts: KitOptions = {}) {
  const clock = createClock()
  const server = createFakeServer(clock)
  const fake = createFakePlatform(clock, server)
  const settings = { ...readSettings({ api_url: server.base, h5_url: 'http://h5.test/#' }, 'http://app.test'), ...opts.settings }
  const errors: unknown[] = []
  const shell = createShell({
    platform: fake.platform,
    settings,
    load: async (path) => {
      await opts.gate?.(path)
      return { factory: opts.pages?.[path] ?? null, view: opts.views?.[path] ?? null }
    },
    onError: (e) => errors.push(e),
  })
  const nav: NavRecord[] = []
  // Record what the app object pushes (login redirect, area check) beside the screens' own moves.
  const stackPush = shell.stack.push
  shell.stack.push = (url) => {
    nav.push({ kind: 'push', url })
    return stackPush(url)
  }
  for (const [k, v] of Object.entries(opts.store ?? {})) fake.platform.storage.set(k, v)

  function recordingNav(inner: PageStack): PageStack {
    return {
      push: (url) => (nav.push({ kind: 'push', url }), inner.push(url)),
      replace: (url) => (nav.push({ kind: 'replace', url }), inner.replace(url)),
      back: (delta = 1) => (nav.push({ kind: 'back', arg: delta }), inner.back(delta)),
      switchTab: (url) => (nav.push({ kind: 'switchTab', url }), inner.switchTab(url)),
      setTitle: (t) => (nav.push({ kind: 'setTitle', arg: t }), inner.setTitle(t)),
      pageScrollTo: (o) => (nav.push({ kind: 'pageScrollTo', arg: o }), inner.pageScrollTo(o)),
      stopPullDownRefresh: () => (nav.push({ kind: 'stopPullDownRefresh' }), inner.stopPullDownRefresh()),
    }
  }

  const noopNav: PageStack = {
    push: (url) => stackPush(url),
    replace: (url) => shell.stack.replace(url),
    back: (d) => shell.stack.back(d),
    switchTab: (url) => shell.stack.switchTab(url),
    setTitle: () => {},
    pageScrollTo: () => {},
    stopPullDownRefresh: () => {},
  }

  return {
    clock,
    server,
    ui: fake,
    fake,
    shell,
    app: shell.app,
    api: shell.api,
    store: shell.store,
    settings,
    nav,
    errors,
    settle,
    /** Urls pushed so far (by screens and by the app object). */
    pushed: () => nav.filter((n) => n.kind === 'push' || n.kind === 'switchTab').map((n) => n.url!),
    /** A screen model over its own context, not yet loaded. */
    screen<M extends ScreenModel>(factory: (ctx: Parameters<ScreenFactory>[0]) => M) {
      const handle = shell.makeContext(null, recordingNav(noopNav))
      const { ctx, dispose } = handle
      const model = factory(ctx)
      return {
        model,
        ctx,
        /** Timers, sockets and canvases the screen's scope still holds. */
        get open() {
          return handle.open
        },
        /** Unload as the page stack does: the hook, then the screen's scope closes. */
        unload() {
          model.onUnload?.()
          dispose()
        },
      }
    },
    /** Creates the screen, runs onLoad and onShow, and lets the replies arrive. */
    async open<M extends ScreenModel>(factory: (ctx: Parameters<ScreenFactory>[0]) => M, query: Query = {}) {
      const s = this.screen(factory)
      await s.model.onLoad?.(query)
      await s.model.onShow?.()
      await settle()
      return s
    },
  }
}

export type Kit = ReturnType<typeof createKit>
