/*
 * Prices the cart rows a member has chosen and turns them into orders, one per priced group. The
 * preview and the creation route both go through load, so they apply the same checks and the same
 * pricing. Creation runs in one transaction: it settles the delivery details, takes stock and
 * points, writes the orders with their lines, uses up coupons and finally deletes the cart rows.
 * Two small lookups list a shop's transport options and pickup points.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { deliverPaidCourses } from '../lib/courses'
import type { Member } from '../lib/auth'
import { buyTypeOf, idList, linesOf, specNameOf, stockOf, type CartLine } from '../lib/cart'
import { mixError, priceLines, type Priced } from '../lib/checkout'
import { yuan } from '../lib/money'
import { int, looseFields, readFields } from '../lib/fields'
import { fail, memberApi, ok, type Envelope, type Params } from '../lib/reply'
import { freshNumber } from '../lib/orders'
import { orderCreated } from '../lib/promotions'
import { asset } from '../lib/urls'
import { prepared } from '../lib/prepared'

/**
 * Counted in code points for each shop's remark, so a cut never splits a surrogate pair.
 */
const REMARK_MAX = 200

/** A refusal inside the order transaction: everything done so far is rolled back. */
class Refusal extends Error {}

/** The remark of each shop from "a,,b": entry i is the remark of shop i. */
export function remarksByShop(remark: string | undefined): Map<number, string> {
  // The position in the text is the shop id: "a,,b" gives 0 → a and 2 → b. Blank entries are left
  // out of the map, and the order then stores ''.
  const out = new Map<number, string>()
  ;(remark ?? '').split(',').forEach((r, i) => {
    const t = r.trim()
    if (t) out.set(i, [...t].slice(0, REMARK_MAX).join(''))
  })
  return out
}

/**
 * What load hands over on success; on refusal it returns a plain string, so callers tell the two
 * apart with typeof. A buyType of 1 is a cart purchase, which later decides whether a common order
 * row is written.
 */
interface Loaded {
  buyType: number
  lines: CartLine[]
  priced: Priced
}

/** The member's rows named by the request, priced; or why they cannot be bought together. */
function load(db: Database, m: Member, p: Params): Loaded | string {
  const buyType = buyTypeOf(p.buy_type)
  if (buyType === null) return '购买方式不正确'
  const ids = idList(p.cart_id)
  if (!ids) return '请选择要结算的商品'
  // The lookup takes the member's id along with the row ids, and a missing result refuses the
  // whole request instead of continuing with part of the selection.
  const lines = linesOf(db, m.id, ids, buyType)
  if (!lines) return '商品已下单或已从购物车删除，请重新选择'
  const mixed = mixError(lines)
  if (mixed) return mixed
  return { buyType, lines, priced: priceLines(db, m.id, lines) }
}

interface LastContact {
  consignee: string
  telephone: string
  address: string
}

