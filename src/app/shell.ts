import { toRaw, watchEffect } from 'vue'
import type { PageStack, Platform } from '@/platform/ports'
import type { UiPort } from '@/platform/ports'
import { createApi, createReactions } from './api'
import { createAppObject } from './app-object'
import { sendEarly, withEarly, type EarlyReply } from './early'
import { createRequest } from './request'
import { richTextRule } from './richtext-rule'
import type { ScreenContext } from './screen'
import { APP_NAME, type Settings } from './settings'
import { createStack, type LoadedPage, type PageEntry } from './stack'
import { createStore } from './store'
import { createScope, type ScopeHandle, type ScreenPlatform } from './scope'

export interface ShellOptions {
  platform: Platform
  settings: Settings
  load(path: string): Promise<LoadedPage>
  onError?(e: unknown): void
}

/** Wires the app object, the request function and the page stack over one platform. */
export function createShell({ platform, settings, load, onError }: ShellOptions) {
  const store = createStore(platform.storage)
  const request = createRequest(platform.http, settings)
  // The app object pushes through the stack, which is made just below.
  const nav: Pick<PageStack, 'push'> = { push: (url) => stack.push(url) }
  const app = createAppObject({
    settings,
    store,
    request,
    ui: platform.ui,
    nav,
    timers: platform.timers,
    userAgent: () => platform.device.userAgent(),
  })
  const reactions = createReactions(platform.ui, app)
  const api = createApi(request, platform.ui, reactions, platform.kept)
  const session = Object.assign(app, { store })

  const { device, images, payment, login, share, html } = platform
  html.configure(richTextRule(settings))
  const screenPlatform: ScreenPlatform = { device, images, payment, login, share, html }

  // A page's early reply waits here for its screen; a page closed before its screen is built takes
  // it nowhere, so the reply is dropped with the page.
  const early = new WeakMap<PageEntry, EarlyReply>()
  function opening(entry: PageEntry) {
    const sent = sendEarly(request, entry.path, entry.query)
    if (sent) early.set(toRaw(entry), sent)
  }

  /** One screen's context over its page navigation; `ui` may be a recording wrapper in tests. */
  function makeContext(entry: PageEntry | null, pageNav: PageStack, screenUi: UiPort = platform.ui): { ctx: ScreenContext } & Omit<ScopeHandle, 'scope'> {
    const own = entry ? early.get(toRaw(entry)) : undefined
    if (entry) early.delete(toRaw(entry))
    const handle = createScope({
      ui: screenUi,
      request: withEarly(request, own),
      app,
      nav: pageNav,
      timers: platform.timers,
      socket: platform.socket,
      canvas: platform.canvas,
      kept: platform.kept,
    })
    const ctx: ScreenContext = Object.assign(handle.scope, { session, platform: screenPlatform })
    return {
      ctx,
      dispose: () => handle.dispose(),
      get open() {
        return handle.open
      },
    }
  }

  const stack = createStack({ history: platform.history, load, makeContext, opening, onError })

  return {
    store,
    app: session,
    api,
    stack,
    makeContext,
    /** Launch: the update checker, the first screen (or the launch link), then the area check. */
    start() {
      platform.update.check(settings.update_url)
      stack.start(platform.history.initial())
      // The window title follows the visible screen's title, so a screen reader announces each screen.
      watchEffect(() => {
        const entry = stack.visible()
        const title = entry?.title || entry?.def.title || ''
        platform.history.setTitle?.(title ? `${title} - ${APP_NAME}` : APP_NAME)
      })
      void app.must_choose_area()
      platform.lifecycle.onForeground(() => {
        stack.setForeground(true)
        void app.must_choose_area()
      })
      platform.lifecycle.onBackground(() => stack.setForeground(false))
    },
  }
}

export type Shell = ReturnType<typeof createShell>
