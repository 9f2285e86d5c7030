// The swipe-to-delete gesture of list rows: a one-finger movement of at least 5 px, more
// sideways than up or down, to the left opens the touched row; a new touch closes the open one.

export interface TouchPoint {
  x: number
  y: number
}

export interface SwipeRows {
  /** The row slid open to show its delete button. */
  openRow: number | null
  /** The row sliding back. */
  closingRow: number | null
}

export const SWIPE_START_PX = 5

export function createSwipeGesture(state: SwipeRows) {
  let gesture: { row: number; start: TouchPoint; live: boolean } | null = null

  return {
    touchStart(row: number, touches: TouchPoint[]) {
      if (touches.length !== 1) {
        gesture = null
        return
      }
      state.closingRow = state.openRow
      state.openRow = null
      gesture = { row, start: { ...touches[0] }, live: true }
    },
    touchMove(row: number, touches: TouchPoint[]) {
      if (!gesture || !gesture.live || gesture.row !== row) return
      if (touches.length !== 1) {
        gesture.live = false
        return
      }
      const dx = touches[0].x - gesture.start.x
      const dy = touches[0].y - gesture.start.y
      if (Math.abs(dx) < SWIPE_START_PX) return
      // More up or down than sideways: the user scrolls.
      if (Math.abs(dy) > Math.abs(dx)) {
        gesture.live = false
        return
      }
      // To the right nothing slides, but the finger may still turn back to the left.
      if (dx > 0) return
      state.openRow = row
      state.closingRow = null
      gesture.live = false
    },
    touchEnd() {
      gesture = null
    },
    /** No row open or closing (after a deletion or a reload). */
    reset() {
      gesture = null
      state.openRow = null
      state.closingRow = null
    },
  }
}
