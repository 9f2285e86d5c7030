// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { createSwipeGesture, type SwipeRows, type TouchPoint } from './swipe'
import SwipeRow from './SwipeRow.vue'

// Two rows wired as the list screens wire them: the gesture decides, each row shows whether it is open.
const Rows = defineComponent({
  setup() {
    // Both rows share this one state and gesture, so a touch on either of them can close the
    // other.
    const state = reactive<SwipeRows>({ openRow: null, closingRow: null })
    const g = createSwipeGesture(state)
    return () =>
      h(
        'ul',
        ['龙井', '碧螺春'].map((name, i) =>
          h(
            SwipeRow,
            {
              open: state.openRow === i,
              'data-row': i,
              // The row passes on points only; its index is added here, which lets the gesture
              // ignore moves from a row other than the touched one.
              onTouchStart: (p: TouchPoint[]) => g.touchStart(i, p),
              onTouchMove: (p: TouchPoint[]) => g.touchMove(i, p),
              onTouchEnd: () => g.touchEnd(),
            },
            { default: () => h('span', name), action: () => h('button', { class: 'swipe-row__del', type: 'button' }, '删除') },
          ),
        ),
      )
  },
})

/**
 * Builds event data in the browser's shape, with client coordinates, so the row's own conversion
 * to plain points is tested too.
 */
const touches = (...pts: [number, number][]) => ({ touches: pts.map(([clientX, clientY]) => ({ clientX, clientY })) })

function rows() {
  const w = mount(Rows)
  const slide = (i: number) => w.find(`[data-row="${i}"] .swipe-row__slide`)
  // Reads openness from the drawn class and not from the state, so the wiring between them is
  // covered.
  const open = () => [0, 1].filter((i) => slide(i).classes('swipe-row__slide--open'))
  // Each event is awaited so the rows are redrawn before the next. Without any further points this
  // is a plain touch: start and end, no move.
  const drag = async (i: number, from: [number, number], ...to: [number, number][]) => {
    await slide(i).trigger('touchstart', touches(from))
    for (const p of to) await slide(i).trigger('touchmove', touches(p))
    await slide(i).trigger('touchend')
  }
  return { w, slide, open, drag }
}

describe('swipe row', () => {
  it('slides open under a move to the left, and a touch on another row closes it', async () => {
    const r = rows()
    // The finger goes 10 px left and 1 px down, past the 5 px needed and clearly sideways.
    await r.drag(1, [200, 50], [190, 51])
    expect(r.open()).toEqual([1])
    await r.drag(0, [200, 10])
    expect(r.open()).toEqual([])
  })

  // The scroll moves only 4 px sideways, so it stops at the distance check before its 30 px down
  // is compared. The move to the right is long enough but has the wrong direction, and the last
  // one covers just 3 px.
  it.each([
    ['a scroll', [200, 50], [196, 80]],
    ['a move to the right', [200, 50], [240, 50]],
    ['a move too small', [200, 50], [197, 50]],
  ])('stays closed under %s', async (_, from, to) => {
    const r = rows()
    await r.drag(0, from as [number, number], to as [number, number])
    expect(r.open()).toEqual([])
  })

  it('reports every finger of a touch, so two fingers do not open it', async () => {
    const r = rows()
    await r.slide(0).trigger('touchstart', touches([200, 50]))
    await r.slide(0).trigger('touchmove', touches([150, 50], [10, 10]))
    // The outer list holds the event's arguments and the inner one its points, so both fingers
    // arrive in a single argument.
    expect(r.w.findComponent(SwipeRow).emitted('touchMove')!.at(-1)).toEqual([
      [
        { x: 150, y: 50 },
        { x: 10, y: 10 },
      ],
    ])
    expect(r.open()).toEqual([])
  })

  it('ends a gesture the system cancels, so a later move does not open the row', async () => {
    const r = rows()
    await r.slide(0).trigger('touchstart', touches([200, 50]))
    // A cancelled touch sends no touchend. If it did not end the gesture, the 50 px move to the
    // left below would still open the row.
    await r.slide(0).trigger('touchcancel')
    await r.slide(0).trigger('touchmove', touches([150, 50]))
    expect(r.open()).toEqual([])
  })

  it('keeps its action beside the sliding part, not inside it', () => {
    const r = rows()
    const del = r.w.find('[data-row="0"] .swipe-row__del')
    // The action's parent is the row itself, so it does not move along with the sliding part.
    expect(del.element.parentElement!.classList.contains('swipe-row')).toBe(true)
    expect(r.slide(0).text()).toBe('龙井')
  })
})
