/*
 * Answers one page of live rooms, with each cover path turned into a URL by asset.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { api, fail, intParam, ok } from '../lib/reply'
import { asset } from '../lib/urls'

// /shop_api/Live/*: the mall's mini-program live rooms, a page at a time.

const PAGE_SIZE_MAX = 50

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  // Rooms with equal sort fall back to roomid, so pages neither repeat nor skip any.
  const rooms = db.prepare('SELECT roomid, name, anchor_name, cover_img FROM live_rooms ORDER BY sort, roomid LIMIT ? OFFSET ?')

  api(app, '/shop_api/Live/mp_weixin_live_list', (p) => {
    const page = intParam(p.page, 0)
    const size = intParam(p.pageSize, 8)
    if (page === null || size === null) return fail('参数错误')
    // A pageSize of 0 becomes 1 and 500 becomes 50; the offset uses this limited size.
    const pageSize = Math.min(Math.max(size, 1), PAGE_SIZE_MAX)
    const list = (rooms.all(pageSize, page * pageSize) as { roomid: number; name: string; anchor_name: string; cover_img: string }[]).map((r) => ({
      ...r,
      cover_img: asset(settings, r.cover_img),
    }))
    return ok({ list })
  })
}
