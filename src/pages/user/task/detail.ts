import { reactive } from 'vue'
import type { Query } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { confirmTaskRequest } from '@/shared/task/request'
import { LOADING, NEED_LOGIN } from '@/app/texts'
import { obj, text, type Obj } from '@/lib/values'

export { MY_TASK } from '@/shared/task/request'

export interface TaskDetail {
  name: string
  city: string
  renwu1: string
  renwu2: string
  miaoshu: string
}

export const readTaskDetail = (o: Obj): TaskDetail => ({
  name: text(o.name),
  city: text(o.city),
  renwu1: text(o.renwu1),
  renwu2: text(o.renwu2),
  miaoshu: text(o.miaoshu),
})

interface ClaimFields {
  name: string
  tel: string
  shenfenzheng: string
}

/** The toast of the first empty field, in the order name, phone, identity card; null when all are filled. */
export function missingField(f: ClaimFields): string | null {
  // Spaces alone count as empty, matching the trimming done when the claim is sent.
  if (!f.name.trim()) return '请输入姓名'
  if (!f.tel.trim()) return '请输入电话'
  if (!f.shenfenzheng.trim()) return '请输入身份证号'
  return null
}

export function createTaskDetailScreen(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    task: null as TaskDetail | null,
    name: '',
    tel: '',
    shenfenzheng: '',
  })

  /** Asked on every show: the server's claimant data replaces whatever was typed. */
  async function load() {
    const reply = await ctx.api.get('/shop_api/task/detail', { authcode: ctx.session.getAuthCode(), id: state.id }, { loading: LOADING })
    // Every early return leaves the state untouched, so a failed reload keeps the task and
    // whatever was typed.
    if (!reply) return
    if (reply.code === 'no_login') return void ctx.session.goLogin(NEED_LOGIN, 1500)
    if (reply.code !== 'success') return
    // Despite its name, list is read here as a single object, not an array.
    const t = obj(reply.list)
    state.task = readTaskDetail(t)
    state.name = text(t.local_transport_name)
    state.tel = text(t.local_transport_tel)
    // The identity-card number arrives under the address field, so this mapping is deliberate and
    // must not be swapped for a place.
    state.shenfenzheng = text(t.local_transport_address)
  }

  const claim = ctx.once(async () => {
    // Checked before the dialog, so the member is not asked to confirm a claim that lacks a value.
    const missing = missingField(state)
    if (missing) return void ctx.ui.toast({ title: missing, icon: 'loading', duration: 1000 })
    // The identity-card number travels in the form body, never in an address.
    const send = () =>
      ctx.api.post(
        '/shop_api/task/getrenwu',
        { id: state.id, authcode: ctx.session.getAuthCode(), name: state.name.trim(), tel: state.tel.trim(), shenfenzheng: state.shenfenzheng.trim() },
        { noReply: 'action' },
      )
    // send is passed uncalled: the request, with the login code and trimmed inputs, is built when
    // it is run, and a cancelled dialog sends nothing.
    await confirmTaskRequest(ctx, '请确认是否领取任务?', send, '领取成功')
  })

  return {
    state,
    claim,
    onLoad(query: Query) {
      // Must be set before load runs, since the id is part of its request.
      state.id = query.id ?? ''
    },
    onShow: load,
  }
}

export type TaskDetailScreen = ReturnType<typeof createTaskDetailScreen>
export default createTaskDetailScreen
