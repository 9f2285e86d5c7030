import type { Platform } from '../ports'
import { createWebCanvas } from './canvas'
import { createWebDevice } from './device'
import { createWebHistory } from './history'
import { createHttp } from './http'
import { createWebImages } from './images'
import { createWebLifecycle } from './lifecycle'
import { createWebLogin } from './login'
import { createWebPayment } from './payment'
import { createWebShare } from './share'
import { createWebSocketPort } from './socket'
import { createWebStorage } from './storage'
import { createWebTimers } from './timers'
import { createWebUi, preloadUi } from './ui'
import { createLazySanitizer } from './lazy-html'
import { createWebKept } from './kept'

/** The browser adapter: every port over the web platform. */
export function createWebPlatform(opts: { apiUrl?: string; appWorker?: boolean } = {}): Platform {
  const http = createHttp()
  // The network notice and the app's worker are a small file of their own: fetched (from the
  // worker's cache, when offline) as soon as the device has no network, or once the first screen is in.
  const network = () => import('./network')
  const watch = () => void network().then((m) => m.watchNetwork())
  if (navigator.onLine === false) watch()
  else window.addEventListener('offline', watch, { once: true })
  // Keys and focus for Vant's controls and dialogs: its own small file, fetched beside the first screen.
  void import('./a11y').then((m) => m.installA11y(document))
  const html = createLazySanitizer(() => import('./html').then((m) => m.createSanitizer()))
  // Dialogs, toasts and the sanitiser are fetched once the first screen has loaded, not beside it.
  afterFirstScreen(() => {
    preloadUi()
    html.warm()
  })
  // The worker's first filling of its cache waits a little longer, so it does not share the line
  // with the first tap on a goods (the goods screen's files are fetched ahead just before).
  if (opts.appWorker) afterFirstScreen(() => void network().then((m) => m.registerAppWorker()), WORKER_DELAY_MS)
  return {
    storage: createWebStorage(),
    kept: createWebKept(),
    http,
    ui: createWebUi(),
    timers: createWebTimers(),
    device: createWebDevice(),
    images: createWebImages(),
    socket: createWebSocketPort(),
    canvas: createWebCanvas(),
    // The real providers come with the phone shell; a browser only has the demo server's sheet.
    payment: createWebPayment({ http, apiUrl: () => opts.apiUrl ?? pageOrigin() }),
    login: createWebLogin(),
    share: createWebShare(),
    update: { check: () => {} },
    history: createWebHistory(),
    lifecycle: createWebLifecycle(),
    html,
  }
}

const WORKER_DELAY_MS = 5000

function afterFirstScreen(run: () => void, ms = 1500) {
  const later = () => setTimeout(run, ms)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/** The runtime config file served beside the app (index.html starts asking for it). */
export async function fetchConfig(): Promise<unknown> {
  const early = (globalThis as { __tovaroConfig?: Promise<unknown> }).__tovaroConfig
  if (early) return early
  try {
    const res = await fetch('./config.json', { cache: 'no-store' })
    return res.ok ? await res.json() : {}
  } catch {
    return {}
  }
}

export const pageOrigin = () => location.origin
