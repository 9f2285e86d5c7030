/*
 * Two member calls share one helper and differ in the flag they pass to it. The order is looked up
 * for the calling member first, and its goods id then leads to the stored content.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { heldCourseOrder, textList } from '../lib/courses'
import { int, readFields } from '../lib/fields'
import { fail, memberApi, ok, type Params } from '../lib/reply'
import { asset } from '../lib/urls'

// /shop_api/Kecheng/*: the content of a bought course, for the buyer only. `test` gives a video
// course's videos, `detail` a text course's rich text.

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const detailOf = db.prepare('SELECT cat_name, content FROM course_details WHERE goods_id = ?')

  function content(memberId: number, p: Params, video: boolean) {
    const f = readFields(p, { order_id: int({ min: 1 }) })
    const order = f.ok ? heldCourseOrder(db, memberId, f.order_id) : undefined
    if (!order) return fail('未找到已购买的课程')
    // The value 2 stands for a video course, and every other value counts as text. The comparison
    // refuses both mismatches at once: a video order on detail, and a text order on test.
    if ((order.goods_kecheng === 2) !== video) return fail('课程类型不符')
    const d = detailOf.get(order.goods_id) as { cat_name: string; content: string } | undefined
    if (!d) return fail('课程内容暂未上线')
    return ok({
      detail: {
        title: order.name,
        cat_name: d.cat_name,
        content: video ? textList(d.content).map((v) => asset(settings, v)) : d.content,
      },
    })
  }

  memberApi(app, db, '/shop_api/Kecheng/test', (m, p) => content(m.id, p, true))
  memberApi(app, db, '/shop_api/Kecheng/detail', (m, p) => content(m.id, p, false))
}
