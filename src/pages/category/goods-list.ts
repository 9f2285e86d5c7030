/*
 * Runs a goods list screen that can be narrowed by category, search text, shop, type and filter
 * values. onLoad copies the page's query into the state and asks for the first page; scrolling
 * asks for the next one. Sort and filter taps write their choice into the state first and then
 * restart the loader, which builds its request parameters from that same state. Tiles, page
 * counter and end text are shared with the loader through the state object.
 */
import { reactive } from 'vue'
import { createGoodsListLoader, GOODS_PAGE_SIZE, type GoodsCard, type GoodsNavEntry } from '@/shared/lists/goods-list'
import { link, validLink, type Query } from '@/app/links'
import { LOADING_MORE, listPage } from '@/shared/lists/paged-loader'
import type { ScreenContext } from '@/app/screen'
import { goodsTypeTitle } from '@/lib/goods-type'
import { DEFAULT_ORDER, filterIds, newSortBar, readFilterGroups, tapFilter, tapSort, type FilterGroup } from '@/lib/goods-list-rules'

export const FILTER_LIST_PATH = '/shop_api/category/get_filter_list'

/**
 * An empty query value is treated like a missing one, so "cid=" leaves the default category 0 in
 * place.
 */
const given = (v: string | undefined): v is string => v !== undefined && v !== ''

/** The goods list: by category, search text, shop, goods type or local goods; sorted and filtered. */
export function createGoodsListScreen(ctx: ScreenContext) {
  const state = reactive({
    goodsList: [] as GoodsCard[],
    loadingText: LOADING_MORE,
    listPage: listPage(GOODS_PAGE_SIZE),
    orderby: DEFAULT_ORDER,
    cid: 0 as string | number,
    search_key: '',
    goods_type: 1 as string | number,
    shop_id: '',
    local_goods: 2,
    filter: '',
    filterList: [] as FilterGroup[],
    nav: [] as GoodsNavEntry[],
    drawerOpen: false,
    sortBar: newSortBar(),
    /** Position of the highlighted sort item; -1 before the first tap. */
    activeSort: -1,
  })

  // Passed as a function so that a request picks up the current sort and filter. State has to be
  // changed before the loader is called, or the old values are sent.
  const loader = createGoodsListLoader(ctx, state, () => ({
    cid: state.cid,
    search_key: state.search_key,
    goods_type: state.goods_type,
    order_by: state.orderby,
    filter: state.filter,
    area_id: ctx.session.getCityId(),
    shop_id: state.shop_id,
    local_goods: state.local_goods,
  }))

  // Runs beside the first goods page and is not awaited. Without a success code the groups stay as
  // they are, and the drawer is simply empty on a first load.
  async function loadFilters() {
    const reply = await ctx.api.get(FILTER_LIST_PATH, { cid: state.cid, filter: state.filter }, { noReply: 'silent' })
    if (reply?.code === 'success') state.filterList = readFilterGroups(reply.filter)
  }

  /** Sort and filter taps start over from page 0 and replace the tiles. */
  const startOver = () => loader.restart(GOODS_PAGE_SIZE)

  return {
    state,
    // Later checks overwrite the title of earlier ones, so their order is the ranking: name,
    // search text, shop, goods type.
    onLoad(query: Query) {
      let title: string | undefined
      if (given(query.name)) title = query.name
      if (given(query.search_key)) {
        title = query.search_key
        state.search_key = query.search_key
      }
      if (given(query.cid)) {
        state.cid = query.cid
        void loadFilters()
      }
      // Any non-empty value switches this on, so "yes" is sent as 1. It must stay ahead of the
      // goods_type check, which may replace the type set here.
      if (given(query.local_goods)) {
        state.local_goods = 1
        state.goods_type = 1
      }
      if (given(query.shop_id)) {
        state.shop_id = query.shop_id
        title = query.shop_name ?? ''
      }
      if (given(query.goods_type)) {
        state.goods_type = query.goods_type
        // A type without a title of its own keeps the title found so far.
        title = goodsTypeTitle(query.goods_type) ?? title
      }
      if (title !== undefined) ctx.nav.setTitle(title)
      return loader.more()
    },
    onReachBottom: () => loader.more(),
    /** The system back closes an open drawer and keeps the screen. */
    onBackPress() {
      if (!state.drawerOpen) return false
      state.drawerOpen = false
      return true
    },
    tapSort(index: number) {
      const r = tapSort(state.sortBar, state.activeSort, index)
      // A null order means the tap changes nothing, so neither the highlight nor the tiles are
      // touched.
      if (r.orderby === null) return
      state.sortBar = r.bar
      state.activeSort = r.active
      state.orderby = r.orderby
      return startOver()
    },
    openDrawer() {
      state.drawerOpen = true
    },
    closeDrawer() {
      state.drawerOpen = false
    },
    tapFilter(groupIndex: number, valueIndex: number) {
      const group = state.filterList[groupIndex]
      // Covers both a missing group and a missing value, before any state changes or a request
      // goes out.
      if (!group?.list[valueIndex]) return
      state.filterList = tapFilter(state.filterList, groupIndex, valueIndex)
      // Derived from the updated groups, so it has to follow the line above; with 11 and 21 chosen
      // it becomes "11,21".
      state.filter = filterIds(state.filterList)
      return startOver()
    },
    openGoods(g: GoodsCard) {
      ctx.nav.push(link('/pages/goods/index', { goods_id: g.goods_id, type: g.type }))
    },
    /** Shortcut entries carry server links: only a page of this app opens. */
    openNav(n: GoodsNavEntry) {
      if (validLink(n.url)) ctx.nav.push(n.url)
    },
  }
}

export type GoodsListScreen = ReturnType<typeof createGoodsListScreen>
export default createGoodsListScreen
