/*
 * Runs the wishlist calls as two logged-in members against one server and checks what each of them
 * sees in the list afterwards. The wishlist table is emptied before every test, so counts and
 * pages start from nothing and the tests do not depend on their order. Goods are picked from the
 * seed by sales kind rather than by fixed ids.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { goodsFor } from '../test/buyer'
import { serverWithMembers } from '../test/route-server'

/**
 * These are proxies that look up the real server and members on use, so taking them apart here
 * works although the server starts later, in beforeAll.
 */
const { s, me, other } = serverWithMembers()
beforeEach(() => void s.db.prepare('DELETE FROM wishlist').run())

type Fav = { id: number; goods_id: number; type: number; price: string; wishlist_num: number; name: string }
/**
 * The default `who = me` is evaluated at call time. The page size of 7 is what the paging test
 * counts on.
 */
const list = (who = me, page = 0, pageSize = 7) => who.call<{ list: Fav[] }>('/shop_api/Wishlist/wish_list', { page, pageSize }, 'GET')
const keep = (goodsId: number, who = me) => who.call('/shop_api/Wishlist/add_member_wish', { goods_id: goodsId })
const ids = (type: number, n: number) =>
  (s.db.prepare('SELECT id FROM goods WHERE type = ? ORDER BY id LIMIT ?').all(type, n) as { id: number }[]).map((r) => r.id)

describe('wishlist calls', () => {
  it('keeps a goods once, lists it with its price and how many members keep it', async () => {
    const g = goodsFor(s).plain()
    expect(await keep(g.goods_id)).toMatchObject({ code: 'success' })
    expect(await keep(g.goods_id)).toMatchObject({ code: 'success' })
    await keep(g.goods_id, other)
    const { list: rows } = await list()
    expect(rows).toHaveLength(1)
    // Two members keep the goods, and the repeated call by `me` adds no second row, hence 2 and
    // not 3.
    expect(rows[0]).toMatchObject({ goods_id: g.goods_id, type: 1, price: (g.price_fen / 100).toFixed(2), wishlist_num: 2 })
  })

  it('prices a points goods in points', async () => {
    const [id] = ids(3, 1)
    await keep(id)
    const points = (s.db.prepare('SELECT pay_points FROM goods WHERE id = ?').get(id) as { pay_points: number }).pay_points
    expect((await list()).list[0]).toMatchObject({ type: 3, price: String(points) })
  })

  it('pages the newest first and ends with an empty page', async () => {
    const all = ids(1, 9)
    for (const id of all) await keep(id)
    // Favourites added within one second share a created_at. Spreading the times by goods id makes
    // the highest id the newest, so the expected order is `all` reversed.
    s.db.prepare('UPDATE wishlist SET created_at = 1000 + goods_id').run()
    const first = await list(me, 0)
    const second = await list(me, 1)
    expect([...first.list, ...second.list].map((r) => r.goods_id)).toEqual([...all].reverse())
    // Nine favourites at 7 a page give 7, then 2, then nothing at offset 14.
    expect(second.list).toHaveLength(2)
    expect((await list(me, 2)).list).toEqual([])
  })

  it('deletes only the member’s own favourite', async () => {
    const [a, b] = ids(1, 2)
    await keep(a)
    await keep(b)
    await keep(a, other)
    const row = (await list()).list.find((r) => r.goods_id === a)!
    // Both ids are sent; the route goes by goods_id when it is given, so this does not exercise
    // deletion by row id.
    expect(await me.call('/shop_api/Wishlist/del', { id: row.id, goods_id: a })).toMatchObject({ code: 'success' })
    expect((await list()).list.map((r) => r.goods_id)).toEqual([b])
    expect((await list(other)).list.map((r) => r.goods_id)).toEqual([a])
  })

  it.each([
    ['/shop_api/Wishlist/wish_list', 'GET'],
    ['/shop_api/Wishlist/add_member_wish', 'POST'],
    ['/shop_api/Wishlist/del', 'POST'],
  ] as const)('%s answers a guest with no_login', async (path, method) => {
    // One set of parameters serves all three paths, so the empty authcode is what gets the request
    // refused, not a missing id.
    expect((await s.call(path, { goods_id: 1, id: 1, authcode: '' }, method)).body).toMatchObject({ code: 'no_login' })
  })

  it('refuses an unknown goods', async () => {
    expect(await keep(999999)).toMatchObject({ code: 'error', msg: '商品不存在或已下架' })
  })
})
