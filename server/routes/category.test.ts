/*
 * Exercises the goods list and filter list routes through a running test server, then calls the
 * order, filter id and slot state helpers directly. One server is shared by the whole file, and
 * the tests only read from it, so they do not depend on their order. Expected values mostly come
 * from SQL run on the server's own database, which ties the tests to relations between rows more
 * than to fixed ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'
import { slotListStatus } from '../lib/flash'
import { CHARGED_FEN_SQL } from '../lib/goods'
import { filterIdList, orderClause } from './category'

let s: TestServer
beforeAll(async () => (s = await testServer()))
afterAll(() => s.close())

interface Card {
  goods_id: number
  type: number
  name: string
  price: string
  sale_count: number
  local_goods: number
  sale_price: string
  status: string
}
interface ListReply {
  code: string
  msg: string
  list: Card[]
  nav: { image: string; title: string; url: string }[]
}
type Q = Record<string, string | number>
const list = (q: Q = {}) => s.call<ListReply>('/shop_api/category/goods_list', q).then((r) => r.body)
const all = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).all(...args) as T[]

/** Every page of a selection, as the app pages it. */
async function pages(q: Q, pageSize = 6) {
  const out: Card[] = []
  // Pages count from 0 and the first empty page ends the walk. The cap of 100 requests turns a
  // route that ignores its offset into a failure instead of an endless loop; a selection may
  // therefore fill at most 99 pages, 594 cards at the default size of 6.
  for (let page = 0; page < 100; page++) {
    const r = await list({ ...q, page, pageSize })
    expect(r.code).toBe('success')
    if (!r.list.length) return out
    out.push(...r.list)
  }
  throw new Error('never ended')
}

const HANGZHOU = 330100
/** A subcategory with goods in every attribute value: 茶叶冲饮 (its shop is in Hangzhou). */
const sub = () => all<{ id: number; pid: number }>("SELECT id, pid FROM categories WHERE name = '茶叶冲饮'")[0]
/**
 * Prices arrive as strings, and comparing them as text would put "9" after "10", so order checks
 * need numbers.
 */
const prices = (cards: Card[]) => cards.map((c) => Number(c.price))

