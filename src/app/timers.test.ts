/*
 * Checks the per-screen timer scope against a hand-driven clock, so time moves when a test calls
 * advance and not by itself. Each case builds a fresh clock and scope, starts some timers, and
 * compares what fired with the scope's own count of active timers, with the clock's count of
 * pending ones, or with both. The second count shows that the underlying port was released too.
 */
import { describe, expect, it } from 'vitest'
import { createClock } from '../../test/clock'
import { createTimerScope } from './timers'

describe('screen timers', () => {
  it('share one 1 s ticker between countdowns and stop it with the last one', () => {
    const clock = createClock()
    const scope = createTimerScope(clock.timers)
    const ticks: string[] = []
    const stopA = scope.tick(() => ticks.push('a'))
    const stopB = scope.tick(() => ticks.push('b'))
    // Two subscribers count as one timer, because both ride on a single interval.
    expect(scope.active).toBe(1)
    clock.advance(2000)
    stopA()
    clock.advance(1000)
    stopB()
    // Both run at 1 s and 2 s in subscription order; after stopA, b alone runs at 3 s.
    expect(ticks).toEqual(['a', 'b', 'a', 'b', 'b'])
    expect(scope.active).toBe(0)
    expect(clock.pending).toBe(0)
  })

  it('stop everything on dispose and start nothing after', () => {
    const clock = createClock()
    const scope = createTimerScope(clock.timers)
    let fired = 0
    scope.setTimeout(() => fired++, 500)
    scope.setInterval(() => fired++, 100)
    scope.tick(() => fired++)
    scope.nextFrame(() => fired++)
    scope.dispose()
    scope.setTimeout(() => fired++, 10)
    scope.tick(() => fired++)
    scope.nextFrame(() => fired++)
    clock.advance(10000)
    expect(fired).toBe(0)
    expect(clock.pending).toBe(0)
  })

  it('forget a timeout or a frame once it has fired', () => {
    const clock = createClock()
    const scope = createTimerScope(clock.timers)
    const seen: string[] = []
    scope.setTimeout(() => seen.push('timeout'), 100)
    scope.nextFrame(() => seen.push('frame'))
    expect(scope.active).toBe(2)
    clock.advance(100)
    expect(seen).toEqual(['frame', 'timeout'])
    expect(scope.active).toBe(0)
  })

  it('cancel a frame before it comes', () => {
    const clock = createClock()
    const scope = createTimerScope(clock.timers)
    let fired = 0
    const cancel = scope.nextFrame(() => fired++)
    cancel()
    clock.advance(100)
    expect(fired).toBe(0)
    expect(scope.active).toBe(0)
    expect(clock.pending).toBe(0)
  })
})
