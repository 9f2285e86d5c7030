/*
 * Writes the lookup rows for refunds and shipping, then turns a list of short order descriptions
 * into full rows for the two demo accounts. `piecesOf` picks the goods, and `insertOrder` derives
 * amounts, address, timestamps and courier from each description before it writes the order, its
 * lines, its reviews and its refund. The goods, shops, members and goods pictures are read from
 * the database, so they must be seeded first. The refund reasons must precede the orders, because
 * a refund finds its reason by position.
 */
import type { Database } from 'better-sqlite3'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE } from '../../settings'
import { goodsPictureOf, type SeedPictureRow } from '../../lib/goods-pictures'
import { seedOrderNumber } from './order-numbers'
import { goodsPicture, hueOf, picture } from './pictures'
import { reviewTextsFor } from './review-texts'

// Refund reasons, couriers, return addresses, and the demo members' orders in every state with
// their refund requests and reviews, so each tab and each action of the order screens has data.

const REASONS = ['不想要了', '拍错了 / 多拍了', '商品破损或有污渍', '商品与描述不符', '质量问题', '未按约定时间发货', '少件 / 漏发', '其他原因']

const COURIERS: [code: string, name: string][] = [
  ['SF', '顺丰速运'],
  ['ZTO', '中通快递'],
  ['YTO', '圆通速递'],
  ['YD', '韵达快递'],
  ['STO', '申通快递'],
  ['JD', '京东物流'],
  ['EMS', '中国邮政 EMS'],
]

/**
 * Keyed by shop id. `insertOrder` also reads this table for the address on a refund, and falls
 * back to an empty string for a shop that isn't listed.
 */
const RETURN_ADDRESSES: Record<number, string> = {
  1: '浙江省 杭州市 余杭区 仓前街道 文一西路 1188 号 Tovaro 售后仓（收件人：售后部 0571-88886666）',
  2: '浙江省 杭州市 西湖区 龙井路 36 号 西湖龙井茶庄（收件人：周师傅 0571-87990012）',
  3: '上海市 上海市 黄浦区 南京东路 299 号 5 楼（收件人：沪上优品售后 021-63500088）',
  4: '江苏省 南京市 鼓楼区 湖南路 18 号（收件人：金陵鲜果园 025-83300123）',
  5: '广东省 深圳市 福田区 华强北路 1002 号 赛格广场 21 楼（收件人：华强数码售后 0755-83216600）',
}

/**
 * One goods as it can be bought, with its first SKU if it has any; `sid` is 0 otherwise. The field
 * names match the column aliases of the query in `piecesOf`, which casts its rows to this type, so
 * rename them together.
 */
interface Piece {
  goods_id: number
  sid: number
  type: number
  name: string
  image: string
  spec_name: string
  price_fen: number
  points: number
  shop_id: number
  yun_fee_fen: number
  /** The goods' subcategory, which its review speaks of. */
  sub: string
}

interface SeedOrder {
  status: number
  /** Hours before the seed ran. */
  ago: number
  /**
   * Each pair is a piece and the quantity bought.
   */
  pieces: [Piece, number][]
  /**
   * Empty means a parcel with a courier. `transport` costs a flat 500 fen and has no courier;
   * `took` is picked up, so it has no freight and gets the pickup point as its address.
   */
  kind?: '' | 'transport' | 'took'
  handedOver?: boolean
  remark?: string
  /**
   * Adds an `order_commons` row that the order points to.
   */
  fromCart?: boolean
  /** Refund request: kind (1 money, 2 goods) and refund_status. */
  refund?: { type: 1 | 2; status: number; reason: number; message: string }
  /** Reviewed by the member; the text is one that fits each goods (review-texts.ts), the n-th of them. */
  reviewed?: { score: number; text: number; pictures?: number }
}

const H = 3600

