/*
 * Checks the shop list route against the seeded database: order, paging and refused parameters.
 * One server serves all the tests, which only read, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'

let s: TestServer
beforeAll(async () => (s = await testServer()))
afterAll(() => s.close())

interface ShopReply {
  code: string
  list: { id: number; name: string; logo: string }[]
}
const shops = (q: Record<string, string | number>) => s.call<ShopReply>('/shop_api/Shop/get_shop_list', q).then((r) => r.body)

describe('/shop_api/Shop/get_shop_list', () => {
  it('lists a city’s own shops first, then the nationwide ones', async () => {
    const r = await shops({ area_id: 330100, page: 0, pageSize: 10 })
    expect(r.code).toBe('success')
    // The query sorts on `area_id IS NULL`, which is 0 for the city's own shops and 1 for
    // nationwide ones.
    expect(r.list.map((x) => x.name)).toEqual(['西湖龙井茶庄', 'Tovaro自营旗舰店'])
    expect(r.list[0].logo).toMatch(/^\/seed\/shop\/\d+\.svg$/)
  })

  it('pages every shop when no city is chosen, ending with an empty page', async () => {
    const count = (s.db.prepare('SELECT count(*) n FROM shops').get() as { n: number }).n
    const p0 = await shops({ area_id: 0, page: 0, pageSize: 3 })
    const p1 = await shops({ area_id: 0, page: 1, pageSize: 3 })
    const p2 = await shops({ area_id: 0, page: 2, pageSize: 3 })
    // Two pages of 3 must hold every shop, so this works only while the seed has at most six. The
    // distinct ids below show that the pages do not overlap.
    expect([...p0.list, ...p1.list].map((x) => x.id)).toHaveLength(count)
    expect(new Set([...p0.list, ...p1.list].map((x) => x.id)).size).toBe(count)
    expect(p2.list).toEqual([])
  })

  it('a city without shops of its own still has the nationwide ones', async () => {
    // Page and page size are left out and fall back to 0 and 10.
    expect((await shops({ area_id: 650100 })).list.map((x) => x.id)).toEqual([1])
  })

  it.each([{ page: 'x' }, { pageSize: 0 }, { area_id: '1;' }] as Record<string, string | number>[])('refuses %j', async (q) => {
    expect(await shops(q)).toMatchObject({ code: 'error', msg: '参数错误' })
  })
})
