/*
 * Checks the lucky draw screen: loading the wheel, drawing a prize, and the cases in which no spin
 * may happen. A draw runs from the tap through the server's reply and a timed spin to a dialog, so
 * the tests alternate between settling promises and advancing the fake clock. Rotation is checked
 * as an absolute angle, with six slots of 60° each, and it accumulates from one spin to the next.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createLuckyDrawScreen, { DRAW_INFO_PATH, DRAW_PATH, REDUCED_SPIN_MS, SPIN_MS } from './index'

/**
 * Two prizes for six slots: the expected wheel below puts them at slots 1 and 2 and fills the rest
 * with "谢谢参与".
 */
const INFO = {
  code: 'success',
  prize_list: [
    { name: '50积分', type: 1 },
    { name: '满100减10券', type: 2 },
  ],
  draw: [{ id: 4, description: '每天可抽奖3次' }],
}
/**
 * The defaults, id 0 and two chances left, describe a draw that may spin.
 */
const won = (name: string, id = 0, chance = 2) => ({ code: 'success', chance, prize: { id, name } })

async function opened(draws: unknown[] = [], opts: { store?: Record<string, unknown>; reduced?: boolean; delay?: number } = {}) {
  // Passing an empty store replaces the logged-in default, which is how a test plays a visitor.
  const kit = createKit({ store: opts.store ?? { authcode: 'code-1' } })
  if (opts.reduced) kit.fake.platform.device.reducedMotion = () => true
  kit.server.on(DRAW_INFO_PATH, INFO).on('/shop_api/user/checkauthcode', { code: 'success' })
  // Queued one reply per draw, so successive spins receive them in order.
  for (const d of draws) kit.server.once(DRAW_PATH, d as object, { delay: opts.delay })
  const s = await kit.open(createLuckyDrawScreen)
  return { kit, ...s }
}

/** Taps start, lets the reply arrive and the spin run out. */
async function spin(kit: Awaited<ReturnType<typeof opened>>['kit'], start: () => unknown, ms = SPIN_MS) {
  // Not awaited: when a spin follows, start stays pending until the clock is advanced below, and
  // awaiting it here would hang.
  void start()
  // The reply has to be handled first, so that the spin's timer exists when the clock moves.
  await kit.settle()
  kit.clock.advance(ms)
  await kit.settle()
}

describe('lucky draw: the wheel', () => {
  it('builds the wheel and the rules from the draw info, asked by POST without a login code', async () => {
    const { kit, model } = await opened()
    expect(kit.server.last(DRAW_INFO_PATH)).toMatchObject({ method: 'POST', params: {} })
    expect(model.state.slots.map((s) => s.name)).toEqual(['谢谢参与', '50积分', '满100减10券', '谢谢参与', '谢谢参与', '谢谢参与'])
    // The server's numeric id 4 is kept as text and is sent back in that form with the draw.
    expect(model.state).toMatchObject({ draw_id: '4', description: '每天可抽奖3次', rotation: 0 })
  })

  it.each([
    ['a failing code', { code: 'error', msg: '暂无抽奖活动' }],
    ['no reply', NO_REPLY],
  ])('%s leaves the screen without wheel and rules, silently', async (_, reply) => {
    // Built by hand because the opened helper would answer with working draw info.
    const kit = createKit({ store: { authcode: 'code-1' } })
    kit.server.on(DRAW_INFO_PATH, reply as object)
    const { model } = await kit.open(createLuckyDrawScreen)
    expect(model.state.slots).toEqual([])
    expect(kit.ui.dialogs).toEqual([])
    // Even a logged-in user's tap sends no draw while the draw info is missing.
    await model.start()
    expect(kit.server.calls(DRAW_PATH)).toEqual([])
  })
})

