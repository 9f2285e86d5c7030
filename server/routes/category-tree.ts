/*
 * Serves the category screen in one reply: a two-level category tree, a background image, adverts
 * and recommended goods. The statements are prepared once at registration and run again on every
 * request, so table changes show on the next call. Image columns pass through asset with the
 * settings before they leave.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { shownPrice, type GoodsTileRow } from '../lib/goods'
import { api, ok } from '../lib/reply'
import { asset } from '../lib/urls'

const RECOMMEND_LIMIT = 10

/** /shop_api/Categorynew221021/*: the category screen's tree, advert block and recommended goods. */
export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const categories = db.prepare('SELECT id, pid, name, image FROM categories ORDER BY sort, id')
  const background = db.prepare('SELECT background FROM category_page WHERE id = 1')
  const adverts = db.prepare('SELECT image, url FROM category_adverts ORDER BY sort, id')
  const recommended = db.prepare(
    `SELECT id, type, image, name, price_fen, sale_price_fen, pay_points, pt_price_fen, kj_top_price_fen FROM goods WHERE is_recommend = 1 AND on_sale = 1
     ORDER BY sale_count DESC, id LIMIT ?`,
  )

  api(app, '/shop_api/Categorynew221021/tree', () => {
    const rows = categories.all() as { id: number; pid: number; name: string; image: string }[]
    const node = (c: (typeof rows)[number]) => ({ id: c.id, name: c.name, image: asset(settings, c.image) })
    // The tree is built in memory from one query, and filter keeps its sort order at both levels.
    // Only two levels come out: with rows 1 (pid 0), 5 (pid 1) and 9 (pid 5), the reply holds 1
    // with list [5], and 9 appears nowhere.
    const data = rows.filter((c) => c.pid === 0).map((t) => ({ ...node(t), list: rows.filter((c) => c.pid === t.id).map(node) }))
    const bg = background.get() as { background: string } | undefined
    return ok({
      data,
      flggbgImg: asset(settings, bg?.background ?? ''),
      flggsp: (adverts.all() as { image: string; url: string }[]).map((a) => ({ image: asset(settings, a.image), url: a.url })),
      fltjsp: (recommended.all(RECOMMEND_LIMIT) as GoodsTileRow[]).map((g) => ({
        goods_id: g.id,
        type: g.type,
        image: asset(settings, g.image),
        name: g.name,
        price: shownPrice(g),
      })),
    })
  })
}
