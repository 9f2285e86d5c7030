/*
 * Checks the live room list through the test server: paging over the seeded rooms, and the error
 * for a bad page value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

type Room = { roomid: number; name: string; anchor_name: string; cover_img: string }
const page = (p: Record<string, string | number>) => s.call<{ code: string; list: Room[] }>('/shop_api/Live/mp_weixin_live_list', p).then((r) => r.body)

describe('live rooms', () => {
  it('pages the rooms from page 0 without repeats, then answers an empty list', async () => {
    const first = await page({ page: 0, pageSize: 8 })
    const second = await page({ page: 1, pageSize: 8 })
    expect(first.list).toHaveLength(8)
    expect(second.list.length).toBeGreaterThan(0)
    const ids = [...first.list, ...second.list].map((r) => r.roomid)
    // A set drops duplicates, so equal sizes mean no room appears on both pages.
    expect(new Set(ids).size).toBe(ids.length)
    expect(first.list[0]).toMatchObject({ name: expect.any(String), anchor_name: expect.any(String), cover_img: expect.stringMatching(/^\/seed\/live\//) })
    // Page 5 starts 40 rooms in, past the seeded ones, and answers an empty list, not an error.
    expect((await page({ page: 5, pageSize: 8 })).list).toEqual([])
  })

  it('refuses a page that is not a number', async () => {
    // A minus sign is enough for the error code.
    expect(await page({ page: '-1', pageSize: 8 })).toMatchObject({ code: 'error' })
  })
})
