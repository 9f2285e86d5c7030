/*
 * Multiplies the goods that are already in the database: for a subcategory with goods it derives
 * six variants from them, with their own price, pictures, description and filter values, and then
 * adds the category screen's background and adverts. Categories, goods, specifications and filter
 * values are read back from the tables, so they must be seeded first. A running counter carries
 * across subcategories and spaces out the creation times.
 */
import type { Database } from 'better-sqlite3'
import { fen, yuan } from '../../lib/money'
import { seededKind, stream } from './catalogue'
import { colourOf, goodsPicture, hueOf, picture } from './pictures'

/**
 * More ordinary goods in every subcategory, so a subcategory's goods list has more than one page
 * and sorting and filtering visibly change it; plus the category screen's advert block.
 * These goods have no specifications and stay off the home screen.
 */
const VARIANTS: [name: string, factor: number][] = [
  ['经典款', 0.8],
  ['升级款', 1.25],
  ['轻享款', 0.6],
  ['臻选款', 1.6],
  ['特惠装', 0.9],
  ['限定款', 1.1],
]

/** Prices end in 9 (or .9 under ten yuan), as shops price them. */
const shopPrice = (yuanAmount: number) => (yuanAmount < 10 ? Math.max(1.9, Math.floor(yuanAmount) + 0.9) : Math.max(9, Math.round(yuanAmount / 10) * 10 - 1))

/**
 * The position gives both the picture's file number and the sort value, so the first advert is
 * ad-1 with sort 0.
 */
const ADVERTS: [title: string, url: string][] = [
  ['限时秒杀 整点开抢', '/pages/category/sale'],
  ['拼团更优惠', '/pages/category/pintuan'],
  ['砍一刀 好物免费拿', '/pages/category/kanjia'],
  ['积分当钱花', '/pages/category/point'],
  ['好店精选', '/pages/category/goods-tovaro-list?cid=0&name=%E5%A5%BD%E5%BA%97%E7%B2%BE%E9%80%89'],
]

