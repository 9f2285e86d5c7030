import type { TimersPort } from '../ports'

export const createWebTimers = (): TimersPort => ({
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
  nextFrame(fn) {
    const id = window.requestAnimationFrame(fn)
    return () => window.cancelAnimationFrame(id)
  },
  now: () => Date.now(),
})
