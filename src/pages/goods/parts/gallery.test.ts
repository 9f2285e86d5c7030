/*
 * Drives the goods screen's scroll and anchor handlers with made-up block edges and checks the
 * header opacity, the marked anchor and the scroll requests. Edges enter through setMeasure and
 * become anchor positions when the page scrolls or an anchor is tapped. The kit's clock decides
 * when scrolling may move the mark again after a tap.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { detail, kitWith, open } from '../../../../test/goods-screen'

describe('header and anchors', () => {
  // 375 px wide: the header is 50 px; the fake device has a 24 px status bar.
  const measureAt = (top: number, bottom: number) => () => ({ top, bottom })

  it('cross-fades the two header layers over the first 375 px', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    // 75 / 375 gives 0.2; past 375 the opacity is capped at 1.
    for (const [s, o] of [
      [0, 0],
      [75, 0.2],
      [375, 1],
      [900, 1],
    ]) {
      m.onPageScroll({ scrollTop: s })
      expect(m.state.headerOpacity).toBe(o)
    }
  })

  it('measures the anchors as the page scrolls, and marks the one reached, also after the blocks moved', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    // No measure is set yet, so the anchors keep their initial tops of 0.
    m.onPageScroll({ scrollTop: 10 })
    expect(m.state.anchorlist.map((a) => a.top)).toEqual([0, 0, 0])
    let edges = { top: 800, bottom: 1100 }
    // The closure reads edges at call time, so assigning new edges below moves the blocks without
    // another setMeasure.
    m.setMeasure(() => edges)
    m.onPageScroll({ scrollTop: 20 })
    // The offset is 50 + 24 = 74, so 800 and 1100 become 726 and 1026.
    expect(m.state.anchorlist.map((a) => a.top)).toEqual([0, 726, 1026])
    // An anchor's own position already counts as reached: 1025 still marks 1, 1026 marks 2. The
    // last row scrolls back up to show that the mark returns.
    for (const [s, mark] of [
      [100, 0],
      [726, 1],
      [1025, 1],
      [1026, 2],
      [3000, 2],
      [0, 0],
    ]) {
      m.onPageScroll({ scrollTop: s })
      expect(m.state.selectAnchor, `at ${s}`).toBe(mark)
    }
    // The gallery picture and the reviews arrived: the blocks below moved down.
    edges = { top: 1200, bottom: 1900 }
    // The new tops are 1126 and 1826; with the old ones, 1500 would have marked 2.
    m.onPageScroll({ scrollTop: 1500 })
    expect(m.state.selectAnchor).toBe(1)
    m.onPageScroll({ scrollTop: 1826 })
    expect(m.state.selectAnchor).toBe(2)
    m.tapAnchor(1)
    expect(kit.nav.at(-1)).toEqual({ kind: 'pageScrollTo', arg: { scrollTop: 1126, duration: 200 } })
  })

  it('a tap marks the anchor, scrolls to it in 200 ms and holds the mark for 1000 ms', async () => {
    const kit = createKit()
    const { model: m } = await open(kit)
    m.setMeasure(measureAt(800, 1100))
    m.onPageScroll({ scrollTop: 1 })
    m.tapAnchor(2)
    expect(kit.nav.at(-1)).toEqual({ kind: 'pageScrollTo', arg: { scrollTop: 1026, duration: 200 } })
    // By position 300 would mark 0, as it lies above 726, but the hold keeps the tapped mark until
    // a full 1000 ms have passed.
    m.onPageScroll({ scrollTop: 300 })
    expect(m.state.selectAnchor).toBe(2)
    kit.clock.advance(999)
    m.onPageScroll({ scrollTop: 300 })
    expect(m.state.selectAnchor).toBe(2)
    kit.clock.advance(1)
    m.onPageScroll({ scrollTop: 300 })
    expect(m.state.selectAnchor).toBe(0)
  })

  it('without a reviews block every anchor leads to the top', async () => {
    const kit = kitWith(detail({ comment: undefined }))
    const { model: m } = await open(kit)
    m.setMeasure(() => null)
    m.onPageScroll({ scrollTop: 500 })
    m.tapAnchor(1)
    expect(m.state.anchorlist.map((a) => a.top)).toEqual([0, 0, 0])
    expect(kit.nav.at(-1)).toEqual({ kind: 'pageScrollTo', arg: { scrollTop: 0, duration: 200 } })
  })
})
