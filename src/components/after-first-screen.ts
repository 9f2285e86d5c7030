// Parts of a screen below its first view render in a task of their own, after the first view is
// painted, so a reply's first frame is not held up by text and pictures nobody sees yet.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import type { TimerId, TimersPort } from '@/platform/ports'

/** Frames and timers the wait runs on: best a screen's timers, so they end with the screen. */
export type FrameClock = Pick<TimersPort, 'nextFrame' | 'setTimeout' | 'clearTimeout'>

/**
 * True from the task after the frame in which `started` and `ready` both held; if `ready` does not
 * come within `maxWaitMs` of `started` (a picture that never loads), that long is enough. Once
 * true it stays true; pending frames and timers stop with the calling scope.
 */
export function useAfterFirstScreen(clock: FrameClock, started: () => boolean, ready: () => boolean = () => true, maxWaitMs = 1200): Ref<boolean> {
  const done = ref(false)
  let cancelFrame: (() => void) | null = null
  let task: TimerId | null = null
  let wait: TimerId | null = null
  const finish = () => {
    if (done.value || cancelFrame) return
    // The frame that paints the first view, then the next task.
    cancelFrame = clock.nextFrame(() => {
      task = clock.setTimeout(() => {
        task = null
        done.value = true
        stopWatch()
      }, 0)
    })
  }
  const stopWatch = watch(
    () => [started(), ready()] as const,
    ([s, r]) => {
      if (!s || done.value) return
      if (r) finish()
      else wait ??= clock.setTimeout(finish, maxWaitMs)
    },
    { immediate: true },
  )
  if (getCurrentScope())
    onScopeDispose(() => {
      stopWatch()
      cancelFrame?.()
      if (task !== null) clock.clearTimeout(task)
      if (wait !== null) clock.clearTimeout(wait)
    })
  return done
}
