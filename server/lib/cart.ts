import type { Database } from 'better-sqlite3'
import { prepared } from './prepared'

// Cart rows and what one piece of them costs. The cart, the checkout and the order creation all
// price a row here, so the sum shown is the sum charged.

/** cart.buy_type by the app's buy types. */
export const BUY_TYPES = { cart: 1, buyNow: 2, kt: 3, ct: 4 } as const
export type BuyTypeName = keyof typeof BUY_TYPES

export function buyTypeOf(name: string | undefined): number | null {
  return name !== undefined && Object.prototype.hasOwnProperty.call(BUY_TYPES, name) ? BUY_TYPES[name as BuyTypeName] : null
}

/** A cart row joined with its goods, SKU and shop. */
export interface CartLine {
  cart_id: number
  member_id: number
  goods_id: number
  sid: number
  number: number
  buy_type: number
  extra: string
  name: string
  image: string
  type: number
  shop_id: number
  shop_name: string
  self_operated: number
  on_sale: number
  price_fen: number
  sale_price_fen: number
  pay_points: number
  pt_price_fen: number
  goods_quantity: number
  minimum: number
  shipping: number
  yun_fee_fen: number
  goods_kecheng: number
  goods_agent_level: number
  goods_fenxiao: number
  local_goods: number
  sku_id: number | null
  sku_spec_name: string | null
  sku_quantity: number | null
  sku_price_fen: number | null
  sku_sell_price_fen: number | null
  sku_sell_points: number | null
  /** The current price of the bargain the row orders, null for other rows. */
  kj_price_fen: number | null
}

export const LINE_SELECT = `
  SELECT c.id AS cart_id, c.member_id, c.goods_id, c.sid, c.number, c.buy_type, c.extra,
    g.name,
    -- the chosen SKU's own picture: that of its first spec value that has one
    COALESCE((SELECT v.image FROM spec_values v JOIN spec_groups sg ON sg.id = v.group_id
      WHERE v.goods_id = g.id AND v.image <> '' AND instr(k.sku_key, ':' || v.id || ':') > 0 ORDER BY sg.sort, sg.id LIMIT 1), g.image) AS image,
    g.type, g.shop_id, s.name AS shop_name, s.self_operated, g.on_sale,
    g.price_fen, g.sale_price_fen, g.pay_points, g.pt_price_fen, g.quantity AS goods_quantity, g.minimum,
    g.shipping, g.yun_fee_fen, g.goods_kecheng, g.goods_agent_level, g.goods_fenxiao, g.local_goods,
    k.id AS sku_id, k.spec_name AS sku_spec_name, k.quantity AS sku_quantity, k.price_fen AS sku_price_fen,
    k.sell_price_fen AS sku_sell_price_fen, k.sell_points AS sku_sell_points, kj.cur_price_fen AS kj_price_fen
  FROM cart c
  JOIN goods g ON g.id = c.goods_id
  JOIN shops s ON s.id = g.shop_id
  LEFT JOIN skus k ON k.id = c.sid AND k.goods_id = c.goods_id
  LEFT JOIN kanjia kj ON kj.id = json_extract(c.extra, '$.kj_id') AND kj.member_id = c.member_id AND kj.goods_id = c.goods_id`

/** Price of one piece in fen and in points, by the goods' sales kind and how it is bought. */
export function unitPrice(
  l: Pick<
    CartLine,
    'type' | 'buy_type' | 'price_fen' | 'sale_price_fen' | 'pay_points' | 'pt_price_fen' | 'sku_id' | 'sku_price_fen' | 'sku_sell_price_fen' | 'sku_sell_points'
  > &
    Partial<Pick<CartLine, 'kj_price_fen'>>,
): {
  fen: number
  points: number
} {
  const sku = l.sku_id !== null
  // A bargain is ordered at the price its cuts reached.
  if (l.kj_price_fen !== undefined && l.kj_price_fen !== null) return { fen: l.kj_price_fen, points: 0 }
  if (l.type === 3) return { fen: 0, points: sku && l.sku_sell_points ? l.sku_sell_points : l.pay_points }
  if (l.type === 2) return { fen: sku ? l.sku_sell_price_fen! : l.sale_price_fen, points: 0 }
  // A group goods costs the group price only when a group is opened or joined.
  if (l.type === 4 && (l.buy_type === BUY_TYPES.kt || l.buy_type === BUY_TYPES.ct)) return { fen: sku ? l.sku_sell_price_fen! : l.pt_price_fen, points: 0 }
  return { fen: sku ? l.sku_price_fen! : l.price_fen, points: 0 }
}

/** Stock of what the row buys: its SKU's, or the goods' own when it has no specifications. */
export const stockOf = (l: Pick<CartLine, 'sku_id' | 'sku_quantity' | 'goods_quantity'>) => (l.sku_id !== null ? l.sku_quantity! : l.goods_quantity)

export const specNameOf = (l: Pick<CartLine, 'sku_spec_name'>) => l.sku_spec_name ?? ''

/** Ids of a "1,2,3" parameter: whole numbers, no repeats, at most `max`; null when malformed. */
export function idList(v: string | undefined, max = 50): number[] | null {
  if (v === undefined || v.trim() === '') return null
  const parts = v.split(',').map((s) => s.trim())
  if (parts.length > max || parts.some((s) => !/^\d{1,9}$/.test(s))) return null
  return [...new Set(parts.map(Number))]
}

/** The member's rows of the given ids and buy type, in the order asked; null when one is missing. */
export function linesOf(db: Database, memberId: number, ids: number[], buyType: number): CartLine[] | null {
  if (ids.length === 0) return null
  const marks = ids.map(() => '?').join(',')
  const rows = db.prepare(`${LINE_SELECT} WHERE c.member_id = ? AND c.buy_type = ? AND c.id IN (${marks})`).all(memberId, buyType, ...ids) as CartLine[]
  if (rows.length !== ids.length) return null
  const byId = new Map(rows.map((r) => [r.cart_id, r]))
  return ids.map((id) => byId.get(id)!)
}

export interface SkuRef {
  id: number
  quantity: number
}

/**
 * The SKU a purchase names, checked against the goods: goods with specifications need one of
 * their own SKUs, goods without take sid 0. Returns the stock, or a message.
 */
export function purchaseStock(db: Database, goods: { id: number; quantity: number }, sid: number): { stock: number } | { msg: string } {
  const hasSkus = prepared(db, 'SELECT 1 FROM skus WHERE goods_id = ? LIMIT 1').get(goods.id) !== undefined
  if (!hasSkus) return sid === 0 ? { stock: goods.quantity } : { msg: '商品规格不存在' }
  if (sid === 0) return { msg: '请选择商品规格' }
  const sku = prepared(db, 'SELECT id, quantity FROM skus WHERE id = ? AND goods_id = ?').get(sid, goods.id) as SkuRef | undefined
  return sku ? { stock: sku.quantity } : { msg: '商品规格不存在' }
}
