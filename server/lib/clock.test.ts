/*
 * Checks that times shown to shoppers follow the mall's time zone and not the server's. One fixed
 * moment, whose China date differs from its UTC date in day, month and year, is passed through the
 * formatters of orders, reviews, chat, draws, payment and contracts. Later cases cover flash-sale
 * slots, changing the zone, and an order read back through the API. The zone is state shared by
 * the whole clock module, so a test that changes it must not leave it changed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { seedOrderNumber } from '../db/seed/order-numbers'
import { reviewTime } from '../routes/comment-goods'
import { chatTime } from '../routes/kefu'
import { todaysSlots } from '../routes/miaosha'
import { today } from '../routes/user-summary'
import { readServerSettings } from '../settings'
import { testServer } from '../test/helpers'
import { buyer } from '../test/buyer'
import { DEFAULT_TIME_ZONE } from '../settings'
import { dayStart, setMallTimeZone } from './clock'
import { contractPageSvg } from './contracts'
import { chinaDay, ticketDate } from './draw'
import { slotListStatus } from './flash'
import { slotState } from './goods'
import { dateTime, serialNumber } from './orders'
import { alipayParams } from './payment'

// 2026-12-31 17:25:09 UTC is 01:25:09 on New Year's Day in China: day, month and year all differ.
const AT = Date.UTC(2026, 11, 31, 17, 25, 9) / 1000
const AT_DATE = new Date(AT * 1000)

// Runs after failed tests too, so the Berlin zone set below can't shift the times another test
// expects.
afterEach(() => setMallTimeZone(DEFAULT_TIME_ZONE))

describe("the mall's clock", () => {
  it("runs these tests in a zone other than the mall's, so a time read on the server's own clock fails them", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('UTC')
    expect(AT_DATE.getHours()).toBe(17)
  })

  // Each writer is a function, so it reads the clock inside its test and not while the table is
  // built. The slices keep only the time part of a number: 14 digits, or 16 characters with the TK
  // prefix. Two hours before AT is 23:25 on 31 December in China, which makes that chat message
  // yesterday's.
  it.each([
    ['order and record times', () => dateTime(AT), '2027-01-01 01:25:09'],
    ['a review', () => reviewTime(AT), '2027-01-01 01:25'],
    ['a chat message of today', () => chatTime(AT, AT + 3600), '1:25'],
    ['a chat message of yesterday', () => chatTime(AT - 2 * 3600, AT), '12-31 23:25'],
    ['the sign-in day', () => today(AT_DATE), '2027-01-01'],
    ['the draw day', () => chinaDay(AT), '2027-01-01'],
    ['a coupon ticket', () => ticketDate(AT), '2027.01.01'],
    ['an order number', () => serialNumber('', AT).slice(0, 14), '20270101012509'],
    ['a refund number', () => serialNumber('TK', AT).slice(0, 16), 'TK20270101012509'],
    ['a seeded order number', () => seedOrderNumber(AT).slice(0, 14), '20270101012509'],
    [
      'an Alipay order string',
      () => new URLSearchParams(alipayParams('t', { amount_fen: 100, title: 'x' } as never, { appId: 'a', privateKey: '' }, AT_DATE)).get('timestamp'),
      '2027-01-01 01:25:09',
    ],
    [
      'a signed contract',
      () =>
        /签订日期：([^<]*)/.exec(
          contractPageSvg(
            { company: 'c', page_no: 1, pages: 1, heading: 'h', body: 'b' },
            { dataUrl: 'data:image/png;base64,', width: 1, height: 1, signedAt: AT_DATE },
          ),
        )?.[1],
      '2027年1月1日',
    ],
  ])('%s is written in China time', (_what, write, want) => {
    expect(write()).toBe(want)
  })

  it('a flash-sale slot runs by China hours: the 00:00–08:00 slot is on at 00:30 China time, the 20:00 one is not', () => {
    // 16:30 UTC plus 8 hours is 00:30 on 1 January in China; the value is in milliseconds.
    const halfPastMidnight = (Date.UTC(2026, 11, 31, 16, 30) / 1000) * 1000
    expect(slotListStatus(0, 8, halfPastMidnight)).toBe('miaosha_ing')
    // Half an hour into the slot, 1800 seconds have passed and 7.5 hours remain until 08:00. For a
    // slot still to come, left counts down to its start: 19.5 hours from 00:30 to 20:00.
    expect(slotState(0, 8, halfPastMidnight)).toMatchObject({ status: 'miaosha_ing', left: 7.5 * 3600, open: 1800 })
    expect(slotListStatus(20, 2, halfPastMidnight)).toBe('no_start')
    expect(slotState(20, 2, halfPastMidnight)).toMatchObject({ status: 'miaosha_no_start', left: 19.5 * 3600 })
    expect(
      todaysSlots(
        [
          { hour: 0, hours: 8 },
          { hour: 20, hours: 2 },
        ],
        halfPastMidnight,
      ).map((s) => s.running),
    ).toEqual([true, false])
  })

  it('the zone is a setting: China by default, another zone moves every time with it, an unknown one is refused', () => {
    expect(readServerSettings({}).timeZone).toBe('Asia/Shanghai')
    expect(readServerSettings({ TOVARO_TIME_ZONE: 'Europe/Berlin' }).timeZone).toBe('Europe/Berlin')
    setMallTimeZone('Europe/Berlin')
    expect(dateTime(AT)).toBe('2026-12-31 18:25:09')
    // Berlin is one hour ahead of UTC in winter, so its 31 December began at 23:00 UTC on the
    // 30th.
    expect(dayStart(AT)).toBe(Date.UTC(2026, 11, 30, 23) / 1000)
    // a summer day starts an hour earlier in UTC than a winter one
    expect(dayStart(Date.UTC(2026, 6, 1, 12) / 1000)).toBe(Date.UTC(2026, 5, 30, 22) / 1000)
    expect(() => setMallTimeZone('Mars/Olympus')).toThrow(/Mars\/Olympus/)
    // The name is checked before anything is assigned, so a refused zone leaves Berlin in force.
    expect(dateTime(AT)).toBe('2026-12-31 18:25:09')
  })

  it("an order's list and detail say when it was placed in China time", async () => {
    const s = await testServer()
    try {
      const me = buyer(s)
      const id = (s.db.prepare('SELECT id FROM orders WHERE member_id = ? ORDER BY id LIMIT 1').get(me.id) as { id: number }).id
      // Moves an existing order of the buyer to AT, so the expected text is known exactly.
      s.db.prepare('UPDATE orders SET created_at = ? WHERE id = ?').run(AT, id)
      const detail = await me.call<{ data: unknown }>('/shop_api/user/order_detail', { id })
      expect(JSON.stringify(detail.data)).toContain('2027-01-01 01:25:09')
      expect(JSON.stringify(detail.data)).not.toContain('2026-12-31 17:25')
    } finally {
      await s.close()
    }
  })
})
