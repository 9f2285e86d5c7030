/*
 * Wraps a timers port so that everything one screen starts can be stopped together. Starting
 * something records its id or cancel function in a set, clearing it takes it out again, and
 * dispose walks the sets and closes the scope for good. Countdowns go through tick, which runs on
 * one of the scope's own intervals.
 */
import type { TimerId, TimersPort } from '@/platform/ports'

/** The timers of one screen: all of them stop when the screen closes, and none starts after. */
export interface TimerScope {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
  /** Runs `fn` before the next paint; returns its cancel. */
  nextFrame(fn: () => void): () => void
  /** One shared 1 s ticker per screen for its countdowns; returns the unsubscribe. */
  tick(fn: () => void): () => void
  now(): number
  /** Number of timers and frames still waiting. */
  readonly active: number
  dispose(): void
}

export function createTimerScope(port: TimersPort): TimerScope {
  const timeouts = new Set<TimerId>()
  const intervals = new Set<TimerId>()
  const frames = new Set<() => void>()
  const tickers = new Set<() => void>()
  let tickId: TimerId | null = null
  let closed = false

  const scope: TimerScope = {
    setTimeout(fn, ms) {
      // The -1 is not added to the set, so clearing it later does nothing.
      if (closed) return -1
      const id = port.setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms)
      timeouts.add(id)
      return id
    },
    clearTimeout(id) {
      if (timeouts.delete(id)) port.clearTimeout(id)
    },
    setInterval(fn, ms) {
      if (closed) return -1
      const id = port.setInterval(fn, ms)
      intervals.add(id)
      return id
    },
    clearInterval(id) {
      if (intervals.delete(id)) port.clearInterval(id)
    },
    nextFrame(fn) {
      if (closed) return () => {}
      const cancel = port.nextFrame(() => {
        // The port has to call back after nextFrame has returned, since cancel has no value before
        // that.
        frames.delete(cancel)
        fn()
      })
      frames.add(cancel)
      // delete is true just once, so cancelling twice or after the frame ran does nothing.
      return () => frames.delete(cancel) && cancel()
    },
    tick(fn) {
      if (closed) return () => {}
      tickers.add(fn)
      // Runs over a copy, so a callback may subscribe or unsubscribe during a round. A late
      // subscriber joins the running interval, so its first call can come in under 1 s.
      if (tickId === null) tickId = scope.setInterval(() => [...tickers].forEach((t) => t()), 1000)
      return () => {
        tickers.delete(fn)
        // Resetting tickId lets a later tick start a new interval.
        if (tickers.size === 0 && tickId !== null) {
          scope.clearInterval(tickId)
          tickId = null
        }
      }
    },
    now: () => port.now(),
    get active() {
      return timeouts.size + intervals.size + frames.size
    },
    dispose() {
      closed = true
      timeouts.forEach((id) => port.clearTimeout(id))
      intervals.forEach((id) => port.clearInterval(id))
      frames.forEach((cancel) => cancel())
      timeouts.clear()
      intervals.clear()
      frames.clear()
      tickers.clear()
      tickId = null
    },
  }
  return scope
}
