/*
 * Serves the selectable areas as code and name pairs, in sort order, querying the table afresh on
 * each request.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { api, ok } from '../lib/reply'

/** /shop_api/ShopArea/*: the cities a user can choose. */
export default async function (app: FastifyInstance, { db }: Deps) {
  const areas = db.prepare('SELECT id AS cityCode, name AS cityName FROM areas ORDER BY sort, id')
  api(app, '/shop_api/ShopArea/get_shop_area', () => ok({ list: areas.all() }))
}
