/*
 * Adds flash-sale goods, shop coupons, two spent coupons for the demo member and a lucky draw with
 * its prizes. Times are offsets from one clock reading, so what is running or expired holds
 * relative to the moment of seeding. Goods need an existing subcategory and use its parent's
 * filters; the member's coupons are left out when the demo member is not there.
 */
import type { Database } from 'better-sqlite3'
import { fen } from '../../lib/money'
import { DEMO_MEMBER_PHONE } from '../../settings'
import { fenxiaoOf, seededKind } from './catalogue'
import { goodsPicture, hueOf } from './pictures'

/**
 * Promotions: a night flash-sale slot and more goods for the evening one (so some slot runs at
 * every hour and a slot fills more than one page), coupon offers of every shop (one nearly gone),
 * coupons of the demo member that have expired or been used, and a running lucky draw.
 */
const FLASH: [name: string, price: number, hour: number, hours: number][] = [
  ['临安手剥山核桃 500g', 128, 0, 8],
  ['宁波年糕 2.5kg家庭装', 39, 0, 8],
  ['金华火腿切片礼盒', 168, 0, 8],
  ['绍兴黄酒 十年陈 500ml×6', 199, 0, 8],
  ['舟山烤鱼片 200g', 49, 0, 8],
  ['杭白菊 胎菊王 100g', 59, 0, 8],
  ['安吉白茶 明前特级 50g', 258, 0, 8],
  ['蔓越莓曲奇 480g', 45, 20, 2],
  ['冻干草莓脆 100g', 35, 20, 2],
  ['黑芝麻核桃粉 600g', 42, 20, 2],
  ['鲜炖燕窝 6瓶装', 299, 20, 2],
]

/**
 * Deduct and min are in yuan and go through fen() on insert; claimed stays below total, as in 11
 * of 12 for the nearly gone one.
 */
const OFFERS: [shopId: number, title: string, deduct: number, min: number, total: number, claimed: number][] = [
  [1, '新人专享券', 10, 99, 1000, 86],
  [1, '店铺满减券', 50, 500, 200, 37],
  [2, '茶香好礼券', 20, 199, 300, 120],
  [3, '生活馆满减券', 15, 150, 300, 41],
  [4, '鲜果尝鲜券', 5, 39, 12, 11],
  [5, '数码焕新券', 100, 1999, 100, 58],
]

