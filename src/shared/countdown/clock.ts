import type { TimerScope } from '../../app/timers'

/**
 * A screen's clock for its countdowns: `state.now` moves on with the screen's one ticker while
 * `running()` holds, and the ticker stops as soon as it no longer does.
 */
export function countdownClock(timers: Pick<TimerScope, 'tick' | 'now'>, state: { now: number }, running: () => boolean) {
  let stopTick: (() => void) | null = null
  const stop = () => {
    stopTick?.()
    stopTick = null
  }
  return {
    /** Sets the time and ticks again if anything still counts down. */
    start() {
      stop()
      state.now = timers.now()
      if (!running()) return
      stopTick = timers.tick(() => {
        state.now = timers.now()
        if (!running()) stop()
      })
    },
    stop,
  }
}
