/*
 * Collects a handwritten signature and uploads it for the company given in the address. Touch
 * handlers draw segments on the pad and stamp lastTimestamp; finish reads that stamp to decide
 * whether there is anything to send, exports the canvas to a small PNG and hands the file to send.
 * onLoad has to come first, since it sets the company, the window size and the pen. clear puts the
 * stamp back to 0, which makes finish refuse again.
 */
import { reactive } from 'vue'
import type { Query } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { text } from '@/lib/values'

export const UPLOAD_PATH = '/shop_api/Shouqian/upload_shouqian_image'
export const TASK_PATH = '/pages/user/task/index'
export const GENERATING = '生成签名中..'
export const EMPTY_SIGNATURE = '签名不得为空'
export const UPLOAD_FAILED = '网络错误1'
/** The exported signature is this many pixels wide; its height keeps the window's proportions. */
export const EXPORT_WIDTH = 48
/** The area "重写" clears at least (canvas units). */
export const CLEAR_AREA = { width: 700, height: 730 }
/**
 * Applied when the canvas becomes ready and again before every segment, so both places must read
 * the same values.
 */
export const STROKE = { width: 8, colour: 'black', cap: 'round', join: 'round' } as const

export interface Point {
  x: number
  y: number
}

/**
 * Number.isFinite rejects NaN, infinities and missing coordinates, so a bad touch event cannot
 * reach the pen or lastLoc.
 */
const isPoint = (p: unknown): p is Point => !!p && Number.isFinite((p as Point).x) && Number.isFinite((p as Point).y)

/** The signature screen: strokes on a canvas, exported small and uploaded with the company. */
export function createSignatureScreen(ctx: ScreenContext) {
  const state = reactive({
    gongsi: '',
    width: 0,
    height: 0,
    lastLoc: { x: 0, y: 0 } as Point,
    isOnMoveDown: false,
    /** 0: nothing touched since load or since "重写". */
    lastTimestamp: 0,
  })
  const pad = ctx.canvas()
  // 0 means "nothing touched", so a touch is never stamped 0.
  const stamp = () => Math.max(1, ctx.timers.now())

  // Sizes are kept in device pixels: 375 by 812 at a ratio of 2 gives 750 by 1624. exportSize
  // needs just their proportion.
  function readWindow() {
    const info = ctx.platform.device.info()
    state.width = info.windowWidth * info.pixelRatio
    state.height = info.windowHeight * info.pixelRatio
  }

  function exportSize() {
    if (!state.width || !state.height) readWindow()
    const width = EXPORT_WIDTH
    // For 750 by 1624 the height is 48 × 1624 / 750 = 103.9, rounded to 104. It is at least 1, and
    // an unknown width falls back to a square, which avoids dividing by zero.
    const height = state.width > 0 ? Math.max(1, Math.round((EXPORT_WIDTH * state.height) / state.width)) : EXPORT_WIDTH
    return { width, height }
  }

  async function send(file: string) {
    const authcode = ctx.session.getAuthCode()
    if (!authcode) {
      // finish has put the indicator up, and this early exit would otherwise leave it blocking the
      // login screen.
      ctx.ui.hideLoading()
      ctx.session.goLoginNow()
      return
    }
    // The upload is started but not yet awaited, so the indicator goes down as soon as the request
    // is under way and does not last until the answer.
    const started = ctx.api.upload(UPLOAD_PATH, file, { laiyuan: state.gongsi, authcode })
    ctx.ui.hideLoading()
    const out = await started
    if (!out.ok || !out.reply) return void ctx.ui.toast({ title: UPLOAD_FAILED, icon: 'none', duration: 1500 })
    const reply = out.reply
    if (reply.code === 'success') {
      ctx.ui.toast({ title: text(reply.thumb_path), icon: 'none', duration: 1500 })
      ctx.nav.push(TASK_PATH)
      return
    }
    // A refusal says why; the member stays and may sign again.
    ctx.ui.toast({ title: reply.msg || UPLOAD_FAILED, icon: 'none', duration: 1500 })
    // The message is empty because the toast above has already given the reason; the delay leaves
    // 1500 ms to read it.
    if (reply.code === 'no_login') ctx.session.goLogin('', 1500)
  }

  // once ignores a second tap while the first run is still exporting or uploading, so one
  // signature is not sent twice.
  const finish = ctx.once(async () => {
    // Emptiness is judged by the stamp, not by pixels: a single touch without movement already
    // counts as a signature.
    if (state.lastTimestamp === 0) return void ctx.ui.toast({ title: EMPTY_SIGNATURE, icon: 'fail', duration: 1500 })
    ctx.ui.showLoading({ title: GENERATING, mask: true })
    let file: string
    try {
      file = (await pad.exportImage({ type: 'png', ...exportSize() })).path
    } catch {
      // A failed export ends here, before any request; the drawing and the stamp are kept.
      ctx.ui.hideLoading()
      return void ctx.ui.toast({ title: '签名生成失败，请重写后再试', icon: 'none', duration: 1500 })
    }
    await send(file)
  })

  return {
    state,
    /** The canvas slot the view binds. */
    pad,
    finish,
    onLoad(query: Query) {
      state.gongsi = query.id ?? ''
      readWindow()
      // The canvas may be bound after onLoad, so the pen is set up through a callback instead of
      // directly.
      pad.whenReady((s) => {
        s.pen.strokeStyle = STROKE.colour
        s.pen.lineWidth = STROKE.width
        s.pen.lineCap = STROKE.cap
        s.pen.lineJoin = STROKE.join
      })
    },
    touchStart(p: Point) {
      if (!isPoint(p)) return
      // Moves the start of the next segment to the new touch; otherwise the first move would draw
      // a line from the end of the previous stroke.
      state.lastLoc = { x: p.x, y: p.y }
      state.lastTimestamp = stamp()
      state.isOnMoveDown = true
    },
    touchMove(p: Point) {
      if (!state.isOnMoveDown || !isPoint(p)) return
      const s = pad.surface
      // Without a bound canvas nothing is drawn, but the point and the stamp below still advance.
      if (s) {
        const pen = s.pen
        pen.strokeStyle = STROKE.colour
        pen.lineWidth = STROKE.width
        pen.lineCap = STROKE.cap
        pen.lineJoin = STROKE.join
        // A fresh path per segment keeps stroke from drawing the earlier segments again.
        pen.beginPath()
        pen.moveTo(state.lastLoc.x, state.lastLoc.y)
        pen.lineTo(p.x, p.y)
        pen.stroke()
      }
      state.lastLoc = { x: p.x, y: p.y }
      state.lastTimestamp = stamp()
    },
    touchEnd() {
      state.lastTimestamp = stamp()
    },
    tap() {
      state.isOnMoveDown = true
    },
    /** "重写": the whole drawing goes, whatever the canvas's size. */
    clear() {
      // Reset even when no canvas is bound, so finish treats the signature as empty in both cases.
      state.lastTimestamp = 0
      const s = pad.surface
      if (s) s.pen.clearRect(0, 0, Math.max(CLEAR_AREA.width, s.width), Math.max(CLEAR_AREA.height, s.height))
    },
  }
}

export type SignatureScreen = ReturnType<typeof createSignatureScreen>
export default createSignatureScreen
