/*
 * Runs a bargain from start to order. add_kan_jia writes a kanjia row with a starting price, a
 * floor and a deadline; each help_cut adds a kanjia_cuts row and lowers the current price by the
 * same amount; add_cart then turns the owner's bargain into a cart row. The calls that write do so
 * inside a transaction, so their checks and writes stand or fall together. Prices are held in fen
 * and pass through yuan for the replies, while times are compared in seconds.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { purchaseStock } from '../lib/cart'
import { goodsRow, timeParts } from '../lib/goods'
import { yuan } from '../lib/money'
import { cutAmount, drawCuts, kanjiaRow, kanjiaStatus, liveOrder, now, type KanjiaRow } from '../lib/promotions'
import { int, oneOf, pageFields, readFields } from '../lib/fields'
import { api, fail, memberApi, ok, type Envelope, type Params } from '../lib/reply'
import { asset } from '../lib/urls'
import { richText, specGroups } from './goods'
import { prepared } from '../lib/prepared'

// /shop_api/kanjia/*: a member starts a bargain on a bargain goods, friends cut its price once each
// down to the floor before its deadline, and the owner orders it at the price reached.

/** How long friends may cut a bargain. */
export const KANJIA_HOURS = 24
/**
 * Handed to pageFields by order_list.
 */
const PAGE_SIZE_MAX = 50