export function seedCatalogueMore(db: Database) {
  const rnd = stream(20240917)
  type Sub = { id: number; pid: number; name: string; top: string }
  // The self-join keeps just categories whose parent is itself a row, which drops the top level.
  // The ordering matters beyond looks: it decides which goods are created first and so their
  // times.
  const subs = db
    .prepare(
      `SELECT c.id, c.pid, c.name, t.name top FROM categories c JOIN categories t ON t.id = c.pid
       ORDER BY t.sort, t.id, c.sort, c.id`,
    )
    .all() as Sub[]
  const baseOf = db.prepare('SELECT id, name, price_fen, shop_id, area_id, goods_fenxiao FROM goods WHERE category_id = ? ORDER BY id')
  // Filter groups belong to the top category, so this is called with the subcategory's pid; the
  // second parameter picks the group by its sort value.
  const valuesOf = db.prepare(
    `SELECT v.id FROM filter_values v JOIN filter_groups g ON g.id = v.group_id
     WHERE g.category_id = ? AND g.sort = ? ORDER BY v.sort, v.id`,
  )
  // An aggregate without grouping returns a row even for an empty table, with null in it; the
  // fixed time then steps in.
  const lastTime = (db.prepare('SELECT max(created_at) t FROM goods').get() as { t: number | null }).t ?? Date.UTC(2024, 5, 1) / 1000
  // The image starts empty because its path contains the id that this insert creates; setGoods
  // fills it in afterwards, along with the description.
  const insGoods = db.prepare(`INSERT INTO goods (
      name, type, shop_id, area_id, category_id, image, price_fen, market_price_fen, quantity, minimum,
      sale_count, yun_fee_fen, local_goods, zhuan, is_hot, is_recommend, description, goods_fenxiao, created_at)
    VALUES (@name, 1, @shop_id, @area_id, @category_id, '', @price_fen, @market_price_fen, @quantity, 1,
      @sale_count, @yun_fee_fen, @local_goods, @zhuan, 0, 0, '', @goods_fenxiao, @created_at)`)
  const setGoods = db.prepare('UPDATE goods SET image = ?, description = ? WHERE id = ?')
  const insGallery = db.prepare('INSERT INTO goods_gallery (goods_id, image, sort) VALUES (?, ?, ?)')
  const tag = db.prepare('INSERT INTO goods_filter_values (goods_id, value_id) VALUES (?, ?)')
  const coloursOf = db.prepare(
    `SELECT v.name FROM spec_values v JOIN spec_groups g ON g.id = v.group_id
     WHERE g.goods_id = ? AND g.name IN ('颜色', '色号') ORDER BY g.sort, v.id`,
  )

  let n = 0
  for (const sub of subs) {
    // The list is read in full before the inserts below, so a new variant never becomes the base
    // of another.
    const bases = baseOf.all(sub.id) as { id: number; name: string; price_fen: number; shop_id: number; area_id: number | null; goods_fenxiao: number }[]
    // Without this, the remainder by zero below would give NaN and no base.
    if (!bases.length) continue
    const groups = [0, 1].map((g) => (valuesOf.all(sub.pid, g) as { id: number }[]).map((v) => v.id))
    VARIANTS.forEach(([variant, factor], i) => {
      const base = bases[i % bases.length]
      // Variants take the bases in turn, so with four bases the fifth starts again at the first. A
      // 59 yuan base times 1.25 is 73.75 and becomes 69; 12 yuan times 0.6 is 7.2 and becomes 7.9.
      const price = shopPrice((base.price_fen / 100) * factor)
      const priceFen = fen(price)
      const name = `${base.name} ${variant}`
      // Variants 1 and 4 get a zhuan text worth five percent of the price, rounded to 10 fen: 790
      // fen gives 40.
      const id = Number(
        insGoods.run({
          name,
          shop_id: base.shop_id,
          area_id: base.area_id,
          category_id: sub.id,
          price_fen: priceFen,
          market_price_fen: Math.round((priceFen * 1.3) / 10) * 10,
          quantity: 30 + rnd(300),
          sale_count: 5 + rnd(5000),
          yun_fee_fen: price >= 99 ? 0 : 800,
          local_goods: base.area_id === null ? 0 : 1,
          goods_fenxiao: base.goods_fenxiao,
          zhuan: i % 3 === 1 ? `赚${yuan(Math.round((priceFen * 0.05) / 10) * 10)}` : '',
          created_at: lastTime + (n + 1) * 3600,
        }).lastInsertRowid,
      )
      // The base's product with a look of its own: the base's next colour (where the kind is dyed)
      // and another view than the base's front, in another studio light.
      const hue = hueOf(name)
      const kind = seededKind(base.name)
      // Counts how often the bases have been used up. It moves the colour and flips the view, so
      // two variants of one base do not look alike.
      const k = Math.floor(i / bases.length)
      const colours = (coloursOf.all(base.id) as { name: string }[]).map((c) => c.name)
      // Starts at the second colour and wraps round: with three colours, k of 0, 1 and 2 picks the
      // second, third and first. A base without colours passes undefined.
      const colour = colourOf(kind, colours.length ? colours[(k + 1) % colours.length] : undefined)
      const shot = (path: string, view: 'angle' | 'back' | 'front', h: number) =>
        goodsPicture(db, path, { width: 750, height: 750, art: kind.art, view, colour, hue: h })
      const image = shot(`goods/${id}.jpg`, k % 2 === 0 ? 'angle' : 'back', hue)
      // The main image is also the first gallery entry.
      insGallery.run(id, image, 0)
      insGallery.run(id, shot(`goods/${id}-1.jpg`, 'front', (hue + 40) % 360), 1)
      const description = `<p style="font-size:15px;line-height:1.8">${name}，${sub.top}${sub.name}${variant}，品质之选，售后无忧。</p>`
      setGoods.run(image, description, id)
      // Spread the attribute values so each one selects a different part of the subcategory.
      groups.forEach((values, g) => values.length && tag.run(id, values[(i + g * (n % 2)) % values.length]))
      // Moves last, because created_at and the filter choice above use the old value. Six variants
      // per subcategory keep n and i equally odd or even, so for odd i the second group is shifted
      // by one: variant 1 takes values 1 and 2, not 1 and 1.
      n++
    })
  }

  db.prepare('INSERT INTO category_page (id, background) VALUES (1, ?)').run(
    picture(db, 'category/ad-bg.svg', { width: 750, height: 300, hue: 8, title: ' ', style: 'banner' }),
  )
  const ad = db.prepare('INSERT INTO category_adverts (image, url, sort) VALUES (?, ?, ?)')
  ADVERTS.forEach(([title, url], i) =>
    ad.run(picture(db, `category/ad-${i + 1}.svg`, { width: 300, height: 200, hue: hueOf(title), title, style: 'banner' }), url, i),
  )
}
