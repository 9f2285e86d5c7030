import { link } from '../../app/links'
import type { Envelope } from '../../app/request'
import type { ScreenContext } from '../../app/screen'
import { HINT_TITLE, NEED_LOGIN } from '../../app/texts'
import { text } from '@/lib/values'

export const MY_TASK = '/pages/user/task/mytask'

/**
 * A task change the member confirms first (claiming, deleting): on success `done` is toasted and
 * my task opens a second later; a refusal is toasted, a lapsed login goes to the login screen.
 */
export async function confirmTaskRequest(ctx: ScreenContext, question: string, send: () => Promise<Envelope | null>, done: string) {
  if (!(await ctx.ui.confirm({ title: HINT_TITLE, content: question, cancelText: '取消', confirmText: '确认' }))) return
  const reply = await send()
  if (!reply) return
  if (reply.code === 'success') {
    ctx.ui.toast({ title: done, icon: 'success', duration: 1000 })
    ctx.leaveAfter(1000, () => ctx.nav.push(link(MY_TASK)))
    return
  }
  if (reply.code === 'no_login') return void ctx.session.goLogin(NEED_LOGIN, 1500)
  ctx.ui.toast({ title: text(reply.msg), icon: 'none', duration: 1000 })
}
