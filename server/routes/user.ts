import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { memberByCode } from '../lib/auth'
import { NO_LOGIN, api, ok } from '../lib/reply'

/** /shop_api/user/* (lower-case controller): the member's own calls. */
export default async function (app: FastifyInstance, deps: Deps) {
  api(app, '/shop_api/user/checkauthcode', (p) => (memberByCode(deps.db, p.authcode ?? '') ? ok() : NO_LOGIN()))
}