describe('/shop_api/category/goods_list', () => {
  it('pages the whole catalogue newest first, each goods once, in pages of pageSize', async () => {
    const first = await list({ page: 0, pageSize: 6 })
    expect(first.list).toHaveLength(6)
    const got = await pages({})
    const ids = got.map((g) => g.goods_id)
    // A goods repeated on two pages makes the set smaller than the list. The comparison with SQL
    // below then catches gaps and wrong order.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toEqual(all<{ id: number }>('SELECT id FROM goods WHERE on_sale = 1 ORDER BY id DESC').map((r) => r.id))
    expect(new Set(got.map((g) => g.type))).toEqual(new Set([1, 2, 3, 4, 5]))
  })

  it('a category includes its subcategories; a subcategory has more than one page', async () => {
    const { id, pid } = sub()
    const inSub = await pages({ cid: id })
    const inTop = await pages({ cid: pid })
    // More than 6 cards means the default page size cannot hold them all, so the walk really
    // crosses a page boundary.
    expect(inSub.length).toBeGreaterThan(6)
    expect(inTop.length).toBeGreaterThan(inSub.length)
    expect(inTop.map((g) => g.goods_id)).toEqual(expect.arrayContaining(inSub.map((g) => g.goods_id)))
    // The allowed categories are the top one and its direct children, the same two levels that the
    // cid condition selects.
    const cats = new Set(all<{ id: number }>('SELECT id FROM categories WHERE id = ? OR pid = ?', pid, pid).map((r) => r.id))
    for (const g of inTop) expect(cats.has(all<{ c: number }>('SELECT category_id c FROM goods WHERE id = ?', g.goods_id)[0].c)).toBe(true)
  })

  it.each([
    ['price asc', (a: number[]) => [...a].sort((x, y) => x - y)],
    ['price desc', (a: number[]) => [...a].sort((x, y) => y - x)],
  ])('sorts by %s across pages, by the prices shown, points goods last', async (order_by, sorted) => {
    const cards = await pages({ cid: sub().pid, order_by })
    // Type 3 goods cost points, so they are left out of the price comparison and checked by
    // position instead: everything after the first money.length cards must be type 3.
    const money = cards.filter((c) => c.type !== 3)
    // This proves the tail is not empty; the every() check below would also pass on an empty
    // slice.
    expect(cards.slice(money.length).map((c) => c.type)).toEqual(expect.arrayContaining([3]))
    expect(cards.slice(money.length).every((c) => c.type === 3)).toBe(true)
    const got = prices(money)
    expect(got).toEqual(sorted(got))
    // With more than three distinct prices, the sort check cannot pass merely because all values
    // are equal.
    expect(new Set(got).size).toBeGreaterThan(3)
  })

  it('sorts by sales', async () => {
    const got = (await pages({ cid: sub().pid, order_by: 'sale_count desc' })).map((g) => g.sale_count)
    // The copy matters: sort works in place, so sorting got itself would compare the array with
    // itself and always pass.
    expect(got).toEqual([...got].sort((x, y) => y - x))
  })

  // The cases fail at different steps. 'price' and 'price up' lack a valid direction, and the dot
  // in 'g.id desc' does not fit the key pattern. 'name asc', '__proto__ asc' and 'constructor
  // desc' do fit it and are refused only because the key is not an own property of the column
  // table.
  it.each(['name asc', 'price', 'price up', 'price desc; DROP TABLE goods', 'g.id desc', '__proto__ asc', 'constructor desc'])(
    'refuses the order %j',
    async (order_by) => {
      expect(await list({ order_by })).toMatchObject({ code: 'error', msg: '参数错误' })
    },
  )

  it('finds goods by a part of their name, taking % and _ literally', async () => {
    const hits = await pages({ search_key: '龙井' })
    expect(hits.length).toBeGreaterThan(0)
    for (const g of hits) expect(g.name).toContain('龙井')
    // Unescaped, % would match every name and _ every name with at least one character. An empty
    // list with code success shows they were searched for as plain characters.
    expect(await list({ search_key: '%' })).toMatchObject({ code: 'success', list: [] })
    expect(await list({ search_key: '_' })).toMatchObject({ code: 'success', list: [] })
    expect(await list({ search_key: "' OR 1=1 --" })).toMatchObject({ code: 'success', list: [] })
  })

  // SQLite's LIKE ends the pattern at a NUL, so a key holding one used to match every goods.
  it.each([
    ['a NUL alone', '\0', []],
    ['control characters alone', '\u0001\t\u007f', []],
    ['a NUL inside a name', '龙\0井', '龙井'],
    ['a NUL before a wildcard', '\0%', []],
  ])('drops control characters from the search: %s', async (_, search_key, same) => {
    const got = (await pages({ search_key })).map((g) => g.goods_id)
    // A string in the third column is another search key that must give the same goods; an array
    // is the expected list itself. '\0%' shrinks to '%', which is then taken literally and finds
    // nothing.
    expect(got).toEqual(typeof same === 'string' ? (await pages({ search_key: same })).map((g) => g.goods_id) : same)
  })

  it('a goods type other than 1 lists only that kind', async () => {
    for (const type of [2, 3, 4, 5]) {
      const got = await pages({ goods_type: type })
      expect(got.length).toBeGreaterThan(6)
      expect(new Set(got.map((g) => g.type))).toEqual(new Set([type]))
    }
    // The accepted range is 1 to 5, so 7 is refused as a bad parameter and does not come back as
    // an empty list.
    expect(await list({ goods_type: 7 })).toMatchObject({ code: 'error' })
  })

  it('filter ids narrow the list: every chosen value must hold', async () => {
    const { id, pid } = sub()
    // Groups hang on the top category, hence pid here although the lists below are asked for by
    // the subcategory's id.
    const groups = all<{ id: number }>('SELECT id FROM filter_groups WHERE category_id = ? ORDER BY sort', pid)
    const valuesOf = (g: number) => all<{ id: number }>('SELECT id FROM filter_values WHERE group_id = ? ORDER BY sort', g).map((v) => v.id)
    const [a] = valuesOf(groups[0].id)
    const [b] = valuesOf(groups[1].id)
    const whole = await pages({ cid: id })
    const byA = await pages({ cid: id, filter: a })
    const byAB = await pages({ cid: id, filter: `${a},${b}` })
    expect(byA.length).toBeGreaterThan(0)
    // Strictly fewer, so a filter that is silently ignored fails here. Adding b can only keep or
    // shrink the result, since the conditions are joined with AND.
    expect(byA.length).toBeLessThan(whole.length)
    expect(byAB.length).toBeLessThanOrEqual(byA.length)
    const tagged = (v: number) => new Set(all<{ g: number }>('SELECT goods_id g FROM goods_filter_values WHERE value_id = ?', v).map((r) => r.g))
    for (const g of byAB) expect(tagged(a).has(g.goods_id) && tagged(b).has(g.goods_id)).toBe(true)
    // One bad entry refuses the whole filter, while an empty filter means no restriction.
    expect(await list({ filter: '1,x' })).toMatchObject({ code: 'error' })
    expect(await list({ filter: '' })).toMatchObject({ code: 'success' })
  })

  it('a city lists its own and the nationwide goods; local goods only its own', async () => {
    // A null area marks nationwide goods, which a city list includes unless local_goods is 1.
    const areaOf = new Map(all<{ id: number; a: number | null }>('SELECT id, area_id a FROM goods').map((r) => [r.id, r.a]))
    const city = await pages({ area_id: HANGZHOU })
    expect(city.every((g) => areaOf.get(g.goods_id) === HANGZHOU || areaOf.get(g.goods_id) === null)).toBe(true)
    const local = await pages({ area_id: HANGZHOU, local_goods: 1 })
    expect(local.length).toBeGreaterThan(0)
    expect(local.every((g) => areaOf.get(g.goods_id) === HANGZHOU && g.local_goods === 1)).toBe(true)
    // Area 0 counts as no area, so the local_goods column alone decides. The result must be larger
    // than the city's own, which needs local goods in some other area too.
    const everywhere = await pages({ local_goods: 1, area_id: 0 })
    expect(everywhere.every((g) => g.local_goods === 1)).toBe(true)
    expect(everywhere.length).toBeGreaterThan(local.length)
  })

  it('a shop lists only its goods', async () => {
    const got = await pages({ shop_id: 2 })
    expect(got.length).toBeGreaterThan(0)
    const shopOf = new Map(all<{ id: number; s: number }>('SELECT id, shop_id s FROM goods').map((r) => [r.id, r.s]))
    expect(got.every((g) => shopOf.get(g.goods_id) === 2)).toBe(true)
  })

  it('a flash-sale slot lists the goods of that slot, with their prices and state', async () => {
    // The hour is taken from an existing type 2 goods, so the slot asked for is sure to have at
    // least one candidate.
    const [{ h }] = all<{ h: number }>('SELECT ms_start_hour h FROM goods WHERE type = 2 ORDER BY id LIMIT 1')
    const got = await pages({ goods_type: 2, time: String(h) })
    expect(got.length).toBeGreaterThan(0)
    const hourOf = new Map(all<{ id: number; h: number }>('SELECT id, ms_start_hour h FROM goods').map((r) => [r.id, r.h]))
    for (const g of got) {
      expect(hourOf.get(g.goods_id)).toBe(h)
      expect(Number(g.sale_price)).toBeLessThan(Number(g.price))
      // Either state is accepted because the route compares the slot with the current time, which
      // varies between runs.
      expect(['miaosha_ing', 'no_start']).toContain(g.status)
    }
    expect(await list({ goods_type: 2, time: '25:00' })).toMatchObject({ code: 'error' })
  })

  it('names the sibling subcategories as shortcuts to grouped lists', async () => {
    const { id, pid } = sub()
    const r = await list({ cid: id })
    // The siblings include the requested subcategory itself, in the same sort and id order the
    // route uses.
    const siblings = all<{ name: string }>('SELECT name FROM categories WHERE pid = ? ORDER BY sort, id', pid).map((c) => c.name)
    expect(r.nav.map((n) => n.title)).toEqual(siblings)
    for (const n of r.nav) expect(n.url).toMatch(/^\/pages\/category\/goods-tovaro-list\?cid=\d+&name=/)
  })

  it.each([{ page: -1 }, { page: 'x' }, { pageSize: 0 }, { pageSize: 500 }, { cid: 'abc' }, { area_id: '1 OR 1' }] as Q[])('refuses %j', async (q) => {
    expect(await list(q)).toMatchObject({ code: 'error', msg: '参数错误' })
  })
})

