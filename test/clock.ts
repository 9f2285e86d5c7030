import type { TimerId, TimersPort } from '@/platform/ports'

interface Pending {
  id: TimerId
  at: number
  every: number | null
  fn: () => void
}

/** A fake clock: timers run only when the test advances time. */
export function createClock(start = Date.UTC(2026, 11, 23, 8, 0, 0)) {
  let now = start
  let nextId = 1
  const pending = new Map<TimerId, Pending>()

  const add = (fn: () => void, ms: number, every: number | null) => {
    const id = nextId++
    pending.set(id, { id, at: now + Math.max(0, ms), every, fn })
    return id
  }

  const timers: TimersPort = {
    setTimeout: (fn, ms) => add(fn, ms, null),
    clearTimeout: (id) => void pending.delete(id),
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearInterval: (id) => void pending.delete(id),
    // A frame comes 16 ms on, like a display's.
    nextFrame(fn) {
      const id = add(fn, 16, null)
      return () => void pending.delete(id)
    },
    now: () => now,
  }

  return {
    timers,
    now: () => now,
    /** Number of timers still waiting. */
    get pending() {
      return pending.size
    },
    /** Moves time on, running every timer that falls due, in order. */
    advance(ms: number) {
      const end = now + ms
      for (;;) {
        let due: Pending | undefined
        for (const p of pending.values()) if (p.at <= end && (!due || p.at < due.at)) due = p
        if (!due) break
        now = due.at
        if (due.every === null) pending.delete(due.id)
        else due.at += due.every
        due.fn()
      }
      now = end
    },
  }
}

export type Clock = ReturnType<typeof createClock>