export function seedPromotions(db: Database) {
  const now = Math.floor(Date.now() / 1000)
  // Falls back to the first category that has a parent. At least one such row must exist, because
  // sub.id is read straight after.
  const sub =
    (db.prepare("SELECT id, pid FROM categories WHERE name = '休闲零食'").get() as { id: number; pid: number } | undefined) ??
    (db.prepare('SELECT id, pid FROM categories WHERE pid <> 0 ORDER BY id LIMIT 1').get() as { id: number; pid: number })
  const category = sub.id
  // One list of value ids for each of the parent category's filter groups with sort 0 and 1; a
  // group that is not there gives an empty list.
  const filterValues = [0, 1].map((g) =>
    (
      db
        .prepare('SELECT v.id FROM filter_values v JOIN filter_groups g ON g.id = v.group_id WHERE g.category_id = ? AND g.sort = ? ORDER BY v.sort, v.id')
        .all(sub.pid, g) as { id: number }[]
    ).map((v) => v.id),
  )
  const tag = db.prepare('INSERT INTO goods_filter_values (goods_id, value_id) VALUES (?, ?)')
  // The image starts empty because its path contains the goods id, which is known only after the
  // insert; setImage fills it in.
  const insGoods = db.prepare(`INSERT INTO goods (
      name, type, shop_id, area_id, category_id, image, price_fen, market_price_fen, sale_price_fen, ms_start_hour, ms_hours,
      sale_buy_limit, quantity, minimum, sale_count, yun_fee_fen, local_goods, description, goods_fenxiao, created_at)
    VALUES (@name, 2, 1, NULL, @category, '', @price_fen, @market_price_fen, @sale_price_fen, @hour, @hours,
      2, @quantity, 1, @sale_count, @yun_fee_fen, 0, @description, @goods_fenxiao, @created_at)`)
  const setImage = db.prepare('UPDATE goods SET image = ? WHERE id = ?')
  const insGallery = db.prepare('INSERT INTO goods_gallery (goods_id, image, sort) VALUES (?, ?, ?)')
  FLASH.forEach(([name, price, hour, hours], i) => {
    // With 128 yuan as 12800 fen, the market price is 16640 and the sale price 7680, rounded to
    // ten fen. Numbers derived from i vary between goods yet repeat on each seeding: at i = 5 the
    // quantity is 40 + 185 % 160 = 65.
    const priceFen = fen(price)
    const id = Number(
      insGoods.run({
        name,
        category,
        price_fen: priceFen,
        market_price_fen: Math.round(priceFen * 1.3),
        sale_price_fen: Math.round((priceFen * 0.6) / 10) * 10,
        hour,
        hours,
        quantity: 40 + ((i * 37) % 160),
        sale_count: 120 + ((i * 911) % 2400),
        yun_fee_fen: price >= 99 ? 0 : 800,
        description: `<p style="font-size:15px;line-height:1.8">${name}，限时秒杀，每人限购2件，售完即止。</p>`,
        goods_fenxiao: fenxiaoOf(1),
        created_at: now - 86400 * (30 - i),
      }).lastInsertRowid,
    )
    const kind = seededKind(name)
    const image = goodsPicture(db, `goods/${id}.jpg`, { width: 750, height: 750, art: kind.art, view: 'front', colour: kind.tint ?? '', hue: hueOf(name) })
    setImage.run(image, id)
    insGallery.run(id, image, 0)
    // Spreads the goods over the filter values: with three values per group, i = 4 takes index 1
    // in the first and index 2 in the second. The length check skips empty groups, where there is
    // no id to insert.
    filterValues.forEach((values, g) => values.length && tag.run(id, values[(i + g) % values.length]))
  })

  const insOffer = db.prepare(
    'INSERT INTO coupons (shop_id, title, deduct_fen, min_amount_fen, total, claimed, start_at, end_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (const [shopId, title, deduct, min, total, claimed] of OFFERS) {
    insOffer.run(shopId, title, fen(deduct), fen(min), total, claimed, now - 7 * 86400, now + 60 * 86400)
  }

  // The demo member's spent coupons: one past its end, one used on an earlier order.
  const member = db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBER_PHONE) as { id: number } | undefined
  if (member) {
    // Claimed 50 days ago, inside its window of 60 to 40 days ago, so the member could have held
    // it before it ended.
    const expired = Number(insOffer.run(4, '双十一狂欢券', fen(8), fen(68), 500, 301, now - 60 * 86400, now - 40 * 86400).lastInsertRowid)
    // Its end is still 30 days ahead, so this one counts as spent through used = 1 and not through
    // its date.
    const spent = Number(insOffer.run(3, '周年庆满减券', fen(20), fen(199), 500, 245, now - 90 * 86400, now + 30 * 86400).lastInsertRowid)
    db.prepare('INSERT INTO member_coupons (coupon_id, member_id, created_at) VALUES (?, ?, ?)').run(expired, member.id, now - 50 * 86400)
    db.prepare('INSERT INTO member_coupons (coupon_id, member_id, used, created_at) VALUES (?, ?, 1, ?)').run(spent, member.id, now - 20 * 86400)
  }

  const drawId = Number(
    db
      .prepare('INSERT INTO draws (title, description, daily_chances, miss_weight, start_at, end_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(
        '幸运大转盘',
        '1. 每位会员每天可抽奖3次，次数当天有效，次日重置。\n2. 积分奖品即时到账，可在“我的积分”中查看；优惠券奖品放入“我的优惠券”，每张券每人限得一次。\n3. 奖品数量有限，抽完即止。\n4. 如有疑问，请联系在线客服。',
        3,
        45,
        now - 30 * 86400,
        now + 365 * 86400,
      ).lastInsertRowid,
  )
  // Inserted before the prizes because the coupon prize stores its id.
  const prizeCoupon = Number(insOffer.run(3, '转盘专享券', fen(10), fen(100), 2000, 0, now - 7 * 86400, now + 90 * 86400).lastInsertRowid)
  const insPrize = db.prepare('INSERT INTO draw_prizes (draw_id, sort, name, kind, points, coupon_id, weight, stock) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // Kind 1 rows carry points and no coupon, the kind 2 row a coupon id and 0 points. The weights
  // 30, 12, 10 and 3 make 55, which with the draw's miss_weight of 45 comes to 100; keep that
  // total if the weights are to read as percentages.
  insPrize.run(drawId, 0, '10积分', 1, 10, null, 30, -1)
  insPrize.run(drawId, 1, '50积分', 1, 50, null, 12, -1)
  insPrize.run(drawId, 2, '满100减10券', 2, 0, prizeCoupon, 10, -1)
  insPrize.run(drawId, 3, '200积分', 1, 200, null, 3, 50)
}
