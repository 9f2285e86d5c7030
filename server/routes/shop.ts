// /shop_api/Shop/*: the shop list (the controller is spelt "Shop" in its paths).
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { int, readFields } from '../lib/fields'
import { api, ok } from '../lib/reply'
import { asset } from '../lib/urls'

const MAX_PAGE_SIZE = 50

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  // No city: every shop. A city: its own shops and the nationwide ones, which deliver there too.
  const all = db.prepare('SELECT id, name, logo FROM shops ORDER BY sort, id LIMIT ? OFFSET ?')
  const inArea = db.prepare('SELECT id, name, logo FROM shops WHERE area_id = ? OR area_id IS NULL ORDER BY area_id IS NULL, sort, id LIMIT ? OFFSET ?')

  api(app, '/shop_api/Shop/get_shop_list', (p) => {
    const f = readFields(p, { page: int(), pageSize: int({ default: 10, min: 1, max: MAX_PAGE_SIZE }), area_id: int() })
    if (!f.ok) return f.reply
    const { page, pageSize, area_id: areaId } = f
    const offset = page * pageSize
    const rows = (areaId ? inArea.all(areaId, pageSize, offset) : all.all(pageSize, offset)) as { id: number; name: string; logo: string }[]
    return ok({ list: rows.map((s) => ({ id: s.id, name: s.name, logo: asset(settings, s.logo) })) })
  })
}
