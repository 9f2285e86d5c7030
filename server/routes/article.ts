/*
 * Answers two public article calls: a page of one category, and a single article with its content.
 * Both queries join the category for its name and see only rows with is_show = 1, so a hidden
 * article looks exactly like one that does not exist.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { dateTime } from '../lib/orders'
import { api, fail, intParam, ok } from '../lib/reply'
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
  // Articles published in the same second are ordered by id, which keeps page borders stable.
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
    // A missing id becomes -1 and is refused below, whereas an unknown category simply yields an
    // empty list.
    const id = intParam(p.id, -1)
    const pageNo = intParam(p.page)
    const size = intParam(p.pageSize, 10)
    if (id === null || id < 0) return fail('请选择文章分类')
    if (pageNo === null || size === null || size < 1) return fail('分页参数错误')
    const limit = Math.min(size, MAX_PAGE_SIZE)
    // The offset uses the capped size: page 2 with pageSize 100 reads 50 rows from offset 100.
    const rows = page.all(id, limit, pageNo * limit) as Omit<ArticleRow, 'content' | 'share_image'>[]
    return ok({ list: rows.map((r) => ({ id: r.id, title: r.title, cat_name: r.cat_name, time: dateTime(r.published_at, false) })) })
  })

  api(app, '/shop_api/article/detail', (p) => {
    const id = intParam(p.id, -1)
    const row = id !== null && id > 0 ? (one.get(id) as ArticleRow | undefined) : undefined
    if (!row) return fail('文章不存在或已下架')
    return ok({
      detail: { id: row.id, title: row.title, cat_name: row.cat_name, time: dateTime(row.published_at, false), content: row.content },
      share_image: asset(settings, row.share_image),
    })
  })
}
