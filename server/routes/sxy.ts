/*
 * Answers the school's screens with picture tiles, anchors and categories filled with courses. A
 * screen name picks the category rows, and each row's course kind, not its id, picks the courses,
 * so two categories of the same kind show the same list. An anchor's own page reuses that
 * selection with the anchor's kind. Stored picture paths go through asset before they leave.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { int, readFields } from '../lib/fields'
import { api, fail, ok } from '../lib/reply'
import { asset } from '../lib/urls'

/** Most courses a category shows. */
const COURSES_PER_CATEGORY = 20

interface TileRow {
  image: string
  title: string
  url: string
}
interface CourseRow {
  id: number
  name: string
  image: string
  sale_count: number
  /**
   * 0 keeps the goods out of the course lists, 2 is a video course and any other value counts as a
   * text course.
   */
  goods_kecheng: number
}
interface CategoryRow {
  id: number
  name: string
  /**
   * 0 takes every course, 1 the text courses and 2 the video courses; any other number matches
   * nothing and leaves the category empty.
   */
  course_kind: number
}
interface AnchorRow {
  id: number
  image: string
  /**
   * Shown on the anchor's own page, while image is the one used in the list of anchors.
   */
  zb_image: string
  course_kind: number
}

/**
 * The business school: /shop_api/sxy/index and /shop_api/sxy221021/* (tiles, anchors and course
 * categories). A category lists the on-sale courses of its kind (every course, text or video).
 */
export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const tiles = db.prepare('SELECT image, title, url FROM sxy_tiles WHERE kind = ? ORDER BY sort, id')
  const categories = db.prepare('SELECT id, name, course_kind FROM sxy_categories WHERE screen = ? ORDER BY sort, id')
  const anchors = db.prepare('SELECT id, image, zb_image, course_kind FROM sxy_anchors ORDER BY sort, id')
  const anchor = db.prepare('SELECT id, image, zb_image, course_kind FROM sxy_anchors WHERE id = ?')
  // Kind 1 is written as "not 2", matching the labels in courseList: goods with the value 3 are
  // listed under kind 1 and labelled as text. The id settles equal sales, so the cut at the limit
  // falls on the same courses each time.
  const courses = db.prepare(
    `SELECT id, name, image, sale_count, goods_kecheng FROM goods
      WHERE on_sale = 1 AND goods_kecheng <> 0
        AND (@kind = 0 OR (@kind = 2 AND goods_kecheng = 2) OR (@kind = 1 AND goods_kecheng <> 2))
      ORDER BY sale_count DESC, id
      LIMIT @limit`,
  )

  const tileList = (kind: string) => (tiles.all(kind) as TileRow[]).map((t) => ({ image: asset(settings, t.image), title: t.title, url: t.url }))
  const courseList = (kind: number) =>
    (courses.all({ kind, limit: COURSES_PER_CATEGORY }) as CourseRow[]).map((c) => ({
      goods_id: c.id,
      image: asset(settings, c.image),
      name: c.name,
      shuxing: c.goods_kecheng === 2 ? ['视频课程', '随时回看'] : ['图文课程', '随到随学'],
      sale_count: c.sale_count,
    }))
  // Runs one course query per category, so the limit of 20 applies to each category and not to the
  // whole screen.
  const categoryList = (screen: string) => (categories.all(screen) as CategoryRow[]).map((c) => ({ id: c.id, name: c.name, list: courseList(c.course_kind) }))

  api(app, '/shop_api/sxy/index', () => ok({ data: { nav: tileList('nav'), nav1: tileList('nav1') } }))

  api(app, '/shop_api/sxy221021/tree', () => ok({ data: categoryList('tree'), jsxyfl: tileList('jsxyfl') }))

  api(app, '/shop_api/sxy221021/zbycj', () => ok({ data: categoryList('zbycj') }))

  // The id given here is what zbsplb expects to open one anchor.
  api(app, '/shop_api/sxy221021/zbxgc', () =>
    ok({ data: categoryList('zbxgc'), zbmlx: (anchors.all() as AnchorRow[]).map((a) => ({ id: a.id, image: asset(settings, a.image) })) }),
  )

  api(app, '/shop_api/sxy221021/zbsplb', (p) => {
    const f = readFields(p, { id: int({ min: 1 }) })
    // An unreadable id and an id without a row both end as undefined and get the same answer.
    const a = f.ok ? (anchor.get(f.id) as AnchorRow | undefined) : undefined
    if (!a) return fail('主播不存在')
    // Wrapped as a list of one entry in the shape categoryList gives, but the id is the anchor's,
    // not a category's.
    return ok({ data: [{ id: a.id, name: '相关课程', list: courseList(a.course_kind) }], zb_image: asset(settings, a.zb_image) })
  })
}
