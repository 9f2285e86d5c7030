/*
 * Shows a group purchase, puts a joining purchase into the cart, lists a member's group orders and
 * pays back an order whose group failed. An order points to its group through group_order_id, and
 * a group has the id of its opener's order, so one number links both tables. The group's state is
 * looked up through the promotions helpers, not taken from the request. The two handlers that
 * write keep their checks and changes inside one database transaction.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { timeParts } from '../lib/goods'
import { yuan } from '../lib/money'
import { dateTime, isPointsOrder, orderGoods, returnStock, statusText, type OrderRow } from '../lib/orders'
import { logBalance } from '../lib/payment'
import { expireGroups, groupRow, joinRefusal, now } from '../lib/promotions'
import { int, oneOf, pageFields, readFields } from '../lib/fields'
import { fail, memberApi, ok, api, type Envelope } from '../lib/reply'
import { asset } from '../lib/urls'
import { addToCart } from './cart'
import { richText, specGroups } from './goods'
import { prepared } from '../lib/prepared'

// /shop_api/pintuan/*: a group as its join screen shows it, putting a join purchase into the cart,
// the member's group orders and the refund of a failed group to the balance.

const PAGE_SIZE_MAX = 50

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const img = (p: string) => asset(settings, p)
  const orderById = db.prepare('SELECT id, group_order_id FROM orders WHERE id = ?')
  const goodsOf = db.prepare(`SELECT g.*, s.name AS shop_name FROM goods g JOIN shops s ON s.id = g.shop_id WHERE g.id = ?`)
  // The opener first, then the members in the order they paid.
  const members = db.prepare(
    `SELECT m.avatar AS userpic, m.nickname AS username, CASE WHEN o.id = o.group_order_id THEN 1 ELSE 0 END AS is_leader
     FROM orders o JOIN members m ON m.id = o.member_id
     WHERE o.group_order_id = ? AND o.paid_at IS NOT NULL ORDER BY is_leader DESC, o.paid_at, o.id`,
  )
  const skus = db.prepare('SELECT id, sku_key, quantity, sell_price_fen FROM skus WHERE goods_id = ? ORDER BY id')

  api(app, '/shop_api/pintuan/pt_detail', (p) => {
    const f = readFields(p, { order_id: int({ min: 1 }) })
    const o = f.ok ? (orderById.get(f.order_id) as { id: number; group_order_id: number } | undefined) : undefined
    // One clock reading serves both the group's state and the time left, so the two cannot
    // disagree within a reply.
    const t = now()
    // A group_order_id of 0 or null means no group, and ends in the same refusal as an unknown
    // order or a malformed id.
    const g = o?.group_order_id ? groupRow(db, o.group_order_id, t) : undefined
    const goods = g ? (goodsOf.get(g.goods_id) as Record<string, never> | undefined) : undefined
    if (!g || !goods) return fail('拼团不存在或还未成团')
    const spec = specGroups(db, settings, g.goods_id)
    // Rows come in id order, so if two share a sku_key the one with the higher id wins. Goods
    // without SKUs give an empty object.
    const skumap = Object.fromEntries(
      (skus.all(g.goods_id) as { id: number; sku_key: string; quantity: number; sell_price_fen: number }[]).map((k) => [
        k.sku_key,
        { sid: k.id, quantity: k.quantity, sell_price: yuan(k.sell_price_fen) },
      ]),
    )
    return ok({
      pintuan_status: g.status,
      left_time: timeParts(g.status === 'pt_ing' ? g.end_at - t : 0),
      goods: {
        id: g.goods_id,
        name: goods.name,
        image: img(goods.image),
        shop_name: goods.shop_name,
        pt_tuan_num: g.tuan_num,
        pt_price: yuan(goods.pt_price_fen),
        price: yuan(goods.price_fen),
        pt_limit_num: goods.pt_limit_num,
        minimum: Math.max(1, goods.minimum),
      },
      pintuan: { id: g.id, tuan_num: g.tuan_num, pay_num: g.pay_num },
      member: (members.all(g.id) as { userpic: string; username: string; is_leader: number }[]).map((r) => ({ ...r, userpic: img(r.userpic) })),
      description: richText(settings, goods.description),
      images_description: richText(settings, goods.images_description),
      spec: spec.length ? spec : '',
      skumap,
    })
  })

  memberApi(app, db, '/shop_api/pintuan/ct_add_cart', (m, p) => {
    const f = readFields(p, { pt_id: int({ min: 1 }), goods_id: int({ min: 1 }), quantity: int({ default: 1 }) })
    if (!f.ok) return f.reply
    const { pt_id: groupId, goods_id: goodsId, quantity } = f
    if ((p.buy_type ?? '4') !== '4') return fail('购买方式不正确')
    // better-sqlite3 commits when the callback returns, a fail reply included, and rolls back only
    // on a throw. The refusals therefore stand ahead of the cart update.
    return db.transaction((): Envelope => {
      const g = groupRow(db, groupId)
      const refusal = joinRefusal(db, g, m.id)
      if (refusal) return fail(refusal)
      // The g! relies on joinRefusal having refused a missing group. Comparing the goods keeps a
      // cart line for one product from carrying another product's group.
      if (g!.goods_id !== goodsId) return fail('拼团商品不一致')
      // A limit of 0 means unlimited. With a limit of 2, a quantity of 3 is refused and 2 passes.
      const limit = (goodsOf.get(goodsId) as { pt_limit_num: number } | undefined)?.pt_limit_num ?? 0
      if (limit > 0 && quantity > limit) return fail(`该商品限购${limit}件`)
      // buy_type comes after the spread so that it also covers a request that left it out.
      const added = addToCart(db, m, { ...p, buy_type: '4' }, [4])
      if (added.code !== 'success') return added
      // The group id travels in the cart line's extra column as JSON.
      prepared(db, 'UPDATE cart SET extra = ? WHERE id = ? AND member_id = ?').run(JSON.stringify({ pt_id: g!.id }), added.cart_id, m.id)
      return ok({ cart_id: added.cart_id })
    })()
  })

  memberApi(app, db, '/shop_api/pintuan/order_list', (m, p) => {
    const f = readFields(p, { ...pageFields(6, PAGE_SIZE_MAX), status: oneOf(['1', '2']) })
    if (!f.ok) return f.reply
    const { page, pageSize } = f
    // Overdue groups are expired before the query, which reads their status straight from the
    // table.
    expireGroups(db)
    // Order 40 with group_order_id 40 opened its group; order 43 with group_order_id 40 joined it.
    // Both conditions are constants, so no request text enters the SQL.
    const mine = f.status === '1' ? 'o.group_order_id = o.id' : 'o.group_order_id <> o.id'
    // The LEFT JOIN keeps orders whose group has no row yet and shows them as pt_ing. Orders in
    // status 5 appear only if they were paid, which keeps refunded ones listed. Pages count from
    // 0: page 2 of size 6 skips 12 rows.
    const rows = prepared(
      db,
      `SELECT o.*, COALESCE(g.status, 'pt_ing') AS pintuan_status FROM orders o LEFT JOIN pintuan_groups g ON g.id = o.group_order_id
         WHERE o.member_id = ? AND o.group_order_id > 0 AND o.status <> -1 AND (o.status <> 5 OR o.paid_at IS NOT NULL) AND ${mine} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    ).all(m.id, pageSize, page * pageSize) as (OrderRow & { pintuan_status: string })[]
    return ok({
      list: rows.map((o) => ({
        order_id: o.id,
        dateAdd: dateTime(o.created_at),
        status: o.status,
        statusStr: statusText(o.status),
        orderNumber: o.order_number,
        remark: o.remark,
        list: orderGoods(db, o.id).map((g) => ({ goods_id: g.goods_id, name: g.name, image: img(g.image), number: g.number })),
        amountReal: isPointsOrder(o) ? String(o.pay_points) : yuan(o.amount_fen),
        pintuan_status: o.pintuan_status,
      })),
    })
  })

  // The money of a failed group goes back to the balance once; the order is closed.
  memberApi(app, db, '/shop_api/pintuan/refund', (m, p) => {
    const f = readFields(p, { id: int({ min: 1 }) }, '订单不存在')
    if (!f.ok) return f.reply
    const id = f.id
    return db.transaction((): Envelope => {
      const o = prepared(db, 'SELECT * FROM orders WHERE id = ? AND member_id = ? AND status <> -1').get(id, m.id) as
        (OrderRow & { group_order_id: number }) | undefined
      if (!o || !o.group_order_id) return fail('订单不存在')
      const g = groupRow(db, o.group_order_id)
      if (!g || g.status !== 'fail') return fail('拼团未失败，不能退款')
      if (o.status !== 1) return fail('该订单已退款或不能退款')
      // The credit depends on this update really moving the order from 1 to 5. A repeated request
      // finds status 5 and leaves before any money moves.
      if (prepared(db, 'UPDATE orders SET status = 5, cancelled_at = ? WHERE id = ? AND status = 1').run(now(), o.id).changes !== 1)
        return fail('该订单已退款或不能退款')
      prepared(db, 'UPDATE members SET predeposit_fen = predeposit_fen + ? WHERE id = ?').run(o.amount_fen, m.id)
      logBalance(db, m.id, o.amount_fen, '拼团失败退款', `订单号：${o.order_number}`)
      returnStock(db, o.id)
      return ok({ msg: `退款成功，￥${yuan(o.amount_fen)}已退回您的余额` })
    })()
  })
}