/** /shop_api/checkout/* and /shop_api/Checkout/*: what an order will cost, and creating it. */
export default async function (app: FastifyInstance, { db, settings }: Deps) {
  // The contact of the member's newest course order, used to fill in the form of the next one.
  const lastContact = db.prepare('SELECT consignee, telephone, address FROM orders WHERE member_id = ? AND goods_kecheng <> 0 ORDER BY id DESC LIMIT 1')
  const defaultAddress = db.prepare('SELECT name, telephone, region, address FROM addresses WHERE member_id = ? AND is_default = 1 ORDER BY id DESC LIMIT 1')
  const transportOf = db.prepare('SELECT id, label, yun_fee_fen FROM local_transport_options WHERE shop_id = ? ORDER BY sort, id')
  const tookOf = db.prepare('SELECT id, label FROM pickup_points WHERE shop_id = ? ORDER BY sort, id')
  // Matching on the shop as well as the id keeps an option of another shop, with its fee, from
  // being applied to this order.
  const transportById = db.prepare('SELECT id, label, yun_fee_fen FROM local_transport_options WHERE id = ? AND shop_id = ?')
  const tookByLabel = db.prepare('SELECT id FROM pickup_points WHERE label = ? AND shop_id = ?')

  memberApi(app, db, '/shop_api/checkout/get_goods_list', (m, p) => {
    // Nothing is written here. Stock and points are taken only when the order is created, so a
    // preview that succeeds can still be followed by a refusal.
    const loaded = load(db, m, p)
    if (typeof loaded === 'string') return fail(loaded)
    const { priced } = loaded
    const course = priced.goods_kecheng !== 0
    const contact = course ? (lastContact.get(m.id) as LastContact | undefined) : undefined
    // Amounts change unit with the group: a points group sends its total as a bare number of
    // points, the others send yuan. The fee of a transport option is not part of these totals,
    // because it is chosen later and added in createOrder.
    return ok({
      goods_list: priced.groups.map((g) => ({
        shop_id: g.shop_id,
        shop_name: g.shop_name,
        goods: g.lines.map(({ line, unit_fen, unit_points }) => ({
          cart_id: line.cart_id,
          goods_id: line.goods_id,
          name: line.name,
          image: asset(settings, line.image),
          goods_type: line.type,
          price: yuan(unit_fen),
          points: unit_points,
          spec_name: specNameOf(line),
          quantity: line.number,
        })),
        yun_fee: yuan(g.yun_fee_fen),
        total_money: g.points_group ? String(g.points) : yuan(g.goods_fen),
        all_money: yuan(g.amount_fen),
        all_pay_points: g.points,
        bonus_card_title: g.coupon?.title ?? '',
        goods_type: g.points_group ? 3 : 1,
      })),
      order_total_price: priced.points_order ? String(priced.total_points) : yuan(priced.total_fen),
      shipping: priced.shipping ? 1 : 0,
      goods_type: priced.points_order ? 3 : 1,
      goods_kecheng: priced.goods_kecheng,
      local_shop_id: course ? priced.groups[0].shop_id : 0,
      local_transport: { name: contact?.consignee ?? '', tel: contact?.telephone ?? '', address: contact?.address ?? '' },
      local_goods: priced.local_goods,
      goods_agent_level: priced.goods_agent_level,
      goods_fenxiao: priced.goods_fenxiao,
    })
  })

  memberApi(app, db, '/shop_api/checkout/create_order', (m, p) => {
    try {
      // better-sqlite3 commits when the function returns and rolls back when it throws. Returning
      // fail() is therefore only right before the first write; after that a refusal has to be
      // thrown.
      return db.transaction(() => createOrder(m, p))()
    } catch (e) {
      // By now the rollback has happened, and the message becomes an ordinary failure reply. Other
      // errors are passed on unchanged.
      if (e instanceof Refusal) return fail(e.message)
      throw e
    }
  })

  function createOrder(m: Member, p: Params): Envelope {
    const loaded = load(db, m, p)
    if (typeof loaded === 'string') return fail(loaded)
    const { buyType, lines, priced } = loaded
    // One timestamp in whole seconds serves every order of this request, for its number, creation
    // time and payment time.
    const now = Math.floor(Date.now() / 1000)

    // Where it goes: the default address, or for course goods the buyer's own details.
    let to = { consignee: '', telephone: '', region: '', address: '', local_transport_type: '' }
    let localFee = 0
    if (priced.goods_kecheng !== 0) {
      // Any value other than 'took' counts as transport.
      const kind = p.transport_type === 'took' ? 'took' : 'transport'
      const name = (p.local_name ?? '').trim()
      const tel = (p.local_tel ?? '').trim()
      const shopId = priced.groups[0].shop_id
      if (kind === 'took' && !tookByLabel.get(p.local_took_title ?? '', shopId)) return fail('请选择自提点')
      if (!name) return fail('请填写联系人')
      if (!tel) return fail('请填写联系电话')
      let title = ''
      // The option is looked up only if an id was sent; without one the order goes on with an
      // empty region and no extra fee. An id that does not parse and one unknown to this shop are
      // refused alike.
      if (kind === 'transport' && p.local_transport_id) {
        const f = readFields(p, { local_transport_id: int({ min: 1 }) })
        const option = f.ok ? (transportById.get(f.local_transport_id, shopId) as { label: string; yun_fee_fen: number } | undefined) : undefined
        if (!option) return fail('请选择配送方式')
        title = option.label
        // A points order carries no money amount for delivery, so the option's fee is dropped.
        localFee = priced.points_order ? 0 : option.yun_fee_fen
      }
      to = {
        consignee: [...name].slice(0, 30).join(''),
        telephone: [...tel].slice(0, 20).join(''),
        region: kind === 'took' ? (p.local_took_title ?? '') : title,
        address: [...(p.local_address ?? '').trim()].slice(0, 30).join(''),
        // a course is handed over with its payment, not carried across the city
        local_transport_type: kind === 'took' ? kind : '',
      }
    } else if (priced.shipping) {
      const a = defaultAddress.get(m.id) as { name: string; telephone: string; region: string; address: string } | undefined
      if (!a) return fail('请先设置您的收货地址！')
      to = { consignee: a.name, telephone: a.telephone, region: a.region, address: a.address, local_transport_type: '' }
    }

    // Stock first: a sold-out piece stops the whole order before anything is written.
    for (const l of lines) {
      // Check and deduction are one statement, so stock cannot go below zero. With 3 left and 5
      // wanted no row matches, changes is 0 and the order is refused. Two lines for the same SKU
      // draw on it one after the other, the second seeing what the first left.
      const take =
        l.sku_id !== null
          ? prepared(db, 'UPDATE skus SET quantity = quantity - ? WHERE id = ? AND quantity >= ?').run(l.number, l.sku_id, l.number)
          : prepared(db, 'UPDATE goods SET quantity = quantity - ? WHERE id = ? AND quantity >= ?').run(l.number, l.goods_id, l.number)
      if (take.changes !== 1) {
        const left = stockOf(l)
        // Earlier lines may already have been deducted, so this must throw to have them restored.
        throw new Refusal(left > 0 ? `${l.name}库存不足，仅剩${left}件` : `${l.name}已售罄`)
      }
      // A SKU line also lowers the total kept on the goods. That total is not the limit here, so
      // it stops at 0 instead of refusing: 2 in total and 3 bought gives 0.
      if (l.sku_id !== null) {
        prepared(db, 'UPDATE goods SET quantity = CASE WHEN quantity >= ? THEN quantity - ? ELSE 0 END WHERE id = ?').run(l.number, l.number, l.goods_id)
      }
      // Sales are counted when the order is created, whether or not it is paid yet.
      prepared(db, 'UPDATE goods SET sale_count = sale_count + ? WHERE id = ?').run(l.number, l.goods_id)
    }

    if (priced.points_order) {
      // The balance is guarded the same way as stock: if it is too small no row changes, and the
      // throw also gives back the stock taken above. The log entry is negative because points
      // leave the account.
      const paid = prepared(db, 'UPDATE members SET points = points - ? WHERE id = ? AND points >= ?').run(priced.total_points, m.id, priced.total_points)
      if (paid.changes !== 1) throw new Refusal('积分不足')
      prepared(db, 'INSERT INTO points_log (member_id, points, reason) VALUES (?, ?, ?)').run(m.id, -priced.total_points, '积分兑换')
    }

    const remarks = remarksByShop(p.remark)
    const fromCart = buyType === 1
    // A cart purchase can spread over several shops, so one common row holds the combined amount
    // and the orders point to it. Other purchases store 0 instead of a reference.
    const commonId = fromCart
      ? Number(
          prepared(db, 'INSERT INTO order_commons (member_id, order_number, amount_fen, paid) VALUES (?, ?, ?, ?)').run(
            m.id,
            freshNumber(db, 'order', '', now),
            priced.total_fen + localFee,
            priced.points_order ? 1 : 0,
          ).lastInsertRowid,
        )
      : 0
    const insOrder = prepared(
      db,
      `INSERT INTO orders (member_id, shop_id, order_number, status, goods_type, goods_kecheng, buy_type, order_common_no_id,
         goods_fen, yun_fee_fen, coupon_fen, member_coupon_id, amount_fen, pay_points, pay_method, remark,
         consignee, telephone, region, address, local_transport_type, created_at, paid_at)
       VALUES (@member_id, @shop_id, @order_number, @status, @goods_type, @goods_kecheng, @buy_type, @order_common_no_id,
         @goods_fen, @yun_fee_fen, @coupon_fen, @member_coupon_id, @amount_fen, @pay_points, @pay_method, @remark,
         @consignee, @telephone, @region, @address, @local_transport_type, @created_at, @paid_at)`,
    )
    const insGoods = prepared(
      db,
      `INSERT INTO order_goods (order_id, goods_id, sid, goods_type, name, image, spec_name, price_fen, points, number)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The used = 0 condition lets a coupon be spent once; a second attempt changes no row and is
    // refused below.
    const useCoupon = prepared(db, 'UPDATE member_coupons SET used = 1, order_id = ? WHERE id = ? AND used = 0')
    let firstOrder = 0
    priced.groups.forEach((g, i) => {
      // The transport fee is charged once, on the first group. With a fee of 500 fen and two
      // groups, only the first order's yun_fee_fen and amount_fen grow by 500, while the common
      // row includes it once.
      const fee = i === 0 ? localFee : 0
      const orderId = Number(
        insOrder.run({
          member_id: m.id,
          shop_id: g.shop_id,
          order_number: freshNumber(db, 'order', '', now),
          status: priced.points_order ? 1 : 3,
          goods_type: priced.points_order ? 3 : g.lines[0].line.type,
          goods_kecheng: priced.goods_kecheng,
          buy_type: buyType,
          order_common_no_id: commonId,
          goods_fen: g.goods_fen,
          yun_fee_fen: g.yun_fee_fen + fee,
          coupon_fen: g.coupon?.deduct_fen ?? 0,
          member_coupon_id: g.coupon?.member_coupon_id ?? 0,
          amount_fen: g.amount_fen + fee,
          pay_points: g.points,
          pay_method: priced.points_order ? 'points' : '',
          remark: remarks.get(g.shop_id) ?? '',
          ...to,
          created_at: now,
          paid_at: priced.points_order ? now : null,
        }).lastInsertRowid,
      )
      // Keeps the id from the first pass, since only the initial 0 is falsy.
      firstOrder ||= orderId
      // a points order is paid as it is made
      if (priced.points_order) deliverPaidCourses(db, [orderId], now)
      for (const { line, unit_fen, unit_points } of g.lines) {
        insGoods.run(orderId, line.goods_id, line.sid, line.type, line.name, line.image, specNameOf(line), unit_fen, unit_points, line.number)
      }
      // The coupon row records the order's id, so this can only run after the order is inserted.
      if (g.coupon && useCoupon.run(orderId, g.coupon.member_coupon_id).changes !== 1) throw new Refusal('优惠券已被使用，请重新下单')
      // Runs after the order and its lines exist. A returned text undoes everything, including
      // orders already written for earlier groups.
      const refusal = orderCreated(
        db,
        m.id,
        orderId,
        g.lines.map((l) => l.line),
        now,
      )
      if (refusal) throw new Refusal(refusal)
    })

    // One placeholder per row, so three lines give "?,?,?". The ids stay bound values and only the
    // statement's length varies.
    const marks = lines.map(() => '?').join(',')
    db.prepare(`DELETE FROM cart WHERE member_id = ? AND id IN (${marks})`).run(m.id, ...lines.map((l) => l.cart_id))
    // The meaning of order_id follows the purchase: the common row's id for a cart purchase,
    // otherwise the id of the first order.
    return ok({ msg: '下单成功', buy_type: p.buy_type, order_id: fromCart ? commonId : firstOrder })
  }

  // Shared by the two lookups below, which both answer a missing shop id with a refusal.
  const shopOf = (p: Params) => {
    return looseFields(p, { shop_id: int({ min: 1 }) }).shop_id
  }

  memberApi(app, db, '/shop_api/Checkout/get_transport', (_m, p) => {
    const shopId = shopOf(p)
    if (!shopId) return fail('店铺不存在')
    const rows = transportOf.all(shopId) as { id: number; label: string; yun_fee_fen: number }[]
    return ok({ list: rows.map((r) => ({ label: r.label, value: r.id, yun_fee: yuan(r.yun_fee_fen) })) })
  })

  memberApi(app, db, '/shop_api/Checkout/get_took', (_m, p) => {
    const shopId = shopOf(p)
    if (!shopId) return fail('店铺不存在')
    // value is the pickup point's id, but createOrder finds the point by its label, sent as
    // local_took_title.
    return ok({ list: (tookOf.all(shopId) as { id: number; label: string }[]).map((r) => ({ label: r.label, value: r.id })) })
  })
}