export function seedAfterSales(db: Database) {
  const reason = db.prepare('INSERT INTO refund_reasons (title, sort) VALUES (?, ?)')
  REASONS.forEach((t, i) => reason.run(t, i))
  const courier = db.prepare('INSERT INTO express_companies (code, name, sort) VALUES (?, ?, ?)')
  COURIERS.forEach(([code, name], i) => courier.run(code, name, i))
  // Selecting from `shops` means that an id with no shop inserts nothing, instead of a row that
  // points nowhere.
  const addr = db.prepare('INSERT INTO shop_return_addresses (shop_id, address) SELECT id, ? FROM shops WHERE id = ?')
  for (const [shop, a] of Object.entries(RETURN_ADDRESSES)) addr.run(a, Number(shop))

  const pieces = piecesOf(db)
  // The descriptions below need four ordinary goods. With fewer, the lookup rows stay and no
  // orders are written.
  if (pieces.ordinary.length < 4) return
  const [a, b, c, d] = pieces.ordinary
  const pts = pieces.points[0]
  const memberId = memberIdOf(db, DEMO_MEMBER_PHONE)
  const agentId = memberIdOf(db, DEMO_AGENT_PHONE)
  // Taken once, so that the ages of all orders count back from the same moment.
  const t0 = Math.floor(Date.now() / 1000)

  // Listed from oldest to newest, so order ids rise with creation time. Statuses 3 and 5 are the
  // ones `insertOrder` treats as unpaid, and each order with a status from 8 to 12 carries a
  // refund. The points order is left out when there are no points goods.
  const orders: SeedOrder[] = [
    {
      status: 7,
      ago: 24 * 20,
      pieces: [
        [a, 1],
        [c, 2],
      ],
      reviewed: { score: 5, text: 0, pictures: 2 },
    },
    { status: 7, ago: 24 * 16, pieces: [[b, 1]], reviewed: { score: 4, text: 1 } },
    { status: 11, ago: 24 * 14, pieces: [[d, 1]], refund: { type: 1, status: 6, reason: 2, message: '拍多了一件' } },
    { status: 12, ago: 24 * 12, pieces: [[c, 1]], refund: { type: 2, status: 3, reason: 4, message: '和图片颜色差别很大' } },
    { status: 5, ago: 24 * 10, pieces: [[b, 2]], remark: '周末送货' },
    { status: 10, ago: 24 * 8, pieces: [[a, 1]], refund: { type: 2, status: 5, reason: 3, message: '收到时外包装破损' } },
    {
      status: 6,
      ago: 24 * 6,
      pieces: [
        [b, 1],
        [d, 1],
      ],
    },
    { status: 9, ago: 24 * 5, pieces: [[d, 2]], refund: { type: 2, status: 4, reason: 5, message: '用了两天就坏了，申请退货' } },
    { status: 6, ago: 24 * 4, pieces: [[c, 1]], kind: 'took' },
    { status: 8, ago: 24 * 3, pieces: [[a, 2]], refund: { type: 1, status: 1, reason: 1, message: '' } },
    { status: 4, ago: 50, pieces: [[a, 1]], remark: '请放门卫室' },
    { status: 4, ago: 30, pieces: [[c, 1]], kind: 'took', handedOver: true },
    { status: 1, ago: 20, pieces: [[d, 1]], kind: 'transport' },
    ...(pts ? [{ status: 1, ago: 10, pieces: [[pts, 1]] } as SeedOrder] : []),
    {
      status: 1,
      ago: 6,
      pieces: [
        [b, 1],
        [a, 1],
      ],
    },
    {
      status: 3,
      ago: 2,
      pieces: [
        [c, 1],
        [d, 1],
      ],
      fromCart: true,
    },
    { status: 3, ago: 1, pieces: [[a, 1]], remark: '送人的，请不要放价格单' },
  ]
  for (const o of orders) insertOrder(db, memberId, o, t0)
  for (const o of [
    { status: 6, ago: 24 * 2, pieces: [[b, 2]] },
    { status: 1, ago: 3, pieces: [[c, 1]] },
  ] as SeedOrder[])
    insertOrder(db, agentId, o, t0)
}

