/*
 * Loads the whole goods screen with faked detail replies and checks that its countdowns share one
 * ticker that ends when it should. The remaining times in the reply become deadlines on the kit's
 * clock, and advancing that clock lowers the seconds left. The number of active timers tells
 * whether the ticker runs.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { detail, kitWith } from '../../../../test/goods-screen'
import createGoodsScreen from '../index'

describe('countdowns', () => {
  const pt_list = [
    { order_id: 51, userpic: '/u.png', username: '阿杰', need_num: 1, end_time: { day: 1, hour: 0, minute: 0, second: 2 } },
    { order_id: 52, userpic: '', username: '小美', need_num: 2, end_time: { day: 0, hour: 0, minute: 0, second: 3 } },
  ]

  it('counts the flash-sale slot and every open group down on one ticker', async () => {
    const kit = kitWith(detail({ miaosha_status: 'miaosha_ing', left_time: { day: 0, hour: 0, minute: 0, second: 5 }, pt_list }, { type: 4 }))
    const s = kit.screen(createGoodsScreen)
    await s.model.onLoad({ goods_id: '8', type: '4' })
    await kit.settle()
    const m = s.model
    const lefts = () => [m.secondsLeft(m.state.pageData!.miaoshaDeadline), ...m.state.pt_list.map((p) => m.secondsLeft(p.deadline))]
    // The slot comes first, then the groups in reply order. One day and 2 s give 86400 + 2 =
    // 86402.
    expect(lefts()).toEqual([5, 86402, 3])
    expect(s.ctx.timers.active).toBe(1)
    kit.clock.advance(3000)
    expect(lefts()).toEqual([2, 86399, 0])
    expect(m.state.pt_list[1].userpic).toBe('/static/image/user/face.jpg')
    // The second group is at zero but two deadlines are still ahead, so here it is the unload that
    // must end the ticker.
    s.unload()
    expect(s.ctx.timers.active).toBe(0)
  })

  it('stops its ticker once every countdown is at zero', async () => {
    const kit = kitWith(detail({ miaosha_status: 'miaosha_no_start', left_time: { second: 2 } }, { type: 2 }))
    const s = kit.screen(createGoodsScreen)
    await s.model.onLoad({ goods_id: '8', type: '2' })
    expect(s.ctx.timers.active).toBe(1)
    // After 2000 ms the deadline equals now, which no longer counts as ahead, so the ticker stops
    // at exactly zero.
    kit.clock.advance(2000)
    expect(s.model.secondsLeft(s.model.state.pageData!.miaoshaDeadline)).toBe(0)
    expect(s.ctx.timers.active).toBe(0)
  })

  it('starts no ticker for goods without countdowns', async () => {
    const kit = createKit()
    const s = kit.screen(createGoodsScreen)
    await s.model.onLoad({ goods_id: '8', type: '1' })
    expect(s.ctx.timers.active).toBe(0)
  })
})
