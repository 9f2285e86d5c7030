/*
 * Checks how countdownClock starts, moves and ends a screen's time. A fake clock is advanced by
 * hand, state.now shows the time reached and timers.active whether a ticker is still held. The
 * results depend on running() being asked after state.now is set, at the start as well as on a
 * tick.
 */
import { describe, expect, it } from 'vitest'
import { createClock } from '../../../test/clock'
import { createTimerScope } from '@/app/timers'
import { countdownClock } from './clock'

// One screen's timers over the fake clock, and a deadline 3 s ahead.
function setup() {
  const clock = createClock()
  const timers = createTimerScope(clock.timers)
  const state = { now: 0 }
  const deadline = clock.now() + 3000
  const c = countdownClock(timers, state, () => state.now < deadline)
  return { clock, timers, state, c, deadline }
}

describe('countdown clock', () => {
  it('moves the time on each second and lets the ticker go once nothing counts down', () => {
    const { clock, timers, state, c, deadline } = setup()
    c.start()
    expect(state.now).toBe(clock.now())
    clock.advance(2000)
    expect(state.now).toBe(deadline - 1000)
    expect(timers.active).toBe(1)
    // The third tick makes state.now equal to the deadline, and the strict comparison in setup
    // then ends the run.
    clock.advance(1000)
    expect(state.now).toBe(deadline)
    expect(timers.active).toBe(0)
    clock.advance(5000)
    expect(state.now).toBe(deadline)
  })

  it('does not tick at all when nothing counts down at the start', () => {
    const { clock, timers, state, c } = setup()
    // 4 s passes before the start, so the 3 s deadline is already 1 s behind.
    clock.advance(4000)
    c.start()
    expect(state.now).toBe(clock.now())
    expect(timers.active).toBe(0)
  })

  it('keeps one ticker over repeated starts, and stop ends it', () => {
    const { clock, timers, state, c } = setup()
    c.start()
    c.start()
    expect(timers.active).toBe(1)
    c.stop()
    const at = state.now
    clock.advance(2000)
    expect([state.now, timers.active]).toEqual([at, 0])
  })
})
