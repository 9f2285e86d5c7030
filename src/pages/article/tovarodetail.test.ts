/*
 * Opens the school article screen on a fake clock and a fake server and checks its reading ring:
 * what gets drawn, when each step falls, and what is released on closing. openRing opens the
 * screen first and binds a 50 by 50 canvas afterwards; strokes then turns the recorded canvas
 * calls into one entry per stroke. The tests move time with kit.clock.advance, so expectations are
 * tied to exact milliseconds.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createSchoolArticle from './tovarodetail'

const DETAIL = '/shop_api/article/detail'
const TAU = 2 * Math.PI

/** The two rings of one drawing, as the pen was told to stroke them. */
function strokes(calls: unknown[][]) {
  const out: { style: unknown; cap: unknown; width: unknown; arc: unknown[] }[] = []
  let style: unknown,
    cap: unknown,
    width: unknown,
    arc: unknown[] = []
  // Canvas settings stay in force until they are changed, so the latest values are carried along
  // and copied at each stroke. A ring drawn without setting its own cap would show up here with
  // the cap of the ring before it.
  for (const [name, ...a] of calls) {
    if (name === 'strokeStyle') style = a[0]
    else if (name === 'lineCap') cap = a[0]
    else if (name === 'lineWidth') width = a[0]
    else if (name === 'arc') arc = a
    else if (name === 'stroke') out.push({ style, cap, width, arc })
  }
  return out
}

async function openRing(reply: object | typeof NO_REPLY = { code: 'success', detail: { title: '直播带货入门', content: '<p>第一课</p>' } }) {
  const kit = createKit()
  kit.server.on(DETAIL, reply)
  const s = await kit.open(createSchoolArticle, { id: '12' })
  s.model.ring.canvas.bind({ width: 50, height: 50 })
  return { kit, s, canvas: kit.fake.canvases[0] }
}

describe('the reading ring', () => {
  it('draws a round-ended grey track and a flat-ended progress arc clockwise from the right, radius 21 and 4 px', async () => {
    const { kit, canvas } = await openRing()
    // 2500 ms is 25 steps of 0.01, which gives the quarter turn expected of the second arc.
    kit.clock.advance(2500)
    const last = strokes(canvas.calls).slice(-2)
    expect(last).toEqual([
      { style: 'var(--tovaro-ring-track)', cap: 'round', width: 4, arc: [25, 25, 21, 0, TAU] },
      { style: 'var(--tovaro-ring-progress)', cap: 'butt', width: 4, arc: [25, 25, 21, 0, 0.25 * TAU] },
    ])
    expect(canvas.calls.filter(([n]) => n === 'clearRect').at(-1)).toEqual(['clearRect', 0, 0, 50, 50])
  })

  it('gains 0.01 every 100 ms, is full after the hundredth step and then lets its timer go', async () => {
    const { kit, s, canvas } = await openRing()
    const progressArcs = () =>
      strokes(canvas.calls)
        .filter((x) => x.style === 'var(--tovaro-ring-progress)')
        .map((x) => x.arc[4] as number)
    kit.clock.advance(99)
    expect(s.model.ring.progress).toBe(0)
    kit.clock.advance(1)
    expect(s.model.ring.progress).toBeCloseTo(0.01, 10)
    // 99 + 1 + 9800 ms makes 9900 ms, so 99 steps have run and the timer is still held.
    kit.clock.advance(9800)
    expect(s.model.ring.progress).toBeCloseTo(0.99, 10)
    expect(s.open.timers).toBe(1)
    kit.clock.advance(100)
    // Exact on purpose: adding 0.01 a hundred times in floating point misses 1 slightly, and the
    // full ring must end on 1 itself.
    expect(s.model.ring.progress).toBe(1)
    expect(s.open.timers).toBe(0)
    kit.clock.advance(5000)
    const arcs = progressArcs()
    // One drawing when bound, one per step; none after the ring is full.
    expect(arcs).toHaveLength(101)
    expect(arcs.at(-1)).toBe(TAU)
  })

  it('runs whether or not the article arrives', async () => {
    const { kit, s } = await openRing(NO_REPLY)
    kit.clock.advance(1000)
    expect(s.model.ring.progress).toBeCloseTo(0.1, 10)
  })

  it('says "领取成功" at any progress and sends nothing', async () => {
    const { kit, s } = await openRing()
    // Opening the screen has already sent the article request, so the count is compared with this
    // baseline and not with zero.
    const before = kit.server.sent.length
    await s.model.ring.claim()
    kit.clock.advance(10000)
    await s.model.ring.claim()
    expect(kit.ui.dialogs).toEqual([
      { kind: 'alert', title: '提示', content: '领取成功' },
      { kind: 'alert', title: '提示', content: '领取成功' },
    ])
    expect(kit.server.sent.length).toBe(before)
  })

  it('stops and lets its canvas go when the screen closes', async () => {
    const { kit, s, canvas } = await openRing()
    kit.clock.advance(300)
    s.unload()
    // Counted after the unload, so a step from a timer still running would raise it during the
    // next 5000 ms.
    const drawn = canvas.calls.length
    kit.clock.advance(5000)
    expect(s.open).toEqual({ timers: 0, sockets: 0, canvases: 0 })
    expect(canvas.released).toBe(true)
    expect(canvas.calls.length).toBe(drawn)
  })

  it('takes its two colours from the theme', () => {
    const css = readFileSync(new URL('../../app/theme.css', import.meta.url), 'utf8')
    expect(css).toMatch(/--tovaro-ring-track:\s*#bfbfbf;/i)
    expect(css).toMatch(/--tovaro-ring-progress:\s*#ff5b45;/i)
  })
})
