/*
 * Lets a member look up a bought item, review it once and list the reviews they wrote. Lookup and
 * writing share one query that ties the order item to its member, so another member's item gets
 * the same answer as a missing one. Writing a review also flags the item as commented and can
 * finish the whole order, all in one transaction.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { yuan } from '../lib/money'
import { dateTime, now, STATUS, type OrderGoodsRow } from '../lib/orders'
import { int, pageFields, readFields } from '../lib/fields'
import { fail, memberApi, ok } from '../lib/reply'
import { ownUploads } from '../lib/uploads'
import { asset } from '../lib/urls'
import { prepared } from '../lib/prepared'

// The member's own reviews: the item to review, writing a review and the member's list.
// (/shop_api/Comment/goods_comment_lisg, the goods' review list, is in comment-goods.ts.)

export const CONTENT_MAX = 500
export const MAX_PICTURES = 3
const PAGE_SIZE_MAX = 50

type ItemRow = OrderGoodsRow & { status: number; member_id: number }

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const img = (path: string) => asset(settings, path)
  // Items of orders with status -1 are left out, so they can be neither shown nor reviewed here.
  const itemOf = db.prepare(
    `SELECT g.*, o.status, o.member_id FROM order_goods g JOIN orders o ON o.id = g.order_id
     WHERE g.id = ? AND o.member_id = ? AND o.status <> -1`,
  )

  memberApi(app, db, '/shop_api/comment/goods_info', (m, p) => {
    const f = readFields(p, { order_goods_id: int({ min: 1 }) })
    const g = f.ok ? (itemOf.get(f.order_goods_id, m.id) as ItemRow | undefined) : undefined
    if (!g) return fail('商品不存在')
    return ok({
      goods: { order_goods_id: g.id, goods_id: g.goods_id, image: img(g.image), name: g.name, spec: g.spec_name, price: yuan(g.price_fen), quantity: g.number },
    })
  })

  memberApi(app, db, '/shop_api/Comment/add_comment', (m, p) => {
    const f = readFields(p, { order_goods_id: int({ min: 1, msg: '商品不存在' }), score: int({ default: 5, min: 1, max: 5, msg: '请选择1到5星评分' }) })
    if (!f.ok) return f.reply
    const { order_goods_id: id, score } = f
    const content = (p.content ?? '').trim()
    // Array.from splits by code point, so an emoji made of one surrogate pair counts as one
    // character where content.length would count two.
    if (Array.from(content).length > CONTENT_MAX) return fail(`评价内容最多${CONTENT_MAX}字`)
    const images = ownUploads(db, settings, m.id, 'comment', p.img)
    // ownUploads gives either the list of pictures or a message for the member; a string ends the
    // request before anything is written.
    if (typeof images === 'string') return fail(images)
    if (images.length > MAX_PICTURES) return fail(`最多上传${MAX_PICTURES}张图片`)
    // The commented flag is tested and set inside one transaction, so a double submit can't store
    // two reviews for one item. The early returns leave before the first write.
    return db.transaction(() => {
      const g = itemOf.get(id, m.id) as ItemRow | undefined
      if (!g) return fail('商品不存在')
      if (g.commented) return fail('该商品已经评价过了')
      if (g.status !== STATUS.RECEIVED) return fail('确认收货后才能评价')
      prepared(db, 'INSERT INTO comments (member_id, goods_id, order_goods_id, score, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        m.id,
        g.goods_id,
        g.id,
        score,
        content || '此用户没有填写评价。',
        JSON.stringify(images),
        now(),
      )
      // Has to run before the order update, whose NOT EXISTS would otherwise still find this item
      // with commented = 0. With two items in an order, the first review leaves the order at
      // RECEIVED and the second one finishes it.
      prepared(db, 'UPDATE order_goods SET commented = 1 WHERE id = ?').run(g.id)
      // Every item reviewed: the order is done.
      prepared(
        db,
        `UPDATE orders SET status = ? WHERE id = ? AND status = ? AND NOT EXISTS (SELECT 1 FROM order_goods WHERE order_id = ? AND commented = 0)`,
      ).run(STATUS.FINISHED, g.order_id, STATUS.RECEIVED, g.order_id)
      return ok({ msg: '评论成功' })
    })()
  })

  memberApi(app, db, '/shop_api/comment/my_comment', (m, p) => {
    const f = readFields(p, { ...pageFields(8, PAGE_SIZE_MAX), have_image: int() })
    if (!f.ok) return f.reply
    const { page, pageSize, have_image: withImages } = f
    // In SQLite the comparison (c.images = '[]') yields 1 or 0, so binding 1 selects reviews
    // without pictures and 0 those with some. This relies on add_comment storing an empty list as
    // exactly '[]'.
    const rows = prepared(
      db,
      `SELECT c.content, c.images, c.score, c.created_at, g.image AS goods_image, g.name AS goods_name, g.price_fen AS goods_price_fen,
                og.price_fen AS order_price_fen
         FROM comments c JOIN goods g ON g.id = c.goods_id LEFT JOIN order_goods og ON og.id = c.order_goods_id
         WHERE c.member_id = ? AND (c.images = '[]') = ?
         ORDER BY c.id DESC LIMIT ? OFFSET ?`,
    ).all(m.id, withImages ? 0 : 1, pageSize, page * pageSize) as {
      content: string
      images: string
      score: number
      created_at: number
      goods_image: string
      goods_name: string
      goods_price_fen: number
      /**
       * Null when the left join finds no order item; the list then shows the goods' present price
       * instead of the price paid.
       */
      order_price_fen: number | null
    }[]
    return ok({
      list: rows.map((r) => ({
        content: r.content,
        comment_image: (JSON.parse(r.images) as string[]).map(img),
        goods_image: img(r.goods_image),
        goods_name: r.goods_name,
        goods_price: yuan(r.order_price_fen ?? r.goods_price_fen),
        score: r.score,
        time: dateTime(r.created_at, false),
      })),
    })
  })
}
