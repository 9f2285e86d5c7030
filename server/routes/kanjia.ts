import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { purchaseStock } from '../lib/cart'
import { goodsRow } from '../lib/goods'
import { fail, intParam, memberApi, ok } from '../lib/reply'

// /shop_api/kanjia/add_kan_jia: a member starts a bargain on a bargain goods.

/** How long friends may cut a bargain. */
export const KANJIA_HOURS = 24

export default async function (app: FastifyInstance, { db }: Deps) {
  const running = db.prepare(
    'SELECT id FROM kanjia WHERE member_id = ? AND goods_id = ? AND sid = ? AND status = 0 AND add_order = 0 AND end_at > ? ORDER BY id DESC LIMIT 1',
  )
  const skuPrice = db.prepare('SELECT sell_price_fen FROM skus WHERE id = ? AND goods_id = ?')
  const insert = db.prepare(
    `INSERT INTO kanjia (member_id, goods_id, sid, top_price_fen, low_price_fen, cur_price_fen, created_at, end_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  memberApi(app, db, '/shop_api/kanjia/add_kan_jia', (m, p) => {
    const id = intParam(p.goods_id)
    const sid = intParam(p.sid, 0)
    if (!id || sid === null) return fail('参数错误')
    const g = goodsRow(db, id)
    if (!g) return fail('商品不存在或已下架')
    if (g.type !== 5) return fail('该商品不支持砍价')
    return db.transaction(() => {
      const stock = purchaseStock(db, g, sid)
      if ('msg' in stock) return fail(stock.msg)
      if (stock.stock < 1) return fail('该规格库存不足')
      const now = Math.floor(Date.now() / 1000)
      // A bargain of the same goods still under way is opened again rather than started twice.
      const open = running.get(m.id, g.id, sid, now) as { id: number } | undefined
      if (open) return ok({ msg: '您已发起过该商品的砍价', kj_id: open.id })
      const top = sid ? (skuPrice.get(sid, g.id) as { sell_price_fen: number }).sell_price_fen : g.kj_top_price_fen
      // The floor keeps the SKU's extra over the goods' own starting price.
      const low = Math.min(top, g.kj_low_price_fen + Math.max(0, top - g.kj_top_price_fen))
      const kjId = Number(insert.run(m.id, g.id, sid, top, low, top, now, now + KANJIA_HOURS * 3600).lastInsertRowid)
      return ok({ msg: '砍价已发起', kj_id: kjId })
    })()
  })
}
