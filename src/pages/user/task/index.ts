/*
 * Builds the state and handlers of the paged task list. The loader gets the reactive state plus a
 * getter and a setter for the rows, and both the first load and reaching the bottom go through its
 * one more() call. Opening a card pushes the detail route with the task's id alone.
 */
import { reactive } from 'vue'
import { link } from '@/app/links'
import { createPagedLoader, listPage, LOADING_MORE } from '@/shared/lists/paged-loader'
import type { ScreenContext } from '@/app/screen'
import { text, type Obj } from '@/lib/values'

export const TASK_DETAIL = '/pages/user/task/detail'
export const TASK_PAGE_SIZE = 8

export interface TaskItem {
  id: string
  desc: string
  name: string
  city: string
  des: string
}

export const readTaskItem = (o: Obj): TaskItem => ({ id: text(o.id), desc: text(o.desc), name: text(o.name), city: text(o.city), des: text(o.des) })

/** The task centre: the published tasks page by page; a card opens its task. */
export function createTaskListScreen(ctx: ScreenContext) {
  const state = reactive({
    list: [] as TaskItem[],
    listPage: listPage(TASK_PAGE_SIZE),
    loadingText: LOADING_MORE,
  })
  const loader = createPagedLoader<TaskItem>({
    ctx,
    state,
    path: '/shop_api/task/index',
    // A function, so the auth code is read when the parameters are built and not when the screen
    // is created.
    params: () => ({ authcode: ctx.session.getAuthCode() }),
    map: readTaskItem,
    // Read from state at each call, because set replaces the whole array.
    get: () => state.list,
    set: (items) => (state.list = items),
    failure: 'member',
  })
  return {
    state,
    onLoad: () => loader.more(),
    onReachBottom: () => loader.more(),
    placeLine: (t?: TaskItem) => (t ? `${t.name}- ${t.city}` : ''),
    open(t?: TaskItem) {
      // A missing row, or one with an empty id, opens nothing.
      if (t?.id) ctx.nav.push(link(TASK_DETAIL, { id: t.id }))
    },
  }
}

export type TaskListScreen = ReturnType<typeof createTaskListScreen>
export default createTaskListScreen
