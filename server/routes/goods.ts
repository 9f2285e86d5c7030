/*
 * Answers the goods page in three calls: the full detail, the SKU behind a complete choice of
 * specs, and whether a quantity may be bought. Each loads the goods through goodsRow and stops
 * when it finds none. The detail builds a common reply first and then adds blocks that apply only
 * to some goods: latest comments, the time slot of type 2 and the open groups of type 4. The
 * exported helpers format prices, rich text and specs.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { purchaseStock } from '../lib/cart'
import { goodsRow, slotState, timeParts } from '../lib/goods'
import { yuan } from '../lib/money'
import { int, readFields } from '../lib/fields'
import { api, fail, ok, type Envelope } from '../lib/reply'
import { asset } from '../lib/urls'
import type { ServerSettings } from '../settings'
import { prepared } from '../lib/prepared'

// /shop_api/goods/*: the goods detail, the SKU check of a complete choice and the quantity check.

/** Whole yuan without decimals (30), otherwise as few decimals as needed (12.5). */
export const shortYuan = (fen: number) => yuan(fen).replace(/\.?0+$/, '')

/** Pictures of stored rich text under the public address, when one is set. */
export const richText = (settings: ServerSettings, html: string) =>
  settings.publicUrl ? html.replace(/(<img\b[^>]*?\bsrc=")\//gi, `$1${settings.publicUrl}/`) : html

/** The SKU price in the goods' own sales kind: points for points goods, yuan text otherwise. */
export const sellPrice = (type: number, sku: { sell_price_fen: number; sell_points: number }) =>
  type === 3 ? String(sku.sell_points) : yuan(sku.sell_price_fen)

/** The goods' spec groups with their values, as the goods detail sends them. */
export function specGroups(db: Database, settings: ServerSettings, goodsId: number) {
  const groups = prepared(db, 'SELECT id, name FROM spec_groups WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as { id: number; name: string }[]
  // Prepared once and run for each group below.
  const values = prepared(db, 'SELECT id, name, image FROM spec_values WHERE group_id = ? ORDER BY id')
  // Values are keyed by their id. JavaScript lists such integer keys in ascending order whatever
  // the insertion order, which agrees with ORDER BY id; sorting the query differently would not
  // change what the app receives. A goods without groups gives an empty array.
  return groups.map((gr) => ({
    spec_id: gr.id,
    name: gr.name,
    value: Object.fromEntries(
      (values.all(gr.id) as { id: number; name: string; image: string }[]).map((v) => [v.id, { id: v.id, name: v.name, image: asset(settings, v.image) }]),
    ),
  }))
}

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const gallery = db.prepare('SELECT id, image FROM goods_gallery WHERE goods_id = ? ORDER BY sort, id')
  const groups = db.prepare('SELECT id, name FROM spec_groups WHERE goods_id = ? ORDER BY sort, id')
  const values = db.prepare('SELECT id, name, image FROM spec_values WHERE group_id = ? ORDER BY id')
  const commentCount = db.prepare('SELECT count(*) AS n FROM comments WHERE goods_id = ?')
  const latestComments = db.prepare(
    `SELECT m.avatar AS userpic, m.nickname, c.content FROM comments c JOIN members m ON m.id = c.member_id
     WHERE c.goods_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT 2`,
  )
  // Only coupons that can be claimed now: started, not ended and not used up. The smallest
  // deduction comes first.
  const coupons = db.prepare(
    `SELECT id, title, deduct_fen, min_amount_fen, start_at, end_at FROM coupons
     WHERE shop_id = ? AND start_at <= ? AND end_at > ? AND claimed < total ORDER BY deduct_fen, id`,
  )
  // Open groups: paid opener orders still short of members and before their deadline.
  const openGroups = db.prepare(
    `SELECT o.id AS order_id, m.nickname AS username, m.avatar AS userpic, o.paid_at,
       (SELECT count(*) FROM orders j WHERE j.group_order_id = o.id AND j.status IN (1, 4, 6, 7)) AS members
     FROM orders o JOIN order_goods og ON og.order_id = o.id JOIN members m ON m.id = o.member_id
     WHERE og.goods_id = ? AND o.goods_type = 4 AND o.group_order_id = o.id AND o.status = 1 AND o.paid_at > ?
     ORDER BY o.paid_at, o.id`,
  )
  // Compares the key as exact text, so the value ids must come in the stored order: ":12:30:" does
  // not find a SKU saved as ":30:12:".
  const skuByKey = db.prepare('SELECT id, quantity, sell_price_fen, sell_points FROM skus WHERE goods_id = ? AND sku_key = ?')

  api(app, '/shop_api/goods/detail', (p) => {
    const f = readFields(p, { goods_id: int({ min: 1 }) })
    // A malformed id leaves g undefined and gets the same reply as goods that can't be found.
    const g = f.ok ? goodsRow(db, f.goods_id) : undefined
    if (!g) return fail('商品不存在或已下架')
    // One clock reading serves the coupons and the group deadlines, so both parts of the reply are
    // judged at the same moment.
    const now = Math.floor(Date.now() / 1000)
    // Same shape as specGroups, but a goods without groups is sent as an empty string in place of
    // an empty array.
    const spec = (groups.all(g.id) as { id: number; name: string }[]).map((gr) => ({
      spec_id: gr.id,
      name: gr.name,
      value: Object.fromEntries(
        (values.all(gr.id) as { id: number; name: string; image: string }[]).map((v) => [v.id, { id: v.id, name: v.name, image: asset(settings, v.image) }]),
      ),
    }))
    // Counts all reviews, while the list sent with it holds the latest two at most.
    const count = (commentCount.get(g.id) as { n: number }).n
    // Typed as Envelope so the optional blocks below can be attached after the common part is
    // built.
    const reply: Envelope = ok({
      goods: {
        id: g.id,
        name: g.name,
        image: asset(settings, g.image),
        type: g.type,
        price: yuan(g.price_fen),
        sale_price: yuan(g.sale_price_fen),
        pay_points: g.pay_points,
        pt_price: yuan(g.pt_price_fen),
        pt_tuan_num: g.pt_tuan_num,
        pt_limit_num: g.pt_limit_num,
        kj_top_price: yuan(g.kj_top_price_fen),
        kj_low_price: yuan(g.kj_low_price_fen),
        sale_count: g.sale_count,
        sale_buy_limit: g.sale_buy_limit,
        quantity: g.quantity,
        minimum: g.minimum,
        shipping: g.shipping,
        goods_kecheng: g.goods_kecheng,
        goods_agent_level: g.goods_agent_level,
        zhuan: g.zhuan,
        shop_id: g.shop_id,
        shop_name: g.shop_name,
      },
      gallery: (gallery.all(g.id) as { id: number; image: string }[]).map((r) => ({ id: r.id, image: asset(settings, r.image) })),
      description: richText(settings, g.description),
      images_description: richText(settings, g.images_description),
      video_description: (JSON.parse(g.video_description || '[]') as string[]).map((v) => asset(settings, v)),
      spec: spec.length ? spec : '',
      bonus_card: (
        coupons.all(g.shop_id, now, now) as { id: number; title: string; deduct_fen: number; min_amount_fen: number; start_at: number; end_at: number }[]
      ).map((c) => ({ id: c.id, title: c.title, deduct_num: shortYuan(c.deduct_fen), full_num: shortYuan(c.min_amount_fen) })),
    })
    // Without reviews the comment field is missing altogether, not sent as an empty list.
    if (count > 0) {
      reply.comment = {
        count,
        list: (latestComments.all(g.id) as { userpic: string; nickname: string; content: string }[]).map((c) => ({
          ...c,
          userpic: asset(settings, c.userpic),
        })),
      }
    }
    // A type 2 goods without a start hour has no slot to work out, so neither the status nor the
    // time left is sent.
    if (g.type === 2 && g.ms_start_hour !== null) {
      const slot = slotState(g.ms_start_hour, g.ms_hours)
      reply.miaosha_status = slot.status
      reply.left_time = timeParts(slot.left)
    }
    if (g.type === 4) {
      // A group stays open for pt_hours after its opener paid. With 24 hours, only openers paid
      // within the last 86400 seconds pass, which also keeps end_time below above zero, as it is
      // worked out from the same hours and the same now.
      const since = now - g.pt_hours * 3600
      // The opener's own order carries its own id as group_order_id, so members already includes
      // the opener. For a group of 3 with one joiner, members is 2 and need_num 1; a full group
      // reaches 0 and is filtered out. The oldest payment comes first, so the groups closest to
      // their deadline lead the list.
      reply.pt_list = (openGroups.all(g.id, since) as { order_id: number; username: string; userpic: string; paid_at: number; members: number }[])
        .map((r) => ({ ...r, need_num: g.pt_tuan_num - r.members }))
        .filter((r) => r.need_num > 0)
        .map((r) => ({
          order_id: r.order_id,
          username: r.username,
          userpic: asset(settings, r.userpic),
          need_num: r.need_num,
          end_time: timeParts(r.paid_at + g.pt_hours * 3600 - now),
        }))
    }
    return reply
  })

  api(app, '/shop_api/goods/check_goods_spec_quantity', (p) => {
    const f = readFields(p, { goods_id: int({ min: 1 }) })
    const key = (p.sku_key ?? '').trim()
    // A key is one or more value ids of up to 9 digits, with a colon before, between and after
    // them: ":12:30:" passes, "12:30" doesn't. The length is tested first, so the pattern never
    // runs over a long text.
    if (!f.ok || key.length > 200 || !/^:(\d{1,9}:)+$/.test(key)) return fail('请选择商品规格')
    const g = goodsRow(db, f.goods_id)
    if (!g) return fail('商品不存在或已下架')
    // The search is tied to the goods, so a key that belongs to another goods finds nothing.
    const sku = skuByKey.get(g.id, key) as { id: number; quantity: number; sell_price_fen: number; sell_points: number } | undefined
    if (!sku) return fail('该规格不存在')
    // The price follows the goods' type: points for type 3, yuan text for the others.
    return ok({ sid: sku.id, quantity: sku.quantity, sell_price: sellPrice(g.type, sku) })
  })

  api(app, '/shop_api/goods/check_quantity', (p) => {
    const f = readFields(p, { goods_id: int({ min: 1 }), number: int(), sid: int() })
    if (!f.ok) return f.reply
    const { number, sid } = f
    const g = goodsRow(db, f.goods_id)
    if (!g) return fail('商品不存在或已下架')
    // A minimum below 1 is treated as 1, so zero and negative numbers are refused here and the
    // later checks can count on at least one piece.
    if (number < Math.max(1, g.minimum)) return fail(`该商品${Math.max(1, g.minimum)}件起购`)
    // 0 stands for no limit, both for other types and for a type 2 or 4 goods whose own limit is
    // 0. With a limit of 2, a number of 2 passes and 3 is refused.
    const limit = g.type === 2 ? g.sale_buy_limit : g.type === 4 ? g.pt_limit_num : 0
    if (limit > 0 && number > limit) return fail(`该商品限购${limit}件`)
    // purchaseStock answers with either a message or a stock figure; the 'msg' test tells the two
    // apart and lets the compiler accept stock.stock afterwards.
    const stock = purchaseStock(db, g, sid)
    if ('msg' in stock) return fail(stock.msg)
    // Asking for exactly what is left passes. The refusal names the remaining amount only when
    // there is some: 5 wanted with 3 in stock offers 3, while an empty stock gets the plain
    // message.
    if (number > stock.stock) return fail(stock.stock > 0 ? `库存不足，最多可购买${stock.stock}件` : '该规格库存不足')
    return ok()
  })
}
