// The goods list configuration of the shared paged loader, used by the goods lists of the
// catalogue and by the promotion lists (bargain, group buy, flash sale, points).
import { markRaw } from 'vue'
import { num, objList, text, type Obj } from '@/lib/values'
import { createPagedLoader, type ListPage } from './paged-loader'
import type { Params } from '../../app/request'
import type { ScreenContext } from '../../app/screen'

export const GOODS_LIST_PATH = '/shop_api/category/goods_list'
export const GOODS_PAGE_SIZE = 6

/** One entry of a goods list reply. Display texts stay exactly as sent. */
export interface GoodsCard {
  goods_id: string
  /** Goods type code, passed on to the goods screen. */
  type: string
  image: string
  name: string
  price: string
  zhuan: string
  /** 1 = same-city goods. */
  local_goods: number
  sale_count: string
  sale_price: string
  pt_price: string
  pay_points: string
  kj_low_price: string
  kj_top_price: string
  status: string
}

export function readGoodsCard(o: Obj): GoodsCard {
  return {
    goods_id: text(o.goods_id),
    type: text(o.type),
    image: text(o.image),
    name: text(o.name),
    price: text(o.price),
    zhuan: text(o.zhuan),
    local_goods: num(o.local_goods),
    sale_count: text(o.sale_count),
    sale_price: text(o.sale_price),
    pt_price: text(o.pt_price),
    pay_points: text(o.pay_points),
    kj_low_price: text(o.kj_low_price),
    kj_top_price: text(o.kj_top_price),
    status: text(o.status),
  }
}

/** A shortcut entry of a goods list reply's `nav`. */
export interface GoodsNavEntry {
  image: string
  title: string
  url: string
}

export const readGoodsNav = (raw: unknown): GoodsNavEntry[] => objList(raw).map((n) => ({ image: text(n.image), title: text(n.title), url: text(n.url) }))

export interface GoodsListState {
  goodsList: GoodsCard[]
  listPage: ListPage
  loadingText?: string
  /** When present, replaced by the `nav` of each reply that brings goods. */
  nav?: GoodsNavEntry[]
}

/**
 * Pages of `/shop_api/category/goods_list`: "加载中" while a page is on its way, any code but
 * "success" (or an empty page) ends the list with "没有更多了", a missing reply shows the failure
 * dialog and keeps the tiles. `params` gives the selection; `page` and `pageSize` are added.
 */
export function createGoodsListLoader(ctx: ScreenContext, state: GoodsListState, params: () => Params) {
  return createPagedLoader<GoodsCard>({
    ctx,
    state,
    path: GOODS_LIST_PATH,
    params,
    // A tile never changes once shown: kept raw, appending to a long list makes no proxies for it.
    map: (row) => markRaw(readGoodsCard(row)),
    get: () => state.goodsList,
    set: (items) => (state.goodsList = items),
    failure: 'end',
    onPage: (reply) => {
      if ('nav' in state) state.nav = readGoodsNav(reply.nav)
    },
  })
}

export type GoodsListLoader = ReturnType<typeof createGoodsListLoader>
