import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Deps } from '../deps'
import { memberByCode } from '../lib/auth'
import { now } from '../lib/orders'
import { fail, NO_LOGIN, ok } from '../lib/reply'
import { checkImage, readOneFile, storeImage } from '../lib/uploads'
import { asset } from '../lib/urls'

// /shop_api/upload/*: the proof pictures of a refund request and the pictures of a review.
// One image per request in the part "file". Only a logged-in member may store files here: the
// app sends its login code as the form field `authcode` (or in the query).

/** Stored pictures a member may send per day, so one account cannot fill the disk. */
export const DAILY_UPLOADS = 100

export default async function (app: FastifyInstance, { db, settings, dataDir }: Deps) {
  const todayCount = db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE member_id = ? AND created_at > ?')
  const record = db.prepare('INSERT INTO uploads (member_id, kind, path, small_path, mime, size) VALUES (?, ?, ?, ?, ?, ?)')

  function route(path: string, kind: 'refund' | 'comment') {
    app.post(path, async (req: FastifyRequest, res: FastifyReply) => {
      const got = await readOneFile(req)
      if ('status' in got) return res.code(got.status).send(fail(got.msg))
      const code = got.fields.authcode ?? (req.query as Record<string, unknown>)?.authcode
      const m = typeof code === 'string' ? memberByCode(db, code) : null
      if (!m) return res.code(401).send(NO_LOGIN())
      const type = checkImage(got.bytes)
      if ('status' in type) return res.code(type.status).send(fail(type.msg))
      if ((todayCount.get(m.id, now() - 86400) as { n: number }).n >= DAILY_UPLOADS) {
        return res.code(429).send(fail('今天上传的图片太多了，请明天再试'))
      }
      const stored = storeImage(dataDir, kind, got.bytes, type)
      record.run(m.id, kind, stored.path, stored.smallPath, type.mime, got.bytes.length)
      return ok({ msg: '上传成功', resize_list: asset(settings, stored.smallPath), img_list: asset(settings, stored.path) })
    })
  }

  route('/shop_api/upload/upload_refund', 'refund')
  route('/shop_api/upload/upload_mp_comment_image', 'comment')
}