describe('/shop_api/category/get_filter_list', () => {
  interface FilterReply {
    code: string
    filter: { name: string; list: { filter_value_id: number; value_name: string; selected: number; tag_type: string }[] }[]
  }
  const filters = (q: Q) => s.call<FilterReply>('/shop_api/category/get_filter_list', q).then((r) => r.body)

  it('gives a subcategory the attribute groups of its top category, none chosen', async () => {
    const { id, pid } = sub()
    const r = await filters({ cid: id, filter: '' })
    const names = all<{ name: string }>('SELECT name FROM filter_groups WHERE category_id = ? ORDER BY sort', pid).map((g) => g.name)
    expect(r.code).toBe('success')
    expect(r.filter.map((g) => g.name)).toEqual(names)
    for (const g of r.filter) {
      expect(g.list.length).toBe(3)
      for (const v of g.list) expect(v).toMatchObject({ selected: 0, tag_type: 'default' })
    }
    // Asking by the top category must give the very same groups as asking by its subcategory.
    expect((await filters({ cid: pid })).filter).toEqual(r.filter)
  })

  it('marks the values named in filter as chosen', async () => {
    const r = await filters({ cid: sub().id })
    // The third value of the second group is picked, so marking by position instead of by id would
    // show up.
    const pick = r.filter[1].list[2].filter_value_id
    const again = await filters({ cid: sub().id, filter: String(pick) })
    expect(
      again.filter
        .flatMap((g) => g.list)
        .filter((v) => v.selected)
        .map((v) => [v.filter_value_id, v.tag_type]),
    ).toEqual([[pick, 'error']])
  })

  // A missing, zero or unknown category is an empty success, not an error.
  it.each([{}, { cid: 0 }, { cid: 99999 }] as Q[])('has no groups for %j', async (q) => {
    expect(await filters(q)).toEqual({ code: 'success', msg: '', filter: [] })
  })

  it('refuses a broken filter', async () => {
    expect(await filters({ cid: 1, filter: 'a' })).toMatchObject({ code: 'error' })
  })
})

