/*
 * Implements the app's platform ports in memory. Calls from the app end up in arrays, maps and
 * flags held by one closure, and the returned object lets a test read them. In the other
 * direction, a test queues confirm answers, payment results and picked images before the call that
 * takes them, and fires socket, history and lifecycle events through the handlers the app has
 * registered. Timers come from the given clock and HTTP from the given server, so those two decide
 * when time moves and what requests get back.
 */
import type {
  DialogOptions,
  PayProvider,
  PayRequest,
  PayResult,
  Pen,
  PickedImage,
  Platform,
  ShareWebPage,
  SocketConnection,
  ToastOptions,
} from '@/platform/ports'
import type { Clock } from './clock'
import type { FakeServer } from './fake-server'

export interface DialogRecord extends DialogOptions {
  kind: 'alert' | 'confirm'
}

/**
 * One object serves both sides: the app receives it from connect as its connection, and the test
 * uses the same object to deliver events and read what was sent.
 */
export interface FakeSocket extends SocketConnection {
  url: string
  sent: string[]
  closed: boolean
  /** Deliver events as the server would. */
  open(): void
  receive(text: string): void
  drop(): void
  error(message: string): void
}

export interface FakeCanvas {
  element: unknown
  calls: unknown[][]
  released: boolean
  exports: number
  /** The options of each export, in order. */
  exportOptions: unknown[]
}