describe('lucky draw: drawing', () => {
  it('turns 1801° to slot 0, dimmed for 4000 ms, then "很遗憾"; the next spin to the second prize goes on from there', async () => {
    const { kit, model } = await opened([won('', 0), won('满100减10券', 9)])
    void model.start()
    await kit.settle()
    expect(kit.server.last(DRAW_PATH)).toMatchObject({ method: 'POST', params: { authcode: 'code-1', draw_id: '4' } })
    // Four full turns, the 360° that brings slot 0 round, and 1° more: 1440 + 360 - 0 + 1 = 1801.
    expect(model.state).toMatchObject({ rotation: 1801, dimmed: true, spinMs: SPIN_MS })
    // One millisecond before the end the result must still be hidden, or the dialog would give it
    // away while the wheel turns.
    kit.clock.advance(SPIN_MS - 1)
    await kit.settle()
    expect(kit.ui.dialogs).toEqual([])
    kit.clock.advance(1)
    await kit.settle()
    expect(model.state.dimmed).toBe(false)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '很遗憾', content: '没中奖 谢谢参与' }])

    await spin(kit, model.start)
    // 359 to finish the turn, four turns less slot 2's 120°, and one.
    expect(model.state.rotation).toBe(1801 + 359 + 1320 + 1)
    expect(kit.ui.dialogs.at(-1)).toEqual({ kind: 'alert', title: '恭喜', content: '获得满100减10券' })
  })

  it('a prize named like no slot stops on the slot of its id', async () => {
    const { kit, model } = await opened([won('神秘大奖', 3)])
    await spin(kit, model.start)
    // Slot 3 sits at 180°, so the wheel stops at 1621°. That slot is a "谢谢参与" one, hence the
    // losing dialog despite the prize's name.
    expect(model.state.rotation).toBe(1440 + 360 - 180 + 1)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '很遗憾', content: '没中奖 谢谢参与' }])
  })

  it('taps during the request and the spin start no other draw', async () => {
    // The delayed reply keeps the request open long enough for a second tap to fall inside it; the
    // third tap falls in the spin.
    const { kit, model } = await opened([won('50积分', 1)], { delay: 300 })
    void model.start()
    void model.start()
    kit.clock.advance(300)
    await kit.settle()
    void model.start()
    kit.clock.advance(SPIN_MS)
    await kit.settle()
    expect(kit.server.calls(DRAW_PATH)).toHaveLength(1)
    expect(kit.ui.dialogs).toHaveLength(1)
    // The guard must be released afterwards, or the user could never draw again.
    expect(model.start.pending).toBe(false)
  })

  it('with reduced motion: one short turn to the same angle, and the same dialog after it', async () => {
    const { kit, model } = await opened([won('50积分', 1)], { reduced: true })
    void model.start()
    await kit.settle()
    expect(model.state.spinMs).toBe(REDUCED_SPIN_MS)
    // One turn instead of four: 661° in all, the same resting angle of 301° that a full spin to
    // slot 1 would reach.
    expect(model.state.rotation).toBe(360 + 360 - 60 + 1)
    kit.clock.advance(REDUCED_SPIN_MS)
    await kit.settle()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '恭喜', content: '获得50积分' }])
  })

  // The first row succeeds by its code but has no chances left, so the code alone must not start a
  // spin.
  it.each([
    ['chance 0', { code: 'success', chance: 0, msg: '' }, { title: '抽奖次数已经用完', icon: 'none' }],
    ['a refusal', { code: 'error', msg: '活动已结束' }, { title: '活动已结束', icon: 'none' }],
  ])('%s: a toast and no spin', async (_, reply, toast) => {
    const { kit, model } = await opened([reply])
    // Advancing through a whole spin's time shows that no late timer turns the wheel or opens a
    // dialog.
    await spin(kit, model.start)
    expect(kit.ui.toasts).toEqual([toast])
    expect(model.state).toMatchObject({ rotation: 0, dimmed: false })
    expect(kit.ui.dialogs).toEqual([])
  })

  it('no reply: the network dialog and no spin', async () => {
    const { kit, model } = await opened([NO_REPLY])
    await spin(kit, model.start)
    // This wording is the draw's own; the failed draw info above stays silent instead.
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '网络错误，加载失败' }])
    expect(model.state.rotation).toBe(0)
  })

  it('a visitor goes to the login screen at the first tap, nothing is drawn', async () => {
    const { kit, model } = await opened([], { store: {} })
    await model.start()
    expect(kit.pushed()).toEqual(['/pages/login/login'])
    // The login check comes before the request, so a visitor's tap costs no draw.
    expect(kit.server.calls(DRAW_PATH)).toEqual([])
  })
})
