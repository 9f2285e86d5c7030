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
  /**
   * A good reply that answers the screen's opening first, so its state holds rows for the actions'
   * arguments; the bad reply then answers everything after. Without it the bad reply answers all.
   */
  fill?: Scripted
}

export interface WalkReport {
  /** What went wrong, as plain sentences (empty when nothing did). */
  found: string[]
  /** The model's actions, and those the walk called. */
  actions: string[]
  driven: string[]
}

const FIRST = { id: 1, goods_id: 1, order_id: 1, cart_id: 1, shop_id: 1, uid: 1, address_id: 1, status: 1, type: 1, goods_type: 1 }
const LEAF = {
  ...FIRST,
  name: '明前龙井',
  title: '明前龙井 250g',
  image: '/static/image/goods.png',
  price: '68.00',
  number: 1,
  quantity: 1,
  shop_name: '西湖龙井茶庄',
  spec_name: '250g',
  content: '茶香清雅，回甘明显',
  add_time: '2026-12-01 10:00:00',
  time: '2026-12-01 10:00:00',
  value: '1',
  label: '250g',
  nickname: '林小满',
  tel: '13812345678',
  cityName: '杭州市',
  cityCode: 330100,
}
const ROW = { ...LEAF, list: [LEAF], goods: [LEAF], imgs: [] }
const ROWS = [ROW, { ...ROW, ...Object.fromEntries(Object.keys(FIRST).map((k) => [k, 2])), name: '桂花蜜' }]

/**
 * A good reply with something in the fields screens commonly read: rows in the lists, an object in
 * each detail field. It fills a screen's state before the bad replies come.
 */
export const FULL_REPLY = {
  code: 'success',
  msg: '',
  ...LEAF,
  list: ROWS,
  data: { ...ROW, list: ROWS, nav: ROWS, hot_goods: ROWS },
  info: ROW,
  user: ROW,
  goods: ROW,
  detail: ROW,
  order: ROW,
  goodsList: ROWS,
  orderList: ROWS,
  goods_list: ROWS,
  class_list: ROWS,
  pt_list: ROWS,
  prize_list: ROWS,
  valid: ROWS,
  invalid: ROWS,
  nav: ROWS,
}

const isRow = (v: unknown) => v !== null && v !== undefined

/** The lists the state holds, also in its objects and theirs, by where they lie. */
function listsOf(state: object): [string, unknown[]][] {
  const lists: [string, unknown[]][] = []
  const visit = (value: unknown, at: string, depth: number) => {
    if (Array.isArray(value)) {
      if (isRow(value[0])) lists.push([at, value])
    } else if (depth < 3 && value && typeof value === 'object') Object.entries(value).forEach(([k, v]) => visit(v, `${at}.${k}`, depth + 1))
  }
  visit(state, 'state', 0)
  return lists
}

/**
 * What a view may pass, each parameter from the same choices, named so that two copies of a screen
 * agree on them. Once a good reply filled the state: 0 (a row's index, the first tab or option), the
 * first row of each list (the tapped row), each list (a picker's chosen path). Before: the rows alone.
 */
function choicesOf(state: object, filled: boolean): Map<string, unknown> {
  const lists = listsOf(state)
  const rows = lists.map(([at, l]) => [`${at}[0]`, l[0]] as const)
  return new Map<string, unknown>(filled ? [['0', 0], ...rows, ...lists] : rows)
}

/** More argument lists per action than this and the walk takes the first ones. */
const MAX_CALLS = 64

/** Every list of `arity` choices, the first MAX_CALLS of them. */
function combos(arity: number, choices: string[]): string[][] {
  let lists: string[][] = [[]]
  for (let i = 0; i < arity; i++) lists = lists.flatMap((l) => choices.map((c) => [...l, c]))
  return lists.slice(0, MAX_CALLS)
}

type Step = [name: string, args: string[]]

const fnsOf = (m: ScreenModel) => m as unknown as Record<string, (...a: unknown[]) => unknown>

function planOf(m: ScreenModel, choices: Map<string, unknown>): Step[] {
  const fns = fnsOf(m)
  return actionsOf(m).flatMap((name) => combos(fns[name].length, [...choices.keys()]).map((args): Step => [name, args]))
}

