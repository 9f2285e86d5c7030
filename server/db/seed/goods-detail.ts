import type { Database } from 'better-sqlite3'
import { goodsPictureOf, type SeedPictureRow } from '../../lib/goods-pictures'
import { fenxiaoOf, seededKind, stream } from './catalogue'
import { seedOrderNumber } from './order-numbers'
import { avatar as face } from './illustrations'
import { goodsPicture, hueOf, picture } from './pictures'
import { reviewTextsFor } from './review-texts'

/** The demo video shown in some goods descriptions (public/static/video). */
export const DEMO_VIDEO = '/static/video/goods-demo.webm'

/**
 * A goods whose description came from a supplier page with scripts, an image error handler and a
 * javascript: link in it: the app must show its text and run none of it.
 */
export const HOSTILE_GOODS_NAME = '手工竹编收纳篮'
export const HOSTILE_DESCRIPTION =
  '<p>手工竹编收纳篮，天然竹材，透气耐用。</p>' +
  '<script>window.__tovaroHacked = "script"</script>' +
  '<img src="/no-such-picture.png" onerror="window.__tovaroHacked = \'onerror\'" alt="竹编细节">' +
  '<p><a href="javascript:window.__tovaroHacked=\'link\'">查看供应商证书</a></p>' +
  '<p style="color:#666">尺寸：30×20×15cm，可折叠收纳。</p>' +
  // A fake login laid over the whole app, were the description's styles let through.
  '<div data-hostile="overlay" style="position:fixed;inset:0;z-index:2147483647;background:#fff;margin-top:-2000px">' +
  '<a href="https://phish.example/login">重新登录</a></div>'

const SHOPPERS = ['王小明', '李佳怡', '张伟', '赵雪', '刘洋', '陈晨', '杨帆', '周婷']

/**
 * Reviews, open groups and description videos of the seeded goods, from a few shoppers who
 * cannot log in; and one goods with a hostile description.
 */
