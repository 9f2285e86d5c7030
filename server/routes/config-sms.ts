import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { api, ok } from '../lib/reply'

/** /shop_api/config/check_phone_num: whether registration and phone binding ask for an SMS code. */
export default async function (app: FastifyInstance, { settings }: Deps) {
  api(app, '/shop_api/config/check_phone_num', () => ok({ check_phone_num: settings.checkPhoneNum }))
}
