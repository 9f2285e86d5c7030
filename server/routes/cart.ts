/*
 * Keeps the member's cart in a database table and guards each change against goods rules and
 * current stock. Adding goes through addToCart, which also serves the flash-sale call, while the
 * routes below list, change and delete rows. The table holds rows of three buy types, but those
 * three routes touch only buy type 1, so rows made for buy now or a group stay out of the cart.
 * Checks and writes that depend on each other share one transaction.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import type { Member } from '../lib/auth'
import { idList, LINE_SELECT, purchaseStock, specNameOf, stockOf, unitPrice, type CartLine } from '../lib/cart'
import { yuan } from '../lib/money'
import { int, looseFields, readFields } from '../lib/fields'
import { fail, memberApi, ok, type Envelope, type Params } from '../lib/reply'
import { asset } from '../lib/urls'
import { prepared } from '../lib/prepared'

/** Most pieces of one goods in one row. */
export const MAX_NUMBER = 9999

/**
 * Stock of zero or less reads as sold out, since a limit of 0 pieces would make no sense to the
 * buyer.
 */
const stockMsg = (stock: number) => (stock > 0 ? `库存不足，最多可购买${stock}件` : '该商品已售罄')

interface GoodsRef {
  id: number
  type: number
  quantity: number
  minimum: number
  on_sale: number
  goods_kecheng: number
  goods_agent_level: number
}

/**
 * Puts goods into a server-side cart row. buy_type 1 (the cart) adds to the member's row of the same
 * goods and SKU; 2 (buy now) and 3 (open a group) always start a fresh row for the checkout to use.
 * Shared with the flash-sale cart call, which checks its own slot and limits first.
 */
export function addToCart(db: Database, m: Member, p: Params, allowedBuyTypes: number[] = [1, 2, 3]): Envelope {
  const f = readFields(p, { goods_id: int({ min: 1 }), sid: int(), quantity: int({ default: 1 }), buy_type: int({ default: 1 }) })
  if (!f.ok) return f.reply
  const { goods_id: goodsId, sid, quantity, buy_type: buyType } = f
  // The caller narrows this list to the buy types it supports; add_cart leaves it at all three.
  if (!allowedBuyTypes.includes(buyType)) return fail('购买方式不正确')
  if (quantity < 1 || quantity > MAX_NUMBER) return fail('购买数量不正确')
  // Stock, the existing row and the write belong to one transaction, so the total is computed from
  // the quantity that is actually replaced.
  return db.transaction((): Envelope => {
    const goods = prepared(db, 'SELECT id, type, quantity, minimum, on_sale, goods_kecheng, goods_agent_level FROM goods WHERE id = ?').get(goodsId) as
      GoodsRef | undefined
    if (!goods || !goods.on_sale) return fail('商品不存在或已下架')
    // Goods with either field set can be bought directly but not through the cart, so only buy
    // type 1 is refused.
    if (buyType === 1 && (goods.goods_kecheng !== 0 || goods.goods_agent_level !== 0)) return fail('该商品不能加入购物车，请直接购买')
    if (buyType === 3 && goods.type !== 4) return fail('该商品不能开团')
    // The result carries either a msg, which is the refusal to pass on, or the stock to sell from.
    const sku = purchaseStock(db, goods, sid)
    if ('msg' in sku) return fail(sku.msg)
    if (quantity < goods.minimum) return fail(`该商品${goods.minimum}件起购`)
    if (buyType === 1) {
      const row = prepared(db, 'SELECT id, number FROM cart WHERE member_id = ? AND goods_id = ? AND sid = ? AND buy_type = 1').get(m.id, goodsId, sid) as
        { id: number; number: number } | undefined
      // The limit applies to the whole row: 2 pieces in the cart plus 2 more against a stock of 3
      // gives 4 and is refused, though 2 alone would fit.
      const total = (row?.number ?? 0) + quantity
      if (total > Math.min(sku.stock, MAX_NUMBER)) {
        return fail(row && sku.stock > 0 ? `库存不足，购物车中已有${row.number}件，最多可购买${sku.stock}件` : stockMsg(sku.stock))
      }
      if (row) {
        prepared(db, 'UPDATE cart SET number = ? WHERE id = ?').run(total, row.id)
        // Returning here keeps one cart row per goods and SKU; the insert below is reached only
        // for a new row or for buy types 2 and 3.
        return ok({ msg: '加入购物车成功', cart_id: row.id })
      }
    } else if (quantity > sku.stock) return fail(stockMsg(sku.stock))
    const id = Number(
      prepared(db, 'INSERT INTO cart (member_id, goods_id, sid, number, buy_type) VALUES (?, ?, ?, ?, ?)').run(m.id, goodsId, sid, quantity, buyType)
        .lastInsertRowid,
    )
    return ok({ msg: buyType === 1 ? '加入购物车成功' : '', cart_id: id })
  })()
}

