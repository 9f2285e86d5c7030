/*
 * Seeds one test server and checks that the stored goods descriptions and reviews fit the goods
 * they belong to. The first two tests only read; the last one adds two reviews, edits a
 * description and reruns `seedGoodsTexts` on the same database. It has to stay last, because the
 * review test accepts nothing but texts from `reviewTextsFor`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'
import { DESCRIPTIONS, seedGoodsTexts } from './seed/goods-texts'
import { reviewTextsFor } from './seed/review-texts'

let s: TestServer
beforeAll(async () => (s = await testServer()))
afterAll(() => s.close())

const all = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).all(...args) as T[]

describe('the demo goods texts', () => {
  it('describe each goods as what it is: its name and its own kind, no text shared by all', () => {
    const goods = all<{ name: string; description: string; sub: string }>(
      'SELECT g.name, g.description, c.name AS sub FROM goods g JOIN categories c ON c.id = g.category_id WHERE g.goods_kecheng = 0',
    )
    expect(goods.length).toBeGreaterThan(200)
    // the catalogue's goods (flash-sale extras and test fixtures have texts of their own)
    expect(goods.filter((g) => g.description.includes(`${g.name}：${DESCRIPTIONS[g.sub]}`)).length).toBeGreaterThanOrEqual(216)
    // Comparing names with an empty list makes a failure show which goods still carry a stock
    // phrase.
    expect(goods.filter((g) => /严选品质|品质之选/.test(g.description)).map((g) => g.name)).toEqual([])
    // Equal sizes mean that no two subcategories share a description.
    expect(new Set(Object.values(DESCRIPTIONS)).size).toBe(Object.keys(DESCRIPTIONS).length)
  })

  it('review each goods in words that fit it: no fit of clothes for nursing pads, no bedtime reading for building blocks', () => {
    const reviews = all<{ name: string; content: string; sub: string }>(
      `SELECT g.name, m.content, c.name AS sub FROM comments m JOIN goods g ON g.id = m.goods_id JOIN categories c ON c.id = g.category_id`,
    )
    expect(reviews.filter((r) => !reviewTextsFor(r.sub, r.name).includes(r.content))).toEqual([])
    expect(reviews.filter((r) => r.name.startsWith('防溢乳垫') && /穿着|不勒/.test(r.content))).toEqual([])
    expect(reviews.filter((r) => r.name.startsWith('磁力片积木') && /睡前/.test(r.content))).toEqual([])
  })

  it('on a database seeded before, rewrites only what the seed wrote: a member’s own review and an edited description stay', () => {
    const pads = all<{ id: number }>("SELECT id FROM goods WHERE name = '防溢乳垫'")[0].id
    const member = all<{ id: number }>('SELECT id FROM members ORDER BY id LIMIT 1')[0].id
    const add = s.db.prepare('INSERT INTO comments (member_id, goods_id, score, content, images, created_at) VALUES (?, ?, 5, ?, ?, 0)')
    // Both reviews share member, goods, score and time, so only their wording tells the seed's
    // text from the member's.
    const old = Number(add.run(member, pads, '弹力好，托得住，穿着不勒。', '[]').lastInsertRowid)
    const own = Number(add.run(member, pads, '宝宝出生前就囤了，真好用！', '[]').lastInsertRowid)
    s.db.prepare("UPDATE goods SET description = '<p>店家自己写的介绍</p>' WHERE id = ?").run(pads)
    // Called directly, so the `seed_runs` record that makes `seed()` skip finished modules plays
    // no part.
    seedGoodsTexts(s.db)
    const text = (id: number) => all<{ content: string }>('SELECT content FROM comments WHERE id = ?', id)[0].content
    // The replacement may be any text that fits the pads, so the check doesn't depend on which one
    // is picked.
    expect(reviewTextsFor('孕产用品', '防溢乳垫')).toContain(text(old))
    expect(text(own)).toBe('宝宝出生前就囤了，真好用！')
    expect(all<{ description: string }>('SELECT description FROM goods WHERE id = ?', pads)[0].description).toBe('<p>店家自己写的介绍</p>')
  })
})
