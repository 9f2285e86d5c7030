/*
 * Turns the static catalogue into database rows: categories with icons, filter groups, goods with
 * pictures, specifications and SKUs. seedCatalogue walks top categories, subcategories and goods
 * in order, inserting each row first because picture paths and child rows need its id, and filling
 * in images, description and stock afterwards. One running index and one seeded number stream are
 * shared by the whole walk, so the result depends on catalogue order and on the order of the
 * draws. The stream, kind lookup and distribution rule are exported for other seeding code.
 */
import type { Database } from 'better-sqlite3'
import type { GoodsView } from '../../lib/goods-pictures'
import { fen, yuan } from '../../lib/money'
import { SHOPS } from './areas'
import { CATALOGUE, HEIGHTS, MS_HOURS, SPECS, TYPE_PATTERN, type SpecValueDef } from './catalogue-data'
import { kindOf, type GoodsKind } from './goods-kinds'
import { colourOf, goodsPicture, hueOf } from './pictures'

/** A small deterministic number stream, so every seed gives the same mall. */
export function stream(seed: number) {
  // Forces the seed into an unsigned 32-bit number; a seed of 0 becomes 1.
  let s = seed >>> 0 || 1
  // Returns an integer from 0 to n - 1, so n must be positive. Math.imul keeps the low 32 bits of
  // the product, which ordinary multiplication would lose to rounding, and >>> 0 keeps the state
  // non-negative.
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s % n
  }
}

/** Every combination of one value per group, groups in order. */
export function combinations<T>(groups: T[][]): T[][] {
  // Starts from one empty combination and extends it group by group: [a, b] and [1, 2] give a1,
  // a2, b1, b2. No groups yield a single empty combination, while one empty group yields none.
  return groups.reduce<T[][]>((acc, g) => acc.flatMap((c) => g.map((x) => [...c, x])), [[]])
}

/**
 * Rounds fen to a tenth of a yuan: 5 % of 6900 is 345, which becomes 350.
 */
const round10 = (f: number) => Math.round(f / 10) * 10

/** Shops whose goods all take part in distribution: one shop keeps one rule, so its goods check out together. */
const DISTRIBUTING_SHOPS = new Set([1, 5])
/**
 * Gives 1 or 0 for the goods_fenxiao column.
 */
export const fenxiaoOf = (shopId: number) => (DISTRIBUTING_SHOPS.has(shopId) ? 1 : 0)

/** The kind of a seeded goods; every seeded name has one. */
export function seededKind(name: string): GoodsKind {
  const kind = kindOf(name)
  if (!kind) throw new Error(`goods ${name} has no kind in goods-kinds.ts`)
  return kind
}

/**
 * seedCatalogueMore repeats these two names in its SQL, so a new colour group name has to be added
 * in both places.
 */
const COLOUR_GROUPS = new Set(['颜色', '色号'])