/** /shop_api/cart/*: the member's cart rows. */
export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const cartRows = db.prepare(`${LINE_SELECT} WHERE c.member_id = ? AND c.buy_type = 1 ORDER BY c.id DESC`)

  // Turns a joined line into the client's shape. For goods of type 3 the price is a number of
  // points as text, for others an amount in yuan.
  const row = (l: CartLine) => ({
    cart_id: l.cart_id,
    goods_id: l.goods_id,
    goods_type: l.type,
    sid: l.sid,
    image: asset(settings, l.image),
    name: l.name,
    shop_id: l.shop_id,
    shop_name: l.shop_name,
    spec_name: specNameOf(l),
    price: l.type === 3 ? String(unitPrice(l).points) : yuan(unitPrice(l).fen),
    number: l.number,
    stock: stockOf(l),
    on_sale: l.on_sale,
    // Self-operated goods have no supplier product; a merchant's goods carry their own.
    xl_spu_id: l.self_operated ? null : l.goods_id,
    xl_type: 1,
    goods_fenxiao: l.goods_fenxiao,
    local_goods: l.local_goods,
  })

  const kindOf = db.prepare('SELECT type FROM goods WHERE id = ?')
  memberApi(app, db, '/shop_api/cart/add_cart', (m, p) => {
    // Flash-sale goods keep their slot and limits: they are bought through the flash-sale call only.
    const kind = (kindOf.get(looseFields(p, { goods_id: int() }).goods_id) as { type: number } | undefined)?.type
    if (kind === 2) return fail('秒杀商品请在秒杀活动中购买')
    // A missing buy_type counts as 1, the same default that addToCart uses.
    if (kind === 3 && (p.buy_type ?? '1') === '1') return fail('积分商品不能加入购物车，请直接兑换')
    return addToCart(db, m, p)
  })

  memberApi(app, db, '/shop_api/cart/my_cart', (m) => ok({ list: (cartRows.all(m.id) as CartLine[]).map(row) }))

  memberApi(app, db, '/shop_api/cart/update_quantity', (m, p) => {
    const f = readFields(p, { cart_id: int({ min: 1 }), number: int(), goods_id: int(), sid: int() })
    if (!f.ok) return f.reply
    const { cart_id: cartId, number, goods_id: goodsId, sid } = f
    // The number replaces the row's quantity and is not added to it, so 0 is no way to remove a
    // row; that is what the delete call is for.
    if (number < 1) return fail('购买数量不能小于1')
    return db.transaction((): Envelope => {
      const l = prepared(db, `${LINE_SELECT} WHERE c.id = ? AND c.member_id = ? AND c.buy_type = 1`).get(cartId, m.id) as CartLine | undefined
      if (!l) return fail('购物车商品不存在')
      // The client also names the goods and SKU it believes the row holds; on a mismatch nothing
      // is changed.
      if (l.goods_id !== goodsId || l.sid !== sid) return fail('参数错误')
      if (number < l.minimum) return fail(`该商品${l.minimum}件起购`)
      const stock = stockOf(l)
      // The message names the limit that applied: with 20000 in stock, asking for 10000 is refused
      // with 9999.
      if (number > Math.min(stock, MAX_NUMBER)) return fail(stockMsg(Math.min(stock, MAX_NUMBER)))
      prepared(db, 'UPDATE cart SET number = ? WHERE id = ?').run(number, cartId)
      return ok({ number })
    })()
  })

  memberApi(app, db, '/shop_api/cart/del', (m, p) => {
    const ids = idList(p.cart_id, 200)
    if (!ids) return fail('请选择要删除的商品')
    // One placeholder per id, so the ids are bound as values and only their count shapes the SQL.
    const marks = ids.map(() => '?').join(',')
    // Rows already gone count as deleted: the member wanted them out of the cart.
    db.prepare(`DELETE FROM cart WHERE member_id = ? AND buy_type = 1 AND id IN (${marks})`).run(m.id, ...ids)
    return ok({ msg: '删除成功' })
  })
}