interface FriendRow {
  userpic: string
  username: string
  cut_fen: number
}

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const img = (p: string) => asset(settings, p)
  // Matches a bargain that is unpaid, not ordered and not past its deadline, for the same member,
  // goods and SKU. Another SKU of the same goods therefore counts as a different bargain.
  const running = db.prepare(
    'SELECT id FROM kanjia WHERE member_id = ? AND goods_id = ? AND sid = ? AND status = 0 AND add_order = 0 AND end_at > ? ORDER BY id DESC LIMIT 1',
  )
  const skuPrice = db.prepare('SELECT sell_price_fen FROM skus WHERE id = ? AND goods_id = ?')
  const insert = db.prepare(
    `INSERT INTO kanjia (member_id, goods_id, sid, top_price_fen, low_price_fen, cur_price_fen, created_at, end_at, cuts_total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const friends = db.prepare(
    `SELECT m.avatar AS userpic, m.nickname AS username, c.cut_fen FROM kanjia_cuts c JOIN members m ON m.id = c.member_id
     WHERE c.kanjia_id = ? ORDER BY c.id`,
  )
  const cutCount = db.prepare('SELECT count(*) AS n FROM kanjia_cuts WHERE kanjia_id = ?')
  // A row the table's constraints refuse is skipped without an error and reports zero changes,
  // which help_cut reads as a friend who has already cut.
  const insCut = db.prepare('INSERT OR IGNORE INTO kanjia_cuts (kanjia_id, member_id, cut_fen, created_at) VALUES (?, ?, ?, ?)')
  // The WHERE clause guards the floor inside the update itself. With a price of 5000, a floor of
  // 4900 and a cut of 200, no row matches and the price stays.
  const lower = db.prepare('UPDATE kanjia SET cur_price_fen = cur_price_fen - ? WHERE id = ? AND cur_price_fen - ? >= low_price_fen')
  const skuName = db.prepare('SELECT spec_name FROM skus WHERE id = ?')

  // Shared by kj_detail and kj_mem_list; friends come in the order in which they cut.
  const friendList = (id: number) =>
    (friends.all(id) as FriendRow[]).map((f) => ({ userpic: img(f.userpic), username: f.username, cut_price: yuan(f.cut_fen) }))

  memberApi(app, db, '/shop_api/kanjia/add_kan_jia', (m, p) => {
    const f = readFields(p, { goods_id: int({ min: 1 }), sid: int() })
    if (!f.ok) return f.reply
    const { goods_id: id, sid } = f
    const g = goodsRow(db, id)
    if (!g) return fail('商品不存在或已下架')
    // Type 5 marks bargain goods here; other types are refused before anything is written.
    if (g.type !== 5) return fail('该商品不支持砍价')
    // The search for an open bargain and the insert share a transaction, so no other write can
    // come between them.
    return db.transaction(() => {
      const stock = purchaseStock(db, g, sid)
      if ('msg' in stock) return fail(stock.msg)
      if (stock.stock < 1) return fail('该规格库存不足')
      const t = now()
      // A bargain of the same goods still under way is opened again rather than started twice.
      const open = running.get(m.id, g.id, sid, t) as { id: number } | undefined
      // Answered with ok, not fail, so the caller gets the id of the existing bargain and can open
      // it.
      if (open) return ok({ msg: '您已发起过该商品的砍价', kj_id: open.id })
      // A sid of 0 means no SKU, and the goods' own starting price counts. Suppose the goods start
      // at 10000 with a floor of 6000: an SKU at 12000 gets the floor 6000 + 2000 = 8000, while an
      // SKU at 5000 gets min(5000, 6000) = 5000, so the floor never lies above the start.
      const top = sid ? (skuPrice.get(sid, g.id) as { sell_price_fen: number }).sell_price_fen : g.kj_top_price_fen
      // The floor keeps the SKU's extra over the goods' own starting price.
      const low = Math.min(top, g.kj_low_price_fen + Math.max(0, top - g.kj_top_price_fen))
      // top is bound twice because the current price begins at the starting price. The deadline is
      // t + 24 * 3600, that is 86400 seconds later. The result of drawCuts is stored as
      // cuts_total, and help_cut later works out from it how many cuts remain.
      const kjId = Number(insert.run(m.id, g.id, sid, top, low, top, t, t + KANJIA_HOURS * 3600, drawCuts()).lastInsertRowid)
      return ok({ msg: '砍价已发起', kj_id: kjId })
    })()
  })

  api(app, '/shop_api/kanjia/kj_detail', (p) => {
    const f = readFields(p, { id: int({ min: 1 }) })
    // An invalid id and an unknown one lead to the same reply, as k is undefined in both cases.
    const k = f.ok ? kanjiaRow(db, f.id) : undefined
    const g = k ? goodsRow(db, k.goods_id) : undefined
    if (!k || !g) return fail('砍价不存在或已结束')
    // One reading of the clock serves both the status and the time left, so the two cannot
    // disagree at the deadline.
    const t = now()
    // The reply's add_order flag comes from this lookup and not from the column of the same name.
    const ordered = liveOrder(db, k)
    const status = kanjiaStatus(k, ordered, t)
    const spec = specGroups(db, settings, g.id)
    return ok({
      kanjia_status: status,
      left_time: timeParts(status === 'kj_ing' ? k.end_at - t : 0),
      goods: { id: g.id, name: g.name, image: img(g.image), shop_name: g.shop_name, kj_top_price: yuan(k.top_price_fen) },
      description: richText(settings, g.description),
      images_description: richText(settings, g.images_description),
      member: friendList(k.id),
      kanjia: {
        id: k.id,
        cur_price: yuan(k.cur_price_fen),
        low_price: yuan(k.low_price_fen),
        add_order: ordered ? 1 : 0,
        status: k.status,
      },
      cut_member: (cutCount.get(k.id) as { n: number }).n,
      kanjia_uid: k.member_id,
      spec: spec.length ? spec : '',
      skumap: {},
      kanjia_spec: k.sid ? ((skuName.get(k.sid) as { spec_name: string } | undefined)?.spec_name ?? '') : '',
    })
  })

  // Guests may not cut: a cut names the friend who made it.
  memberApi(app, db, '/shop_api/kanjia/help_cut', (m, p) => {
    const f = readFields(p, { kj_id: int({ min: 1 }) }, '砍价不存在')
    if (!f.ok) return f.reply
    const id = f.kj_id
    // The count of cuts, the new cut row and the lower price belong to one transaction; otherwise
    // two friends could work from the same remaining amount.
    return db.transaction((): Envelope => {
      const k = kanjiaRow(db, id)
      if (!k) return fail('砍价不存在')
      const t = now()
      const status = kanjiaStatus(k, liveOrder(db, k), t)
      if (status === 'success') return fail('已经砍到底价啦，不能再砍了')
      if (status === 'fail') return fail('砍价已结束')
      const done = (cutCount.get(k.id) as { n: number }).n
      // Passes on the amount left above the floor and the number of cuts left to share it. At 9000
      // with a floor of 6000, 8 cuts planned and 3 done, that is 3000 over 5. Once the planned
      // number is used up, the count stays at 1.
      const cut = cutAmount(k.cur_price_fen - k.low_price_fen, Math.max(1, k.cuts_total - done))
      // This runs before the price is lowered, so a second try by the same friend leaves the price
      // alone.
      if (insCut.run(k.id, m.id, cut, t).changes !== 1) return fail('您已经帮忙砍过了，请邀请其他好友')
      // Throwing, rather than returning fail, rolls the transaction back and so removes the cut
      // row just inserted. A returned failure would commit it.
      if (lower.run(cut, k.id, cut).changes !== 1) throw new Error('bargain cut below its floor')
      return ok({ msg: `成功砍掉${yuan(cut)}元`, cut_price: yuan(cut) })
    })()
  })

  api(app, '/shop_api/kanjia/kj_mem_list', (p) => {
    const f = readFields(p, { id: int({ min: 1 }) })
    const k = f.ok ? kanjiaRow(db, f.id) : undefined
    if (!k) return fail('砍价不存在')
    return ok({ data: friendList(k.id), cur_price: yuan(k.cur_price_fen) })
  })

  // Gives either the bargain or an error text, which callers tell apart with typeof. A bargain of
  // another member gets the same text as a missing one, so the reply does not reveal that it
  // exists.
  const ownBargain = (memberId: number, p: Params): KanjiaRow | string => {
    const f = readFields(p, { kj_id: int({ min: 1 }) })
    const k = f.ok ? kanjiaRow(db, f.kj_id) : undefined
    if (!k || k.member_id !== memberId) return '砍价不存在'
    return k
  }

  memberApi(app, db, '/shop_api/kanjia/add_cart', (m, p) =>
    db.transaction((): Envelope => {
      const k = ownBargain(m.id, p)
      if (typeof k === 'string') return fail(k)
      if (k.status === 1) return fail('该砍价已支付，可以发起新的砍价')
      if (liveOrder(db, k)) return fail('该砍价已下单，请去付款')
      const g = goodsRow(db, k.goods_id)
      if (!g) return fail('商品不存在或已下架')
      // Stock is checked again because up to a day or more may have passed since the bargain
      // began, and starting one does not lower the stock.
      const stock = purchaseStock(db, g, k.sid)
      if ('msg' in stock) return fail(stock.msg)
      if (stock.stock < 1) return fail('该商品已售罄')
      // An earlier row of this bargain that was never ordered is replaced.
      prepared(db, "DELETE FROM cart WHERE member_id = ? AND buy_type = 2 AND json_extract(extra, '$.kj_id') = ?").run(m.id, k.id)
      // The kj_id stored in extra ties the cart row to the bargain, and the delete above finds the
      // row by it on the next call.
      const cartId = Number(
        prepared(db, 'INSERT INTO cart (member_id, goods_id, sid, number, buy_type, extra) VALUES (?, ?, ?, 1, 2, ?)').run(
          m.id,
          k.goods_id,
          k.sid,
          JSON.stringify({ kj_id: k.id }),
        ).lastInsertRowid,
      )
      return ok({ cart_id: cartId })
    })(),
  )

  memberApi(app, db, '/shop_api/kanjia/get_order_to_kanjia', (m, p) => {
    const k = ownBargain(m.id, p)
    if (typeof k === 'string') return fail(k)
    // The order is looked up with the member's id as well, and only when the bargain has been
    // marked as ordered.
    const o = k.add_order
      ? (prepared(db, 'SELECT id, status FROM orders WHERE id = ? AND member_id = ?').get(k.order_id, m.id) as { id: number; status: number } | undefined)
      : undefined
    // Status 5 is treated like having no order at all, and only status 3 goes on to return an id
    // to pay for.
    if (!o || o.status === 5) return fail('该砍价还没有下单')
    if (o.status !== 3) return fail('该订单已支付')
    return ok({ order_id: o.id })
  })

  memberApi(app, db, '/shop_api/kanjia/order_list', (m, p) => {
    const f = readFields(p, { ...pageFields(6, PAGE_SIZE_MAX), status: oneOf(['1', '2']) })
    if (!f.ok) return f.reply
    const { page, pageSize } = f
    // The LEFT JOIN keeps bargains without an SKU, whose spec becomes an empty text.
    const select = `SELECT k.*, g.name, g.image, COALESCE(s.spec_name, '') AS spec FROM kanjia k JOIN goods g ON g.id = k.goods_id LEFT JOIN skus s ON s.id = k.sid`
    // Status 1 lists the member's own bargains, newest first. Status 2 lists those of others that
    // the member has cut, by latest cut, and leaves out their own. Pages count from 0, so page 2
    // with 6 rows skips 12.
    const rows = (
      f.status === '1'
        ? prepared(db, `${select} WHERE k.member_id = ? ORDER BY k.id DESC LIMIT ? OFFSET ?`).all(m.id, pageSize, page * pageSize)
        : prepared(db, `${select} JOIN kanjia_cuts c ON c.kanjia_id = k.id WHERE c.member_id = ? AND k.member_id <> ? ORDER BY c.id DESC LIMIT ? OFFSET ?`).all(
            m.id,
            m.id,
            pageSize,
            page * pageSize,
          )
    ) as (KanjiaRow & { name: string; image: string; spec: string })[]
    return ok({
      list: rows.map((r) => ({
        id: r.id,
        image: img(r.image),
        title: r.name,
        spec: r.spec,
        price: yuan(r.top_price_fen),
        low_price: yuan(r.low_price_fen),
        cur_price: yuan(r.cur_price_fen),
      })),
    })
  })
}
