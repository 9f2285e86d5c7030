/*
 * Checks the article list and detail endpoints over one test server and its seeded data. Category
 * ids are looked up by name, so the tests depend on the seeded names rather than on numbers.
 * Detail tests mostly take their article id from a list call first, which also ties the two
 * endpoints' answers together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'

let s: TestServer
beforeAll(async () => (s = await testServer()))
afterAll(() => s.close())

interface Item {
  id: number
  title: string
  cat_name: string
  time: string
}
const categoryId = (name: string) => (s.db.prepare('SELECT id FROM article_categories WHERE name = ?').get(name) as { id: number }).id
/**
 * The list field is optional in the type because refused calls are checked through the same
 * helper.
 */
const list = (params: Record<string, string | number>) =>
  s.call<{ code: string; msg: string; list?: Item[] }>('/shop_api/article/list', params).then((r) => r.body)

describe('/shop_api/article/list', () => {
  it('pages a category newest first, ten at a time, until an empty page', async () => {
    const id = categoryId('商城资讯')
    // Needs between 11 and 20 visible articles in this category: page 0 must be full, page 1 not
    // empty and page 2 empty.
    const [p0, p1, p2] = await Promise.all([0, 1, 2].map((page) => list({ id, page, pageSize: 10 })))
    expect(p0.list).toHaveLength(10)
    expect(p1.list!.length).toBeGreaterThan(0)
    expect(p2).toEqual({ code: 'success', msg: '', list: [] })
    const all = [...p0.list!, ...p1.list!]
    // A repeated id would mean that pages overlap.
    expect(new Set(all.map((a) => a.id)).size).toBe(all.length)
    // The format runs from year down to minute, so sorting the texts also sorts them by time;
    // articles of the same minute compare equal.
    expect(all.map((a) => a.time)).toEqual([...all.map((a) => a.time)].sort().reverse())
    for (const a of all)
      expect(a).toEqual({ id: expect.any(Number), title: expect.any(String), cat_name: '商城资讯', time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
  })

  it('holds the school category under its exact name', async () => {
    const body = await list({ id: categoryId('Tovaro学院'), page: 0, pageSize: 10 })
    expect(body.list!.length).toBeGreaterThan(0)
    expect(new Set(body.list!.map((a) => a.cat_name))).toEqual(new Set(['Tovaro学院']))
  })

  // Each row breaks one parameter and leaves the others valid, so the refusal can only come from
  // that one.
  it.each([
    ['no category', { page: 0, pageSize: 10 }],
    ['a category that is not a number', { id: '1 OR 1=1', page: 0, pageSize: 10 }],
    ['a negative page', { id: 1, page: -1, pageSize: 10 }],
    ['a page size of 0', { id: 1, page: 0, pageSize: 0 }],
  ])('refuses %s', async (_, params) => {
    expect((await list(params)).code).toBe('error')
  })

  it('answers an unknown category with an empty page and caps a huge page size', async () => {
    // An unknown but well-formed id is no error, unlike the malformed ones above.
    expect(await list({ id: 99999, page: 0, pageSize: 10 })).toEqual({ code: 'success', msg: '', list: [] })
    // Checks the upper bound only; it holds however many articles are seeded.
    expect((await list({ id: categoryId('商城资讯'), page: 0, pageSize: 100000 })).list!.length).toBeLessThanOrEqual(50)
  })
})

describe('/shop_api/article/detail', () => {
  it('answers an article with its category, time, body pictures and share picture', async () => {
    // A page size of 1 picks the newest article of the category.
    const [first] = (await list({ id: categoryId('Tovaro学院'), page: 0, pageSize: 1 })).list!
    const { body } = await s.call<{ code: string; detail: Record<string, string>; share_image: string }>('/shop_api/article/detail', { id: first.id })
    expect(body.code).toBe('success')
    expect(body.detail).toMatchObject({ title: first.title, cat_name: 'Tovaro学院', time: first.time })
    expect(body.detail.content).toMatch(/<img src="\/seed\/article\/[^"]+\.svg"/)
    expect(body.share_image).toMatch(/^\/seed\/article\//)
    // Requests the picture from the app itself, which proves that the path in the reply is really
    // served.
    const picture = await s.app.inject({ url: body.share_image })
    expect(picture.statusCode).toBe(200)
  })

  it('holds the company introduction', async () => {
    const [intro] = (await list({ id: categoryId('关于我们'), page: 0, pageSize: 10 })).list!
    const { body } = await s.call<{ detail: { title: string; content: string } }>('/shop_api/article/detail', { id: intro.id })
    expect(body.detail.title).toBe('关于Tovaro特色商城')
    expect(body.detail.content).toContain('Tovaro学院')
  })

  // Malformed, zero and unknown ids all have to give the same message.
  it.each([[''], ['0'], ['99999'], ['abc']])('refuses the article id "%s"', async (id) => {
    const { body } = await s.call('/shop_api/article/detail', { id })
    expect(body).toEqual({ code: 'error', msg: '文章不存在或已下架' })
  })

  it('does not show a withdrawn article', async () => {
    const id = Number(
      s.db.prepare("INSERT INTO articles (category_id, title, content, published_at, is_show) VALUES (?, '已下架', '', 1, 0)").run(categoryId('商城资讯'))
        .lastInsertRowid,
    )
    expect((await s.call('/shop_api/article/detail', { id })).body.code).toBe('error')
  })
})
