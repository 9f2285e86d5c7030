/*
 * Exercises the page stack through a whole shell on fake ports, with stub screens that write their
 * lifecycle events to a shared log. Cases navigate through the stack or through the fake history,
 * let pending loads settle, then compare the log, the open pages and the history entries. The
 * order of the log matters as much as its content, since screens rely on hide, load, show and
 * unload arriving in sequence. Later groups cover typed links, the window title and a view that
 * arrives after its model has started.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../test/kit'
import { PAGES, TABS } from './page-table'
import type { ScreenFactory } from './screen'

/** Screens that log their events as "path:hook". */
function logging(paths: string[], opts: { keepOnBack?: string } = {}) {
  const log: string[] = []
  const pages: Record<string, ScreenFactory> = {}
  for (const path of paths) {
    pages[path] = (ctx) => {
      // Drops the first and last path segments: 'pages/goods/index' logs as 'goods'.
      const name = path.split('/').slice(1, -1).join('/') || path
      // Arguments are appended as JSON when they have keys, so a load with an empty query logs
      // plain 'index:load'.
      const hook = (h: string) => (arg?: unknown) => void log.push(`${name}:${h}${arg && Object.keys(arg).length ? JSON.stringify(arg) : ''}`)
      return {
        state: {},
        onLoad: hook('load'),
        onShow: hook('show'),
        onHide: hook('hide'),
        onUnload: hook('unload'),
        // Returning true tells the stack to keep the screen open on a system back.
        onBackPress: () => path === opts.keepOnBack,
        // Leaves an interval running on purpose, so a test can see closing the screen stop it.
        startTimer: () => ctx.timers.setInterval(() => {}, 1000),
      }
    }
  }
  return { log, pages }
}

const ALL = ['pages/index/index', 'pages/cart/index', 'pages/user/index', 'pages/goods/index', 'pages/category/goods-list', 'pages/login/login']

async function started(opts: { keepOnBack?: string; initial?: string } = {}) {
  const { log, pages } = logging(ALL, opts)
  const kit = createKit({ pages })
  kit.server.on('/shop_api/config/must_choose_area', { must_choose_area: 0 })
  // Must be set before start(), which reads the launch link once.
  kit.fake.history.initial = opts.initial ?? ''
  kit.shell.start()
  await kit.settle()
  return { kit, log, stack: kit.shell.stack }
}

describe('page table', () => {
  it('registers every screen once, with the three tabs in order', () => {
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(PAGES.length)
    // Compares order as well as membership: the tab pages must stand in the table in the same
    // order as in TABS.
    expect(PAGES.filter((p) => p.tab).map((p) => p.path)).toEqual(TABS.map((t) => t.path))
    expect(TABS.map((t) => t.text)).toEqual(['首页', '购物车', '我的'])
  })
})

describe('page stack', () => {
  it('delivers load and show, hide when covered, unload when left', async () => {
    const { log, stack } = await started()
    stack.push('/pages/goods/index?goods_id=3&type=1')
    await Promise.resolve()
    // Loading runs through a chain of promises; setImmediate resumes after those microtasks, so
    // the goods screen has loaded and shown before back() is called.
    await new Promise((r) => setImmediate(r))
    stack.back()
    // push hides index before goods starts to load. A closing page gets unload without a hide
    // before it, and then the page below is shown.
    expect(log).toEqual(['index:load', 'index:show', 'index:hide', 'goods:load{"goods_id":"3","type":"1"}', 'goods:show', 'goods:unload', 'index:show'])
  })

  it('keeps tab pages alive and drops the stack above them on a tab switch', async () => {
    const { kit, log, stack } = await started()
    stack.push('/pages/goods/index?goods_id=1')
    await kit.settle()
    // Pushing a tab path acts as a tab switch, so the goods page is closed here.
    stack.push('/pages/cart/index')
    await kit.settle()
    stack.switchTab('/pages/index/index')
    await kit.settle()
    expect(stack.state.pages).toEqual([])
    // Index was hidden once, when goods covered it. Switching to the cart does not hide it again,
    // and returning shows the same instance without a second load.
    expect(log.filter((l) => l.startsWith('index:'))).toEqual(['index:load', 'index:show', 'index:hide', 'index:show'])
    expect(log).toContain('goods:unload')
    expect(log.filter((l) => l === 'cart:load')).toHaveLength(1)
    expect(kit.fake.history.entries[kit.fake.history.index]).toBe('/pages/index/index')
  })

  it('refuses paths outside the page table', async () => {
    const { stack } = await started()
    expect(stack.push('https://elsewhere.example/')).toBe(false)
    expect(stack.push('/pages/nothing/here')).toBe(false)
    expect(stack.state.pages).toHaveLength(0)
  })

  it('opens a launch link on top of the home tab', async () => {
    const { kit, log, stack } = await started({ initial: '/pages/goods/index?goods_id=3&type=1' })
    expect(stack.state.pages.map((p) => p.url)).toEqual(['/pages/goods/index?goods_id=3&type=1'])
    // The link is pushed before home has finished loading, so home loads while covered and gets
    // its first show when the user goes back to it.
    expect(log).toEqual(['index:load', 'goods:load{"goods_id":"3","type":"1"}', 'goods:show'])
    expect(kit.fake.history.entries).toEqual(['/pages/index/index', '/pages/goods/index?goods_id=3&type=1'])
    kit.fake.pressBack()
    expect(stack.state.pages).toHaveLength(0)
    expect(log.at(-1)).toBe('index:show')
  })

  it('the system back asks the top screen first', async () => {
    const { kit, log, stack } = await started({ keepOnBack: 'pages/category/goods-list' })
    stack.push('/pages/category/goods-list?cid=2')
    await kit.settle()
    kit.fake.pressBack()
    expect(stack.state.pages).toHaveLength(1)
    // The back press had already moved the history, so the stack pushes the address again and the
    // index returns to 1.
    expect(kit.fake.history.index).toBe(1)
    expect(log).not.toContain('goods-list:unload')
  })

  it('stops the timers of a screen when it closes', async () => {
    const { kit, stack } = await started()
    stack.push('/pages/goods/index')
    await kit.settle()
    // Held in a variable because back() removes the entry from state.pages.
    const entry = stack.state.pages[0]
    ;(entry.model as unknown as { startTimer(): void }).startTimer()
    expect(entry.ctx!.timers.active).toBe(1)
    stack.back()
    expect(entry.ctx!.timers.active).toBe(0)
    expect(kit.clock.pending).toBe(0)
  })

  it('a screen closed before it finished loading never starts', async () => {
    const { kit, log, stack } = await started()
    stack.push('/pages/goods/index')
    // Runs in the same turn as the push, before the load promise can settle, so the factory is
    // never called.
    stack.back()
    await kit.settle()
    expect(log.some((l) => l.startsWith('goods:'))).toBe(false)
  })

  it('background and foreground hide and show the visible screen', async () => {
    const { kit, log } = await started()
    kit.fake.toBackground()
    kit.fake.toForeground()
    expect(log.slice(-2)).toEqual(['index:hide', 'index:show'])
  })

  it('replace closes the top screen and opens the new one in its place', async () => {
    const { kit, log, stack } = await started()
    stack.push('/pages/goods/index?goods_id=1')
    await kit.settle()
    stack.replace('/pages/login/login')
    await kit.settle()
    expect(stack.state.pages.map((p) => p.path)).toEqual(['pages/login/login'])
    // No index:show appears between unload and load: the page underneath is not uncovered during a
    // replace.
    expect(log.slice(-3)).toEqual(['goods:unload', 'login:load', 'login:show'])
  })
})

