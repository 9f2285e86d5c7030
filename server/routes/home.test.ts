/*
 * Checks the home reply for cities, for visitors without a city and for ids that are unknown or
 * malformed. One test server is started for the whole group and closed at the end. Replies are
 * matched against the area of each goods in the database, so the tests prove which goods are shown
 * and not only the shape of the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'

let s: TestServer
beforeAll(async () => (s = await testServer()))
afterAll(() => s.close())

interface Hot {
  goods_id: number
  zhuan: string
}
interface Tile {
  url: string
}
interface HomeReply {
  code: string
  msg: string
  data: {
    nav: Tile[]
    ad: Tile[]
    slide_new: Tile[]
    sytj1url: string
    share_title: string
    hot_goods: Hot[]
  }
}
/**
 * Without arguments it sends no area_id at all, which the default-home test relies on.
 */
const home = (params: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'GET') =>
  s.call<HomeReply>('/shop_api/home/index', params, method).then((r) => r.body)

const HANGZHOU = 330100
const SHANGHAI = 310100

/** Area of each goods id (null = nationwide shop). */
const areaOf = () => new Map((s.db.prepare('SELECT id, area_id FROM goods').all() as { id: number; area_id: number | null }[]).map((r) => [r.id, r.area_id]))

describe('/shop_api/home/index', () => {
  it('answers GET and POST with the full home payload of the area', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const body = await home({ area_id: HANGZHOU }, method)
      expect(body.code).toBe('success')
      const d = body.data
      // Both lists are sorted, so key order is free but an extra, missing or respelled key fails.
      expect(Object.keys(d).sort()).toEqual(
        ['ad', 'backgoundColor', 'hot_goods', 'nav', 'share_title', 'slide_new', 'sytj1', 'sytj1url', 'sytj2', 'sytj2url'].sort(),
      )
      expect(d.nav.length).toBeGreaterThanOrEqual(8)
      for (const t of d.nav)
        expect(t).toEqual({ image: expect.stringMatching(/^\/seed\//), title: expect.any(String), url: expect.stringMatching(/^\/pages\//) })
      for (const t of [...d.ad, ...d.slide_new]) expect(t.url).toMatch(/^\/pages\//)
      expect(d.sytj1url).toMatch(/^\/pages\//)
      expect(d.share_title).toContain('杭州')
      expect(d.hot_goods.length).toBeGreaterThan(6)
      // An exact comparison: a further column of the goods row slipping into the tile would fail.
      expect(d.hot_goods[0]).toEqual({
        goods_id: expect.any(Number),
        type: expect.any(Number),
        image: expect.stringMatching(/^\/seed\/goods\//),
        name: expect.any(String),
        price: expect.stringMatching(/^\d+\.\d\d$/),
        zhuan: expect.any(String),
      })
    }
  })

  it('shows a city its own and the nationwide goods, never another city’s', async () => {
    // Read inside the test because the server exists only once beforeAll has run.
    const area = areaOf()
    const hz = (await home({ area_id: HANGZHOU })).data.hot_goods
    const sh = (await home({ area_id: SHANGHAI })).data.hot_goods
    // A null area marks nationwide goods, allowed in each city next to its own.
    for (const g of hz) expect([HANGZHOU, null]).toContain(area.get(g.goods_id))
    for (const g of sh) expect([SHANGHAI, null]).toContain(area.get(g.goods_id))
    // Without these two checks, a reply holding only nationwide goods would pass the loops above.
    expect(hz.some((g) => area.get(g.goods_id) === HANGZHOU)).toBe(true)
    expect(sh.some((g) => area.get(g.goods_id) === SHANGHAI)).toBe(true)
  })

  it('gives visitors without a city (area 0 or none) the default home with goods of every area', async () => {
    const zero = await home({ area_id: 0 })
    const none = await home()
    // The whole replies are compared, so a missing area_id must behave exactly like 0.
    expect(none).toEqual(zero)
    const areas = new Set(zero.data.hot_goods.map((g) => areaOf().get(g.goods_id)))
    // Null counts as one value in the set, so more than two means goods from at least two
    // different cities.
    expect(areas.size).toBeGreaterThan(2)
  })

  it('marks some hot goods with zhuan and leaves the others empty', async () => {
    const hot = (await home({ area_id: 0 })).data.hot_goods
    expect(hot.some((g) => g.zhuan !== '')).toBe(true)
    expect(hot.some((g) => g.zhuan === '')).toBe(true)
  })

  it('an unknown city gets the default home with nationwide goods only', async () => {
    const area = areaOf()
    // A well-formed id without a page of its own. It borrows the default page but still filters
    // goods by the id asked for, which leaves the nationwide ones.
    const body = await home({ area_id: 999999 })
    expect(body.code).toBe('success')
    expect(body.data.hot_goods.length).toBeGreaterThan(0)
    for (const g of body.data.hot_goods) expect(area.get(g.goods_id)).toBeNull()
  })

  // Besides the SQL fragments, the list has numbers of the wrong form: negative, fractional and
  // hexadecimal. Each must be refused outright and not cut down to a usable prefix such as 330100.
  it.each(['1 OR 1=1', "'; DROP TABLE goods;--", '330100; DELETE FROM goods', '-1', '3.5', '0x10'])(
    'refuses the hostile area_id %j and changes nothing',
    async (hostile) => {
      const before = s.db.prepare('SELECT count(*) n FROM goods').get()
      const body = await home({ area_id: hostile })
      expect(body).toEqual({ code: 'error', msg: '参数错误' })
      // The same row count as before shows that no injected statement ran.
      expect(s.db.prepare('SELECT count(*) n FROM goods').get()).toEqual(before)
    },
  )

  it('paths are case-sensitive and exact', async () => {
    // An unknown path still answers in the usual envelope, so the test can read its code.
    expect((await s.call('/shop_api/Home/index')).body.code).toBe('error')
    expect((await s.call('/shop_api/home/index/')).body.code).toBe('error')
  })
})
