/*
 * Tests the robustness walk itself with tiny made-up screens, so that an empty report from it can
 * be relied on to mean something. Most leaks come in pairs: started through the screen's own
 * context they must leave no finding, started on the raw platform or shell they must be reported.
 * Other cases pin down which arguments the walk passes to actions and which of them it counts as
 * driven.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { ScreenContext, ScreenFactory } from '@/app/screen'
import type { Kit } from './kit'
import { FULL_REPLY, walkScreen, type WalkCase } from './walk'

// Each tiny screen waits for a late reply and then does one thing a closed screen must not do.
// Through its own scope nothing happens; bypassing the scope (the raw platform), the walk must say so.
const LATE: WalkCase = { reply: { code: 'success' }, query: {}, store: { authcode: 'code-1' }, delay: 1000 }

type Leak = (ctx: ScreenContext, kit: Kit) => unknown

/**
 * The outer function takes the kit because walkScreen hands its own kit to the factory maker; a
 * raw leak has to land on that same kit to be seen.
 */
const after = (leak: Leak) => (kit: Kit) =>
  ((ctx: ScreenContext) => ({
    state: {},
    async onLoad() {
      // The walk moves the clock 100 ms three times before it unloads the screen, so a reply due
      // at 1000 ms arrives only in the first 5000 ms step afterwards. The leak then runs on a
      // closed screen.
      await ctx.api.get('/shop_api/x')
      leak(ctx, kit)
    },
  })) as ScreenFactory

/**
 * Each row holds a name, the leak through the context, the same leak around it, and the finding
 * expected for the second. The raw navigation is still recorded because createKit wraps
 * shell.stack.push.
 */
const LEAKS: [string, Leak, Leak, RegExp][] = [
  ['a timer', (ctx) => ctx.timers.setInterval(() => {}, 1000), (_, kit) => kit.fake.platform.timers.setInterval(() => {}, 1000), /timer\(s\) outlived/],
  ['a socket', (ctx) => ctx.socket('ws://kf.test'), (_, kit) => kit.fake.platform.socket.connect('ws://kf.test', 1000), /socket\(s\) outlived/],
  ['a canvas', (ctx) => ctx.canvas().bind({}), (_, kit) => kit.fake.platform.canvas.surface({}), /canvas\(es\) outlived/],
  [
    'a navigation',
    (ctx) => ctx.nav.push('/pages/cart/index'),
    (_, kit) => kit.shell.stack.push('/pages/cart/index'),
    /closed screen navigated: push \/pages\/cart/,
  ],
  ['a dialog', (ctx) => ctx.ui.alert({ content: '下单成功' }), (_, kit) => kit.fake.platform.ui.alert({ content: '下单成功' }), /dialog: 下单成功/],
  ['a toast', (ctx) => ctx.ui.toast({ title: '已领取' }), (_, kit) => kit.fake.platform.ui.toast({ title: '已领取' }), /toast: 已领取/],
  [
    'a loading indicator',
    (ctx) => ctx.ui.showLoading({ title: '加载中' }),
    (_, kit) => kit.fake.platform.ui.showLoading({ title: '加载中' }),
    /loading indicator stayed up/,
  ],
]