describe('address bar', () => {
  it('a page link typed by hand opens on top of the stack', async () => {
    const { kit, log, stack } = await started()
    kit.fake.followLink('/pages/goods/index?goods_id=8&type=1')
    await kit.settle()
    expect(stack.state.pages.map((p) => p.url)).toEqual(['/pages/goods/index?goods_id=8&type=1'])
    expect(log.slice(-2)).toEqual(['goods:load{"goods_id":"8","type":"1"}', 'goods:show'])
    // The typed link has already added its own history entry, which the stack overwrites; pushing
    // would have left three entries.
    expect(kit.fake.history.entries).toEqual(['/pages/index/index', '/pages/goods/index?goods_id=8&type=1'])
  })

  it('an unknown link goes back where it came from', async () => {
    const { kit, stack } = await started()
    kit.fake.followLink('/pages/nowhere/index')
    await kit.settle()
    // The refused link leaves the stack alone, and the history steps back to the entry it came
    // from.
    expect(stack.state.pages).toEqual([])
    expect(kit.fake.history.index).toBe(0)
  })
})

describe('window title', () => {
  it('follows the visible screen, a title the screen sets and going back', async () => {
    const { kit, stack } = await started()
    // Home has no title of its own, so the app name stands alone without the dash.
    expect(kit.fake.history.title).toBe('Tovaro')
    stack.push('/pages/login/login')
    await kit.settle()
    const login = PAGES.find((p) => p.path === 'pages/login/login')!.title
    expect(kit.fake.history.title).toBe(`${login} - Tovaro`)
    stack.state.pages[0].ctx!.nav.setTitle('纯棉T恤')
    // Vue runs the title effect again asynchronously after a change, so the test must wait before
    // reading it.
    await kit.settle()
    expect(kit.fake.history.title).toBe('纯棉T恤 - Tovaro')
    stack.back(1)
    await kit.settle()
    expect(kit.fake.history.title).toBe('Tovaro')
  })
})

describe('a screen whose view is still on its way', () => {
  function heldView() {
    const log: string[] = []
    // The promise executor runs synchronously, so arrive is assigned before heldView returns; the
    // view stays pending until a test calls it.
    let arrive!: (view: unknown) => void
    const view = new Promise((r) => (arrive = r))
    const factory: ScreenFactory = () => ({
      state: {},
      onLoad: () => void log.push('load'),
      onShow: () => void log.push('show'),
      onUnload: () => void log.push('unload'),
    })
    const kit = createKit({ pages: { 'pages/goods/index': factory }, views: { 'pages/goods/index': view } })
    kit.server.on('/shop_api/config/must_choose_area', { must_choose_area: 0 })
    kit.shell.start()
    const stack = kit.shell.stack
    return { log, stack, arrive, settle: () => new Promise((r) => setImmediate(r)) }
  }

  it('starts its model at once and shows it when the view arrives', async () => {
    const t = heldView()
    t.stack.push('/pages/goods/index?goods_id=3')
    await t.settle()
    // onLoad does not wait for the view, but onShow waits for ready.
    expect([t.log, t.stack.visible()!.ready]).toEqual([['load'], false])
    t.arrive({ name: 'GoodsView' })
    await t.settle()
    expect([t.log, t.stack.visible()!.ready]).toEqual([['load', 'show'], true])
  })

  it('is unloaded when left before its view arrives, and never shown', async () => {
    const t = heldView()
    t.stack.push('/pages/goods/index?goods_id=3')
    await t.settle()
    t.stack.back()
    t.arrive({ name: 'GoodsView' })
    await t.settle()
    // The model had loaded, so it is owed its unload; the view arriving afterwards finds the entry
    // closed and shows nothing.
    expect(t.log).toEqual(['load', 'unload'])
  })
})
