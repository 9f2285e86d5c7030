/*
 * Assembles the platform object of the phone build, handing Capacitor plugins to the adapters made
 * for them and using web adapters for the rest. createPhonePlatform first awaits storage, device
 * and launch URL, since the ports are built from them. Several pieces are shared: one http serves
 * its own port and the demo payment, one ui also shows the picture-save toasts and the permission
 * questions, and one wechat serves payment, login and sharing. Pictures travel as paths, which
 * blobAt turns back into bytes.
 */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera } from '@capacitor/camera'
import { Media } from '@capacitor-community/media'
import { Filesystem } from '@capacitor/filesystem'
import { Haptics } from '@capacitor/haptics'
import { Keyboard } from '@capacitor/keyboard'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { StatusBar } from '@capacitor/status-bar'
import { Alipay } from '@tovaro/capacitor-alipay'
import type { PickedImage, Platform } from '../ports'
import { createWebCanvas } from '../web/canvas'
import { fileAt, keepFile } from '../web/files'
import { createHttp } from '../web/http'
import { createWebImages } from '../web/images'
import { installA11y } from '../web/a11y'
import { createLazySanitizer } from '../web/lazy-html'
import { createWebPayment } from '../web/payment'
import { createWebSocketPort } from '../web/socket'
import { createWebTimers } from '../web/timers'
import { createWebUi, preloadUi } from '../web/ui'
import { createAlipay } from './alipay'
import { createAppHistory, createAppLifecycle, type AppLike } from './app'
import { createPhoneDevice, safeAreaTop } from './device'
import { createPictureSave, previewWithSave, type FilesystemLike, type MediaLike } from './files'
import { createPhoneImages, type CameraLike, type RestoredResult } from './images'
import { closeTopLayer } from './layers'
import { createPhoneLogin, createPhonePayment, createPhoneUi } from './providers'
import { createPhoneShare } from './share'
import { createPreferencesStorage } from './storage'
import { createBarFollower, headerColour, watchHeader, type StatusBarLike } from './system-bars'
import { createManifestUpdate } from './update'
import { createWechat, type WechatLike, type WechatSettings } from './wechat'

/** True inside the Android or iOS shell, false when the phone build is opened in a browser. */
export const isNativeShell = () => Capacitor.isNativePlatform()

/**
 * Merely reading window.localStorage can throw where the browser blocks storage, so the access
 * itself sits inside the try and null stands for no storage.
 */
const webStorage = (): Storage | null => {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

/**
 * Files the app keeps are answered from memory first, and any other path is fetched.
 */
async function blobAt(path: string): Promise<Blob> {
  const kept = fileAt(path)
  if (kept) return kept
  const res = await fetch(path)
  // fetch doesn't reject on a status such as 404, so without this check an error page would be
  // passed on as the picture.
  if (!res.ok) throw new Error('picture not found')
  return res.blob()
}

const base64Of = (blob: Blob) =>
  new Promise<string>((resolve, reject) => {
    const r = new FileReader()
    // Cuts the data URL down to its payload: 'data:image/png;base64,AAAA' becomes 'AAAA'.
    // createPictureSave puts its own prefix in front, so one left here would be doubled.
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''))
    r.onerror = () => reject(r.error ?? new Error('read failed'))
    r.readAsDataURL(blob)
  })

// Android's page of this app in the system settings (MainActivity's AppSettingsPlugin); iOS's by its URL.
const AppSettings = registerPlugin<{ open(): Promise<void> }>('AppSettings')
const openSettings = () => (Capacitor.getPlatform() === 'ios' ? AppLauncher.openUrl({ url: 'app-settings:' }) : AppSettings.open())

/** The version manifest, fresh from the server; rejects on any failure (the check then shows nothing). */
async function manifestAt(url: string): Promise<unknown> {
  const stop = new AbortController()
  // The 15 seconds cover the whole exchange, the body as well as the headers.
  const timer = setTimeout(() => stop.abort(), 15_000)
  try {
    const res = await fetch(url, { cache: 'no-store', signal: stop.signal })
    if (!res.ok) throw new Error(`manifest ${res.status}`)
    // The await matters: returning the bare promise would run the finally block at once and clear
    // the timer while the body is still loading.
    return await res.json()
  } finally {
    clearTimeout(timer)
  }
}

/** An unguessable state for WeChat's authorisation, to match its answer to the request. */
const randomState = () => Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('')