describe('order clause and filter ids', () => {
  // Each requested sort gets g.id in the same direction as a tie-breaker, which keeps pages stable
  // when values are equal; for goods_id it simply repeats the column. The direction may be in
  // upper case.
  it.each([
    ['', 'g.id DESC'],
    ['goods_id desc', 'g.id DESC, g.id DESC'],
    ['price asc', `g.type = 3, (${CHARGED_FEN_SQL}) ASC, g.id ASC`],
    ['sale_count DESC', 'g.sale_count DESC, g.id DESC'],
    ['hasOwnProperty asc', null],
  ])('%j → %j', (v, clause) => {
    expect(orderClause(v)).toBe(clause)
  })

  // Repeated ids collapse, but the limit of 20 counts entries before that: 21 ones are refused
  // although they name a single id. A trailing comma leaves an empty entry, which is not an id.
  it.each([
    ['', []],
    ['3', [3]],
    ['3, 4,3', [3, 4]],
    ['3,', null],
    ['-1', null],
    [Array(21).fill('1').join(','), null],
  ])('%j → %j', (v, ids) => {
    expect(filterIdList(v)).toEqual(ids)
  })
})

describe('flash-sale slot state of a list card', () => {
  // 2026-12-23 10:30 in China is 02:30 UTC.
  const at = Date.UTC(2026, 11, 23, 2, 30)
  // At 10:30 the slots 10–12 and 9–11 are running. The slot 8–10 has already ended and still
  // reports no_start, the same as 12–14, which lies ahead.
  it.each([
    [10, 2, 'miaosha_ing'],
    [9, 2, 'miaosha_ing'],
    [12, 2, 'no_start'],
    [8, 2, 'no_start'],
    [0, 24, 'miaosha_ing'],
  ])('a slot from %i:00 for %i h at 10:30 is %s', (start, hours, state) => {
    expect(slotListStatus(start, hours, at)).toBe(state)
  })
})
