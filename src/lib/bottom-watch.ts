/** Where a scroll area stands: its scroll offset, the visible height and the content height (px). */
export interface ScrollMetrics {
  top: number
  view: number
  content: number
}

/** How far a finger must pull up past the end before it counts as asking for more (px). */
export const PULL_UP = 48
/** A wheel turned at the end asks again only after this pause (ms of the event clock). */
export const WHEEL_PAUSE = 800

/**
 * Decides when a page has reached its bottom. Reaching it fires once; it fires again after new
 * content arrives or after the user scrolled back up and down to the end again, so a failed or
 * short page can always be asked once more. Where nothing can scroll, a pull up past the end (or a
 * wheel turn at the end) asks instead.
 */
export function createBottomWatch(gap = 60) {
  let armed = true
  let lastTop = 0
  let lastContent = -1
  let pullFrom: number | null = null
  let pulled = false
  let lastWheel = -Infinity
  const atEnd = (m: ScrollMetrics) => m.top + m.view >= m.content - 1

  return {
    /** A scroll event; true when it reaches the bottom. */
    scroll(m: ScrollMetrics): boolean {
      // Going back up re-arms; arriving (again) at the end on the way down fires.
      const up = m.top < lastTop
      if (m.content !== lastContent || up) armed = true
      lastContent = m.content
      lastTop = m.top
      const near = m.top + m.view >= m.content - gap
      if (!near) {
        armed = true
        return false
      }
      if (!armed || up) return false
      armed = false
      return true
    },
    touchStart(y: number) {
      pullFrom = y
      pulled = false
    },
    /** A finger move; true once per touch when it pulls up past the end. */
    touchMove(y: number, m: ScrollMetrics): boolean {
      if (pullFrom === null || pulled || !atEnd(m)) return false
      if (pullFrom - y < PULL_UP) return false
      pulled = true
      return true
    },
    touchEnd() {
      pullFrom = null
    },
    /** A wheel turn; true when it turns down at the end, at most once per pause. */
    wheel(deltaY: number, at: number, m: ScrollMetrics): boolean {
      if (deltaY <= 0 || !atEnd(m) || at - lastWheel < WHEEL_PAUSE) return false
      lastWheel = at
      return true
    },
  }
}