type Run = (f: () => unknown) => void

/**
 * Opens the screen as the page stack does, hooks not waiting for each other. With a good reply the
 * taps without arguments then run once too (they open pickers, load more), so the state holds what
 * later taps find; their lead-ons end, and the screen is shown again, before the bad replies come.
 */
async function openScreen(kit: Kit, m: ScreenModel, c: WalkCase, run: Run) {
  run(() => m.onLoad?.(c.query))
  run(() => m.onShow?.())
  await settle()
  kit.clock.advance(100)
  await settle()
  if (c.fill === undefined) return
  const fns = fnsOf(m)
  for (const name of actionsOf(m)) if (fns[name].length === 0) run(() => fns[name]())
  await settle()
  kit.clock.advance(5000)
  await settle()
  // Back on the screen, as after a lead-on: a screen that reloads on showing has its rows again.
  run(() => m.onHide?.())
  run(() => m.onShow?.())
  await settle()
  kit.clock.advance(100)
  await settle()
}

/**
 * Which argument lists suit each action, learnt on a second copy of the screen under the good
 * reply: a list an action throws on even then is not what its view passes (an index where it takes
 * a row), and is not tried under the bad replies.
 */
async function fittingSteps(kit: Kit, make: (kit: Kit) => ScreenFactory, c: WalkCase): Promise<Step[]> {
  const trial = kit.screen(make(kit))
  const m = trial.model
  await openScreen(
    kit,
    m,
    c,
    (f) =>
      void Promise.resolve()
        .then(f)
        .catch(() => {}),
  )
  const choices = choicesOf(m.state, true)
  const fns = fnsOf(m)
  const plan = planOf(m, choices)
  const unfit = new Set<Step>()
  for (const step of plan) {
    const [name, args] = step
    void Promise.resolve()
      .then(() => fns[name](...args.map((a) => choices.get(a))))
      .catch(() => unfit.add(step))
  }
  await settle()
  kit.clock.advance(100)
  await settle()
  trial.unload()
  await settle()
  return plan.filter((step) => !unfit.has(step))
}

/** The functions of a model that are not page hooks: what a view's taps call. */
export function actionsOf(model: ScreenModel): string[] {
  const hooks = new Set<string>(HOOKS)
  return Object.keys(model).filter((k) => !hooks.has(k) && typeof (model as unknown as Record<string, unknown>)[k] === 'function')
}

/**
 * Runs a screen as a user and a bad server would: hooks without waiting for each other, every action
 * with the rows its state holds, then unload while replies are still on their way.
 */
export async function walkScreen(make: (kit: Kit) => ScreenFactory, c: WalkCase): Promise<WalkReport> {
  const kit = createKit({ store: c.store })
  // The app object's own login check is not the screen's doing.
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  if (c.fill !== undefined) kit.server.otherwise(c.fill)
  else kit.server.otherwise(c.reply, { delay: c.delay })
  const fitting = c.fill !== undefined ? await fittingSteps(kit, make, c) : null
  const found: string[] = []
  const s = kit.screen(make(kit))
  const m = s.model
  const escaped = (e: unknown) => void found.push(`an error escaped: ${String(e)}`)
  const run: Run = (f) => void Promise.resolve().then(f).catch(escaped)

  await openScreen(kit, m, c, run)
  kit.server.otherwise(c.reply, { delay: c.delay })
  run(() => m.onReachBottom?.())
  run(() => m.onPullDownRefresh?.())
  run(() => m.onPageScroll?.({ scrollTop: 400 }))
  run(() => m.onShareTap?.())
  const fns = fnsOf(m)
  const actions = actionsOf(m)
  const choices = choicesOf(m.state, c.fill !== undefined)
  const driven = new Set<string>()
  for (const [name, args] of fitting ?? planOf(m, choices)) {
    if (!fns[name] || args.some((a) => !choices.has(a))) continue
    run(() => {
      driven.add(name)
      return fns[name](...args.map((a) => choices.get(a)))
    })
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
  return { found, actions, driven: actions.filter((a) => driven.has(a)) }
}
