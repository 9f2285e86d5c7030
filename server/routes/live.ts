/*
 * Registers one read route that needs no member: the query is prepared once at start-up, and cover
 * paths go through asset before the reply.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { pageFields, readFields } from '../lib/fields'
import { api, ok } from '../lib/reply'
import { asset } from '../lib/urls'

// /shop_api/Live/*: the mall's mini-program live rooms, a page at a time.

const PAGE_SIZE_MAX = 50

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const rooms = db.prepare('SELECT roomid, name, anchor_name, cover_img FROM live_rooms ORDER BY sort, roomid LIMIT ? OFFSET ?')

  api(app, '/shop_api/Live/mp_weixin_live_list', (p) => {
    const f = readFields(p, pageFields(8, PAGE_SIZE_MAX))
    if (!f.ok) return f.reply
    // Pages count from 0, since the offset is page * pageSize: page 2 at 8 rows skips the first 16
    // rooms.
    const { page, pageSize } = f
    const list = (rooms.all(pageSize, page * pageSize) as { roomid: number; name: string; anchor_name: string; cover_img: string }[]).map((r) => ({
      ...r,
      cover_img: asset(settings, r.cover_img),
    }))
    return ok({ list })
  })
}