export function seedGoodsDetail(db: Database) {
  const rnd = stream(20241224)
  const now = Math.floor(Date.now() / 1000)

  const insMember = db.prepare("INSERT INTO members (phone, password_hash, nickname, avatar) VALUES (NULL, '', ?, ?)")
  const shoppers = SHOPPERS.map((name, i) => {
    const avatar = face(db, `avatar/shopper-${i + 1}`, name)
    return { id: Number(insMember.run(name, avatar).lastInsertRowid), name }
  })

  // The hostile goods: an ordinary goods of the first shop, among the storage goods.
  const sub = db.prepare("SELECT id FROM categories WHERE pid <> 0 ORDER BY name = '收纳整理' DESC, id LIMIT 1").get() as { id: number }
  const shop = db.prepare('SELECT id, area_id FROM shops ORDER BY id LIMIT 1').get() as { id: number; area_id: number | null }
  const hostileId = Number(
    db
      .prepare(
        `INSERT INTO goods (name, type, shop_id, area_id, category_id, image, price_fen, market_price_fen, quantity, sale_count, description, video_description, goods_fenxiao)
         VALUES (?, 1, ?, ?, ?, '', 5900, 7900, 120, 36, ?, ?, ?)`,
      )
      .run(HOSTILE_GOODS_NAME, shop.id, shop.area_id, sub.id, HOSTILE_DESCRIPTION, JSON.stringify([DEMO_VIDEO]), fenxiaoOf(shop.id)).lastInsertRowid,
  )
  const basket = seededKind(HOSTILE_GOODS_NAME)
  const shot = (path: string, view: 'front' | 'angle', hue: number) =>
    goodsPicture(db, path, { width: 750, height: 750, art: basket.art, view, colour: '', hue })
  const hostileImage = shot(`goods/${hostileId}.jpg`, 'front', hueOf(HOSTILE_GOODS_NAME))
  db.prepare('UPDATE goods SET image = ? WHERE id = ?').run(hostileImage, hostileId)
  db.prepare('INSERT INTO goods_gallery (goods_id, image, sort) VALUES (?, ?, 0)').run(hostileId, hostileImage)
  db.prepare('INSERT INTO goods_gallery (goods_id, image, sort) VALUES (?, ?, 1)').run(hostileId, shot(`goods/${hostileId}-1.jpg`, 'angle', 60))
  // Tagged like its neighbours: the first value of each attribute filter of its top category.
  db.prepare(
    `INSERT INTO goods_filter_values (goods_id, value_id)
     SELECT ?, (SELECT v.id FROM filter_values v WHERE v.group_id = fg.id ORDER BY v.sort, v.id LIMIT 1)
     FROM filter_groups fg WHERE fg.category_id = (SELECT pid FROM categories WHERE id = ?)`,
  ).run(hostileId, sub.id)

  // Every fifth goods shows the demo video above its description.
  db.prepare('UPDATE goods SET video_description = ? WHERE id % 5 = 0').run(JSON.stringify([DEMO_VIDEO]))

  // Reviews: most goods have a few, some more than a page of the reviews list, some none.
  // Each goods' reviews speak of what it is, and their pictures are buyers' photos of it.
  const goods = db
    .prepare(
      `SELECT g.id, g.name, c.name sub, p.width, p.height, p.hue, p.title, p.subtitle, p.style
       FROM goods g JOIN categories c ON c.id = g.category_id LEFT JOIN seed_pictures p ON '/seed/' || p.path = g.image ORDER BY g.id`,
    )
    .all() as ({ id: number; name: string; sub: string } & SeedPictureRow)[]
  const insComment = db.prepare('INSERT INTO comments (member_id, goods_id, score, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const g of goods) {
    const count = g.id % 10 === 1 ? 14 : g.id % 4 === 3 ? 0 : 1 + rnd(6)
    for (let k = 0; k < count; k++) {
      const who = shoppers[(g.id + k) % shoppers.length]
      const texts = reviewTextsFor(g.sub, g.name)
      const text = texts[(g.id * 3 + k) % texts.length]
      const score = [5, 5, 4, 5, 3, 4][(g.id + k * 2) % 6]
      const pictures = (g.id + k) % 4 === 0 ? 1 + ((g.id + k) % 3) : 0
      const shot = g.style ? goodsPictureOf(g) : null
      const images = Array.from({ length: pictures }, (_, n) => {
        const hue = (hueOf(g.name) + k * 13 + n * 50) % 360
        return shot
          ? goodsPicture(db, `review/${g.id}-${k}-${n}.jpg`, { ...shot, width: 600, height: 600, view: 'review', hue })
          : picture(db, `review/${g.id}-${k}-${n}.svg`, { width: 400, height: 400, hue, title: g.name, subtitle: '买家秀' })
      })
      insComment.run(who.id, g.id, score, text, JSON.stringify(images), now - (k + 1) * 86400 - rnd(40000))
    }
  }

  // Open groups of the group goods: each opener's order is paid and waits for more members.
  const groupGoods = db.prepare('SELECT id, name, image, shop_id, pt_price_fen, pt_tuan_num, pt_hours FROM goods WHERE type = 4 ORDER BY id').all() as {
    id: number
    name: string
    image: string
    shop_id: number
    pt_price_fen: number
    pt_tuan_num: number
    pt_hours: number
  }[]
  const firstSku = db.prepare('SELECT id, spec_name, sell_price_fen FROM skus WHERE goods_id = ? AND quantity > 0 ORDER BY id LIMIT 1')
  const insOrder = db.prepare(
    `INSERT INTO orders (member_id, shop_id, order_number, status, goods_type, buy_type, goods_fen, amount_fen, pay_method,
       consignee, telephone, region, address, group_order_id, created_at, paid_at)
     VALUES (?, ?, ?, 1, 4, 2, ?, ?, 'wxpay', ?, '13700000000', '浙江省 杭州市 西湖区', '文一西路 100 号', ?, ?, ?)`,
  )
  const setGroup = db.prepare('UPDATE orders SET group_order_id = id WHERE id = ?')
  const insLine = db.prepare(
    'INSERT INTO order_goods (order_id, goods_id, sid, goods_type, name, image, spec_name, price_fen, number) VALUES (?, ?, ?, 4, ?, ?, ?, ?, 1)',
  )
  const order = (g: (typeof groupGoods)[number], memberIndex: number, groupId: number, paidAt: number) => {
    const who = shoppers[memberIndex % shoppers.length]
    const sku = firstSku.get(g.id) as { id: number; spec_name: string; sell_price_fen: number } | undefined
    const price = sku?.sell_price_fen ?? g.pt_price_fen
    const id = Number(insOrder.run(who.id, g.shop_id, seedOrderNumber(paidAt), price, price, who.name, groupId, paidAt, paidAt).lastInsertRowid)
    insLine.run(id, g.id, sku?.id ?? 0, g.name, g.image, sku?.spec_name ?? '', price)
    return id
  }
  groupGoods.forEach((g, gi) => {
    for (let k = 0; k < 2; k++) {
      const opened = now - (1 + rnd(Math.max(1, g.pt_hours - 4))) * 3600 - rnd(3600)
      const opener = order(g, gi + k * 3, 0, opened)
      setGroup.run(opener)
      // In a group of three, one other member has sometimes joined already.
      if (g.pt_tuan_num > 2 && k === 1) order(g, gi + 5, opener, opened + 600)
    }
  })
}
