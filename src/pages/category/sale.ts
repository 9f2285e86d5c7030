import { reactive } from 'vue'
import { createGoodsListLoader, readGoodsCard, type GoodsCard } from '@/shared/lists/goods-list'
import { link } from '@/app/links'
import { LOADING_MORE, NO_MORE, listPage } from '@/shared/lists/paged-loader'
import type { ScreenContext } from '@/app/screen'
import { objList, text } from '@/lib/values'

export const SLOTS_PATH = '/shop_api/MiaoSha/miaosha_time'
/** The first view holds this many goods of the highlighted slot. */
export const FIRST_PAGE_SIZE = 6
/** A tapped slot pages this many. */
export const SLOT_PAGE_SIZE = 5
const FLASH_TYPE = 2

export interface TimeSlot {
  title: string
  time: string
  /** "on" while the slot runs. */
  cur_action: string
  /** "on" for the highlighted slot. */
  action: string
}

const readSlot = (o: Record<string, unknown>): TimeSlot => ({
  title: text(o.title),
  time: text(o.time),
  cur_action: text(o.cur_action),
  action: text(o.action),
})

/** The day's flash-sale slots as tabs, and the goods of the chosen slot. */
export function createSaleScreen(ctx: ScreenContext) {
  const state = reactive({
    time_list: [] as TimeSlot[],
    goodsList: [] as GoodsCard[],
    select_time: '',
    // Locked until the first view is built: a bottom reached before it must not ask for goods.
    listPage: { ...listPage(FIRST_PAGE_SIZE), loadingLock: true },
    loadingText: LOADING_MORE,
  })

  const loader = createGoodsListLoader(ctx, state, () => ({
    time: state.select_time,
    goods_type: FLASH_TYPE,
    area_id: ctx.session.getCityId(),
  }))

  /**
   * The reply's goods are page 0 (six) of the highlighted slot, so paging on goes on from page 1 of
   * that slot with six a page; a first view short of six is the whole slot.
   */
  function firstView(slots: TimeSlot[], goods: GoodsCard[]) {
    const shown = slots.find((s) => s.action === 'on') ?? slots.find((s) => s.cur_action === 'on')
    state.select_time = shown?.time ?? ''
    state.goodsList = goods
    const more = !!shown && goods.length >= FIRST_PAGE_SIZE
    state.listPage = { page: 1, pageSize: FIRST_PAGE_SIZE, loadingLock: !more }
    state.loadingText = more ? '' : NO_MORE
  }

  return {
    state,
    async onLoad() {
      const reply = await ctx.api.get(SLOTS_PATH, { pageSize: FIRST_PAGE_SIZE })
      if (!reply) return
      const slots = objList(reply.time_list).map(readSlot)
      state.time_list = slots
      firstView(slots, objList(reply.goods_list).map(readGoodsCard))
    },
    onReachBottom: () => loader.more(),
    /** Highlights the slot and replaces the list with its goods, five a page. */
    tapSlot(index: number) {
      const slot = state.time_list[index]
      if (!slot) return
      state.time_list = state.time_list.map((s, i) => ({ ...s, action: i === index ? 'on' : '' }))
      state.select_time = slot.time
      return loader.restart(SLOT_PAGE_SIZE)
    },
    slotState: (s: TimeSlot | undefined) => (s?.cur_action === 'on' ? '正在秒杀' : '即将开始'),
    /** The mark of a goods item: "去下单" on sale, "未开始" not started, none otherwise. */
    mark: (g: GoodsCard | undefined) => (g?.status === 'miaosha_ing' ? '去下单' : g?.status === 'no_start' ? '未开始' : ''),
    openGoods(g: GoodsCard | undefined) {
      if (!g) return
      ctx.nav.push(link('/pages/goods/index', { goods_id: g.goods_id, type: g.type }))
    },
  }
}

export type SaleScreen = ReturnType<typeof createSaleScreen>
export default createSaleScreen
