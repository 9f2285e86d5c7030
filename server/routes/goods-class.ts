/*
 * Serves a course: its page, one lesson to play, the play counter and the contact picture. Calls
 * that take a goods_id go through course(), which accepts only goods on sale that have a nonzero
 * goods_kecheng and a course_details row. A lesson's video addresses leave through play alone,
 * after the check that it is free or the caller owns the course; playCount makes the same check
 * before it counts.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { memberByCode } from '../lib/auth'
import { ownsCourse, textList } from '../lib/courses'
import { int, readFields } from '../lib/fields'
import { api, fail, ok, type Params } from '../lib/reply'
import { asset } from '../lib/urls'

// /shop_api/goodsClass/* (course screen, lesson player, contact picture) and
// /shop_api/GoodsClass/playCount (written with capitals by the app).

interface LessonRow {
  id: number
  goods_id: number
  class_no: string
  class_name: string
  class_play: number
  class_tab: string
  class_img: string
  class_video: string
  /**
   * Nonzero opens the lesson to everyone, guests included.
   */
  free: number
  update_time: number
}

const PAID_ONLY = '本节为付费内容，购买课程后即可观看'

/** A guest or member counts once a minute per lesson, so a double start is one view. */
const PLAY_WINDOW_S = 60

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const img = (path: string) => asset(settings, path)
  const courseOf = db.prepare(
    `SELECT g.id, g.name, g.sale_count, g.description, g.images_description, g.video_description, d.summary, d.contact_image
     FROM goods g JOIN course_details d ON d.goods_id = g.id WHERE g.id = ? AND g.on_sale = 1 AND g.goods_kecheng <> 0`,
  )
  const galleryOf = db.prepare('SELECT id, image FROM goods_gallery WHERE goods_id = ? ORDER BY sort, id')
  const lessonsOf = db.prepare('SELECT * FROM course_lessons WHERE goods_id = ? ORDER BY sort, id')
  const lessonById = db.prepare('SELECT * FROM course_lessons WHERE id = ?')
  // The comparison is strict: after a play at second 1000, a call at 1059 still finds it (1000 >
  // 999), while one at 1060 does not and counts again.
  const recentPlay = db.prepare('SELECT 1 FROM lesson_plays WHERE lesson_id = ? AND viewer = ? AND played_at > ? LIMIT 1')
  const addPlay = db.prepare('INSERT INTO lesson_plays (lesson_id, viewer, played_at) VALUES (?, ?, ?)')
  // class_play is a running total kept beside the lesson_plays rows, so lists can show it without
  // counting them.
  const bumpPlay = db.prepare('UPDATE course_lessons SET class_play = class_play + 1 WHERE id = ?')

  type Course = {
    id: number
    name: string
    sale_count: number
    description: string
    images_description: string
    video_description: string
    summary: string
    contact_image: string
  }
  // A malformed id and a goods that is no course both come back as undefined, so callers need one
  // test only.
  const course = (p: Params) => {
    const f = readFields(p, { goods_id: int({ min: 1 }) })
    return f.ok ? (courseOf.get(f.goods_id) as Course | undefined) : undefined
  }

  // Leaves out class_video on purpose of access: this list goes to guests too, and a paid lesson's
  // video address must not travel with it.
  const listItem = (l: LessonRow) => ({
    id: l.id,
    goods_id: l.goods_id,
    class_no: l.class_no,
    class_name: l.class_name,
    class_play: l.class_play,
    update_time: l.update_time,
    class_free: l.free,
  })

  api(app, '/shop_api/goodsClass/detail', (p) => {
    const c = course(p)
    if (!c) return fail('课程不存在')
    const lessons = lessonsOf.all(c.id) as LessonRow[]
    return ok({
      goods: { id: c.id, name: c.name, summary: c.summary, sale_count: c.sale_count, class_count: lessons.length },
      gallery: (galleryOf.all(c.id) as { id: number; image: string }[]).map((g) => ({ id: g.id, image: img(g.image) })),
      class_list: lessons.map(listItem),
      description: c.description,
      images_description: c.images_description,
      video_description: textList(c.video_description).map(img),
    })
  })

  // The lesson: a trial lesson for anyone, the others only for a buyer of the course.
  api(app, '/shop_api/goodsClass/play', (p) => {
    const c = course(p)
    if (!c) return fail('课程不存在')
    const lessons = lessonsOf.all(c.id) as LessonRow[]
    const f = readFields(p, { class_id: int() }, '课程不存在')
    if (!f.ok) return f.reply
    const classId = f.class_id
    // Here now is a lesson, not a time. class_id 0 opens the first lesson in sort order, and other
    // ids are searched only within this course, so owning one course doesn't open a lesson of
    // another. A course without lessons ends in the reply below.
    const now = classId === 0 ? lessons[0] : lessons.find((l) => l.id === classId)
    if (!now) return fail('课程不存在')
    if (!now.free) {
      // The member is looked up only for a paid lesson, so free ones play without a login.
      const m = memberByCode(db, p.authcode ?? '')
      if (!m || !ownsCourse(db, m.id, c.id)) return fail(PAID_ONLY)
    }
    return ok({
      goods: { id: c.id, name: c.name },
      class_now: {
        ...listItem(now),
        class_tab: textList(now.class_tab),
        class_img: now.class_img,
        class_video: textList(now.class_video).map(img),
      },
      class_list: lessons.map(listItem),
    })
  })

  api(app, '/shop_api/GoodsClass/playCount', (p, req) => {
    const f = readFields(p, { class_id: int({ min: 1 }) })
    // The lesson is found by its own id, without a goods_id; the course to check ownership against
    // comes from the lesson row.
    const lesson = f.ok ? (lessonById.get(f.class_id) as LessonRow | undefined) : undefined
    if (!lesson) return fail('课程不存在')
    const m = memberByCode(db, p.authcode ?? '')
    // Only a view that was served counts: a paid lesson only for its buyer.
    if (!lesson.free && !(m && ownsCourse(db, m.id, lesson.goods_id))) return fail(PAID_ONLY)
    // The prefixes keep member ids and addresses apart in one column. Guests behind the same
    // address count as one viewer.
    const viewer = m ? `m:${m.id}` : `ip:${req.ip}`
    const t = Math.floor(Date.now() / 1000)
    // Test, insert and count run as one transaction, so two simultaneous starts can't both pass
    // the window test, and the total never rises without its row.
    db.transaction(() => {
      if (recentPlay.get(lesson.id, viewer, t - PLAY_WINDOW_S)) return
      addPlay.run(lesson.id, viewer, t)
      bumpPlay.run(lesson.id)
    })()
    // The reply is the same whether the play was counted or fell within the window.
    return ok()
  })

  api(app, '/shop_api/goodsClass/lxwm', (p) => {
    const c = course(p)
    if (!c) return fail('课程不存在')
    return ok({ data: { image1: img(c.contact_image) } })
  })
}
