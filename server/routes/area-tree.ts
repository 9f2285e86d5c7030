import type { FastifyInstance } from 'fastify'
import { areaTree } from '../lib/area-tree'
import { api, ok } from '../lib/reply'

/** /shop_api/GetArea/*: the area tree of the address picker (no login needed). */
export default async function (app: FastifyInstance) {
  api(app, '/shop_api/GetArea/tree', () => ok({ list: areaTree() }))
}
