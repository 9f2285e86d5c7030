/*
 * Answers two article queries from SQL statements prepared once, when the routes are registered.
 * Both statements demand is_show = 1, so a hidden article is missing from its category's list and
 * also answers as not found when asked for by id. Stored times go through dateTime and the share
 * picture through asset before they reach the reply.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { dateTime } from '../lib/orders'
import { int, readFields } from '../lib/fields'
import { api, fail, ok } from '../lib/reply'
import { asset } from '../lib/urls'

const MAX_PAGE_SIZE = 50

interface ArticleRow {
  id: number
  title: string
  cat_name: string
  content: string
  share_image: string
  published_at: number
}

/** /shop_api/article/*: one category's articles page by page, and one article. */
export default async function (app: FastifyInstance, { db, settings }: Deps) {
  // Articles published at the same moment are ordered by id as well, so the order is fixed and a
  // row cannot move between pages.
  const page = db.prepare(
    `SELECT a.id, a.title, c.name AS cat_name, a.published_at
       FROM articles a JOIN article_categories c ON c.id = a.category_id
      WHERE a.category_id = ? AND a.is_show = 1
      ORDER BY a.published_at DESC, a.id DESC
      LIMIT ? OFFSET ?`,
  )
  const one = db.prepare(
    `SELECT a.id, a.title, c.name AS cat_name, a.content, a.share_image, a.published_at
       FROM articles a JOIN article_categories c ON c.id = a.category_id
      WHERE a.id = ? AND a.is_show = 1`,
  )

  api(app, '/shop_api/article/list', (p) => {
    const f = readFields(p, { id: int({ default: -1, min: 0, msg: '请选择文章分类' }), page: int(), pageSize: int({ default: 10, min: 1 }) }, '分页参数错误')
    if (!f.ok) return f.reply
    // The offset uses the capped size: pageSize 200 becomes 50, so page 0 covers rows 1 to 50 and
    // page 1 skips exactly 50.
    const limit = Math.min(f.pageSize, MAX_PAGE_SIZE)
    const rows = page.all(f.id, limit, f.page * limit) as Omit<ArticleRow, 'content' | 'share_image'>[]
    return ok({ list: rows.map((r) => ({ id: r.id, title: r.title, cat_name: r.cat_name, time: dateTime(r.published_at, false) })) })
  })

  api(app, '/shop_api/article/detail', (p) => {
    const f = readFields(p, { id: int({ min: 1 }) })
    const row = f.ok ? (one.get(f.id) as ArticleRow | undefined) : undefined
    if (!row) return fail('文章不存在或已下架')
    return ok({
      detail: { id: row.id, title: row.title, cat_name: row.cat_name, time: dateTime(row.published_at, false), content: row.content },
      share_image: asset(settings, row.share_image),
    })
  })
}
