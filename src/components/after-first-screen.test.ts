/*
 * Steps a hand-driven clock through the delay between a screen's first view and the rest of its
 * content. Each test calls the composable inside an effect scope, changes its inputs, awaits
 * `nextTick` where the watcher has to run, and then releases frames and timers one at a time. The
 * fake keeps its waiting callbacks in two maps, which also lets a test count what is left after
 * the scope stops.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useAfterFirstScreen, type FrameClock } from './after-first-screen'

/** Frames and timers run only when the test says so. */
function fakeClock() {
  let now = 0
  let id = 0
  const frames = new Map<number, () => void>()
  const timers = new Map<number, { at: number; cb: () => void }>()
  const clock: FrameClock = {
    nextFrame: (cb) => {
      const mine = ++id
      frames.set(mine, cb)
      return () => frames.delete(mine)
    },
    setTimeout: (cb, ms) => {
      timers.set(++id, { at: now + ms, cb })
      return id
    },
    clearTimeout: (i) => void timers.delete(i as number),
  }
  return {
    clock,
    frame() {
      // The list is copied and the map emptied first, so a frame requested by one of these
      // callbacks waits for the next call.
      const due = [...frames.values()]
      frames.clear()
      due.forEach((f) => f())
    },
    advance(ms: number) {
      now += ms
      // Looping over a copy means a timer set by a callback, even one of 0 ms, needs another
      // `advance` to run.
      for (const [i, t] of [...timers])
        if (t.at <= now) {
          timers.delete(i)
          t.cb()
        }
    },
    pending: () => frames.size + timers.size,
  }
}

describe('content below the first view', () => {
  it('renders in the task after the frame that shows the first view ready', async () => {
    const c = fakeClock()
    const data = ref(false)
    const picture = ref(false)
    const later = effectScope().run(() =>
      useAfterFirstScreen(
        c.clock,
        () => data.value,
        () => picture.value,
        1200,
      ),
    )!
    data.value = true
    picture.value = true
    await nextTick()
    // No timer exists yet, because the 0 ms task is only set from inside the frame.
    c.advance(0)
    expect(later.value).toBe(false) // not before the frame
    c.frame()
    expect(later.value).toBe(false) // not inside it
    c.advance(0)
    expect(later.value).toBe(true)
  })

  it('waits at most the given time for a picture that never comes', async () => {
    const c = fakeClock()
    const data = ref(false)
    const later = effectScope().run(() =>
      useAfterFirstScreen(
        c.clock,
        () => data.value,
        () => false,
        1200,
      ),
    )!
    c.advance(5000)
    expect(later.value).toBe(false) // the wait starts with the data, not with the screen
    data.value = true
    await nextTick()
    // The wait began at 5000 and is due at 6200; this stops at 6199, so the frame and task steps
    // below find nothing to run. One more millisecond releases the chain.
    c.advance(1199)
    c.frame()
    c.advance(0)
    expect(later.value).toBe(false)
    c.advance(1)
    c.frame()
    c.advance(0)
    expect(later.value).toBe(true)
  })

  it('leaves no frame or timer behind when the screen closes first', async () => {
    const c = fakeClock()
    const scope = effectScope()
    const later = scope.run(() =>
      useAfterFirstScreen(
        c.clock,
        () => true,
        () => false,
        1200,
      ),
    )!
    await nextTick()
    // The single entry is the 1200 ms wait: started but not ready sets a timer and asks for no
    // frame.
    expect(c.pending()).toBe(1)
    scope.stop()
    expect(c.pending()).toBe(0)
    c.advance(2000)
    expect(later.value).toBe(false)
  })
})
