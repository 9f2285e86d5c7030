/*
 * Drives the business school endpoints on a test server whose courses are set up by hand. The
 * setup withdraws the courses already in the database and then adds three of its own, so the
 * expected lists can be written as exact ids, kept in `video` and `text`. Replies go through
 * `get`, which drops the HTTP status and keeps the body, and `ids` cuts a category down to its
 * order. Links in the tiles are checked against the app's page table, so a page that is renamed
 * there shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PAGES } from '../../src/app/page-table'
import { testServer, type TestServer } from '../test/helpers'

let s: TestServer
let video = 0
let text = 0
beforeAll(async () => {
  s = await testServer()
  // Two courses and one withdrawn course among the goods; the seed's own courses are withdrawn too.
  s.db.prepare('UPDATE goods SET on_sale = 0 WHERE goods_kecheng <> 0').run()
  // Borrows a shop and category that an existing goods row already uses, so the new courses need
  // none of their own.
  const g = s.db.prepare('SELECT shop_id, category_id FROM goods LIMIT 1').get() as { shop_id: number; category_id: number }
  const add = s.db.prepare(
    `INSERT INTO goods (name, shop_id, category_id, image, price_fen, sale_count, goods_kecheng, on_sale, shipping) VALUES (?, ?, ?, '/seed/c.svg', 9900, ?, ?, ?, 0)`,
  )
  // Sales of 880 against 120 put the video course ahead of the text one, which is the order the
  // mixed lists expect.
  video = Number(add.run('短视频带货实战营', g.shop_id, g.category_id, 880, 2, 1).lastInsertRowid)
  text = Number(add.run('开店运营图文手册', g.shop_id, g.category_id, 120, 1, 1).lastInsertRowid)
  // With 9999 sales this course would head the mixed and the video lists if the on-sale filter let
  // it through.
  add.run('已下架的课程', g.shop_id, g.category_id, 9999, 2, 0)
})
afterAll(() => s.close())

interface Course {
  goods_id: number
  name: string
  shuxing: string[]
  sale_count: number
}
interface Category {
  name: string
  list: Course[]
}
const get = <T>(path: string, params: Record<string, string | number> = {}) => s.call<T & { code: string }>(path, params).then((r) => r.body)
const ids = (c: Category) => c.list.map((x) => x.goods_id)
/**
 * Page-table paths carry no leading slash and no query, so '/a/b?id=1' is looked up as 'a/b'.
 */
const knownPage = (url: string) => PAGES.some((p) => p.path === url.replace(/^\//, '').split('?')[0])

describe('business school replies', () => {
  it('the hub and search page: tiles and teachers whose urls are pages of the app', async () => {
    const body = await get<{ data: { nav: { image: string; title: string; url: string }[]; nav1: { url: string }[] } }>('/shop_api/sxy/index')
    expect(body.data.nav.length).toBeGreaterThanOrEqual(4)
    expect(body.data.nav1.length).toBeGreaterThan(0)
    for (const t of [...body.data.nav, ...body.data.nav1]) expect(knownPage(t.url), t.url).toBe(true)
    expect(body.data.nav.every((t) => t.title && t.image.startsWith('/seed/sxy/'))).toBe(true)
  })

  it('the category page lists on-sale courses by kind, most watched first, and its grid leads to pages', async () => {
    const body = await get<{ data: Category[]; jsxyfl: { url: string }[] }>('/shop_api/sxy221021/tree')
    const byName = Object.fromEntries(body.data.map((c) => [c.name, c]))
    expect(ids(byName['精选推荐'])).toEqual([video, text])
    expect(ids(byName['视频课程'])).toEqual([video])
    expect(ids(byName['图文课程'])).toEqual([text])
    expect(byName['精选推荐'].list[0]).toEqual({
      goods_id: video,
      image: '/seed/c.svg',
      name: '短视频带货实战营',
      shuxing: ['视频课程', '随时回看'],
      sale_count: 880,
    })
    expect(body.jsxyfl.length).toBeGreaterThan(0)
    for (const t of body.jsxyfl) expect(knownPage(t.url), t.url).toBe(true)
  })

  it('anchor training and the anchors showcase have a first category of courses; every anchor has a page', async () => {
    const training = await get<{ data: Category[] }>('/shop_api/sxy221021/zbycj')
    expect(ids(training.data[0])).toEqual([video, text])
    const studio = await get<{ data: Category[]; zbmlx: { id: number; image: string }[] }>('/shop_api/sxy221021/zbxgc')
    expect(ids(studio.data[0])).toEqual([video])
    expect(studio.zbmlx.length).toBeGreaterThan(0)
    for (const a of studio.zbmlx) {
      const page = await get<{ data: Category[]; zb_image: string }>('/shop_api/sxy221021/zbsplb', { id: a.id })
      expect(page.code).toBe('success')
      expect(page.data[0].name).toBe('相关课程')
      expect(page.zb_image).toMatch(/^\/seed\/sxy\//)
    }
  })

  // The whole body is compared, so a refusal may carry no course list or picture beside the
  // message.
  it.each([[''], ['0'], ['99999'], ['1;DROP TABLE goods']])('refuses the anchor id "%s"', async (id) => {
    expect(await get('/shop_api/sxy221021/zbsplb', { id })).toEqual({ code: 'error', msg: '主播不存在' })
  })
})
