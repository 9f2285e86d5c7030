/*
 * Loads a two-level category tree with adverts and recommended goods in one request, and sends
 * taps on to other pages. The reply passes through `readCategoryTree`, which turns it into typed
 * lists with text fields, and the result is then copied over the reactive state. Taps on a top
 * category work on the loaded data alone and send no request.
 */
import { reactive } from 'vue'
import { link, validLink } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { obj, objList, text, type Obj } from '@/lib/values'

export const CATEGORY_TREE_PATH = '/shop_api/Categorynew221021/tree'
export const RECOMMEND_ICON = '/static/image/jpxg.png'

export interface SubCategory {
  id: string
  name: string
  image: string
}

export interface TopCategory {
  id: string
  name: string
  list: SubCategory[]
}

export interface Advert {
  image: string
  url: string
}

export interface RecommendedGoods {
  goods_id: string
  type: string
  image: string
  name: string
  price: string
}

/**
 * Ids become text here, so a numeric 11 from the server is held as '11', matching the string
 * fields of the interfaces.
 */
const sub = (o: Obj): SubCategory => ({ id: text(o.id), name: text(o.name), image: text(o.image) })

/** The tree reply's four fields, whatever the reply held. */
export function readCategoryTree(reply: unknown) {
  const r = obj(reply)
  return {
    categoryList: objList(r.data).map((c): TopCategory => ({ id: text(c.id), name: text(c.name), list: objList(c.list).map(sub) })),
    flggbgImg: text(r.flggbgImg),
    flggsp: objList(r.flggsp).map((a): Advert => ({ image: text(a.image), url: text(a.url) })),
    fltjsp: objList(r.fltjsp).map((g): RecommendedGoods => ({
      goods_id: text(g.goods_id),
      type: text(g.type),
      image: text(g.image),
      name: text(g.name),
      price: text(g.price),
    })),
  }
}

/** The two-level catalogue: top strip, subcategory tiles, adverts and recommended goods. */
export function createCategoryScreen(ctx: ScreenContext) {
  const state = reactive({
    categoryList: [] as TopCategory[],
    showCategoryIndex: 0,
    flggbgImg: '',
    flggsp: [] as Advert[],
    fltjsp: [] as RecommendedGoods[],
  })

  return {
    state,
    /** Asked once; coming back keeps the data and the chosen top category. */
    async onLoad() {
      const reply = await ctx.api.get(CATEGORY_TREE_PATH)
      // Without a reply the initial empty lists stay. A reply with a failing code does pass, since
      // `code` is not looked at.
      if (!reply) return
      // Overwrites just the four fields of the reply; `showCategoryIndex` is not among them and
      // keeps its value.
      Object.assign(state, readCategoryTree(reply))
    },
    chooseCategory(index: number) {
      // The upper bound also covers a tree that has not loaded: with no categories even index 0 is
      // refused, as 0 < 0 is false.
      if (index >= 0 && index < state.categoryList.length) state.showCategoryIndex = index
    },
    openSubCategory(c: SubCategory) {
      // The name travels along because the goods list uses it as its title.
      ctx.nav.push(link('/pages/category/goods-list', { cid: c.id, name: c.name }))
    },
    /** Adverts carry server links: only a page of this app opens. */
    openAdvert(a: Advert) {
      if (validLink(a.url)) ctx.nav.push(a.url)
    },
    openGoods(g: RecommendedGoods) {
      ctx.nav.push(link('/pages/goods/index', { goods_id: g.goods_id, type: g.type }))
    },
  }
}

export type CategoryScreen = ReturnType<typeof createCategoryScreen>
export default createCategoryScreen
