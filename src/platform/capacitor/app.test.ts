/*
 * Tests the phone's history and lifecycle ports together with the real shell and page stack, not
 * alone. fakeApp stands in for the App plugin, and firing one of its events runs the same
 * listeners a phone would. phone() wires everything up, starts the shell and waits until it is
 * idle. The tests then fire events and compare the page stack, the drawer, the pop-ups and the
 * number of app exits.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '@/app/settings'
import { createShell } from '@/app/shell'
import type { ScreenFactory } from '@/app/screen'
import { createClock } from '../../../test/clock'
import { createFakePlatform } from '../../../test/fake-platform'
import { createFakeServer } from '../../../test/fake-server'
import { settle } from '../../../test/kit'
import { createAppHistory, createAppLifecycle, type AppLike } from './app'
import { pageLinkOf } from './links'

/** The App plugin: listeners by event, fired by the test as the phone would. */
function fakeApp() {
  // Listeners are kept per event name, so several can wait for the same event, as the foreground
  // and background handlers do.
  const listeners: Record<string, ((e: unknown) => void)[]> = {}
  let exits = 0
  const plugin = {
    addListener: async (event: string, cb: (e: unknown) => void) => void (listeners[event] ??= []).push(cb),
    exitApp: async () => void exits++,
  } as unknown as AppLike
  return {
    plugin,
    // An event without listeners is ignored.
    fire: (event: string, e?: unknown) => (listeners[event] ?? []).forEach((l) => l(e)),
    exits: () => exits,
  }
}

const LIST = 'pages/category/goods-list'

/** The real shell and page stack over the phone's history; the goods list has a drawer. */
async function phone(opts: { launchUrl?: string; popups?: number } = {}) {
  const clock = createClock()
  const server = createFakeServer(clock)
  server.on('/shop_api/config/must_choose_area', { must_choose_area: 0 })
  const fake = createFakePlatform(clock, server)
  const app = fakeApp()
  let popups = opts.popups ?? 0
  const drawer = { open: false }
  const screen: ScreenFactory = () => ({ state: {} })
  const list: ScreenFactory = () => ({
    state: drawer,
    // Returning true means the screen used up the back key and stays; false lets the page stack
    // leave it.
    onBackPress() {
      if (!drawer.open) return false
      drawer.open = false
      return true
    },
  })
  const pages: Record<string, ScreenFactory> = { [LIST]: list }
  // Each call closes one pop-up and returns true, until none is left: with popups at 1 the first
  // back is used up here and the second reaches the page stack.
  const history = createAppHistory(app.plugin, { launchUrl: opts.launchUrl, closeLayer: () => popups > 0 && popups-- > 0 })
  const shell = createShell({
    platform: { ...fake.platform, history, lifecycle: createAppLifecycle(app.plugin) },
    settings: readSettings({ api_url: server.base }, 'http://localhost'),
    // Paths without an entry of their own get the plain screen, which has no back handler.
    load: async (path) => ({ factory: pages[path] ?? screen, view: null }),
  })
  shell.start()
  // The start-up work is asynchronous; without waiting, a test could act before the first page is
  // in place.
  await settle()
  const stack = shell.stack
  const paths = () => stack.state.pages.map((p) => p.path)
  const back = async () => {
    // The listener decides by its own depth and pop-up check, so canGoBack has no effect here.
    app.fire('backButton', { canGoBack: false })
    await settle()
  }
  // popups is handed out as a function because the counter changes after this object is made.
  return { app, stack, paths, back, drawer, popups: () => popups, shell, server }
}

