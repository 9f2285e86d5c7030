// The agent's performance orders, confirmed (`/shop_api/agent/order`) or expected
// (`/shop_api/agent/forecast`): one screen model behind both lists.
import { reactive } from 'vue'
import { createPagedLoader, LOADING_MORE, listPage } from '../lists/paged-loader'
import type { ScreenContext } from '../../app/screen'
import { text, type Obj } from '@/lib/values'

export const TEAM_PAGE_SIZE = 20

export interface PerformanceOrder {
  order_no: string
  userpic: string
  nickname: string
  add_time: string
  order_total: string
  bonus: string
}

export const readPerformanceOrder = (o: Obj): PerformanceOrder => ({
  order_no: text(o.order_no),
  userpic: text(o.userpic),
  nickname: text(o.nickname),
  add_time: text(o.add_time),
  order_total: text(o.order_total),
  bonus: text(o.bonus),
})

/** A figure as sent, or "" when it is neither text nor a finite number. */
const figure = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : text(v))
/** Empty and zero figures read 0 in the statistics line. */
const orZero = (v: string | number) => (v === '' || v === 0 ? 0 : v)

export function statisticsLine(orderConut: string | number, orderMoney: string | number) {
  return `统计：您的业绩订单共${orZero(orderConut)}单，总金额为${orZero(orderMoney)}元`
}

/**
 * Pages of 20 from page 0. An empty page or a failing code ends the list for good (no message, no
 * login redirect); the figures are taken from every reply, the ending one included.
 */
export function createPerformanceOrdersScreen(ctx: ScreenContext, path: string) {
  const state = reactive({
    list: [] as PerformanceOrder[],
    listPage: listPage(TEAM_PAGE_SIZE),
    loadingText: LOADING_MORE,
    orderConut: '' as string | number,
    orderMoney: '' as string | number,
  })
  const loader = createPagedLoader<PerformanceOrder>({
    ctx,
    state,
    path,
    params: () => ({ authcode: ctx.session.getAuthCode() }),
    listField: 'data',
    map: readPerformanceOrder,
    get: () => state.list,
    set: (l) => (state.list = l),
    failure: 'end',
    finalLock: true,
    onReply(reply) {
      state.orderConut = figure(reply.orderConut)
      state.orderMoney = figure(reply.orderMoney)
    },
  })
  return {
    state,
    onLoad: () => loader.more(),
    onReachBottom: () => loader.more(),
    statistics: () => statisticsLine(state.orderConut, state.orderMoney),
  }
}

export type PerformanceOrdersScreen = ReturnType<typeof createPerformanceOrdersScreen>
