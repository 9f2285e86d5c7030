/*
 * Checks the swipe gesture by itself, with plain points and a plain state object and no component
 * or browser event. A helper plays one whole touch and returns the row left open, which suits the
 * table of single movements. The last test keeps its state across two touches, because closing one
 * row by touching another needs both.
 */
import { describe, expect, it } from 'vitest'
import { createSwipeGesture, type SwipeRows, type TouchPoint } from './swipe'

/**
 * Plays start, moves and end on row 2, so a result of 2 means opened and null means it stayed
 * closed. Each inner list is one move with all its fingers.
 */
function swipe(moves: TouchPoint[][], start: TouchPoint[] = [{ x: 100, y: 100 }]) {
  const state: SwipeRows = { openRow: null, closingRow: null }
  const g = createSwipeGesture(state)
  g.touchStart(2, start)
  moves.forEach((m) => g.touchMove(2, m))
  g.touchEnd()
  return state.openRow
}

describe('swipe-to-delete rows', () => {
  it.each([
    ['5 px to the left', [[{ x: 95, y: 100 }]], 2],
    ['4 px to the left', [[{ x: 96, y: 100 }]], null],
    ['small steps that add up to 5 px', [[{ x: 98, y: 100 }], [{ x: 95, y: 101 }]], 2],
    ['to the right', [[{ x: 120, y: 100 }]], null],
    ['to the right, then back past the start to the left', [[{ x: 120, y: 100 }], [{ x: 94, y: 100 }]], 2],
    ['mostly downwards', [[{ x: 94, y: 120 }]], null],
    ['downwards first, then left', [[{ x: 94, y: 120 }], [{ x: 60, y: 120 }]], null],
    [
      'with two fingers',
      [
        [
          { x: 60, y: 100 },
          { x: 10, y: 10 },
        ],
      ],
      null,
    ],
  ])('%s → open row %j', (_, moves, open) => {
    // Distance is measured from the start and not from the last move: steps to 98 and 95 give 2
    // and then 5 px, which opens. Going down first, 6 px sideways against 20 px down ends the
    // gesture, so the later 40 px to the left counts for nothing.
    expect(swipe(moves as TouchPoint[][])).toBe(open)
  })

  // The second finger at the start means no gesture begins, so even a one-finger move of 40 px
  // afterwards is ignored.
  it('a touch with two fingers moves nothing', () => {
    expect(
      swipe(
        [[{ x: 60, y: 100 }]],
        [
          { x: 100, y: 100 },
          { x: 0, y: 0 },
        ],
      ),
    ).toBeNull()
  })

  it('a new touch closes the open row, so at most one is open', () => {
    const state: SwipeRows = { openRow: null, closingRow: null }
    const g = createSwipeGesture(state)
    g.touchStart(0, [{ x: 100, y: 0 }])
    g.touchMove(0, [{ x: 50, y: 0 }])
    g.touchEnd()
    expect(state).toEqual({ openRow: 0, closingRow: null })
    g.touchStart(3, [{ x: 100, y: 0 }])
    // The open row becomes the closing one at the touch itself, before any move.
    expect(state).toEqual({ openRow: null, closingRow: 0 })
    g.touchMove(3, [{ x: 50, y: 0 }])
    expect(state).toEqual({ openRow: 3, closingRow: null })
    g.reset()
    expect(state).toEqual({ openRow: null, closingRow: null })
  })
})
