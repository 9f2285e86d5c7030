import type { HistoryPort, LifecyclePort } from '../ports'
import { pageLinkOf } from './links'

/** The part of the App plugin the shell uses. */
export interface AppLike {
  addListener(event: 'backButton', cb: () => void): Promise<unknown>
  addListener(event: 'appUrlOpen', cb: (e: { url: string }) => void): Promise<unknown>
  addListener(event: 'appStateChange', cb: (e: { isActive: boolean }) => void): Promise<unknown>
  exitApp(): Promise<void>
}

export interface AppHistoryOptions {
  /** The URL the app was opened with, if any. */
  launchUrl?: string
  /** Closes the top pop-up of the page; false when none is open. */
  closeLayer: () => boolean
}

/**
 * The page stack's history on a phone: no address bar, only the hardware back key and links that
 * open the app. Back closes a pop-up first, then asks the page stack (whose top screen may close a
 * drawer and stay), and on a tab page leaves the app.
 */
export function createAppHistory(app: AppLike, opts: AppHistoryOptions): HistoryPort {
  let depth = 0
  const pops: ((depth: number) => void)[] = []
  const links: ((url: string) => void)[] = []

  const moveTo = (d: number) => {
    depth = Math.max(0, d)
    pops.forEach((l) => l(depth))
  }

  void app.addListener('backButton', () => {
    if (opts.closeLayer()) return
    if (depth > 0) moveTo(depth - 1)
    else void app.exitApp()
  })
  // iOS also delivers the launch URL as an open event once a listener is there: it is opened already.
  let launch = opts.launchUrl ?? ''
  void app.addListener('appUrlOpen', ({ url }) => {
    const seen = launch
    launch = ''
    if (seen && url === seen) return
    const link = pageLinkOf(String(url ?? ''))
    if (!link) return
    // As in a browser, an opened link is a new entry: an unknown page is undone by going back one.
    depth++
    links.forEach((l) => l(link))
  })

  return {
    initial: () => pageLinkOf(opts.launchUrl ?? ''),
    push: (_url, d) => void (depth = d),
    replace: (_url, d) => void (depth = d),
    go: (delta) => delta && moveTo(depth + delta),
    onPop: (cb) => void pops.push(cb),
    onLink: (cb) => void links.push(cb),
  }
}

/** Foreground and background from the App plugin's state changes. */
export function createAppLifecycle(app: AppLike): LifecyclePort {
  const on = (active: boolean) => (cb: () => void) => void app.addListener('appStateChange', (e) => e.isActive === active && cb())
  return { onForeground: on(true), onBackground: on(false) }
}
