import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { api, ok } from '../lib/reply'

/** /shop_api/Type/*: the switch for a platform and app version (table app_type_switches; no row = off). */
export default async function (app: FastifyInstance, { db }: Deps) {
  const row = db.prepare('SELECT type FROM app_type_switches WHERE system = ? AND banben = ?')
  api(app, '/shop_api/Type/index', (p) => {
    const r = row.get((p.system ?? '').slice(0, 40), (p.banben ?? '').slice(0, 20)) as { type: number } | undefined
    return ok({ type: r?.type === 1 })
  })
}
