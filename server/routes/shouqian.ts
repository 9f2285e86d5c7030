import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { memberApi, ok } from '../lib/reply'

// /shop_api/Shouqian/isqian: whether the member has signed a contract (1) or not (0).

export default async function (app: FastifyInstance, { db }: Deps) {
  const signed = db.prepare('SELECT 1 FROM contract_signatures WHERE member_id = ? LIMIT 1')
  memberApi(app, db, '/shop_api/Shouqian/isqian', (m) => ok({ isqian: signed.get(m.id) ? 1 : 0 }))
}