function memberIdOf(db: Database, phone: string): number {
  // Throws if no member has this phone, so the demo accounts must exist by now.
  return (db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id
}

/** Ordinary goods sent by parcel (with an SKU where the goods has some) and a points goods. */
function piecesOf(db: Database) {
  // Joins at most one SKU per goods, the one with the lowest id, so no goods appears twice.
  // COALESCE falls back to the goods' own price and points when there is no SKU. The sort by type
  // and id makes the choice repeatable.
  const rows = db
    .prepare(
      `SELECT g.id AS goods_id, COALESCE(k.id, 0) AS sid, g.type, g.name, g.image, COALESCE(k.spec_name, '') AS spec_name,
              COALESCE(k.price_fen, g.price_fen) AS price_fen, COALESCE(k.sell_points, g.pay_points) AS points, g.shop_id, g.yun_fee_fen,
              c.name AS sub
       FROM goods g JOIN categories c ON c.id = g.category_id LEFT JOIN skus k ON k.id = (SELECT MIN(id) FROM skus WHERE goods_id = g.id)
       WHERE g.on_sale = 1 AND g.goods_kecheng = 0 AND g.type IN (1, 3) AND g.shipping = 1
       ORDER BY g.type, g.id`,
    )
    .all() as Piece[]
  const ordinary = rows.filter((r) => r.type === 1)
  // Four goods from as few shops as may be, so an order keeps to one shop as the checkout makes them.
  const shop = ordinary[0]?.shop_id
  const sameShop = ordinary.filter((r) => r.shop_id === shop)
  // If the first goods' shop has only three ordinary goods, the first four of any shop are taken
  // instead.
  return { ordinary: (sameShop.length >= 4 ? sameShop : ordinary).slice(0, 4), points: rows.filter((r) => r.type === 3) }
}

/**
 * The rows are written in the order in which they need each other's ids: the common order, the
 * order, its lines, then reviews and refund. `t0` is in Unix seconds.
 */
function insertOrder(db: Database, memberId: number, o: SeedOrder, t0: number) {
  const created = t0 - o.ago * H
  // Points are used only if every piece is a points goods; a mixed order would be charged in money
  // throughout.
  const points = o.pieces.every(([p]) => p.type === 3)
  const shopId = o.pieces[0][0].shop_id
  const kind = o.kind ?? ''
  const goodsFen = points ? 0 : o.pieces.reduce((s, [p, n]) => s + p.price_fen * n, 0)
  const payPoints = points ? o.pieces.reduce((s, [p, n]) => s + p.points * n, 0) : 0
  // A parcel pays the highest freight among its pieces, not the sum: 0 and 800 fen make 800.
  const yunFen = points || kind === 'took' ? 0 : kind === 'transport' ? 500 : Math.max(0, ...o.pieces.map(([p]) => p.yun_fee_fen))
  const amount = goodsFen + yunFen
  // Prefers the default address, then the oldest by id. A member without one gets empty fields.
  const a = db.prepare('SELECT name, telephone, region, address FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id LIMIT 1').get(memberId) as
    { name: string; telephone: string; region: string; address: string } | undefined
  const to =
    kind === 'took'
      ? { consignee: a?.name ?? '', telephone: a?.telephone ?? '', region: '文三路 90 号 东部软件园 自提点（工作日 9:00-18:00）', address: '' }
      : { consignee: a?.name ?? '', telephone: a?.telephone ?? '', region: a?.region ?? '', address: a?.address ?? '' }

  const paid = o.status !== 3 && o.status !== 5
  const refundOf = o.refund
  // The order's state before its refund request: a money-only refund is asked before shipping.
  const before = refundOf ? (refundOf.type === 1 ? 1 : 4) : o.status
  // Judged by the state before the refund. An order in status 9 with a goods refund counts as 4
  // and was shipped; one in status 8 with a money refund counts as 1 and wasn't.
  const shipped = paid && [4, 6, 7].includes(before) && o.status !== 1
  const received = [6, 7].includes(o.status)
  const at = (h: number) => created + h * H
  const paidAt = paid ? at(0.1) : null
  // The share of the age keeps young orders from shipping in the future. At 30 hours old it is
  // min(8, 6) = 6 hours after creation; at 50 hours it is min(8, 10) = 8.
  const shippedAt = shipped ? at(Math.min(8, o.ago * 0.2)) : null
  const receivedAt = received ? at(Math.min(o.ago * 0.6, 60)) : null

  // The age picks one of the first three couriers: 50 % 3 = 2 gives YTO. The tracking number is
  // that code, the last ten digits of the creation time and the last digit of the age.
  const [courierCode, courier] = shipped && kind === '' ? COURIERS[o.ago % 3] : ['', '']
  const commonId = o.fromCart
    ? Number(
        db
          .prepare('INSERT INTO order_commons (member_id, order_number, amount_fen, paid, created_at) VALUES (?, ?, ?, 0, ?)')
          .run(memberId, seedOrderNumber(created), amount, created).lastInsertRowid,
      )
    : 0
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (member_id, shop_id, order_number, status, goods_type, buy_type, order_common_no_id, goods_fen, yun_fee_fen,
           amount_fen, pay_points, pay_method, remark, consignee, telephone, region, address, local_transport_type, local_transport_success,
           express_company, express_no, created_at, paid_at, shipped_at, received_at, cancelled_at)
         VALUES (@member_id, @shop_id, @order_number, @status, @goods_type, @buy_type, @common, @goods_fen, @yun_fee_fen,
           @amount_fen, @pay_points, @pay_method, @remark, @consignee, @telephone, @region, @address, @kind, @handed_over,
           @express_company, @express_no, @created_at, @paid_at, @shipped_at, @received_at, @cancelled_at)`,
      )
      .run({
        member_id: memberId,
        shop_id: shopId,
        order_number: seedOrderNumber(created),
        status: o.status,
        goods_type: points ? 3 : 1,
        buy_type: o.fromCart ? 1 : 2,
        common: commonId,
        goods_fen: goodsFen,
        yun_fee_fen: yunFen,
        amount_fen: amount,
        pay_points: payPoints,
        pay_method: paid ? (points ? 'points' : 'balance') : '',
        remark: o.remark ?? '',
        ...to,
        kind,
        handed_over: o.handedOver ? 1 : 0,
        express_company: courier,
        express_no: courier ? `${courierCode}${String(created).slice(-10)}${o.ago % 10}` : '',
        created_at: created,
        paid_at: paidAt,
        shipped_at: shippedAt,
        received_at: receivedAt,
        cancelled_at: o.status === 5 ? at(0.5) : null,
      }).lastInsertRowid,
  )
  const line = db.prepare(
    'INSERT INTO order_goods (order_id, goods_id, sid, goods_type, name, image, spec_name, price_fen, points, number, commented) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The ids keep the order of `pieces`, so the review of piece `i` can refer to `itemIds[i]`.
  // `commented` is set here already, to match the reviews written below.
  const itemIds = o.pieces.map(([p, n]) =>
    Number(
      line.run(orderId, p.goods_id, p.sid, p.type, p.name, p.image, p.spec_name, points ? 0 : p.price_fen, points ? p.points : 0, n, o.reviewed ? 1 : 0)
        .lastInsertRowid,
    ),
  )

  if (o.reviewed) {
    const r = o.reviewed
    const when = (receivedAt ?? created) + 2 * H
    o.pieces.forEach(([p], i) => {
      const row = db.prepare("SELECT width, height, hue, title, subtitle, style FROM seed_pictures WHERE '/seed/' || path = ?").get(p.image) as
        SeedPictureRow | undefined
      const shot = row ? goodsPictureOf(row) : null
      // Only the first piece gets photos. They reuse the goods' own drawing in the `review` view,
      // with a hue that changes with `k`; without a readable drawing, a titled SVG card takes
      // their place. The order id in the path keeps names from clashing.
      const pics = Array.from({ length: i === 0 ? (r.pictures ?? 0) : 0 }, (_, k) =>
        shot
          ? goodsPicture(db, `comment/${orderId}-${k + 1}.jpg`, { ...shot, width: 600, height: 600, view: 'review', hue: hueOf(p.name + k) })
          : picture(db, `comment/${orderId}-${k + 1}.svg`, { width: 600, height: 600, hue: hueOf(p.name + k), title: p.name, subtitle: '买家实拍' }),
      )
      // The remainder below wraps the index, so text 4 of a list of three is the entry at index 1.
      const texts = reviewTextsFor(p.sub, p.name)
      db.prepare('INSERT INTO comments (member_id, goods_id, order_goods_id, score, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        memberId,
        p.goods_id,
        itemIds[i],
        r.score,
        texts[r.text % texts.length],
        JSON.stringify(pics),
        when,
      )
    })
  }

  if (refundOf) {
    const asked = created + (refundOf.type === 1 ? 2 : 50) * H
    // Later refund states fill different fields. Status 3 gets only a finish time, 4 only an
    // agreed time, 5 an agreed and a returned time plus courier data, and 6 an agreed and a finish
    // time. Status 1 gets none of them.
    const done = refundOf.status !== 1
    const shopAddress = RETURN_ADDRESSES[shopId] ?? ''
    // `reason` counts from 1, so 2 becomes OFFSET 1, the second reason by sort. The refund is for
    // the whole amount, freight included, and `order_status` keeps the state from before the
    // request.
    db.prepare(
      `INSERT INTO refunds (refund_no, order_id, member_id, refund_type, reason_id, buyer_message, amount_fen, refund_status, order_status,
         express_code, express_name, invoice_no, refund_address, created_at, agreed_at, returned_at, finished_at)
       VALUES (?, ?, ?, ?, (SELECT id FROM refund_reasons ORDER BY sort, id LIMIT 1 OFFSET ?), ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      seedOrderNumber(asked, 'TK'),
      orderId,
      memberId,
      refundOf.type,
      refundOf.reason - 1,
      refundOf.message,
      amount,
      refundOf.status,
      before,
      refundOf.status === 5 ? 'YTO' : '',
      refundOf.status === 5 ? '圆通速递' : '',
      refundOf.status === 5 ? 'YT8812345678901' : '',
      refundOf.type === 2 && done && refundOf.status !== 3 ? shopAddress : '',
      asked,
      done && refundOf.status !== 3 ? asked + 5 * H : null,
      refundOf.status === 5 ? asked + 20 * H : null,
      refundOf.status === 6 || refundOf.status === 3 ? asked + 30 * H : null,
    )
  }
}
