import { reactive } from 'vue'
import type { Obj } from '@/lib/values'
import { createPagedLoader, LOADING_MORE, listPage } from './paged-loader'
import type { ScreenContext } from '../../app/screen'
import { visitorToLogin } from '@/app/account'

/** A tab of a member's list: its title and the `status` the server filters by. */
export interface StatusTab {
  readonly name: string
  readonly id: number
}

/**
 * A member's list under status tabs (my bargains, my groups): the first tab's pages on load, a
 * tab starts over from page 0, and a failing page ends the list.
 */
export function createStatusTabList<T, Tab extends StatusTab>(
  ctx: ScreenContext,
  o: { tabs: readonly Tab[]; path: string; pageSize: number; map: (item: Obj) => T },
) {
  const state = reactive({
    tabs: o.tabs,
    status: o.tabs[0].id as number,
    list: [] as T[],
    listPage: listPage(o.pageSize),
    loadingText: LOADING_MORE,
  })
  const loader = createPagedLoader<T>({
    ctx,
    state,
    path: o.path,
    params: () => ({ status: state.status, authcode: ctx.session.getAuthCode() }),
    map: o.map,
    get: () => state.list as T[],
    set: (l) => (state.list = l as typeof state.list),
    failure: 'end',
  })
  return {
    state,
    onLoad: () => (visitorToLogin(ctx) ? undefined : loader.more()),
    onReachBottom: () => loader.more(),
    selectTab(id: number) {
      if (!o.tabs.some((t) => t.id === id)) return
      state.status = id
      return loader.restart(o.pageSize)
    },
  }
}
