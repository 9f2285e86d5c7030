import { reactive } from 'vue'
import type { Pen, TimerId } from '@/platform/ports'
import type { ScreenContext } from '../../app/screen'
import { HINT_TITLE } from '../../app/texts'

/** The ring's control is this wide; both rings circle its centre. */
export const RING_SIZE = 50
export const RING_RADIUS = 21
export const RING_LINE = 4
/** The ring fills by one step of STEPS every STEP_MS (10 s in all). */
export const RING_STEP_MS = 100
export const RING_STEPS = 100
/** Theme tokens (theme.css): the pen reads their values from the app's styles. */
export const RING_TRACK = 'var(--tovaro-ring-track)'
export const RING_PROGRESS = 'var(--tovaro-ring-progress)'
export const RING_FACE = '/static/image/user/face.jpg'
export const CLAIMED = '领取成功'

/** Draws the track and the progress arc for a progress p (0 … 1), clockwise from the right-hand side. */
export function drawRing(pen: Pen, p: number) {
  const c = RING_SIZE / 2
  pen.clearRect(0, 0, RING_SIZE, RING_SIZE)
  pen.lineWidth = RING_LINE
  pen.beginPath()
  pen.strokeStyle = RING_TRACK
  pen.lineCap = 'round'
  pen.arc(c, c, RING_RADIUS, 0, 2 * Math.PI)
  pen.stroke()
  pen.beginPath()
  pen.strokeStyle = RING_PROGRESS
  pen.lineCap = 'butt'
  pen.arc(c, c, RING_RADIUS, 0, p * 2 * Math.PI)
  pen.stroke()
}

/**
 * The reading ring: it fills while the reader stays on the screen, and a tap on it says the
 * reward is claimed. Its canvas and timer belong to the screen and end with it.
 */
export function createReadingRing(ctx: Pick<ScreenContext, 'canvas' | 'timers' | 'ui' | 'once'>) {
  const canvas = ctx.canvas()
  const state = reactive({ step: 0 })
  let timer: TimerId | null = null

  const progress = () => state.step / RING_STEPS
  const redraw = () => {
    const s = canvas.surface
    if (s) drawRing(s.pen, progress())
  }

  function start() {
    if (timer !== null || state.step >= RING_STEPS) return
    canvas.whenReady((s) => drawRing(s.pen, progress()))
    timer = ctx.timers.setInterval(() => {
      state.step = Math.min(RING_STEPS, state.step + 1)
      redraw()
      if (state.step >= RING_STEPS) stop()
    }, RING_STEP_MS)
  }

  function stop() {
    if (timer === null) return
    ctx.timers.clearInterval(timer)
    timer = null
  }

  // Nothing is sent: the reward is only acknowledged, at whatever progress.
  const claim = ctx.once(() => ctx.ui.alert({ title: HINT_TITLE, content: CLAIMED }))

  return {
    state,
    canvas,
    get progress() {
      return progress()
    },
    start,
    stop,
    claim,
  }
}

export type ReadingRing = ReturnType<typeof createReadingRing>
