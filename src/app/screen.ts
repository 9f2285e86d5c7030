import type { PageScroll } from '@/platform/ports'
import type { AppObject } from './app-object'
import type { Query } from './links'
import type { Scope, ScreenPlatform } from './scope'
import type { Store } from './store'

/** The app object's helpers plus the raw store. */
export type Session = AppObject & { store: Store }

/**
 * Everything a screen model may reach; there is no other way out. It is the screen's scope: once the
 * screen closes, its nav and ui do nothing and its timers, sockets and canvases are closed.
 */
export interface ScreenContext extends Scope {
  session: Session
  platform: ScreenPlatform
}

/** Page events, delivered as on a phone. Any of them may be async. */
export interface ScreenHooks {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onReachBottom?(): unknown
  onPullDownRefresh?(): unknown
  onPageScroll?(e: PageScroll): unknown
  /** The system back: return true to keep the screen (a drawer closed instead). */
  onBackPress?(): boolean | void
  /** The title bar's share button was tapped (pages whose title bar carries one). */
  onShareTap?(): unknown
}

export interface ScreenModel extends ScreenHooks {
  state: object
}

export type ScreenFactory = (ctx: ScreenContext) => ScreenModel

/** The page events the page stack delivers: every other function of a model is a tap's action. */
export const HOOKS = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onReachBottom',
  'onPullDownRefresh',
  'onPageScroll',
  'onBackPress',
  'onShareTap',
] as const satisfies readonly (keyof ScreenHooks)[]

// A page event added to the hooks but not to the list above fails the type check here, so the walk
// cannot take it for a tap's action.
type UnlistedHook = Exclude<keyof ScreenHooks, (typeof HOOKS)[number]>
export const HOOKS_COMPLETE: [UnlistedHook] extends [never] ? true : UnlistedHook = true

/** Writes the non-empty referrer parameters to `pid`, in order, so the last given wins. */
export function captureReferrer(session: Session, query: Query, keys: string[] = ['pid']) {
  for (const k of keys) {
    const v = query[k]
    if (v !== undefined && v !== '') session.store.set('pid', v)
  }
}
