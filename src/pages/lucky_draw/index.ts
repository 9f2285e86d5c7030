import { reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import { buildWheel, nextRotation, targetSlot, type WheelSlot } from '@/lib/draw-wheel'
import { num, obj, objList, text } from '@/lib/values'

export const DRAW_INFO_PATH = '/shop_api/draw/index'
export const DRAW_PATH = '/shop_api/draw/draw'
export const SPIN_MS = 4000
/** With reduced motion the wheel makes one short turn instead of four. */
export const REDUCED_SPIN_MS = 1200
export const NO_CHANCE = '抽奖次数已经用完'

export const DRAW_ASSETS = {
  bg: '/static/image/draw/bg.png',
  ribbon: '/static/image/draw/caidai.png',
  title: '/static/image/draw/title_logo.png',
  start: '/static/image/draw/start.png',
} as const

/** The prize wheel of the running draw; the server picks the prize, the wheel only shows it. */
export function createLuckyDrawScreen(ctx: ScreenContext) {
  const state = reactive({
    draw_id: '',
    description: '',
    slots: [] as WheelSlot[],
    /** Total turn of the wheel in degrees; it only grows while the screen is open. */
    rotation: 0,
    /** How long the current turn takes, for the view's transition. */
    spinMs: SPIN_MS,
    dimmed: false,
  })

  const wait = (ms: number) => new Promise<void>((done) => ctx.timers.setTimeout(done, ms))

  function showResult(slot: WheelSlot) {
    const won = slot.type !== 0
    void ctx.ui.alert({ title: won ? '恭喜' : '很遗憾', content: won ? `获得${slot.name}` : `没中奖 ${slot.name}` })
  }

  // From the tap to the result dialog further taps do nothing: a second draw would spend a chance
  // the member did not mean to spend and show its result out of turn.
  const start = ctx.once(async () => {
    const authcode = ctx.session.getAuthCode()
    if (!authcode) {
      ctx.session.goLoginNow()
      return
    }
    if (!state.draw_id || !state.slots.length) return
    const reply = await ctx.api.post(DRAW_PATH, { authcode, draw_id: state.draw_id }, { noReply: 'action' })
    if (!reply) return
    if (reply.code !== 'success') {
      ctx.ui.msgToast(reply)
      return
    }
    if (num(reply.chance) === 0) {
      ctx.ui.toast({ title: NO_CHANCE, icon: 'none' })
      return
    }
    const k = targetSlot(state.slots, obj(reply.prize))
    const slot = state.slots[k]
    // A prize the wheel cannot show is not spun to.
    if (!slot) return
    const reduced = ctx.platform.device.reducedMotion?.() ?? false
    state.spinMs = reduced ? REDUCED_SPIN_MS : SPIN_MS
    state.rotation = nextRotation(state.rotation, k, state.slots.length, reduced ? 1 : 4)
    state.dimmed = true
    await wait(state.spinMs)
    state.dimmed = false
    showResult(slot)
  })

  return {
    state,
    start,
    assets: DRAW_ASSETS,
    async onLoad() {
      const reply = await ctx.api.post(DRAW_INFO_PATH, {}, { noReply: 'silent' })
      if (reply?.code !== 'success') return
      const draw = objList(reply.draw)[0] ?? {}
      state.draw_id = text(draw.id)
      state.description = text(draw.description)
      state.slots = buildWheel(reply.prize_list)
    },
  }
}

export type LuckyDrawScreen = ReturnType<typeof createLuckyDrawScreen>
export default createLuckyDrawScreen
