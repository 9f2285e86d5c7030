import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { slotHour, slotListStatus } from '../lib/flash'
import { CHARGED_FEN_SQL, shownPrice } from '../lib/goods'
import { yuan } from '../lib/money'
import { int, readFields } from '../lib/fields'
import { api, fail, ok, type Params } from '../lib/reply'
import { asset } from '../lib/urls'

/** `order_by` keys the app may send, and the column each one sorts. */
const SORT_COLUMNS: Record<string, string> = { goods_id: 'g.id', price: `(${CHARGED_FEN_SQL})`, sale_count: 'g.sale_count' }
const DEFAULT_SORT = 'g.id DESC'
const MAX_PAGE_SIZE = 50
const MAX_FILTER_IDS = 20
const MAX_SEARCH = 50

/** "price desc" → an ORDER BY from the fixed list; '' → the default; anything else → null. */
export function orderClause(orderBy: string | undefined): string | null {
  const v = (orderBy ?? '').trim()
  if (v === '') return DEFAULT_SORT
  const m = /^([a-z_]+) (asc|desc)$/i.exec(v)
  const column = m && Object.hasOwn(SORT_COLUMNS, m[1]) ? SORT_COLUMNS[m[1]] : undefined
  if (!m || !column) return null
  const dir = m[2].toLowerCase() === 'desc' ? 'DESC' : 'ASC'
  // points goods have no yuan price to compare: after the money goods, whichever the direction
  const first = m[1] === 'price' ? 'g.type = 3, ' : ''
  return `${first}${column} ${dir}, g.id ${dir}`
}

/** "11,21" → [11, 21]; '' → []; null when an entry is not an id or there are too many. */
export function filterIdList(v: string | undefined): number[] | null {
  const raw = (v ?? '').trim()
  if (raw === '') return []
  const parts = raw.split(',').map((s) => s.trim())
  // A trailing comma leaves an empty entry, which fails the pattern, so "3," is refused as a
  // whole.
  if (parts.length > MAX_FILTER_IDS || parts.some((s) => !/^\d{1,9}$/.test(s))) return null
  // Duplicates go, first position kept: "3, 4,3" becomes [3, 4]. Each remaining id later adds one
  // condition to the query.
  return [...new Set(parts.map(Number))]
}

/**
 * The backslash is escaped as well, being the escape sign itself: "5%_a" becomes "5\%\_a".
 */
