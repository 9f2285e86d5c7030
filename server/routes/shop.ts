// /shop_api/Shop/*: the shop list (the controller is spelt "Shop" in its paths).
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { api, fail, intParam, ok } from '../lib/reply'
import { asset } from '../lib/urls'

const MAX_PAGE_SIZE = 50

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  // No city: every shop. A city: its own shops and the nationwide ones, which deliver there too.
  const all = db.prepare('SELECT id, name, logo FROM shops ORDER BY sort, id LIMIT ? OFFSET ?')
  const inArea = db.prepare('SELECT id, name, logo FROM shops WHERE area_id = ? OR area_id IS NULL ORDER BY area_id IS NULL, sort, id LIMIT ? OFFSET ?')

  api(app, '/shop_api/Shop/get_shop_list', (p) => {
    const page = intParam(p.page, 0)
    const pageSize = intParam(p.pageSize, 10)
    const areaId = intParam(p.area_id, 0)
    if (page === null || pageSize === null || areaId === null || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return fail('参数错误')
    const offset = page * pageSize
    const rows = (areaId ? inArea.all(areaId, pageSize, offset) : all.all(pageSize, offset)) as { id: number; name: string; logo: string }[]
    return ok({ list: rows.map((s) => ({ id: s.id, name: s.name, logo: asset(settings, s.logo) })) })
  })
}
