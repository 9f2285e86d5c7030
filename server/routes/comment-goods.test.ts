/*
 * Checks the review listing against counts and averages computed directly from the same database.
 * One server is started for all the tests and closed at the end; they only read, so their order
 * does not matter. Goods are picked by query rather than by fixed id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'

let s: TestServer
beforeAll(async () => (s = await testServer()))
afterAll(() => s.close())

type Review = { header_img: string; user_name: string; create_time: string; rate: number; content: string; imgs: string[] }
const reviews = (goods_id: number, page = 0, pageSize = 8) =>
  s.call<{ code: string; list: Review[]; num: number; score: number }>('/shop_api/Comment/goods_comment_lisg', { goods_id, page, pageSize }).then((r) => r.body)

describe('/shop_api/Comment/goods_comment_lisg', () => {
  it('pages the goods’ reviews with their count and average rating', async () => {
    // More than 8 reviews are needed for a second page. The later checks also rely on at most 16,
    // since page 1 must hold all the rest and page 2 must be empty.
    const g = s.db.prepare('SELECT goods_id, count(*) n, avg(score) avg FROM comments GROUP BY goods_id HAVING n > 8 LIMIT 1').get() as {
      goods_id: number
      n: number
      avg: number
    }
    const first = await reviews(g.goods_id)
    // The average is rounded to one decimal, so 4.46 is expected as 4.5.
    expect(first).toMatchObject({ code: 'success', num: g.n, score: Math.round(g.avg * 10) / 10 })
    expect(first.list).toHaveLength(8)
    expect(first.list[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    const second = await reviews(g.goods_id, 1)
    expect(second.list).toHaveLength(g.n - 8)
    expect((await reviews(g.goods_id, 2)).list).toEqual([])
    const all = [...first.list, ...second.list]
    expect(all.some((r) => r.imgs.length > 0)).toBe(true)
    expect(all.every((r) => r.rate >= 1 && r.rate <= 5 && r.header_img && r.user_name)).toBe(true)
  })

  it('answers a goods without reviews with an empty list', async () => {
    const g = s.db.prepare('SELECT id FROM goods WHERE id NOT IN (SELECT goods_id FROM comments) LIMIT 1').get() as { id: number }
    expect(await reviews(g.id)).toMatchObject({ code: 'success', list: [], num: 0 })
  })

  it('caps the page size', async () => {
    const g = s.db.prepare('SELECT goods_id FROM comments GROUP BY goods_id HAVING count(*) > 8 LIMIT 1').get() as { goods_id: number }
    // Asking for 100000 must still succeed, with the size lowered to the limit instead of refused.
    expect((await reviews(g.goods_id, 0, 100000)).list.length).toBeLessThanOrEqual(50)
  })
})
