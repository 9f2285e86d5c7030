import { reactive } from 'vue'
import { backgroundColour } from '@/lib/css-colour'
import { link, linkName, validLink } from '@/app/links'
import { captureReferrer, type ScreenContext } from '@/app/screen'
import { obj, objList, text, type Obj } from '@/lib/values'
import type { Envelope } from '@/app/request'

export interface Tile {
  image: string
  title: string
  url: string
}

export interface HotGoods {
  goods_id: string
  type: string
  image: string
  name: string
  price: string
  zhuan: string
}

// A picture tile's name is its title, else the name of the page it opens (the tile is only a picture).
const tile = (o: Obj): Tile => ({ image: text(o.image), title: text(o.title) || linkName(text(o.url)), url: text(o.url) })

/** The home payload with every field the screen uses, whatever the reply held. */
export function readHome(data: unknown) {
  const d = obj(data)
  return {
    nav: objList(d.nav).map(tile),
    ad: objList(d.ad).map(tile),
    sytj1: text(d.sytj1),
    sytj2: text(d.sytj2),
    sytj1url: text(d.sytj1url),
    sytj2url: text(d.sytj2url),
    slide_new: objList(d.slide_new).map(tile),
    hot_goods: objList(d.hot_goods).map((g): HotGoods => ({
      goods_id: text(g.goods_id),
      type: text(g.type),
      image: text(g.image),
      name: text(g.name),
      price: text(g.price),
      zhuan: text(g.zhuan),
    })),
    share_title: text(d.share_title),
    backgoundColor: text(d.backgoundColor),
  }
}

export type HomeData = ReturnType<typeof readHome>

export const SEARCH_ICON = '/static/image/search.png'
export const HOME_CALL = '/shop_api/home/index'
export const SLIDE_INTERVAL = 3000
export const SLIDE_DURATION = 1000

export function createHomeScreen(ctx: ScreenContext) {
  const state = reactive({
    search: '',
    pageData: null as HomeData | null,
    ad: [] as Tile[],
    backgoundColor: '',
  })

  function show(reply: Envelope) {
    const data = readHome(reply.data)
    state.pageData = data
    state.ad = data.ad
    state.backgoundColor = data.backgoundColor
  }

  // The last reply is kept on the device: a start shows it at once while the fresh one is
  // on its way (and shows it when there is no network). Goods and checkout keep nothing.
  async function loadPage() {
    const params = { area_id: ctx.session.getCityId() }
    let replaced = false
    const asked = ctx.api.get(HOME_CALL, params, { keep: true, noReply: 'silent' })
    const keptShown = state.pageData
      ? null
      : ctx.api.kept(HOME_CALL, params).then((kept) => {
          if (kept && !replaced) show(kept)
        })
    const reply = await asked
    if (reply) {
      replaced = true
      return show(reply)
    }
    await keptShown
    // What was there stays; offline, the app's network notice says why, and a dialog would hide the kept home.
    if (!(state.pageData && ctx.platform.device.online?.() === false)) void ctx.ui.failDialog()
  }

  /** Server-supplied links open only when they name a screen of the app. */
  const open = (url: string) => {
    if (validLink(url)) ctx.nav.push(url)
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      captureReferrer(ctx.session, query, ['pid', 'scene'])
    },
    onShow: loadPage,
    search() {
      ctx.nav.push(link('/pages/category/goods-list', { search_key: state.search }))
    },
    open,
    /** The screen's background from the server's style text: a colour only, anything else is ignored. */
    backgroundColour: () => backgroundColour(state.backgoundColor),
    openGoods(g: HotGoods) {
      ctx.nav.push(link('/pages/goods/index', { goods_id: g.goods_id, type: g.type }))
    },
  }
}

export type HomeScreen = ReturnType<typeof createHomeScreen>
export default createHomeScreen
