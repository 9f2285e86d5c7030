import type { LifecyclePort } from '../ports'

// Returning to the tab (or the app) counts as coming to the foreground.
export function createWebLifecycle(): LifecyclePort {
  return {
    onForeground: (cb) => document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && cb()),
    onBackground: (cb) => document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && cb()),
  }
}
