import { reactive } from 'vue'
import type {
  CanvasPort,
  CanvasSurface,
  ExportOptions,
  KeptRepliesPort,
  PageStack,
  PickedImage,
  Platform,
  SocketConnection,
  SocketPort,
  UiPort,
} from '@/platform/ports'
import { createApi, createReactions, type Api, type Reactions } from './api'
import type { AppObject } from './app-object'
import type { RawRequest } from './request'
import { createTimerScope, type TimerScope } from './timers'

/** What a screen may use of the platform directly; everything that outlives a call comes from the scope. */
export type ScreenPlatform = Pick<Platform, 'device' | 'images' | 'payment' | 'login' | 'share' | 'html'>

/** A one-at-a-time action: while a call runs, further calls do nothing and return undefined. */
export interface Guarded<A extends unknown[], R> {
  (...args: A): R | undefined
  /** True while a call runs (reactive, for a button's loading state). */
  readonly pending: boolean
}

/** A one-at-a-time action per row: a row's second call does nothing while its first runs; other rows go. */
export interface GuardedPerRow<A extends unknown[], R> extends Guarded<A, R> {
  /** True while a call runs for the row these arguments name (reactive, for that row's button). */
  pendingFor(...args: A): boolean
}

/** A canvas slot a model owns; its view binds the element, the model draws and exports. */
export interface CanvasHost {
  /** Called by the view with its canvas element, and with null when the element goes. */
  bind(element: unknown): void
  /** The bound surface, or null while no view has bound one. */
  readonly surface: CanvasSurface | null
  /** Runs fn with the surface now if bound, else as soon as a view binds it. */
  whenReady(fn: (surface: CanvasSurface) => void): void
  /** Exports the drawing; rejects when nothing is bound. */
  exportImage(opts?: ExportOptions): Promise<PickedImage>
}

/** One screen's scope: when the screen closes, everything it started ends. */
export interface Scope {
  api: Api
  ui: UiPort & Reactions
  nav: PageStack
  timers: TimerScope
  /** A socket that is closed with the screen; its events stop reaching the screen once closed. */
  socket(url: string, timeoutMs?: number): SocketConnection
  /** A canvas slot released with the screen. */
  canvas(): CanvasHost
  once<A extends unknown[], R>(fn: (...args: A) => R): Guarded<A, R>
  /**
   * Like `once`, but held per row: `keyOf` names the row the arguments are about (its id, not its
   * position, which shifts when a row goes). `pending` is true while any row's call runs.
   */
  oncePer<A extends unknown[], R>(keyOf: (...args: A) => unknown, fn: (...args: A) => R): GuardedPerRow<A, R>
  /**
   * Leaves the screen by `go` after `ms` (so a toast can be read first). Until then every guard of
   * the scope stays held: a second tap on the action that led here sends nothing.
   */
  leaveAfter(ms: number, go: () => unknown): void
  /** True while a `leaveAfter` waits: the screen is as good as left. */
  readonly leaving: boolean
  readonly closed: boolean
}

export interface ScopeDeps {
  ui: UiPort
  request: RawRequest
  app: Pick<AppObject, 'goLogin'>
  nav: PageStack
  timers: Platform['timers']
  socket: SocketPort
  canvas: CanvasPort
  kept?: KeptRepliesPort
}

export interface ScopeHandle {
  scope: Scope
  /** Closes the scope: later navigation, dialogs and toasts do nothing; timers, sockets and canvases end. */
  dispose(): void
  /** What is still open (for the robustness walk). */
  readonly open: { timers: number; sockets: number; canvases: number }
}

const DEAD_SOCKET: SocketConnection = { send() {}, close() {}, onOpen() {}, onMessage() {}, onClose() {}, onError() {} }

