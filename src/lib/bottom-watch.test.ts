/*
 * Feeds scroll, touch and wheel readings to the bottom detector and checks which of them ask for
 * more content. Each test creates its own detector because the answers depend on earlier calls: a
 * reading that fires once may stay silent when repeated.
 */
import { describe, expect, it } from 'vitest'
import { createBottomWatch, PULL_UP } from './bottom-watch'

const VIEW = 766
// A first page of six tiles: 816 px of content, within the 60 px gap of the end even at the top.
const SHORT = 816

describe('reaching the bottom', () => {
  // With 3000 px of content the end zone starts at 3000 - 60 - 766 = 2174. So 2200 fires, 2240
  // finds the detector disarmed, 1500 leaves the zone and re-arms it, and 2230 fires again.
  it.each([
    ['a short page fires again after the user scrolls back up and down', SHORT, [0, 50, 20, 50], [true, false, false, true]],
    ['a long page fires once on arrival and again only after leaving the end', 3000, [1000, 2200, 2240, 1500, 2230], [false, true, false, false, true]],
    ['a scroll within the end without going back up does not fire twice', 3000, [2200, 2210, 2234], [true, false, false]],
  ])('%s', (_, content, tops, fired) => {
    const w = createBottomWatch()
    expect(tops.map((top) => w.scroll({ top, view: VIEW, content }))).toEqual(fired)
  })

  it('new content re-arms the bottom even when the view stayed at the end', () => {
    const w = createBottomWatch()
    expect(w.scroll({ top: 2234, view: VIEW, content: 3000 })).toBe(true)
    // The larger content moves the zone to 3600 - 60 - 766 = 2774, so the same offset of 2234 is
    // now short of it.
    expect(w.scroll({ top: 2234, view: VIEW, content: 3600 })).toBe(false)
    expect(w.scroll({ top: 2834, view: VIEW, content: 3600 })).toBe(true)
  })
})

describe('asking for more where nothing can scroll', () => {
  const still = { top: 0, view: VIEW, content: 600 }

  it('a pull up past the end fires once per touch', () => {
    const w = createBottomWatch()
    w.touchStart(500)
    // This is a pull of 47 px, one short of the threshold.
    expect(w.touchMove(500 - PULL_UP + 1, still)).toBe(false)
    expect(w.touchMove(500 - PULL_UP, still)).toBe(true)
    expect(w.touchMove(300, still)).toBe(false)
    w.touchEnd()
    w.touchStart(500)
    expect(w.touchMove(400, still)).toBe(true)
  })

  it('a pull away from the end, or downwards, asks nothing', () => {
    const w = createBottomWatch()
    w.touchStart(500)
    expect(w.touchMove(700, still)).toBe(false)
    // The touch from 500 is still active and 200 px is far enough, but the view ends at 766 of
    // 3000.
    expect(w.touchMove(300, { top: 0, view: VIEW, content: 3000 })).toBe(false)
  })

  it('a wheel turned down at the end asks at most once per pause', () => {
    const w = createBottomWatch()
    // The calls run left to right on one detector. The upward turn at 1000 does not restart the
    // pause, so the last turn is measured from 0 and 1000 ms is enough.
    expect([w.wheel(40, 0, still), w.wheel(40, 300, still), w.wheel(-40, 1000, still), w.wheel(40, 1000, still)]).toEqual([true, false, false, true])
  })
})
