/*
 * Loads the member's claimed task each time the screen is shown and lets the member delete it
 * after a confirmation. load fills state.list, and hasTask and remove both go by its id: an empty
 * one means there is no task. Deleting changes no state here; the request is handed to
 * confirmTaskRequest.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import { confirmTaskRequest } from '@/shared/task/request'
import { LOADING, NEED_LOGIN } from '@/app/texts'
import { obj, text, type Obj } from '@/lib/values'

export { MY_TASK } from '@/shared/task/request'
export const NO_TASK_HINT = '请到我的-任务中心领取任务'

export interface ClaimedTask {
  id: string
  member_name: string
  member_tel: string
  member_shenfenzheng: string
  name: string
  city: string
  renwu1: string
  renwu2: string
  miaoshu: string
  history1: string
  history2: string
  wanchengqingkong: string
}

const FIELDS = [
  'id',
  'member_name',
  'member_tel',
  'member_shenfenzheng',
  'name',
  'city',
  'renwu1',
  'renwu2',
  'miaoshu',
  'history1',
  'history2',
  'wanchengqingkong',
] as const

/**
 * A field added to ClaimedTask must be added to FIELDS too, since the cast keeps the type checker
 * from noticing a gap.
 */
export const readClaimedTask = (o: Obj): ClaimedTask => Object.fromEntries(FIELDS.map((k) => [k, text(o[k])])) as unknown as ClaimedTask

/** My task: the claimed task with the claimant's data and its progress, or the hint to claim one. */
export function createMyTaskScreen(ctx: ScreenContext) {
  const state = reactive({ list: readClaimedTask({}) })

  async function load() {
    const reply = await ctx.api.get('/shop_api/task/mytask', { authcode: ctx.session.getAuthCode() }, { loading: LOADING })
    // Without a reply the task on screen stays as it was.
    if (!reply) return
    if (reply.code === 'no_login') return void ctx.session.goLogin(NEED_LOGIN, 1500)
    if (reply.code === 'success') state.list = readClaimedTask(obj(reply.list))
  }

  const remove = ctx.once(async () => {
    // Taken before the dialog opens, so a reload in the meantime can't change which task is
    // deleted.
    const id = state.list.id
    if (!id) return
    // On success a fresh copy of this screen shows what is left: the hint once the task is gone.
    const send = () => ctx.api.get('/shop_api/task/delrenwu', { id, authcode: ctx.session.getAuthCode() }, { noReply: 'action' })
    await confirmTaskRequest(ctx, '请确认是否删除任务?', send, '删除成功')
  })

  return {
    state,
    remove,
    onShow: load,
    hasTask: () => state.list.id !== '',
    back() {
      ctx.nav.switchTab('/pages/user/index')
    },
  }
}

export type MyTaskScreen = ReturnType<typeof createMyTaskScreen>
export default createMyTaskScreen