const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`)

interface GoodsRow {
  id: number
  type: number
  image: string
  name: string
  price_fen: number
  zhuan: string
  local_goods: number
  sale_count: number
  sale_price_fen: number
  pt_price_fen: number
  pay_points: number
  kj_low_price_fen: number
  kj_top_price_fen: number
  ms_start_hour: number | null
  ms_hours: number
}

interface CategoryRow {
  id: number
  pid: number
  name: string
  image: string
}

/** /shop_api/category/*: the goods lists (catalogue and promotions) and the attribute filters. */
export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const categoryById = db.prepare('SELECT id, pid, name, image FROM categories WHERE id = ?')
  const categoriesOf = db.prepare('SELECT id, pid, name, image FROM categories WHERE pid = ? ORDER BY sort, id')
  const filterGroups = db.prepare('SELECT id, name FROM filter_groups WHERE category_id = ? ORDER BY sort, id')
  const filterValues = db.prepare('SELECT id, name FROM filter_values WHERE group_id = ? ORDER BY sort, id')

  // The catalogue's tile writes `price` as sent: the price its goods screen charges. A list of one
  // sales kind keeps the ordinary price there, which its own screen shows as the former price.
  const card = (g: GoodsRow, catalogue: boolean) => ({
    goods_id: g.id,
    type: g.type,
    image: asset(settings, g.image),
    name: g.name,
    price: catalogue ? shownPrice(g) : yuan(g.price_fen),
    zhuan: g.zhuan,
    local_goods: g.local_goods,
    sale_count: g.sale_count,
    sale_price: g.type === 2 ? yuan(g.sale_price_fen) : '',
    pt_price: g.type === 4 ? yuan(g.pt_price_fen) : '',
    pay_points: g.type === 3 ? g.pay_points : '',
    kj_low_price: g.type === 5 ? yuan(g.kj_low_price_fen) : '',
    kj_top_price: g.type === 5 ? yuan(g.kj_top_price_fen) : '',
    status: g.type === 2 && g.ms_start_hour !== null ? slotListStatus(g.ms_start_hour, g.ms_hours) : '',
  })

  const navLink = (c: CategoryRow) => ({
    image: asset(settings, c.image),
    title: c.name,
    url: `/pages/category/goods-tovaro-list?cid=${c.id}&name=${encodeURIComponent(c.name)}`,
  })

  /** Shortcuts to related lists: a category's subcategories, a subcategory's siblings, else the top categories. */
  function navOf(cid: number) {
    const c = cid ? (categoryById.get(cid) as CategoryRow | undefined) : undefined
    const parent = !c ? 0 : c.pid === 0 ? c.id : c.pid
    return (categoriesOf.all(parent) as CategoryRow[]).map(navLink)
  }

  /** The selection of a goods list request as SQL conditions with bound values, or an error text. */
  function selection(p: Params): { where: string[]; values: Record<string, unknown>; cid: number; goodsType: number } | string {
    const where = ['g.on_sale = 1']
    const values: Record<string, unknown> = {}
    const f = readFields(p, {
      cid: int(),
      goods_type: int({ default: 1, min: 1, max: 5 }),
      area_id: int(),
      shop_id: int(),
      local_goods: int({ default: 2 }),
    })
    const filter = filterIdList(p.filter)
    if (!f.ok || filter === null) return '参数错误'
    const { cid, goods_type: goodsType, area_id: areaId, shop_id: shopId, local_goods: localGoods } = f
    // No name holds control characters, and a NUL would end SQLite's LIKE pattern early (matching everything).
    const asked = (p.search_key ?? '').trim()
    const search = asked.replace(/\p{Cc}/gu, '').trim()
    if ([...search].length > MAX_SEARCH) return '搜索内容太长'
    if (asked && !search) where.push('0')

    if (cid) {
      where.push('(g.category_id = @cid OR g.category_id IN (SELECT id FROM categories WHERE pid = @cid))')
      values.cid = cid
    }
    if (search) {
      where.push("g.name LIKE @search ESCAPE '\\'")
      values.search = `%${escapeLike(search)}%`
    }
    // Type 1 is the catalogue: every sales kind, each card opening in its own kind; 2-5 select one kind.
    if (goodsType !== 1) {
      where.push('g.type = @type')
      values.type = goodsType
    }
    // A city shows its own goods and the nationwide ones; local goods only are the city's own.
    if (areaId) {
      where.push(localGoods === 1 ? 'g.area_id = @area' : '(g.area_id = @area OR g.area_id IS NULL)')
      values.area = areaId
    } else if (localGoods === 1) {
      where.push('g.local_goods = 1')
    }
    if (shopId) {
      where.push('g.shop_id = @shop')
      values.shop = shopId
    }
    filter.forEach((id, i) => {
      where.push(`EXISTS (SELECT 1 FROM goods_filter_values f WHERE f.goods_id = g.id AND f.value_id = @f${i})`)
      values[`f${i}`] = id
    })
    const slot = (p.time ?? '').trim()
    if (slot) {
      const hour = slotHour(slot)
      if (hour === null) return '参数错误'
      where.push('g.ms_start_hour = @slot')
      values.slot = hour
    }
    return { where, values, cid, goodsType }
  }

  api(app, '/shop_api/category/goods_list', (p) => {
    const f = readFields(p, { page: int(), pageSize: int({ default: 6, min: 1, max: MAX_PAGE_SIZE }) })
    const order = orderClause(p.order_by)
    if (!f.ok || order === null) return fail('参数错误')
    const { page, pageSize } = f
    const sel = selection(p)
    if (typeof sel === 'string') return fail(sel)
    const rows = db
      .prepare(
        `SELECT g.id, g.type, g.image, g.name, g.price_fen, g.zhuan, g.local_goods, g.sale_count, g.sale_price_fen,
           g.pt_price_fen, g.pay_points, g.kj_low_price_fen, g.kj_top_price_fen, g.ms_start_hour, g.ms_hours
         FROM goods g WHERE ${sel.where.join(' AND ')} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
      )
      .all({ ...sel.values, limit: pageSize, offset: page * pageSize }) as GoodsRow[]
    const catalogue = sel.goodsType === 1
    return ok({ list: rows.map((g) => card(g, catalogue)), nav: navOf(sel.cid) })
  })

  api(app, '/shop_api/category/get_filter_list', (p) => {
    const f = readFields(p, { cid: int() })
    const chosen = filterIdList(p.filter)
    if (!f.ok || chosen === null) return fail('参数错误')
    const cid = f.cid
    const c = cid ? (categoryById.get(cid) as CategoryRow | undefined) : undefined
    if (!c) return ok({ filter: [] })
    // Attribute groups belong to the top category; a subcategory shows its parent's.
    const top = c.pid === 0 ? c.id : c.pid
    const picked = new Set(chosen)
    const filter = (filterGroups.all(top) as { id: number; name: string }[]).map((g) => ({
      name: g.name,
      list: (filterValues.all(g.id) as { id: number; name: string }[]).map((v) => ({
        filter_value_id: v.id,
        value_name: v.name,
        selected: picked.has(v.id) ? 1 : 0,
        tag_type: picked.has(v.id) ? 'error' : 'default',
      })),
    }))
    return ok({ filter })
  })
}