export function createScope(deps: ScopeDeps): ScopeHandle {
  let closed = false
  let loadingUp = false
  const timers = createTimerScope(deps.timers)
  const sockets = new Set<SocketConnection>()
  const surfaces = new Set<CanvasSurface>()

  const ui: UiPort = {
    alert: (o) => (closed ? Promise.resolve() : deps.ui.alert(o)),
    confirm: (o) => (closed ? Promise.resolve(false) : deps.ui.confirm(o)),
    toast: (o) => void (closed || deps.ui.toast(o)),
    showLoading(o) {
      if (closed) return
      loadingUp = true
      deps.ui.showLoading(o)
    },
    hideLoading() {
      // Only the screen's own indicator: a late reply must not hide another screen's.
      if (!loadingUp) return
      loadingUp = false
      deps.ui.hideLoading()
    },
    hideKeyboard: () => deps.ui.hideKeyboard(),
  }
  const reactions = createReactions(ui, deps.app)
  const api = createApi(deps.request, ui, reactions, deps.kept)

  // A path that is not text (a server field of the wrong type) opens nothing, like an unknown path.
  const may = (url: unknown) => !closed && typeof url === 'string'
  const nav: PageStack = {
    push: (url) => may(url) && deps.nav.push(url),
    replace: (url) => may(url) && deps.nav.replace(url),
    back: (delta) => void (closed || deps.nav.back(delta)),
    switchTab: (url) => may(url) && deps.nav.switchTab(url),
    setTitle: (t) => void (closed || deps.nav.setTitle(t)),
    pageScrollTo: (o) => void (closed || deps.nav.pageScrollTo(o)),
    stopPullDownRefresh: () => void (closed || deps.nav.stopPullDownRefresh()),
  }

  function socket(url: string, timeoutMs = 60000): SocketConnection {
    if (closed) return DEAD_SOCKET
    const raw = deps.socket.connect(url, timeoutMs)
    // Closed by the screen (or with it): nothing more reaches it, not even this close. A close
    // from the other side still reaches the screen's own listeners.
    let dropped = false
    const live =
      <A extends unknown[]>(cb: (...a: A) => void) =>
      (...a: A) => {
        if (!closed && !dropped) cb(...a)
      }
    const conn: SocketConnection = {
      send: (t) => void (sockets.has(conn) && raw.send(t)),
      close() {
        dropped = true
        if (sockets.delete(conn)) raw.close()
      },
      onOpen: (cb) => raw.onOpen(live(cb)),
      onMessage: (cb) => raw.onMessage(live(cb)),
      onClose: (cb) => raw.onClose(live(cb)),
      onError: (cb) => raw.onError(live(cb)),
    }
    sockets.add(conn)
    raw.onClose(() => sockets.delete(conn))
    return conn
  }

  function canvas(): CanvasHost {
    let surface: CanvasSurface | null = null
    const waiting: ((s: CanvasSurface) => void)[] = []
    const drop = () => {
      if (!surface) return
      surfaces.delete(surface)
      surface.release()
      surface = null
    }
    return {
      bind(element) {
        drop()
        if (closed || !element) return
        surface = deps.canvas.surface(element)
        surfaces.add(surface)
        waiting.splice(0).forEach((fn) => fn(surface!))
      },
      get surface() {
        return surface
      },
      whenReady(fn) {
        if (closed) return
        if (surface) fn(surface)
        else waiting.push(fn)
      },
      exportImage(opts) {
        if (!surface) return Promise.reject(new Error('no canvas bound'))
        return surface.exportImage(opts)
      },
    }
  }

  // Lead-ons under way: while one waits, the screen is as good as left.
  const leaving = reactive({ count: 0 })
  function leaveAfter(ms: number, go: () => unknown) {
    if (closed) return
    leaving.count++
    timers.setTimeout(() => {
      leaving.count--
      go()
    }, ms)
  }

  function oncePer<A extends unknown[], R>(keyOf: (...args: A) => unknown, fn: (...args: A) => R): GuardedPerRow<A, R> {
    const held = reactive(new Set<unknown>())
    const busy = () => leaving.count > 0
    const guarded = (...args: A): R | undefined => {
      const key = keyOf(...args)
      if (held.has(key) || busy() || closed) return undefined
      held.add(key)
      const free = () => void held.delete(key)
      let result: R
      try {
        result = fn(...args)
      } catch (e) {
        free()
        throw e
      }
      if (result instanceof Promise) return result.finally(free) as R
      free()
      return result
    }
    // Callers may read the arity (how many arguments a tap passes) as of the plain function.
    return Object.defineProperties(guarded, {
      pending: { get: () => held.size > 0 || busy() },
      pendingFor: { value: (...args: A) => held.has(keyOf(...args)) || busy() },
      length: { value: fn.length },
    }) as unknown as GuardedPerRow<A, R>
  }

  // The whole action is one row.
  const once = <A extends unknown[], R>(fn: (...args: A) => R): Guarded<A, R> => oncePer(() => 0, fn)

  const scope: Scope = {
    api,
    ui: Object.assign(ui, reactions),
    nav,
    timers,
    socket,
    canvas,
    once,
    oncePer,
    leaveAfter,
    get leaving() {
      return leaving.count > 0
    },
    get closed() {
      return closed
    },
  }

  return {
    scope,
    dispose() {
      if (closed) return
      closed = true
      if (loadingUp) {
        loadingUp = false
        deps.ui.hideLoading()
      }
      timers.dispose()
      ;[...sockets].forEach((s) => s.close())
      ;[...surfaces].forEach((s) => s.release())
      surfaces.clear()
    },
    get open() {
      return { timers: timers.active, sockets: sockets.size, canvases: surfaces.size }
    },
  }
}
