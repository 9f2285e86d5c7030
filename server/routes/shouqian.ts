import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { memberByCode } from '../lib/auth'
import { api, NO_LOGIN, ok } from '../lib/reply'

// /shop_api/Shouqian/isqian: whether the member has signed a contract (1) or not (0).

export default async function (app: FastifyInstance, { db }: Deps) {
  const signed = db.prepare('SELECT 1 FROM contract_signatures WHERE member_id = ? LIMIT 1')
  api(app, '/shop_api/Shouqian/isqian', (p) => {
    // A visitor has signed nothing and browses on; a code that is no longer valid asks for a login.
    if (!p.authcode) return ok({ isqian: 0 })
    const m = memberByCode(db, p.authcode)
    return m ? ok({ isqian: signed.get(m.id) ? 1 : 0 }) : NO_LOGIN()
  })
}
