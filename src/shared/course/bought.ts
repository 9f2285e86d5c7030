import type { Query } from '../../app/links'
import type { ScreenContext } from '../../app/screen'
import { LOADING } from '../../app/texts'
import { isObj, text, type Obj } from '@/lib/values'
import { visitorToLogin } from '../../app/account'

export interface BoughtCourse {
  title: string
  cat_name: string
  content: unknown
}

/**
 * Loads a bought course's content for its order. The screen keeps `detail` whatever the code; a
 * reply without one leaves the screen empty with the reply's message, and "no_login" sends the
 * member to log in.
 */
export async function loadBoughtCourse(ctx: ScreenContext, path: string, q: Query): Promise<{ detail: BoughtCourse | null; note: string } | null> {
  if (visitorToLogin(ctx)) return null
  const reply = await ctx.api.get(path, { order_id: text(q?.id), type: text(q?.type), authcode: ctx.session.getAuthCode() }, { loading: LOADING })
  if (!reply) return null
  if (!isObj(reply.detail)) {
    ctx.ui.redirectOnNoLogin(reply)
    return { detail: null, note: text(reply.msg) }
  }
  const d: Obj = reply.detail
  const detail = { title: text(d.title), cat_name: text(d.cat_name), content: d.content }
  ctx.nav.setTitle(detail.title)
  return { detail, note: '' }
}
