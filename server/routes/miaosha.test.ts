/*
 * Covers the flash-sale slots on two levels. todaysSlots is called directly with a fixed slot
 * table and fixed moments, so those results do not depend on the clock. The route tests share one
 * server, started before them and closed after, and run at the real time of day; they therefore
 * compare parts of the replies with each other instead of expecting set hours.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'
import { todaysSlots } from './miaosha'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

type Slot = { title: string; time: string; cur_action: string; action: string }
type Card = { goods_id: number; type: number; sale_price: string; price: string; status: string }

/** A moment in China time today (UTC+8). */
const chinaAt = (hour: number, minute = 0) => Date.UTC(2026, 11, 24, hour - 8, minute)
/**
 * The hours from 10 to 20 are left uncovered so that the noon case has no running slot.
 */
const SLOTS = [
  { hour: 0, hours: 8 },
  { hour: 8, hours: 2 },
  { hour: 20, hours: 2 },
  { hour: 22, hours: 2 },
]

describe('today’s flash-sale slots', () => {
  it.each([
    [chinaAt(4), [0, 8, 20, 22], 0],
    [chinaAt(9, 30), [8, 20, 22], 8],
    [chinaAt(12), [20, 22], null],
    [chinaAt(23, 59), [22], 22],
  ])('at %s: slots %j, running %s', (at, hours, running) => {
    // At 9:30 the hour counts as 9: the slot 0+8 ends at 8 and drops out, while 8+2 ends at 10 and
    // stays.
    const slots = todaysSlots(SLOTS, at)
    expect(slots.map((x) => x.hour)).toEqual(hours)
    expect(slots.find((x) => x.running)?.hour ?? null).toBe(running)
  })

  it('answers the slots with the running one highlighted and its first goods', async () => {
    const { body } = await s.call<{ code: string; time_list: Slot[]; goods_list: Card[] }>('/shop_api/MiaoSha/miaosha_time', { pageSize: 6 })
    expect(body.code).toBe('success')
    const running = body.time_list.filter((t) => t.cur_action === 'on')
    // The seeded slots cover the whole day: one runs at every hour.
    expect(running).toHaveLength(1)
    // The two marks agree only while a slot runs; otherwise action falls on the first listed slot
    // and cur_action stays empty.
    expect(body.time_list.filter((t) => t.action === 'on')).toEqual(running)
    expect(body.goods_list.length).toBeGreaterThan(0)
    expect(body.goods_list.length).toBeLessThanOrEqual(6)
    // Prices arrive as yuan strings, so they are compared as numbers; as text "9.90" would rank
    // above "10.00".
    expect(body.goods_list.every((g) => g.type === 2 && g.status === 'miaosha_ing' && Number(g.sale_price) < Number(g.price))).toBe(true)

    // The same slot through the goods list pages 5 at a time and starts with the same goods.
    const page0 = await s.call<{ list: Card[] }>('/shop_api/category/goods_list', { goods_type: 2, time: running[0].time, page: 0, pageSize: 5 })
    expect(page0.body.list.map((g) => g.goods_id)).toEqual(body.goods_list.slice(0, 5).map((g) => g.goods_id))
  })

  it('a later slot’s goods have not started', async () => {
    const { body } = await s.call<{ time_list: Slot[] }>('/shop_api/MiaoSha/miaosha_time')
    const later = body.time_list.find((t) => t.cur_action !== 'on')
    // During the last slot of the day no later one is listed, and the test ends without checking
    // anything.
    if (!later) return
    const { body: page } = await s.call<{ list: Card[] }>('/shop_api/category/goods_list', { goods_type: 2, time: later.time, page: 0, pageSize: 5 })
    expect(page.list.length).toBeGreaterThan(0)
    expect(page.list.every((g) => g.status === 'no_start')).toBe(true)
  })

  it('refuses a page size out of range', async () => {
    expect((await s.call('/shop_api/MiaoSha/miaosha_time', { pageSize: 500 })).body.code).toBe('error')
  })
})
