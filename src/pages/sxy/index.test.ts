/*
 * Checks the timed reveal of the hub's tiles, the life of its timer and which tiles open a page.
 * The clock is advanced in steps of the 100 ms interval, and s.open.timers gives the number of
 * timers the screen still has running. The cases cover a full reveal, a reveal with nothing to
 * show, a missing reply and a screen closed halfway.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createHub from './index'

const INDEX = '/shop_api/sxy/index'
const tile = (n: number, url = `/pages/sxy/index${n}`) => ({ image: `/seed/sxy/${n}.svg`, title: `专题${n}`, url })

describe('school hub', () => {
  it('reveals one tile every 100 ms in list order, then lets its timer go', async () => {
    const kit = createKit()
    kit.server.on(INDEX, { code: 'success', data: { nav: [tile(1), tile(2), tile(3)] } })
    const s = await kit.open(createHub)
    // A function and not a value, so each call reads the reveal state afresh after the clock has
    // moved.
    const shown = () => s.model.state.nav.map((_, i) => s.model.isShown(i))
    expect(shown()).toEqual([false, false, false])
    kit.clock.advance(100)
    expect(shown()).toEqual([true, false, false])
    kit.clock.advance(200)
    expect(shown()).toEqual([true, true, true])
    // At 300 ms all three tiles are up, yet the timer still runs: it stops on the fourth tick, the
    // first to find nothing left to reveal.
    expect(s.open.timers).toBe(1)
    kit.clock.advance(100)
    expect(s.open.timers).toBe(0)
  })

  it.each([
    ['zero tiles', { code: 'success', data: { nav: [] } }],
    ['a reply without data, whatever its code', { code: 'error', msg: 'x' }],
  ])('with %s starts the timer and stops it at its first tick', async (_, reply) => {
    const kit = createKit()
    kit.server.on(INDEX, reply)
    const s = await kit.open(createHub)
    // The reveal starts whatever the number of tiles, so an empty list still costs one tick.
    expect(s.open.timers).toBe(1)
    kit.clock.advance(100)
    expect(s.open.timers).toBe(0)
    expect(kit.ui.dialogs).toEqual([])
  })

  it('shows the failure dialog and starts nothing when no reply comes', async () => {
    const kit = createKit()
    kit.server.on(INDEX, NO_REPLY)
    const s = await kit.open(createHub)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    expect(s.open.timers).toBe(0)
  })

  it('a tile opens its url unchanged, and only when it names a page of the app', async () => {
    const kit = createKit()
    // The first two name pages of the app and are pushed as written, percent signs included; the
    // other four push nothing.
    const urls = ['/pages/sxy/index2', '/pages/article/index?id=1&x=%E5%AD%A6', 'https://evil.test/x', 'javascript:alert(1)', '/pages/nope/index', '']
    kit.server.on(INDEX, { code: 'success', data: { nav: urls.map((u, i) => tile(i, u)) } })
    const s = await kit.open(createHub)
    s.model.state.nav.forEach((t) => s.model.openTile(t))
    expect(kit.pushed()).toEqual(['/pages/sxy/index2', '/pages/article/index?id=1&x=%E5%AD%A6'])
  })

  it('has nothing running once closed mid-reveal', async () => {
    const kit = createKit()
    kit.server.on(INDEX, { code: 'success', data: { nav: [tile(1), tile(2)] } })
    const s = await kit.open(createHub)
    kit.clock.advance(100)
    s.unload()
    // One of two tiles is still hidden, so the interval was running until the unload ended it.
    expect(s.open.timers).toBe(0)
  })
})
