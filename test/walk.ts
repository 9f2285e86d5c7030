import type { Query } from '@/app/links'
import { HOOKS, type ScreenFactory, type ScreenModel } from '@/app/screen'
import { LOGIN_PATH } from '@/app/app-object'
import { NEED_LOGIN } from '@/app/texts'
import { createKit, settle, type Kit } from './kit'
import type { Scripted } from './fake-server'

export interface WalkCase {
  reply: Scripted
  query: Query
  store: Record<string, unknown>
  /** Replies arrive this late (ms of the fake clock), some after the screen has closed. */
  delay: number
}

/**
 * What a view would pass: nothing to an action without parameters; to one with a parameter, the
 * first item of each list the screen's state holds (a tapped row).
 */
function argsFor(fn: (...a: unknown[]) => unknown, state: object): unknown[][] {
  if (fn.length === 0) return [[]]
  if (fn.length > 1) return []
  const rows = Object.values(state).filter((v): v is unknown[] => Array.isArray(v) && v.length > 0)
  return rows.map((r) => [r[0]])
}

/** The functions of a model that are not page hooks: what a view's taps call. */
export function actionsOf(model: ScreenModel): string[] {
  const hooks = new Set<string>(HOOKS)
  return Object.keys(model).filter((k) => !hooks.has(k) && typeof (model as unknown as Record<string, unknown>)[k] === 'function')
}

/**
 * Runs a screen as a user and a bad server would: hooks without waiting for each other, every action
 * with a few argument shapes, then unload while replies are still on their way. Returns what went
 * wrong, as plain sentences (empty when nothing did).
 */
export async function walkScreen(make: (kit: Kit) => ScreenFactory, c: WalkCase): Promise<string[]> {
  const kit = createKit({ store: c.store })
  // The app object's own login check is not the screen's doing.
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.otherwise(c.reply, { delay: c.delay })
  const found: string[] = []
  const s = kit.screen(make(kit))
  const m = s.model
  const escaped = (e: unknown) => void found.push(`an error escaped: ${String(e)}`)
  const run = (f: () => unknown) => void Promise.resolve().then(f).catch(escaped)

  run(() => m.onLoad?.(c.query))
  run(() => m.onShow?.())
  await settle()
  kit.clock.advance(100)
  run(() => m.onReachBottom?.())
  run(() => m.onPullDownRefresh?.())
  run(() => m.onPageScroll?.({ scrollTop: 400 }))
  const fns = m as unknown as Record<string, (...a: unknown[]) => unknown>
  for (const name of actionsOf(m)) {
    for (const args of argsFor(fns[name], m.state)) run(() => fns[name](...args))
  }
  await settle()
  kit.clock.advance(100)
  run(() => m.onBackPress?.())
  run(() => m.onHide?.())
  run(() => m.onShow?.())
  await settle()
  kit.clock.advance(100)
  await settle()

  s.unload()
  const after = { nav: kit.nav.length, dialogs: kit.fake.dialogs.length, toasts: kit.fake.toasts.length }
  for (let i = 0; i < 4; i++) {
    kit.clock.advance(5000)
    await settle()
  }
  // An action of a closed screen may never finish (its timer is gone); its errors were caught as they came.
  await settle()
  kit.errors.forEach(escaped)

  if (kit.fake.loadingUp) found.push('a loading indicator stayed up')
  if (kit.clock.pending > 0) found.push(`${kit.clock.pending} timer(s) outlived the screen`)
  const openSockets = kit.fake.sockets.filter((x) => !x.closed).length
  if (openSockets > 0) found.push(`${openSockets} socket(s) outlived the screen`)
  const canvases = kit.fake.canvases.filter((x) => !x.released).length
  if (canvases > 0) found.push(`${canvases} canvas(es) outlived the screen`)
  // The login redirect is the app's, not the screen's: it may still arrive.
  const moves = kit.nav.slice(after.nav).filter((n) => !(n.kind === 'push' && n.url?.startsWith(LOGIN_PATH)))
  if (moves.length > 0) found.push(`the closed screen navigated: ${moves.map((n) => `${n.kind} ${n.url ?? ''}`).join(', ')}`)
  const dialogs = kit.fake.dialogs.slice(after.dialogs)
  if (dialogs.length > 0) found.push(`the closed screen showed a dialog: ${dialogs.map((d) => d.content).join(' / ')}`)
  // The login redirect's own "请先登录" belongs to the redirect, as its push does.
  const toasts = kit.fake.toasts.slice(after.toasts).filter((t) => t.title !== NEED_LOGIN)
  if (toasts.length > 0) found.push(`the closed screen showed a toast: ${toasts.map((t) => t.title).join(' / ')}`)
  return found
}