/** A platform whose every outside effect is recorded for the test to read. */
export function createFakePlatform(clock: Clock, server: FakeServer) {
  // Values are held as JSON text, so the app gets a fresh copy on each read and cannot change
  // stored data through an object it still holds.
  const data = new Map<string, string>()
  const dialogs: DialogRecord[] = []
  const toasts: ToastOptions[] = []
  const loadings: string[] = []
  // A flag, not a counter: after two showLoading calls a single hideLoading brings it down.
  let loadingUp = false
  const answers: boolean[] = []
  const vibrations: number[] = []
  const shares: ShareWebPage[] = []
  const wechatPages: Parameters<Platform['share']['configureWechatPage']>[0][] = []
  const redirects: string[] = []
  const sockets: FakeSocket[] = []
  const canvases: FakeCanvas[] = []
  const payments: PayRequest[] = []
  const payResults: PayResult[] = []
  const picks: PickedImage[][] = []
  const previews: Parameters<Platform['images']['preview']>[0][] = []
  // Data URLs by image path, filled by pickNext and read by readAsDataUrl.
  const files = new Map<string, string>()
  const pops: ((depth: number) => void)[] = []
  const links: ((url: string) => void)[] = []
  const foreground: (() => void)[] = []
  const background: (() => void)[] = []
  // The index points at the current entry, and entries above it are the ones a forward step could
  // reach.
  const history = { entries: ['/pages/index/index'], index: 0, initial: '', title: '' }
  const updateChecks: string[] = []
  let userAgent = 'Mozilla/5.0 (Linux; Android 14) Tovaro'
  let online = true
  const kept = new Map<string, string>()
  let providers: string[] = []
  let payProviders: PayProvider[] = ['wxpay', 'alipay']

  const platform: Platform = {
    storage: {
      get: (k) => (data.has(k) ? JSON.parse(data.get(k)!) : undefined),
      // JSON has no text for undefined, so undefined, and null with it, is stored as an empty
      // string and reads back as ''. A key that was never set reads as undefined instead.
      set: (k, v) => void data.set(k, JSON.stringify(v ?? '')),
      remove: (k) => void data.delete(k),
      // Clears the storage alone; the replies in kept live in a map of their own and stay.
      clear: () => data.clear(),
    },
    http: server.http,
    kept: {
      read: async (k) => kept.get(k) ?? null,
      write: async (k, body) => void kept.set(k, body),
    },
    ui: {
      alert(o) {
        dialogs.push({ kind: 'alert', ...o })
        return Promise.resolve()
      },
      confirm(o) {
        dialogs.push({ kind: 'confirm', ...o })
        // Each confirm uses up one queued answer, in the order they were given; with the queue
        // empty it counts as confirmed.
        return Promise.resolve(answers.length ? answers.shift()! : true)
      },
      // The default icon comes first so that an icon given by the caller overrides it.
      toast: (o) => void toasts.push({ icon: 'none', ...o }),
      showLoading(o) {
        loadings.push(o.title)
        loadingUp = true
      },
      hideLoading() {
        loadingUp = false
      },
      hideKeyboard() {},
    },
    timers: clock.timers,
    device: {
      info: () => ({ platform: 'android', windowWidth: 375, windowHeight: 812, pixelRatio: 2, statusBarHeight: 24 }),
      // Records the fake time of the vibration, so a test can check when it happened as well as
      // how often.
      vibrate: () => void vibrations.push(clock.now()),
      userAgent: () => userAgent,
      online: () => online,
    },
    images: {
      pick: async () => picks.shift() ?? [],
      compress: async (img) => img,
      async readAsDataUrl(path) {
        if (!files.has(path)) throw new Error('file not found')
        return files.get(path)!
      },
      preview: (o) => void previews.push(o),
    },
    socket: {
      // Connecting fires nothing by itself: the socket stays silent until the test calls open,
      // receive, drop or error, and handlers must be registered before that to hear it.
      connect(url) {
        const handlers = {
          open: [] as (() => void)[],
          message: [] as ((t: string) => void)[],
          close: [] as (() => void)[],
          error: [] as ((m: string) => void)[],
        }
        const s: FakeSocket = {
          url,
          sent: [],
          closed: false,
          send: (t) => void s.sent.push(t),
          // Closing from the app's side just sets the flag and runs no close handlers; drop does
          // the reverse, running the handlers and leaving the flag alone.
          close() {
            s.closed = true
          },
          onOpen: (cb) => void handlers.open.push(cb),
          onMessage: (cb) => void handlers.message.push(cb),
          onClose: (cb) => void handlers.close.push(cb),
          onError: (cb) => void handlers.error.push(cb),
          open: () => handlers.open.forEach((h) => h()),
          receive: (t) => handlers.message.forEach((h) => h(t)),
          drop: () => handlers.close.forEach((h) => h()),
          error: (m) => handlers.error.forEach((h) => h(m)),
        }
        sockets.push(s)
        return s
      },
    },
    canvas: {
      surface(element) {
        const c: FakeCanvas = { element, calls: [], released: false, exports: 0, exportOptions: [] }
        canvases.push(c)
        // Every drawing call and property write is recorded as [name, ...args].
        const pen = new Proxy({} as Pen, {
          // The target is empty, so any method name yields a recording function and new drawing
          // calls need no change here. Reading back a property that was set gives such a function
          // too, not the value.
          get: (_, name: string) => {
            // Measuring is not recorded and gives a fixed 12 per character, so layout is
            // predictable: "abcd" is 48 wide.
            if (name === 'measureText') return (t: string) => ({ width: t.length * 12 })
            // A gradient records its colour stops as calls of its own, after the call that made it.
            if (name === 'createLinearGradient')
              return (...a: unknown[]) => {
                const g = { addColorStop: (...s: unknown[]) => void c.calls.push(['addColorStop', ...s]) }
                c.calls.push([name, ...a])
                return g
              }
            return (...a: unknown[]) => void c.calls.push([name, ...a])
          },
          // The trap has to return true, because a falsy result makes the assignment throw in
          // strict code.
          set: (_, name: string, v) => (c.calls.push([name, v]), true),
        })
        const size = (element ?? {}) as { width?: number; height?: number }
        return {
          width: size.width ?? 300,
          height: size.height ?? 150,
          pen,
          // "broken" in an address fails to load, "hang" never settles; a loaded picture keeps its address.
          loadImage: (src) =>
            src.includes('hang')
              ? new Promise(() => {})
              : src.includes('broken')
                ? Promise.reject(new Error('picture not loaded'))
                : Promise.resolve({ width: 100, height: 100, src }),
          async exportImage(o = {}) {
            // An export after release rejects before anything is counted, so exports and
            // exportOptions describe successful exports alone.
            if (c.released) throw new Error('canvas released')
            c.exports++
            c.exportOptions.push(o)
            return { path: `canvas://${canvases.indexOf(c)}.${o.type ?? 'png'}`, size: 1024, type: o.type === 'jpg' ? 'image/jpeg' : 'image/png' }
          },
          release: () => void (c.released = true),
        }
      },
    },
    payment: {
      providers: async () => payProviders,
      async requestPayment(o) {
        payments.push(o)
        return payResults.shift() ?? { ok: true }
      },
    },
    login: {
      providers: async () => providers,
      login: async () => ({ code: 'wx-code' }),
      userInfo: async () => ({ openId: 'open-1', unionId: 'union-1', nickName: '微信用户', avatarUrl: '' }),
      redirect: (url) => void redirects.push(url),
      location: () => 'http://app.test/#/pages/login/login',
    },
    share: {
      shareWeb: async (p) => void shares.push(p),
      shareSystem: async () => false,
      configureWechatPage: (o) => void wechatPages.push(o),
    },
    update: { check: (id) => void updateChecks.push(id) },
    history: {
      initial: () => history.initial,
      push(url, depth) {
        // Everything from depth upwards is dropped before the new entry goes in, as a new page
        // ends the forward history: pushing x at depth 1 onto a, b, c leaves a, x.
        history.entries.splice(depth, Infinity, url)
        history.index = depth
      },
      replace(url, depth) {
        history.entries[depth] = url
        history.index = depth
      },
      go(delta) {
        // The target is clamped to the existing entries, so going back 5 from index 1 lands on 0.
        // When that is the current index, no pop is reported.
        const to = Math.min(Math.max(0, history.index + delta), history.entries.length - 1)
        if (to === history.index) return
        history.index = to
        // Listeners hear of the move after the caller's synchronous code has finished, as with a
        // browser's history; pressBack calls them at once instead.
        queueMicrotask(() => pops.forEach((p) => p(to)))
      },
      onPop: (cb) => void pops.push(cb),
      onLink: (cb) => void links.push(cb),
      setTitle: (t) => void (history.title = t),
    },
    lifecycle: {
      onForeground: (cb) => void foreground.push(cb),
      onBackground: (cb) => void background.push(cb),
    },
    html: { ready: async () => {}, configure() {}, sanitize: (html) => html },
  }

  return {
    platform,
    storage: data,
    /** Replies kept in the app's own cache, by key. */
    kept,
    /** The device's network: false makes the device report itself offline. */
    setOnline(on: boolean) {
      online = on
    },
    dialogs,
    toasts,
    loadings,
    // A getter, because a plain property would freeze the flag's value at the time the platform
    // was created.
    get loadingUp() {
      return loadingUp
    },
    vibrations,
    shares,
    wechatPages,
    redirects,
    sockets,
    canvases,
    previews,
    payments,
    history,
    updateChecks,
    /** The next answers of confirm dialogs (true = confirm); confirm is the default. */
    answer: (...a: boolean[]) => void answers.push(...a),
    /** The next result of a provider payment. */
    payResult: (r: PayResult) => void payResults.push(r),
    /** Images the next pick returns; each path is readable with the given data URL. */
    pickNext(images: (PickedImage & { dataUrl?: string })[]) {
      images.forEach((i) => i.dataUrl && files.set(i.path, i.dataUrl))
      // The data URL is stripped, so the app sees a plain picked image and has to read the content
      // by path. Reading one that was given no data URL rejects with "file not found".
      picks.push(images.map(({ path, size, type }) => ({ path, size, type })))
    },
    setUserAgent: (ua: string) => void (userAgent = ua),
    setLoginProviders: (p: string[]) => void (providers = p),
    setPayProviders: (p: PayProvider[]) => void (payProviders = p),
    /** The user presses the system back key. */
    pressBack() {
      // At the first entry there is nothing to go back to, so no listener runs.
      if (history.index === 0) return
      history.index -= 1
      const to = history.index
      pops.forEach((p) => p(to))
    },
    /** The user types another page link into the address bar. */
    followLink(url: string) {
      // Forward entries are cut off as with a push, but the link listeners are told and not the
      // pop listeners, since the app did not start this move.
      history.entries.splice(history.index + 1, Infinity, url)
      history.index += 1
      links.forEach((l) => l(url))
    },
    toForeground: () => foreground.forEach((f) => f()),
    toBackground: () => background.forEach((f) => f()),
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
