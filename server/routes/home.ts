import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { chargedFen, type GoodsRow, type GoodsTileRow } from '../lib/goods'
import { yuan } from '../lib/money'
import { int, readFields } from '../lib/fields'
import { api, fail, ok } from '../lib/reply'
import { asset } from '../lib/urls'
import { TILE_WIDTH } from '../lib/goods-pictures'

interface HomePage {
  area_id: number
  share_title: string
  background: string
  sytj1: string
  sytj1url: string
  sytj2: string
  sytj2url: string
}
interface Tile {
  kind: 'nav' | 'ad' | 'slide'
  image: string
  title: string
  url: string
}
type HotRow = Omit<GoodsTileRow, 'pay_points'> & Pick<GoodsRow, 'zhuan'>

const HOT_LIMIT = 24

/** /shop_api/home/*: the home screen of the chosen area. */
/** Seeded goods pictures are asked at tile size on the home; other addresses stay as they are. */
const tileImage = (url: string) => (/\/seed\/[^?]+\.jpg$/.test(url) ? `${url}?w=${TILE_WIDTH}` : url)

export default async function (app: FastifyInstance, deps: Deps) {
  const { db, settings } = deps
  const pageOf = db.prepare('SELECT * FROM home_pages WHERE area_id = ?')
  const tilesOf = db.prepare('SELECT kind, image, title, url FROM home_tiles WHERE area_id = ? ORDER BY kind, sort, id')
  const hotCols = 'id, type, image, name, price_fen, sale_price_fen, pt_price_fen, kj_top_price_fen, zhuan'
  // Area 0 (no city chosen) shows the hot goods of every area; a city shows its own and the nationwide ones.
  // A tile writes "￥" before its price, so points goods (paid in points) are not among them.
  const hotAll = db.prepare(`SELECT ${hotCols} FROM goods WHERE is_hot = 1 AND on_sale = 1 AND type <> 3 ORDER BY sale_count DESC, id LIMIT ?`)
  const hotIn = db.prepare(
    `SELECT ${hotCols} FROM goods WHERE is_hot = 1 AND on_sale = 1 AND type <> 3 AND (area_id = ? OR area_id IS NULL)
     ORDER BY area_id IS NULL, sale_count DESC, id LIMIT ?`,
  )

  api(app, '/shop_api/home/index', (p) => {
    const f = readFields(p, { area_id: int() })
    if (!f.ok) return f.reply
    const areaId = f.area_id
    const page = (pageOf.get(areaId) ?? pageOf.get(0)) as HomePage | undefined
    if (!page) return fail('首页尚未配置')
    const tiles = tilesOf.all(page.area_id) as Tile[]
    const pick = (kind: Tile['kind']) => tiles.filter((t) => t.kind === kind)
    const hot = (areaId === 0 ? hotAll.all(HOT_LIMIT) : hotIn.all(areaId, HOT_LIMIT)) as HotRow[]
    return ok({
      data: {
        nav: pick('nav').map((t) => ({ image: asset(settings, t.image), title: t.title, url: t.url })),
        ad: pick('ad').map((t) => ({ image: asset(settings, t.image), title: t.title, url: t.url })),
        sytj1: asset(settings, page.sytj1),
        sytj2: asset(settings, page.sytj2),
        sytj1url: page.sytj1url,
        sytj2url: page.sytj2url,
        slide_new: pick('slide').map((t) => ({ image: asset(settings, t.image), title: t.title, url: t.url })),
        hot_goods: hot.map((g) => ({
          goods_id: g.id,
          type: g.type,
          image: tileImage(asset(settings, g.image)),
          name: g.name,
          price: yuan(chargedFen(g)),
          zhuan: g.zhuan,
        })),
        share_title: page.share_title,
        backgoundColor: page.background,
      },
    })
  })
}
