import type { TimersPort } from '../ports'

export const createWebTimers = (): TimersPort => ({
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
  nextFrame(fn) {
    if (typeof window.requestAnimationFrame === 'function') {
      const id = window.requestAnimationFrame(fn)
      return () => window.cancelAnimationFrame(id)
    }
    const id = window.setTimeout(fn, 16)
    return () => window.clearTimeout(id)
  },
  now: () => Date.now(),
})
