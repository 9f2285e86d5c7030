// The user summary (GET /shop_api/User/index): the member, their points and balance, today's
// sign-in and the order shortcuts. The user centre shows it; other screens read the level.
import type { UsualOptions } from '@/app/api'
import type { Envelope } from '@/app/request'
import type { ScreenContext } from '@/app/screen'
import { isObj, obj, objList, text } from '@/lib/values'

export interface SummaryUser {
  face: string
  username: string
  /** As the server sent it (5 or "5"); "" when missing. */
  agent_level: string | number
  agent_level_name: string
  points: string | number
  predeposit: string | number
  isSign: boolean
}

export interface OrderShortcut {
  name: string
  /** File name of an image under /static/image/order/. */
  icon: string
  url: string
  badge: number
}

export interface UserSummary {
  user: SummaryUser
  /** null when the reply carried no list of shortcuts. */
  order: OrderShortcut[] | null
}

const shown = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : 0)
const flag = (v: unknown) => v === true || v === 1 || v === '1'

/** Distribution level compared loosely with "5": the number 5 and the text "5" both match. */
export const isLevel5 = (level: unknown) => level === 5 || level === '5'

export function readUserSummary(reply: Envelope | Record<string, unknown>): UserSummary {
  const u = obj(reply.user)
  const level = u.agent_level
  return {
    user: {
      face: text(u.face),
      username: text(u.username),
      agent_level: typeof level === 'number' || typeof level === 'string' ? level : '',
      agent_level_name: text(u.agent_level_name),
      points: shown(u.points),
      predeposit: shown(u.predeposit),
      isSign: flag(u.isSign),
    },
    order: Array.isArray(reply.order)
      ? objList(reply.order).map((o) => {
          const badge = Number(o.badge)
          return { name: text(o.name), icon: text(o.icon), url: text(o.url), badge: Number.isFinite(badge) ? badge : 0 }
        })
      : null,
  }
}

/**
 * Loads the summary of the logged-in member and keeps its level in the session store. Resolves
 * with the summary on "success", else null. By default a "no_login" reply starts the login
 * redirect and other failures stay silent; no reply shows the standard failure dialog.
 */
export async function fetchUserSummary(ctx: Pick<ScreenContext, 'api' | 'session'>, opts: UsualOptions = { errorTitle: null }): Promise<UserSummary | null> {
  const reply = await ctx.api.usual('/shop_api/User/index', { authcode: ctx.session.getAuthCode() }, opts)
  if (!reply || !isObj(reply.user)) return null
  const summary = readUserSummary(reply)
  ctx.session.store.set('agent_level', summary.user.agent_level)
  return summary
}
