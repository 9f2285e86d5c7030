/*
 * Checks the category page's single reply against the seeded database. The order of both tree
 * levels is compared with fresh queries instead of fixed names, so changed seed data does not
 * break it. The advert block and the recommended goods are checked by pattern and minimum count
 * only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'

let s: TestServer
beforeAll(async () => (s = await testServer()))
afterAll(() => s.close())

interface TreeReply {
  code: string
  data: { id: number; name: string; image: string; list: { id: number; name: string; image: string }[] }[]
  flggbgImg: string
  flggsp: { image: string; url: string }[]
  fltjsp: { goods_id: number; type: number; image: string; name: string; price: string }[]
}

describe('/shop_api/Categorynew221021/tree', () => {
  it('gives the two-level tree in order, the advert block and the recommended goods', async () => {
    const r = (await s.call<TreeReply>('/shop_api/Categorynew221021/tree')).body
    expect(r.code).toBe('success')
    const tops = s.db.prepare('SELECT id, name FROM categories WHERE pid = 0 ORDER BY sort, id').all() as { id: number; name: string }[]
    expect(r.data.map((t) => t.name)).toEqual(tops.map((t) => t.name))
    for (const t of r.data) {
      const subs = s.db.prepare('SELECT id FROM categories WHERE pid = ? ORDER BY sort, id').all(t.id) as { id: number }[]
      // Comparing the id lists in sequence covers membership and order at once; a category without
      // children must give an empty list.
      expect(t.list.map((c) => c.id)).toEqual(subs.map((c) => c.id))
      for (const c of t.list) expect(c.image).toMatch(/^\/seed\//)
    }
    expect(r.flggbgImg).toMatch(/^\/seed\/category\//)
    expect(r.flggsp.length).toBeGreaterThan(1)
    for (const a of r.flggsp) expect(a.url).toMatch(/^\/pages\/[a-z_/-]+(\?.*)?$/)
    expect(r.fltjsp.length).toBeGreaterThan(3)
    // Prices come in two forms, money with two decimals such as 19.90 or points such as 积分100.
    for (const g of r.fltjsp) expect(g.price).toMatch(/^(\d+\.\d\d|积分\d+)$/)
  })
})
