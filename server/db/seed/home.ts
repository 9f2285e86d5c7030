/*
 * Builds one home page per area, plus one for area 0, by writing a `home_pages` row and its advert
 * and slide tiles. Pictures are drawn as their rows are written, and the address each drawing call
 * returns goes into the row. Areas and goods are read as they stand, so both must be seeded
 * before. The `home-entries` seed later edits these tiles.
 */
import type { Database } from 'better-sqlite3'
import { goodsPictureOf, type SeedPictureRow } from '../../lib/goods-pictures'
import { HOME_AD_SIZE, HOME_PICK_SIZE } from './illustrations'
import { goodsPicture, hueOf, picture } from './pictures'

const q = (path: string, query: Record<string, string | number>) =>
  `${path}?${Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')}`

/** A home page per area (and area 0 for visitors without a city); its entry icons come with seed `home-entries`. */
export function seedHome(db: Database) {
  const areas = db.prepare('SELECT id, name FROM areas ORDER BY sort').all() as { id: number; name: string }[]
  const page = db.prepare(
    `INSERT INTO home_pages (area_id, share_title, background, sytj1, sytj1url, sytj2, sytj2url)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const tile = db.prepare('INSERT INTO home_tiles (area_id, kind, image, title, url, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // A goods image is stored as an address with `/seed/` in front, while `seed_pictures.path` has
  // none, so the prefix is added before comparing.
  const shotOf = db.prepare("SELECT width, height, hue, title, subtitle, style FROM seed_pictures WHERE '/seed/' || path = ?")
  // `area_id IS NULL` sorts as 0 for the area's own goods and 1 for shared ones, so local goods
  // come first and shared ones fill what is left of the two places.
  const goodsOf = db.prepare(
    `SELECT id, type, name, image FROM goods WHERE is_hot = 1 AND (area_id = ? OR area_id IS NULL) ORDER BY area_id IS NULL, id LIMIT 2`,
  )

  for (const area of [{ id: 0, name: '全国' }, ...areas]) {
    const city = area.id === 0 ? '' : area.name.replace(/市$/, '')
    const img = (name: string, spec: Parameters<typeof picture>[2]) => picture(db, `home/${area.id}/${name}.svg`, spec)
    page.run(
      area.id,
      `Tovaro${city}特色商城 · 好物尽在掌握`,
      'background-color:#f5f5f5;',
      img('sytj1', { ...HOME_PICK_SIZE, hue: 12, title: '拼团更优惠', subtitle: '两人成团 立享低价', style: 'banner' }),
      '/pages/category/pintuan',
      img('sytj2', { ...HOME_PICK_SIZE, hue: 200, title: '积分当钱花', subtitle: '好礼兑不停', style: 'banner' }),
      '/pages/category/point',
    )
    tile.run(area.id, 'ad', img('ad-1', { ...HOME_AD_SIZE, hue: 350, title: `${city}限时秒杀 整点开抢`, style: 'banner' }), '', '/pages/category/sale', 0)
    // Seed `home-entries` finds this advert by its url to turn it into the city switch, so the two
    // must change together.
    tile.run(area.id, 'ad', img('ad-2', { ...HOME_AD_SIZE, hue: 30, title: '砍一刀 好物免费拿', style: 'banner' }), '', '/pages/category/kanjia', 1)
    const goods = goodsOf.all(area.id) as { id: number; type: number; name: string; image: string }[]
    const slides: [string, string, string | null][] = [
      ...goods.map((g): [string, string, string | null] => [g.name, q('/pages/goods/index', { goods_id: g.id, type: g.type }), g.image]),
      ['精选店铺 品质之选', '/pages/shop/index', null],
    ]
    slides.forEach(([title, url, goodsImage], i) => {
      // A goods slide shows the goods itself, as its own pictures do; the shop slide stays a banner.
      const row = goodsImage ? (shotOf.get(goodsImage) as SeedPictureRow | undefined) : undefined
      const shot = row ? goodsPictureOf(row) : null
      // Size, view and hue follow the spread so that they override the values of the goods' own
      // picture.
      const image = shot
        ? goodsPicture(db, `home/${area.id}/slide-${i + 1}.jpg`, { ...shot, width: 480, height: 400, view: 'front', hue: hueOf(title + i) })
        : img(`slide-${i + 1}`, { width: 480, height: 400, hue: hueOf(title + i), title, subtitle: '精选推荐 · 限时优惠' })
      tile.run(area.id, 'slide', image, title, url, i)
    })
  }
}