/** The phone adapter: the Capacitor plugins where a phone differs from a browser, the web adapters elsewhere. */
export async function createPhonePlatform(opts: { apiUrl: string; wechat: WechatSettings; alipayScheme: string }): Promise<Platform> {
  const app = App as unknown as AppLike
  // The three start together, so the wait is as long as the slowest and not their sum. A launch
  // URL that can't be read counts as none and doesn't stop the start.
  const [storage, device, launch] = await Promise.all([
    createPreferencesStorage(Preferences, webStorage()),
    createPhoneDevice({
      platform: Capacitor.getPlatform(),
      statusBar: StatusBar,
      haptics: Haptics,
      // Measured at each call, so a turned phone gives fresh numbers. safeAreaTop puts a probe
      // element into the body for a moment, so the body must exist by then.
      screen: () => ({ width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1, safeTop: safeAreaTop() }),
      userAgent: () => navigator.userAgent,
    }),
    App.getLaunchUrl().catch(() => undefined),
  ])
  const http = createHttp()
  // The status bar takes the colour and icons of whatever header the visible screen draws under it.
  watchHeader(document, createBarFollower({ statusBar: StatusBar as unknown as StatusBarLike, read: () => headerColour(document) }))
  // Dialog focus, Escape and keys for Vant's controls, as in the browser (screen readers, keyboards).
  installA11y(document)
  // The sanitiser's module is imported only when this function is called, which keeps it out of
  // the first load.
  const html = createLazySanitizer(() => import('../web/html').then((m) => m.createSanitizer()))
  // Dialogs, toasts and the sanitiser are fetched once the first screen is up, as in the web build.
  const warm = () => setTimeout(() => (preloadUi(), html.warm()), 1500)
  // The load event doesn't come again for a document that is already complete, so waiting for it
  // then would mean the warm-up never runs.
  if (document.readyState === 'complete') warm()
  else window.addEventListener('load', warm, { once: true })

  // Must come before the picture save and the image port, which both use it.
  const ui = createPhoneUi(createWebUi(), Keyboard)
  const save = createPictureSave({
    platform: Capacitor.getPlatform(),
    media: Media as unknown as MediaLike,
    toast: (o) => ui.toast(o),
    filesystem: Filesystem as unknown as FilesystemLike,
    share: Share,
    // A blob without a type gives an empty string here, which createPictureSave then treats as
    // JPEG.
    read: async (path) => {
      const blob = await blobAt(path)
      return { base64: await base64Of(blob), type: blob.type }
    },
    now: () => Date.now(),
  })
  // Compressing and reading are used from here unchanged, while preview is replaced below by one
  // whose long press saves the picture.
  const webImages = createWebImages()
  const images = createPhoneImages({
    camera: Camera as unknown as CameraLike,
    ui,
    openSettings,
    // Registered while the image port is being created, so a picture kept across a restart has a
    // taker before the user's next pick.
    onRestored: (cb) => void App.addListener('appRestoredResult', (r) => cb(r as RestoredResult)),
    // Copies the camera's picture into the web build's kept files. The returned path is one blobAt
    // can resolve from memory, so later steps don't depend on the camera's own file.
    adopt: async (webPath): Promise<PickedImage> => {
      const blob = await blobAt(webPath)
      return { path: keepFile(blob), size: blob.size, type: blob.type || 'image/jpeg' }
    },
    web: {
      ...webImages,
      preview: previewWithSave((o) => void import('../web/vant-preview').then(({ showImagePreview }) => showImagePreview(o)), save),
    },
  })

  const wechat = createWechat(registerPlugin<WechatLike>('CapacitorWechat'), opts.wechat, randomState)
  const alipay = createAlipay(Alipay, opts.alipayScheme)

  return {
    storage,
    http,
    ui,
    timers: createWebTimers(),
    device,
    images,
    socket: createWebSocketPort(),
    canvas: createWebCanvas(),
    payment: createPhonePayment({ wechat, alipay, demo: createWebPayment({ http, apiUrl: () => opts.apiUrl }) }),
    login: createPhoneLogin(wechat, () => location.href),
    share: createPhoneShare(Share, (page) => wechat.share(page)),
    update: createManifestUpdate({
      apiUrl: opts.apiUrl,
      platform: Capacitor.getPlatform(),
      installed: () => App.getInfo().then((i) => i.version),
      fetchJson: manifestAt,
      open: (url) => AppLauncher.openUrl({ url }),
      // The pop-up's code is loaded only when there is an offer to show.
      show: (offer, go) => void import('./update-popup').then((m) => m.showUpdatePopup(offer, go)),
    }),
    history: createAppHistory(app, { launchUrl: launch?.url, closeLayer: () => closeTopLayer() }),
    lifecycle: createAppLifecycle(app),
    html,
  }
}