export function seedCatalogue(db: Database) {
  const rnd = stream(20240601)
  const shopArea = new Map(SHOPS.map((s) => [s.id, s.area]))
  const insCat = db.prepare('INSERT INTO categories (pid, name, image, sort) VALUES (?, ?, ?, ?)')
  const setCatImage = db.prepare('UPDATE categories SET image = ? WHERE id = ?')
  const insFilterGroup = db.prepare('INSERT INTO filter_groups (category_id, name, sort) VALUES (?, ?, ?)')
  const insFilterValue = db.prepare('INSERT INTO filter_values (group_id, name, sort) VALUES (?, ?, ?)')
  // Image, descriptions and quantity start empty or 0 and are partly filled by setGoods below. The
  // literal 2 is ms_hours, matching the two-hour spacing of MS_HOURS.
  const insGoods = db.prepare(`INSERT INTO goods (
      name, type, shop_id, area_id, category_id, image, price_fen, market_price_fen, sale_price_fen, pay_points,
      pt_price_fen, pt_tuan_num, pt_limit_num, kj_top_price_fen, kj_low_price_fen, ms_start_hour, ms_hours,
      sale_buy_limit, quantity, minimum, sale_count, yun_fee_fen, local_goods, zhuan, is_hot, is_recommend,
      description, images_description, goods_fenxiao, created_at)
    VALUES (@name, @type, @shop_id, @area_id, @category_id, '', @price_fen, @market_price_fen, @sale_price_fen,
      @pay_points, @pt_price_fen, @pt_tuan_num, @pt_limit_num, @kj_top_price_fen, @kj_low_price_fen,
      @ms_start_hour, 2, @sale_buy_limit, 0, 1, @sale_count, @yun_fee_fen, @local_goods, @zhuan, @is_hot,
      @is_recommend, '', '', @goods_fenxiao, @created_at)`)
  const setGoods = db.prepare('UPDATE goods SET image = ?, description = ?, quantity = ? WHERE id = ?')
  const insGallery = db.prepare('INSERT INTO goods_gallery (goods_id, image, sort) VALUES (?, ?, ?)')
  const insGroup = db.prepare('INSERT INTO spec_groups (goods_id, name, sort) VALUES (?, ?, ?)')
  const insValue = db.prepare('INSERT INTO spec_values (group_id, goods_id, name, image) VALUES (?, ?, ?, ?)')
  const setValueImage = db.prepare('UPDATE spec_values SET image = ? WHERE id = ?')
  const insSku = db.prepare(
    `INSERT INTO skus (goods_id, sku_key, spec_name, quantity, price_fen, sell_price_fen, sell_points)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const tagGoods = db.prepare('INSERT INTO goods_filter_values (goods_id, value_id) VALUES (?, ?)')

  // Never reset between categories; it drives the rotation of types, heights, slots and dates.
  let index = 0
  const baseTime = Date.UTC(2024, 5, 1) / 1000
  CATALOGUE.forEach((top, ti) => {
    const topId = Number(insCat.run(0, top.name, '', ti).lastInsertRowid)
    // Draws a category's icon from one of its goods. The category row must exist already, since
    // its id names the file.
    const icon = (id: number, name: string, goodsName: string) => {
      const kind = seededKind(goodsName)
      const path = goodsPicture(db, `category/${id}.jpg`, { width: 200, height: 200, art: kind.art, view: 'icon', colour: colourOf(kind), hue: hueOf(name) })
      setCatImage.run(path, id)
    }
    icon(topId, top.name, top.subs[0].goods[0][0])
    const filterValues = top.filters.map(([name, values], gi) => {
      const gid = Number(insFilterGroup.run(topId, name, gi).lastInsertRowid)
      return values.map((vn, vi) => Number(insFilterValue.run(gid, vn, vi).lastInsertRowid))
    })

    top.subs.forEach((sub, si) => {
      const subId = Number(insCat.run(topId, sub.name, '', si).lastInsertRowid)
      icon(subId, sub.name, sub.goods[0][0])
      const shopId = sub.shop ?? 1
      // Null for a shop without an area, which also makes local_goods 0.
      const areaId = shopArea.get(shopId) ?? null

      sub.goods.forEach(([name, price], gi) => {
        const type = TYPE_PATTERN[index % TYPE_PATTERN.length]
        const priceFen = fen(price)
        // Fields of a sales type stay 0 or null for the other types. Goods 1 (159 yuan, type 2)
        // gets a sale price of 11130 fen, a market price of 20670 and, as floor(1 / 6) is 0, the 8
        // o'clock slot. Type 2 falls on places 1 and 9 of each dozen, so dividing by 6 moves
        // successive flash sales one slot on. Delivery is free from 99 yuan and 800 fen below
        // that.
        const row = {
          name,
          type,
          shop_id: shopId,
          area_id: areaId,
          category_id: subId,
          price_fen: priceFen,
          market_price_fen: round10(priceFen * 1.3),
          sale_price_fen: type === 2 ? round10(priceFen * 0.7) : 0,
          pay_points: type === 3 ? Math.round(price) * 10 : 0,
          pt_price_fen: type === 4 ? round10(priceFen * 0.85) : 0,
          pt_tuan_num: type === 4 ? 2 + (index % 2) : 0,
          pt_limit_num: type === 4 ? 2 : 0,
          kj_top_price_fen: type === 5 ? priceFen : 0,
          kj_low_price_fen: type === 5 ? round10(priceFen * 0.3) : 0,
          ms_start_hour: type === 2 ? MS_HOURS[Math.floor(index / 6) % MS_HOURS.length] : null,
          sale_buy_limit: type === 2 ? 2 : 0,
          sale_count: 20 + rnd(3000),
          yun_fee_fen: price >= 99 ? 0 : 800,
          local_goods: areaId === null ? 0 : 1,
          zhuan: type === 1 && index % 3 === 0 ? `赚${yuan(round10(priceFen * 0.05))}` : '',
          is_hot: index % 2 === 0 || type !== 1 ? 1 : 0,
          is_recommend: gi === 0 ? 1 : 0,
          goods_fenxiao: fenxiaoOf(shopId),
          created_at: baseTime + index * 86400,
        }
        const id = Number(insGoods.run(row).lastInsertRowid)
        const hue = hueOf(name)
        const kind = seededKind(name)
        const template = sub.spec ? SPECS[sub.spec] : []
        // Empty when the template has no colour group; colours[0] is then undefined and colourOf
        // works from the kind alone.
        const colours = template.find((g) => COLOUR_GROUPS.has(g.name))?.values.map((v) => v.name) ?? []
        const colour = colourOf(kind, colours[0])
        const shot = (path: string, width: number, height: number, view: GoodsView, h = hue) =>
          goodsPicture(db, path, { width, height, art: kind.art, view, colour, hue: h })
        const image = shot(`goods/${id}.jpg`, 750, HEIGHTS[index % HEIGHTS.length], 'front')
        insGallery.run(id, image, 0)
        insGallery.run(id, shot(`goods/${id}-1.jpg`, 750, 750, 'angle', (hue + 40) % 360), 1)
        insGallery.run(id, shot(`goods/${id}-2.jpg`, 750, 750, 'close', (hue + 80) % 360), 2)
        const detail = shot(`goods/${id}-d.jpg`, 750, 1100, 'detail', (hue + 180) % 360)
        const description =
          `<p style="font-size:15px;line-height:1.8">${name}，${top.name}精选好物，${sub.name}热销款。严选品质，售后无忧。</p>` +
          `<img src="${detail}" style="height:10px" alt="${name}">` +
          `<p>实物细节与配色见上图，规格以所选为准。</p>`

        // Specifications and one SKU per value combination.
        let stock = 0
        if (sub.spec) {
          const groups = template.map((g, sort) => {
            const gid = Number(insGroup.run(id, g.name, sort).lastInsertRowid)
            return g.values.map((val: SpecValueDef) => {
              const vid = Number(insValue.run(gid, id, val.name, '').lastInsertRowid)
              // Pictures belong to the first group only, so other values keep an empty image.
              if (sort === 0) {
                // If the first group isn't a colour, as with sizes in bedding, its pictures keep
                // the goods' main colour and differ in hue.
                const dyedAs = COLOUR_GROUPS.has(g.name) ? colourOf(kind, val.name) : colour
                const path = goodsPicture(db, `spec/${vid}.jpg`, {
                  width: 600,
                  height: 600,
                  art: kind.art,
                  view: 'front',
                  colour: dyedAs,
                  hue: hueOf(name + val.name),
                })
                setValueImage.run(path, vid)
              }
              return { id: vid, name: val.name, add: fen(val.add ?? 0) }
            })
          })
          // Goods 0 has 12 combinations, of which numbers 3 and 10 are sold out. A sold-out one
          // draws no random number, so changing that rule shifts every later draw.
          combinations(groups).forEach((combo, ci) => {
            // Value ids in group order with a colon on both sides of each, for example :4:9:, so
            // :1: can't match inside :11:.
            const key = ':' + combo.map((c) => c.id).join(':') + ':'
            const add = combo.reduce((s, c) => s + c.add, 0)
            // Now and then a combination is sold out, so the app's stock message can be seen.
            const qty = (ci + index) % 7 === 3 ? 0 : 5 + rnd(80)
            stock += qty
            // The price actually charged for the sales type; types 1 and 3 use the ordinary price.
            // Surcharges go on top in full, without the discount. For type 3 they also raise the
            // points at 10 per yuan: a 499 yuan watch costs 4990 points, and 5490 with the 50 yuan
            // strap.
            const own = row.type === 2 ? row.sale_price_fen : row.type === 4 ? row.pt_price_fen : row.type === 5 ? row.kj_top_price_fen : priceFen
            insSku.run(id, key, combo.map((c) => c.name).join(' '), qty, priceFen + add, own + add, row.type === 3 ? row.pay_points + Math.round(add / 10) : 0)
          })
        } else {
          stock = 20 + rnd(200)
        }
        // Stock is the sum over the SKUs, or the single draw for goods without specifications.
        setGoods.run(image, description, stock, id)
        tagGoods.run(id, filterValues[0][gi % 3])
        // Stepping by 2 modulo 3 still gives the three goods of a subcategory three different
        // values, but in another order than the first filter; si shifts the start for each
        // subcategory.
        tagGoods.run(id, filterValues[1][(si + gi * 2) % 3])
        index++
      })
    })
  })
}
