// The interfaces of everything outside the app. The web adapter (./web) implements them for the
// browser; the test kit implements them with recording fakes; a phone shell brings its own.
import type { CanvasPort, ImagePort } from './picture-ports'

export type { CanvasImage, CanvasPort, CanvasSurface, ExportOptions, ImagePort, Pen, PenGradient, PickedImage } from './picture-ports'

/** Key-value storage that outlives runs. Values keep their JSON type across a restart. */
export interface StoragePort {
  get(key: string): unknown // undefined when never written
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** Already form-encoded body for POST. */
  body?: string
  headers?: Record<string, string>
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  text: string
}

export interface UploadRequest {
  url: string
  /** A path handed out by the image port (picked, compressed or drawn file). */
  filePath: string
  /** Name of the multipart part holding the file. */
  name: string
  formData: Record<string, string>
  timeoutMs: number
}

/** Rejects only when no reply arrives (network down, time-out); any HTTP status resolves. */
export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

export interface DialogOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
}

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon // 'none' unless given
  /** Blocks input while the toast shows. */
  mask?: boolean
  /** ms; 1500 unless given. */
  duration?: number
}

export interface UiPort {
  /** One button. Resolves when it is pressed. */
  alert(opts: DialogOptions): Promise<void>
  /** Two buttons. Resolves true for confirm, false for cancel. */
  confirm(opts: DialogOptions): Promise<boolean>
  toast(opts: ToastOptions): void
  /** mask blocks input while the indicator shows; only where a screen's rule asks for it. */
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
  hideKeyboard(): void
}

export type TimerId = number

export interface TimersPort {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
  /** Runs `fn` before the next paint; returns its cancel. */
  nextFrame(fn: () => void): () => void
  now(): number
}

export interface DeviceInfo {
  platform: string // 'android' | 'ios' | 'web' | 'devtools'
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
}

export interface DevicePort {
  info(): DeviceInfo
  vibrate(): void
  userAgent(): string
  /** True when the user asked the system for less motion; absent = no preference known. */
  reducedMotion?(): boolean
  /** False while the device has no network; absent = not known. */
  online?(): boolean
}

export interface SocketConnection {
  send(text: string): void
  close(): void
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onClose(cb: () => void): void
  onError(cb: (message: string) => void): void
}

export interface SocketPort {
  connect(url: string, timeoutMs: number): SocketConnection
}

export type PayProvider = 'wxpay' | 'alipay'

/**
 * A provider's outcome. `unconfirmed`: the provider could not tell (Alipay's 8000 and 6004), so only
 * the server's check knows whether it was paid.
 */
export type PayResult = { ok: true; unconfirmed?: boolean } | { ok: false; errMsg: string }

/** What the app hands to a payment provider: only what the server made. */
export type PayRequest =
  | ({
      provider: 'wxpay'
      /** JSON text of appid, noncestr, package, partnerid, prepayid, timestamp, sign (in this order). */
      orderInfo: string
      timeStamp: string
      nonceStr: string
      package: string
      signType: 'MD5'
    } & PayRequestExtras)
  | ({
      provider: 'alipay'
      /** The order string. */
      orderInfo: string
    } & PayRequestExtras)

export interface PayRequestExtras {
  /**
   * Present only when the pay reply came from the demo mall server (`demo` 1): a build without a
   * real provider may then show its demo payment sheet, which shows this title and amount.
   */
  demo?: { title: string; amount: string }
}

export interface PaymentPort {
  providers(): Promise<PayProvider[]>
  /** Resolves with the provider's outcome; a cancel by the user is a failure with its message. */
  requestPayment(req: PayRequest): Promise<PayResult>
}

export interface OAuthProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
}

export interface LoginPort {
  /** Login providers this build offers ('weixin' only where WeChat is reachable). */
  providers(): Promise<string[]>
  /** The provider's one-time code, which only the server can redeem. */
  login(provider: string): Promise<{ code: string }>
  /** The profile as far as the device can know it; fields it cannot read (a phone app without the app secret) are "". */
  userInfo(provider: string): Promise<OAuthProfile>
  /** Web build only: leave the app for an authorisation page. */
  redirect(url: string): void
  /** The page's own address (web build), for OAuth return addresses and share signatures. */
  location(): string
}

