import { reactive } from 'vue'
import { text, type Obj } from '@/lib/values'
import { createPagedLoader, listPage, LOADING_MORE } from '../lists/paged-loader'
import type { ScreenContext } from '../../app/screen'

/** A member's record as the wallet, points and notice screens show it: a heading and a text, both made by the server. */
export interface RecordCard {
  desc: string
  title: string
}

export const RECORD_PAGE_SIZE = 8

export const readRecord = (o: Obj): RecordCard => ({ desc: text(o.desc), title: text(o.title) })

/** The member's records of `path`, 8 a page, on the one paged loader. */
export function createRecordList(ctx: ScreenContext, path: string) {
  const state = reactive({
    list: [] as RecordCard[],
    listPage: listPage(RECORD_PAGE_SIZE),
    loadingText: LOADING_MORE,
  })
  const loader = createPagedLoader<RecordCard>({
    ctx,
    state,
    path,
    params: () => ({ authcode: ctx.session.getAuthCode() }),
    map: readRecord,
    get: () => state.list,
    set: (items) => (state.list = items),
    failure: 'member',
  })
  return { state, more: () => loader.more() }
}

/** A screen that is only the member's records of `path`: the first page on load, the next at the bottom. */
export function createRecordScreen(ctx: ScreenContext, path: string) {
  const records = createRecordList(ctx, path)
  return {
    state: records.state,
    onLoad: records.more,
    onReachBottom: records.more,
  }
}

export type RecordScreen = ReturnType<typeof createRecordScreen>
