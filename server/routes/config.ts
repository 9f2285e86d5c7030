import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { api, ok } from '../lib/reply'

/** /shop_api/config/*: switches the app reads at run time. */
export default async function (app: FastifyInstance, deps: Deps) {
  api(app, '/shop_api/config/must_choose_area', () => ok({ must_choose_area: deps.settings.mustChooseArea }))
}
