/*
 * Answers one goods' review list without asking who the caller is. Each request reads one page of
 * reviews joined with their authors, then a count and average over all reviews of that goods, so
 * the totals stay the same from page to page. The statements are prepared once at registration and
 * reused by the handler.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { dateTime } from '../lib/clock'
import { int, pageFields, readFields } from '../lib/fields'
import { api, ok } from '../lib/reply'
import { asset } from '../lib/urls'

// /shop_api/Comment/goods_comment_lisg (spelled so): the reviews of one goods, page by page.

export const COMMENT_PAGE_MAX = 50

/** Unix seconds as "2024-05-01 10:00" on the mall's clock. */
export const reviewTime = (t: number) => dateTime(t, false)

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  // The id tie-break fixes the order of reviews written in the same second; without it a row could
  // show up on two pages or on none.
  const page = db.prepare(
    `SELECT c.score, c.content, c.images, c.created_at, m.avatar, m.nickname FROM comments c JOIN members m ON m.id = c.member_id
     WHERE c.goods_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  )
  const summary = db.prepare('SELECT count(*) AS num, avg(score) AS score FROM comments WHERE goods_id = ?')

  api(app, '/shop_api/Comment/goods_comment_lisg', (p) => {
    const f = readFields(p, { goods_id: int({ min: 1 }), ...pageFields(8, COMMENT_PAGE_MAX) })
    if (!f.ok) return f.reply
    const { goods_id: goodsId, pageSize: limit } = f
    // Pages count from 0: page 2 with 8 per page skips 16 rows.
    const rows = page.all(goodsId, limit, f.page * limit) as {
      score: number
      content: string
      images: string
      created_at: number
      avatar: string
      nickname: string
    }[]
    // An aggregate without GROUP BY returns a row even when nothing matches: num is then 0 and
    // score null.
    const s = summary.get(goodsId) as { num: number; score: number | null }
    return ok({
      list: rows.map((r) => ({
        header_img: asset(settings, r.avatar),
        user_name: r.nickname,
        create_time: reviewTime(r.created_at),
        rate: r.score,
        content: r.content,
        imgs: (JSON.parse(r.images || '[]') as string[]).map((i) => asset(settings, i)),
      })),
      num: s.num,
      // The average to one decimal: 4.5, or 5 for a goods without reviews.
      score: s.score === null ? 5 : Math.round(s.score * 10) / 10,
    })
  })
}
