import type { HistoryPort } from '../ports'

const KEY = 'tovaroDepth'

/**
 * The page stack in the address bar: "#/pages/goods/index?goods_id=3". Browser moves are
 * asynchronous, so pushes and replaces wait until a pending go() has landed.
 */
export function createWebHistory(): HistoryPort {
  let pendingGo = 0
  const queue: (() => void)[] = []
  const listeners: ((depth: number) => void)[] = []
  const links: ((url: string) => void)[] = []
  const depthOf = (state: unknown) => {
    const d = (state as Record<string, unknown> | null)?.[KEY]
    return typeof d === 'number' ? d : 0
  }
  const run = (op: () => void) => (pendingGo ? queue.push(op) : op())

  window.addEventListener('popstate', (e) => {
    const depth = depthOf(e.state)
    if (pendingGo) {
      pendingGo--
      if (!pendingGo) queue.splice(0).forEach((op) => op())
      return
    }
    // A hash changed by hand or by an in-page link arrives as a popstate without our state.
    if (e.state === null && location.hash.startsWith('#/pages/')) {
      links.forEach((l) => l(location.hash.slice(1)))
      return
    }
    listeners.forEach((l) => l(depth))
  })

  return {
    initial() {
      const hash = location.hash.replace(/^#/, '')
      return hash.startsWith('/pages/') ? hash : ''
    },
    push: (url, depth) => run(() => history.pushState({ [KEY]: depth }, '', '#' + url)),
    replace: (url, depth) => run(() => history.replaceState({ [KEY]: depth }, '', '#' + url)),
    go(delta) {
      if (!delta) return
      pendingGo++
      history.go(delta)
      // A go past the first entry never lands: don't hold later moves hostage to it.
      setTimeout(() => {
        if (!pendingGo) return
        pendingGo = 0
        queue.splice(0).forEach((op) => op())
      }, 400)
    },
    onPop: (cb) => void listeners.push(cb),
    onLink: (cb) => void links.push(cb),
    setTitle: (title) => {
      document.title = title
    },
  }
}
