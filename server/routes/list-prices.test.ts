/*
 * Loads goods tiles from several list endpoints, writes each price the way that list's tile does,
 * and compares the text with one built from the goods detail call. Each row of `LISTS` gives the
 * parameterised test a name, a loader and a formatter, while `screenOf` supplies the expected
 * text. The cases share one server and its database, so wishlist entries added by one case are
 * still there for the next.
 */
import { describe, expect, it } from 'vitest'
import { serverWithMembers } from '../test/route-server'

// Every goods tile states the price its goods screen then charges, written as that tile writes it.

const { s, me } = serverWithMembers()

interface Detail {
  type: number
  price: string
  sale_price: string
  pay_points: number
  pt_price: string
  kj_top_price: string
}
interface Tile {
  goods_id: number
  type: number
  /**
   * For type 3 the expected text depends on the list: the catalogue has to send "积分500" complete,
   * the wishlist a bare "500" that its formatter prefixes.
   */
  price: string
}

/** The goods screen's price block (and first panel price) by the goods' own kind. */
function screenPrice(g: Detail): string {
  if (g.type === 3) return `积分${g.pay_points}`
  // Type 1 has no key here, so it falls through to `price`, as does a kind whose own price is
  // null; type 4 with `pt_price` "59.00" gives "￥59.00".
  const money = { 2: g.sale_price, 4: g.pt_price, 5: g.kj_top_price }[g.type] ?? g.price
  return `￥${money}`
}

const detailCache = new Map<number, Detail>()
async function screenOf(id: number) {
  // Goods recur across lists, so each detail is fetched once; a test that changes a price midway
  // would still be compared with the cached one.
  if (!detailCache.has(id)) detailCache.set(id, (await s.call<{ goods: Detail }>('/shop_api/goods/detail', { goods_id: id })).body.goods)
  return screenPrice(detailCache.get(id)!)
}

async function catalogue(params: Record<string, string | number>) {
  const out: Tile[] = []
  // Pages count from 0 until one comes back empty or without a list. `params` is spread last, so a
  // `page` in it would pin the request to one page and the loop might not end.
  for (let page = 0; ; page++) {
    const { list } = (await s.call<{ list: Tile[] }>('/shop_api/category/goods_list', { page, pageSize: 50, ...params })).body
    if (!list?.length) return out
    out.push(...list)
  }
}

/** Each list, and how its tile writes the `price` it was sent. */
const LISTS: [name: string, tiles: () => Promise<Tile[]>, written: (t: Tile) => string][] = [
  [
    'home hot goods, no city',
    async () => (await s.call<{ data: { hot_goods: Tile[] } }>('/shop_api/home/index', { area_id: 0 })).body.data.hot_goods,
    (t) => `￥${t.price}`,
  ],
  [
    'home hot goods, Hangzhou',
    async () => (await s.call<{ data: { hot_goods: Tile[] } }>('/shop_api/home/index', { area_id: 330100 })).body.data.hot_goods,
    (t) => `￥${t.price}`,
  ],
  ['the catalogue', () => catalogue({}), (t) => (t.type === 3 ? t.price : `￥${t.price}`)],
  [
    'a category (女装)',
    async () => catalogue({ cid: (s.db.prepare("SELECT id FROM categories WHERE name = '女装'").get() as { id: number }).id }),
    (t) => (t.type === 3 ? t.price : `￥${t.price}`),
  ],
  [
    "the category screen's recommended goods",
    async () => (await s.call<{ fltjsp: Tile[] }>('/shop_api/Categorynew221021/tree')).body.fltjsp,
    (t) => (t.type === 3 ? t.price : `￥${t.price}`),
  ],
  [
    'the wishlist',
    async () => {
      // The lowest on-sale id of each type puts every kind on sale into the wishlist with few
      // calls.
      const ids = s.db.prepare('SELECT min(id) AS id FROM goods WHERE on_sale = 1 GROUP BY type').all() as { id: number }[]
      for (const { id } of ids) await me.call('/shop_api/Wishlist/add_member_wish', { goods_id: id })
      return (await me.call<{ list: Tile[] }>('/shop_api/Wishlist/wish_list', { page: 0, pageSize: 20 }, 'GET')).list
    },
    (t) => (t.type === 3 ? `积分${t.price}` : `￥${t.price}`),
  ],
]

describe('list prices', () => {
  it.each(LISTS)("%s: each tile's price is its goods screen's", async (_name, tiles, written) => {
    const got = await tiles()
    // An empty list would otherwise pass with nothing compared.
    expect(got.length).toBeGreaterThan(0)
    // Mismatches are collected so that one failure names them all.
    const wrong: string[] = []
    for (const t of got) {
      const want = await screenOf(t.goods_id)
      if (written(t) !== want) wrong.push(`${t.goods_id} (type ${t.type}): tile ${written(t)}, screen ${want}`)
    }
    expect(wrong).toEqual([])
  })

  it('the catalogue holds every sales kind, so the table above sees each', async () => {
    expect(new Set((await catalogue({})).map((t) => t.type))).toEqual(new Set([1, 2, 3, 4, 5]))
  })

  it('the home, whose tile writes "￥", lists no points goods', async () => {
    const hot = (await s.call<{ data: { hot_goods: Tile[] } }>('/shop_api/home/index', { area_id: 0 })).body.data.hot_goods
    // Proves a hot points goods is on sale, since the filter below would find nothing without one
    // either.
    expect(s.db.prepare('SELECT count(*) n FROM goods WHERE is_hot = 1 AND on_sale = 1 AND type = 3').get()).not.toEqual({ n: 0 })
    expect(hot.filter((t) => t.type === 3)).toEqual([])
  })

  it("a list of one sales kind keeps the ordinary price beside the kind's own, for its former-price line", async () => {
    const flash = await catalogue({ goods_type: 2 })
    const one = s.db.prepare('SELECT price_fen FROM goods WHERE id = ?')
    // Rounding absorbs float error: "19.99" times 100 is 1998.9999999999998, which must equal 1999
    // fen.
    for (const t of flash) expect(Math.round(Number(t.price) * 100)).toBe((one.get(t.goods_id) as { price_fen: number }).price_fen)
  })
})