export interface ShareWebPage {
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  href: string
  title: string
  summary: string
  imageUrl: string
}

/**
 * How a web page share ended where it needs a word from the app: the link was copied (a browser
 * without a share sheet), or copying failed too. Nothing (undefined) when the platform took care of it.
 */
export type ShareFallback = 'copied' | 'copy-failed'

export interface SharePort {
  /** Share a web page through the WeChat provider (or what stands in for it); never rejects on a refusal. */
  shareWeb(page: ShareWebPage): Promise<ShareFallback | void>
  /** The system share sheet (web share) where there is one; false when not offered. */
  shareSystem(opts: { title: string; text: string; url: string }): Promise<boolean>
  /** WeChat's in-page interface of its browser (web build), configured with a signature. */
  configureWechatPage(opts: {
    sign: { appId: string; timestamp: string; nonceStr: string; signature: string }
    share: { title: string; desc: string; link: string; imgUrl: string }
  }): void
}

export interface UpdatePort {
  /** Starts the platform's update check against the version manifest at this address; does nothing where there is none. */
  check(manifestUrl: string): void
}

/** The browser's address bar and back button, or the phone's back key. */
export interface HistoryPort {
  /** The launch link, e.g. "/pages/goods/index?goods_id=3" (hash part without "#"). */
  initial(): string
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Go back; the pop arrives through onPop like a user's own back. */
  go(delta: number): void
  /** depth = the stack depth the user went back (or forward) to. */
  onPop(cb: (depth: number) => void): void
  /** The address was changed to another page link by hand or by an in-page link (a new history entry). */
  onLink(cb: (url: string) => void): void
  /** The window's title (the browser tab, what a screen reader announces); optional for shells without one. */
  setTitle?(title: string): void
}

export interface LifecyclePort {
  /** Called each time the app comes back to the foreground. */
  onForeground(cb: () => void): void
  onBackground(cb: () => void): void
}

/** A narrower sanitising rule: only text and pictures whose address passes `imageSrc`. */
export interface HtmlProfile {
  imageSrc(src: string): boolean
}

/** Where rich text may point: every address of a picture, a medium or a link in it is asked. */
export interface HtmlRule {
  /** Whether a picture or medium at this address may load. */
  media(url: string): boolean
  /** The address a link opens instead (a page of the app), or null: the link is kept as its text only. */
  link(href: string): string | null
}

export interface HtmlPort {
  /** Resolves once sanitize can be called (the sanitiser may load lazily). */
  ready(): Promise<void>
  /** Sets where addresses may point; until then nothing in rich text loads or links. */
  configure(rule: HtmlRule): void
  /** Removes scripts, handlers and unsafe URLs from server HTML; "" before ready. With a profile, keeps only what it allows. */
  sanitize(html: string, profile?: HtmlProfile): string
}

export interface PageScroll {
  scrollTop: number
}

/** The page stack a screen sees (implemented by the shell over HistoryPort). */
export interface PageStack {
  /** Pushes a page of the page table; tab pages are switched to. false when the path is unknown. */
  push(url: string): boolean
  replace(url: string): boolean
  back(delta?: number): void
  switchTab(url: string): boolean
  setTitle(title: string): void
  pageScrollTo(opts: { scrollTop: number; duration?: number; selector?: string }): void
  stopPullDownRefresh(): void
}

/** The app's own cache of replies a screen shows at once on its next start (absent where there is none). */
export interface KeptRepliesPort {
  read(key: string): Promise<string | null>
  write(key: string, body: string): Promise<void>
}

export interface Platform {
  storage: StoragePort
  kept?: KeptRepliesPort
  http: HttpPort
  ui: UiPort
  timers: TimersPort
  device: DevicePort
  images: ImagePort
  socket: SocketPort
  canvas: CanvasPort
  payment: PaymentPort
  login: LoginPort
  share: SharePort
  update: UpdatePort
  history: HistoryPort
  lifecycle: LifecyclePort
  html: HtmlPort
}