describe('phone back key', () => {
  it('closes the open drawer first, then leaves the screen, then the app from the tab', async () => {
    const p = await phone()
    p.stack.push('/pages/goods/index?goods_id=3&type=1')
    p.stack.push(`/${LIST}?cat_id=2`)
    await settle()
    p.drawer.open = true

    // The history first moves from depth 2 to 1, but the list screen closes its drawer and stays,
    // so both pages must still be there.
    await p.back()
    expect(p.drawer.open).toBe(false)
    expect(p.paths()).toEqual(['pages/goods/index', LIST])

    await p.back()
    expect(p.paths()).toEqual(['pages/goods/index'])
    await p.back()
    expect(p.paths()).toEqual([])
    // Back to the tab page is not yet an exit; the next press finds depth 0 and leaves the app.
    expect(p.app.exits()).toBe(0)
    await p.back()
    expect(p.app.exits()).toBe(1)
  })

  it('closes an open pop-up before it moves the page stack', async () => {
    const p = await phone({ popups: 1 })
    p.stack.push('/pages/goods/index?goods_id=3')
    await settle()
    await p.back()
    expect(p.popups()).toBe(0)
    expect(p.paths()).toEqual(['pages/goods/index'])
    await p.back()
    expect(p.paths()).toEqual([])
  })

  // The history keeps its own depth and must follow moves that did not come from the back key. Two
  // pushes make 2, the app's back makes 1, and the tab switch clears the pages, so a single press
  // has to exit.
  it('keeps counting right after a tab switch and a back of the app itself', async () => {
    const p = await phone()
    p.stack.push('/pages/goods/index?goods_id=1')
    p.stack.push('/pages/goods/index?goods_id=2')
    p.stack.back()
    p.stack.switchTab('/pages/cart/index')
    await settle()
    expect(p.stack.state.tab).toBe('pages/cart/index')
    await p.back()
    expect(p.app.exits()).toBe(1)
  })
})

describe('links that open the app', () => {
  it('opens the launch link on top of the home tab once, though iOS also sends it as an open event', async () => {
    const launchUrl = 'https://h5.example/#/pages/goods/index?goods_id=7&pid=12'
    const p = await phone({ launchUrl })
    // Repeats the launch URL as an open event; the history drops this first copy, so one page is
    // expected and not two.
    p.app.fire('appUrlOpen', { url: launchUrl })
    await settle()
    expect(p.stack.state.pages.map((e) => e.url)).toEqual(['/pages/goods/index?goods_id=7&pid=12'])
    // The same link opened again later is a new visit.
    p.app.fire('appUrlOpen', { url: launchUrl })
    // The launch URL was forgotten after the first event, so this time the same link adds a second
    // page.
    await settle()
    expect(p.paths()).toEqual(['pages/goods/index', 'pages/goods/index'])
  })

  it('lands an opened link on the page table like a typed one; an unknown page changes nothing', async () => {
    const p = await phone()
    p.app.fire('appUrlOpen', { url: 'tovaro://pages/goods/index?goods_id=5' })
    await settle()
    expect(p.stack.state.pages.map((e) => e.url)).toEqual(['/pages/goods/index?goods_id=5'])
    // The page stack refuses this path, and the depth has to end up where it was before the link.
    p.app.fire('appUrlOpen', { url: 'tovaro://pages/nothing/here' })
    await settle()
    expect(p.paths()).toEqual(['pages/goods/index'])
    // Shows that the depth is still 1: one press returns to the tab without exiting. Had the
    // refused link left its count behind, this press would not match the page stack.
    await p.back()
    expect(p.paths()).toEqual([])
    expect(p.app.exits()).toBe(0)
  })

  // The page path is found after a hash, straight after the app's own scheme, or behind a folder
  // such as /app. Anything without a page path gives an empty link, which the history ignores.
  it.each([
    ['https://h5.example/#/pages/goods/index?goods_id=3&type=1', '/pages/goods/index?goods_id=3&type=1'],
    ['tovaro://pages/kanjia/join?id=9&pid=4', '/pages/kanjia/join?id=9&pid=4'],
    ['https://h5.example/app/pages/shop/index?id=2', '/pages/shop/index?id=2'],
    ['tovaro://', ''],
    ['https://h5.example/about', ''],
    ['not a url', ''],
  ])('%s → %s', (url, link) => expect(pageLinkOf(url)).toBe(link))
})

describe('phone lifecycle', () => {
  it('hides the top screen in the background and repeats the area check on return', async () => {
    const p = await phone()
    const AREA = '/shop_api/config/must_choose_area'
    // Starting the shell makes the first area check, so the later counts begin at one.
    expect(p.server.calls(AREA)).toHaveLength(1)
    p.app.fire('appStateChange', { isActive: false })
    expect(p.stack.state.foreground).toBe(false)
    // Going to the background must not ask again; the second call belongs to the return.
    expect(p.server.calls(AREA)).toHaveLength(1)
    p.app.fire('appStateChange', { isActive: true })
    await settle()
    expect(p.stack.state.foreground).toBe(true)
    expect(p.server.calls(AREA)).toHaveLength(2)
  })
})
