// Parts of a screen below its first view render in a task of their own, after the first view is
// painted, so a reply's first frame is not held up by text and pictures nobody sees yet.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'

export interface FrameClock {
  requestAnimationFrame(cb: () => void): number
  cancelAnimationFrame(id: number): void
  setTimeout(cb: () => void, ms: number): ReturnType<typeof setTimeout>
  clearTimeout(id: ReturnType<typeof setTimeout>): void
}

const browserClock = (): FrameClock => ({
  requestAnimationFrame: (cb) => (globalThis.requestAnimationFrame ? globalThis.requestAnimationFrame(cb) : (setTimeout(cb, 16) as unknown as number)),
  cancelAnimationFrame: (id) => (globalThis.cancelAnimationFrame ? globalThis.cancelAnimationFrame(id) : clearTimeout(id)),
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (id) => clearTimeout(id),
})

/**
 * True from the task after the frame in which `started` and `ready` both held; if `ready` does not
 * come within `maxWaitMs` of `started` (a picture that never loads), that long is enough. Once
 * true it stays true; pending frames and timers stop with the calling scope.
 */
export function useAfterFirstScreen(started: () => boolean, ready: () => boolean, maxWaitMs = 1200, clock: FrameClock = browserClock()): Ref<boolean> {
  const done = ref(false)
  let frame: number | null = null
  let task: ReturnType<typeof setTimeout> | null = null
  let wait: ReturnType<typeof setTimeout> | null = null
  const finish = () => {
    if (done.value || frame !== null) return
    // The frame that paints the first view, then the next task.
    frame = clock.requestAnimationFrame(() => {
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
      if (frame !== null) clock.cancelAnimationFrame(frame)
      if (task !== null) clock.clearTimeout(task)
      if (wait !== null) clock.clearTimeout(wait)
    })
  return done
}
