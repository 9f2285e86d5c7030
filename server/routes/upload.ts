import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Deps } from '../deps'
import { memberByCode } from '../lib/auth'
import { now } from '../lib/orders'
import { fail, NO_LOGIN, ok } from '../lib/reply'
import { receiveImage } from '../lib/uploads'
import { asset } from '../lib/urls'

// /shop_api/upload/*: the proof pictures of a refund request and the pictures of a review.
// One image per request in the part "file". Only a logged-in member may store files here: the
// app sends its login code as the form field `authcode` (or in the query).

/** Stored pictures a member may send per day, so one account cannot fill the disk. */
export const DAILY_UPLOADS = 100

export default async function (app: FastifyInstance, { db, settings, dataDir }: Deps) {
  const todayCount = db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE member_id = ? AND created_at > ?')
  const record = db.prepare('INSERT INTO uploads (member_id, kind, path, small_path, mime, size) VALUES (?, ?, ?, ?, ?, ?)')

  // Uploads under way per member, counted against the daily limit until they are recorded.
  const underWay = new Map<number, number>()

  function route(path: string, kind: 'refund' | 'comment') {
    app.post(path, async (req: FastifyRequest, res: FastifyReply) => {
      // The member whose upload holds a place under the day's limit (0: none yet).
      let holder = 0
      try {
        const got = await receiveImage(req, res, {
          dataDir,
          folder: kind,
          // The login and the day's count are judged on the fields before the file, so a visitor's
          // file is never read.
          accept: (fields) => {
            const code = fields.authcode ?? (req.query as Record<string, unknown>)?.authcode
            const m = typeof code === 'string' ? memberByCode(db, code) : null
            if (!m) return { status: 401, msg: '' }
            const n = (todayCount.get(m.id, now() - 86400) as { n: number }).n + (underWay.get(m.id) ?? 0)
            if (n >= DAILY_UPLOADS) return { status: 429, msg: '今天上传的图片太多了，请明天再试' }
            underWay.set(m.id, (underWay.get(m.id) ?? 0) + 1)
            holder = m.id
            return null
          },
        })
        if ('status' in got) return res.code(got.status).send(got.status === 401 ? NO_LOGIN() : fail(got.msg))
        const { stored } = got
        record.run(holder, kind, stored.path, stored.smallPath, stored.type.mime, stored.size)
        return ok({ msg: '上传成功', resize_list: asset(settings, stored.smallPath), img_list: asset(settings, stored.path) })
      } finally {
        if (holder) {
          const left = (underWay.get(holder) ?? 1) - 1
          if (left > 0) underWay.set(holder, left)
          else underWay.delete(holder)
        }
      }
    })
  }

  route('/shop_api/upload/upload_refund', 'refund')
  route('/shop_api/upload/upload_mp_comment_image', 'comment')
}
