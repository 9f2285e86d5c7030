/*
 * Checks flash sale paging, claiming and deleting coupons, and the lucky draw against a started
 * demo server. Expected values come from the server or its database where they depend on the hour
 * or on chance, so the tests hold whichever slot is on and whichever prize is drawn. Claims,
 * deletions and spins change the demo member's data in the shared database. A second screen opened
 * on the same kit is used to see whether a change really reached the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import createGetCouponScreen from '@/pages/goods/get-coupon'
import createLuckyDrawScreen, { SPIN_MS } from '@/pages/lucky_draw/index'
import createMyCouponsScreen from '@/pages/user/coupon/coupon'
import createSaleScreen from '@/pages/category/sale'
import { issueLoginCode } from '../../server/lib/auth'
import { DEMO_MEMBER_PHONE } from '../../server/settings'
import { createLiveKit, startDemoServer } from './demo-server'

type Demo = Awaited<ReturnType<typeof startDemoServer>>
let demo: Demo
let store: Record<string, unknown>
beforeAll(async () => {
  demo = await startDemoServer()
  const memberId = (demo.db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBER_PHONE) as { id: number }).id
  store = { authcode: issueLoginCode(demo.db, memberId, 1), uid: memberId, city_id: 330100 }
})
afterAll(() => demo.close())

describe('promotions against the demo server', () => {
  it('flash sale: paging the first view on to the end lists every goods of the highlighted slot once', async () => {
    // At least two pages in the highlighted slot, whatever the hour: goods of other slots join it.
    const first = (await (await fetch(`${demo.base}/shop_api/MiaoSha/miaosha_time?pageSize=6`)).json()) as { time_list: { time: string; action: string }[] }
    // The hour is the first two characters of the slot's time, so '08:00' gives 8, the form
    // ms_start_hour is stored in.
    const hour = Number(first.time_list.find((t) => t.action === 'on')!.time.slice(0, 2))
    // The moved goods get the longest duration found in the slot, so that they stay on sale as
    // long as the goods already there.
    const span = (demo.db.prepare('SELECT max(ms_hours) h FROM goods WHERE type = 2 AND ms_start_hour = ?').get(hour) as { h: number }).h
    demo.db
      .prepare('UPDATE goods SET ms_start_hour = ?, ms_hours = ? WHERE id IN (SELECT id FROM goods WHERE type = 2 AND ms_start_hour <> ? ORDER BY id LIMIT 8)')
      .run(hour, span, hour)
    const kit = createLiveKit(demo.base, store)
    const { model } = kit.screen(createSaleScreen)
    await model.onLoad()
    // The order matches the one the sale list is expected to use, highest id first. There is no
    // city filter, so this may hold more goods than the screen shows.
    const inSlot = (
      demo.db.prepare('SELECT id FROM goods WHERE type = 2 AND on_sale = 1 AND ms_start_hour = ? ORDER BY id DESC').all(hour) as { id: number }[]
    ).map((r) => String(r.id))
    // At most 20 pages are asked for, so a list that never locks ends in a failed check, not an
    // endless loop.
    for (let i = 0; i < 20 && !model.state.listPage.loadingLock; i++) await model.onReachBottom()
    const ids = model.state.goodsList.map((g) => g.goods_id)
    // A Set drops repeats, so the sizes match only if no goods was listed twice.
    expect(new Set(ids).size).toBe(ids.length)
    // Goods of other cities are left out of later pages, never repeated.
    expect(inSlot).toEqual(expect.arrayContaining(ids))
    // The first six must agree in order as well, which the containment check above does not test.
    expect(ids.slice(0, Math.min(6, inSlot.length))).toEqual(inSlot.slice(0, 6))
    expect(model.state.loadingText).toBe('没有更多了')
    expect(ids.length).toBeGreaterThan(6)
    expect(kit.fake.dialogs).toEqual([])
  })

  it('a coupon claimed on the claim screen is listed as usable, and deleting it removes it on the server', async () => {
    const kit = createLiveKit(demo.base, store)
    const claim = kit.screen(createGetCouponScreen).model
    await claim.onLoad({ shop_id: '2' })
    const offer = claim.state.bonus_card.find((c) => c.title === '茶香好礼券')!
    // The call is not awaited; the toast is the sign that the server has answered.
    void claim.claim(offer)
    await kit.until(() => kit.fake.toasts.length > 0)
    expect(kit.fake.toasts).toEqual([{ title: '领取成功', icon: 'success', duration: 2000 }])

    const mine = kit.screen(createMyCouponsScreen).model
    await mine.onLoad()
    // The user's list titles the coupon differently from the claim screen, so the deducted amount
    // is needed to tell it from others with the same title.
    const i = mine.state.couponValidList.findIndex((c) => c.title === '西湖龙井茶庄' && c.deduct_num === '20')
    expect(i).toBeGreaterThanOrEqual(0)
    expect(mine.state.couponinvalidList.length).toBeGreaterThanOrEqual(2)
    await mine.remove('valid', i)
    expect(mine.state.couponValidList.some((c) => c.title === '西湖龙井茶庄' && c.deduct_num === '20')).toBe(false)
    // A new model loads the list afresh, so equal ids mean the row was deleted on the server and
    // not only from the first screen's state.
    const again = kit.screen(createMyCouponsScreen).model
    await again.onLoad()
    expect(again.state.couponValidList.map((c) => c.id)).toEqual(mine.state.couponValidList.map((c) => c.id))
  })

  it('lucky draw: every spin stops on the slot of the prize the server drew, until the chances end', async () => {
    const kit = createLiveKit(demo.base, store)
    const { model } = kit.screen(createLuckyDrawScreen)
    await model.onLoad()
    expect(model.state.slots).toHaveLength(6)
    const n = model.state.slots.length
    for (let spin = 0; spin < 3; spin++) {
      const before = kit.fake.dialogs.length
      void model.start()
      // The clock moves only once the wheel is dimmed; moved sooner, it could pass before the
      // spin's timer is set.
      await kit.until(() => model.state.dimmed)
      kit.clock.advance(SPIN_MS)
      await kit.until(() => kit.fake.dialogs.length > before)
      // Turns the final angle back into a slot index. With six slots and a rotation of 1741, 1741
      // % 360 is 301, then 360 - 301 + 1 is 60, and 60 / 360 * 6 gives slot 1. The last % n brings
      // a value rounded up to 6 back to slot 0.
      const top = Math.round((((360 - (model.state.rotation % 360) + 1) % 360) / 360) * n) % n
      const slot = model.state.slots[top]
      // Type 0 is the slot without a prize, which has its own title and wording.
      expect(kit.fake.dialogs.at(-1)).toEqual(
        slot.type === 0 ? { kind: 'alert', title: '很遗憾', content: `没中奖 ${slot.name}` } : { kind: 'alert', title: '恭喜', content: `获得${slot.name}` },
      )
    }
    // The three spins above used up the chances. Comparing the whole toast list also proves that
    // those spins showed none.
    void model.start()
    await kit.until(() => kit.fake.toasts.length > 0)
    expect(kit.fake.toasts).toEqual([{ title: '抽奖次数已经用完', icon: 'none' }])
  })
})