describe('the robustness walk', () => {
  describe.each(LEAKS)('%s started after the screen closed', (_, scoped, raw, finding) => {
    it('is refused by the screen scope', async () => {
      expect((await walkScreen(after(scoped), LATE)).found).toEqual([])
    })
    it('is reported when the screen bypasses its scope', async () => {
      const { found } = await walkScreen(after(raw), LATE)
      // One leak may give several findings, so they are joined and the pattern may match any of
      // them.
      expect(found.join('\n')).toMatch(finding)
    })
  })

  it('reports an error escaping an action', async () => {
    const make = () => (() => ({ state: {}, buy: async () => Promise.reject(new Error('boom')) })) as ScreenFactory
    // An action without parameters gets exactly one call, with an empty argument list, hence
    // exactly one finding.
    expect((await walkScreen(make, { ...LATE, delay: 0 })).found).toEqual(['an error escaped: Error: boom'])
  })

  it('drives actions with the rows the state holds, as a tap would', async () => {
    const tapped: unknown[] = []
    const make = () => (() => ({ state: { rows: [{ id: 7 }] }, open: (row: unknown) => void tapped.push(row) })) as ScreenFactory
    await walkScreen(make, LATE)
    // Without a fill the only choices are the first rows of the lists, here state.rows[0]. The
    // index 0 is not offered, so a single call is expected.
    expect(tapped).toEqual([{ id: 7 }])
  })

  it('leaves the app-level login redirect alone', async () => {
    const make = () =>
      ((ctx: ScreenContext) => ({
        state: {},
        async onLoad() {
          await ctx.api.get('/shop_api/x')
          ctx.session.goLogin('请先登录', 1500)
        },
      })) as ScreenFactory
    // The walk leaves out pushes that start with LOGIN_PATH and toasts titled NEED_LOGIN, even
    // when they come after the screen has closed.
    expect((await walkScreen(make, LATE)).found).toEqual([])
  })

  describe('after a good reply filled the state', () => {
    // A list screen as views have them: rows from the reply, and row actions of one and two arguments.
    const listScreen =
      (seen: unknown[][], leak: (ctx: ScreenContext, kit: Kit) => unknown = () => {}) =>
      (kit: Kit) =>
        ((ctx: ScreenContext) => {
          const state = reactive({ rows: [] as { id: number; name: string }[] })
          return {
            state,
            async onLoad() {
              const reply = await ctx.api.get('/shop_api/list')
              // An error reply leaves the rows alone, so those from the good reply are still there
              // when the bad one answers later calls.
              if (reply?.code === 'success' && Array.isArray(reply.list)) state.rows = reply.list as typeof state.rows
            },
            // Takes a row: an index is not what its view passes, and it throws on one.
            open: (row: { name: string }) => seen.push(['open', row.name.length]),
            // The walk reads the declared parameter count (length), so both parameters must stay
            // plain: a default value or a rest parameter would lower it.
            async remove(row: unknown, index: unknown) {
              seen.push(['remove', row, index])
              await ctx.api.post('/shop_api/del', {})
              leak(ctx, kit)
            },
          }
        }) as ScreenFactory
    // The fill answers the opening without delay; the bad reply then takes 1000 ms, so a post sent
    // by a tap is answered after the screen has closed.
    const BAD: WalkCase = { reply: { code: 'error', msg: '服务器繁忙' }, query: {}, store: { authcode: 'code-1' }, delay: 1000, fill: FULL_REPLY }

    it('drives every action, two-argument ones too, with the rows and indexes the good reply gave', async () => {
      const seen: unknown[][] = []
      const report = await walkScreen(listScreen(seen), BAD)
      // The choices are 0, the first row and the whole list. Of these open accepts only the row,
      // as the other two have no name and throw in the trial run, where errors are swallowed. With
      // two parameters remove gets 3 × 3 = 9 calls.
      expect(report).toEqual({ found: [], actions: ['open', 'remove'], driven: ['open', 'remove'] })
      const row = FULL_REPLY.list[0]
      expect(seen).toContainEqual(['remove', row, 0])
      // The walk does not know which parameter is the index, so the swapped order is tried as
      // well.
      expect(seen).toContainEqual(['remove', 0, row])
      expect(seen).toContainEqual(['open', row.name.length])
    })

    it('catches a leak planted in a two-argument action under the bad reply', async () => {
      const found = (
        await walkScreen(
          listScreen([], (_, kit) => kit.fake.platform.timers.setInterval(() => {}, 1000)),
          BAD,
        )
      ).found
      expect(found.join('\n')).toMatch(/timer\(s\) outlived/)
      // The same timer through the context must leave nothing pending, also in the trial copy,
      // where the good reply starts it while the screen is still open and unloading has to clear
      // it.
      const scoped = (
        await walkScreen(
          listScreen([], (ctx) => ctx.timers.setInterval(() => {}, 1000)),
          BAD,
        )
      ).found
      expect(scoped).toEqual([])
    })

    it('reports an action no argument from the state suits as not driven', async () => {
      const make = () => (() => ({ state: { rows: [{ id: 1 }] }, broken: (a: unknown) => (a as { x: { y: 1 } }).x.y })) as ScreenFactory
      // Neither 0, the row nor the list has an x, so each call throws in the trial and is dropped
      // from the plan. The action shows up as not driven, not as an escaped error.
      expect(await walkScreen(make, BAD)).toMatchObject({ found: [], actions: ['broken'], driven: [] })
    })
  })
})
