/*
 * Keeps a member's favourite goods: adding one, listing them newest first and removing one. The
 * statements are prepared once at registration and shared by the handlers, which pass the
 * logged-in member's id to them. Adding checks the goods first, while removing doesn't need the
 * goods to exist.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { chargedFen, goodsRow, type GoodsTileRow } from '../lib/goods'
import { yuan } from '../lib/money'
import { int, pageFields, readFields } from '../lib/fields'
import { fail, memberApi, ok } from '../lib/reply'
import { asset } from '../lib/urls'

// /shop_api/Wishlist/*: the member's favourites.

export const WISH_PAGE_MAX = 50

/**
 * wishlist_num counts the favourites of all members for the goods, not just the reader's.
 */
type WishRow = GoodsTileRow & { goods_id: number; wishlist_num: number }

/** The goods' price in its own sales kind, as display text (points for points goods). */
const priceOf = (r: WishRow) => (r.type === 3 ? String(r.pay_points) : yuan(chargedFen(r)))

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  // Adding a goods again is ignored and keeps the first created_at, so it doesn't move up the
  // list.
  const add = db.prepare('INSERT OR IGNORE INTO wishlist (member_id, goods_id, created_at) VALUES (?, ?, unixepoch())')
  // The favourite's id is its row id; a member holds a goods once.
  const page = db.prepare(
    `SELECT w.rowid AS id, g.id AS goods_id, g.type, g.image, g.name, g.price_fen, g.sale_price_fen, g.pay_points,
       g.pt_price_fen, g.kj_top_price_fen, (SELECT count(*) FROM wishlist x WHERE x.goods_id = g.id) AS wishlist_num
     FROM wishlist w JOIN goods g ON g.id = w.goods_id
     WHERE w.member_id = ? ORDER BY w.created_at DESC, w.rowid DESC LIMIT ? OFFSET ?`,
  )
  const delByGoods = db.prepare('DELETE FROM wishlist WHERE member_id = ? AND goods_id = ?')
  // The member id is matched too, so another member's row id deletes nothing.
  const delById = db.prepare('DELETE FROM wishlist WHERE member_id = ? AND rowid = ?')

  memberApi(app, db, '/shop_api/Wishlist/add_member_wish', (m, p) => {
    const f = readFields(p, { goods_id: int({ min: 1 }) })
    const g = f.ok ? goodsRow(db, f.goods_id) : undefined
    if (!g) return fail('商品不存在或已下架')
    add.run(m.id, g.id)
    return ok({ msg: '收藏成功' })
  })

  memberApi(app, db, '/shop_api/Wishlist/wish_list', (m, p) => {
    const f = readFields(p, pageFields(10, WISH_PAGE_MAX))
    if (!f.ok) return f.reply
    const limit = f.pageSize
    // Pages count from 0: page 2 with a size of 10 skips 20 rows.
    const rows = page.all(m.id, limit, f.page * limit) as WishRow[]
    return ok({
      list: rows.map((r) => ({
        id: r.id,
        goods_id: r.goods_id,
        type: r.type,
        image: asset(settings, r.image),
        name: r.name,
        price: priceOf(r),
        wishlist_num: r.wishlist_num,
      })),
    })
  })

  memberApi(app, db, '/shop_api/Wishlist/del', (m, p) => {
    // Either field is enough, and 0 counts as not given. When both are sent, goods_id decides and
    // id is ignored.
    const f = readFields(p, { goods_id: int(), id: int() })
    if (!f.ok || (!f.goods_id && !f.id)) return fail('参数错误')
    const { goods_id: goodsId, id } = f
    // Gone already counts as removed: the member wanted it out of the list.
    if (goodsId) delByGoods.run(m.id, goodsId)
    else delById.run(m.id, id)
    return ok({ msg: '删除成功' })
  })
}
