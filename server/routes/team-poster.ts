import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { memberApi } from '../lib/reply'
import { promotionReply } from './invite-qr'

// /shop_api/Weixinqr/*: the member's data for the "团队推广" poster, the same as the agent code.

export default async function (app: FastifyInstance, deps: Deps) {
  memberApi(app, deps.db, '/shop_api/Weixinqr/index', (m, _p, req) => promotionReply(deps, req, m))
}
