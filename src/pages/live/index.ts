/*
 * Shows a paged list of live rooms. The first load and reaching the bottom both ask the same
 * loader for more, and it keeps the rooms in `state.list`; pulling down starts again from the
 * first page. A tapped room only brings up a hint.
 */
import { reactive } from 'vue'
import { createPagedLoader, LOADING_MORE, listPage } from '@/shared/lists/paged-loader'
import type { ScreenContext } from '@/app/screen'
import { text, type Obj } from '@/lib/values'

export const LIVE_LIST = '/shop_api/Live/mp_weixin_live_list'
export const LIVE_PAGE_SIZE = 8
/** The rooms play in WeChat's mini-program live service, which this build does not have. */
export const LIVE_ONLY_IN_MINI_PROGRAM = '请在微信小程序中观看直播'

export interface LiveRoom {
  roomid: string
  cover_img: string
  name: string
  anchor_name: string
}

/**
 * Every field goes through `text`, so the list holds strings even where the server sends a number
 * as `roomid`.
 */
const readRoom = (r: Obj): LiveRoom => ({ roomid: text(r.roomid), cover_img: text(r.cover_img), name: text(r.name), anchor_name: text(r.anchor_name) })

export function createLiveScreen(ctx: ScreenContext) {
  const state = reactive({
    list: [] as LiveRoom[],
    listPage: listPage(LIVE_PAGE_SIZE),
    loadingText: LOADING_MORE,
  })
  const loader = createPagedLoader<LiveRoom>({
    ctx,
    state,
    path: LIVE_LIST,
    map: readRoom,
    // Reads the state at call time, because `set` replaces the whole array.
    get: () => state.list,
    set: (l) => (state.list = l),
    failure: 'end',
  })
  return {
    state,
    onLoad: () => loader.more(),
    onReachBottom: () => loader.more(),
    /** Pulling down loads the rooms again from the first page. */
    async onPullDownRefresh() {
      try {
        await loader.restart(LIVE_PAGE_SIZE)
      } finally {
        // Runs even when the restart throws, or the pull-down indicator would stay up.
        ctx.nav.stopPullDownRefresh()
      }
    },
    openRoom(_room: LiveRoom) {
      ctx.ui.toast({ title: LIVE_ONLY_IN_MINI_PROGRAM, icon: 'none' })
    },
  }
}

export type LiveScreen = ReturnType<typeof createLiveScreen>
export default createLiveScreen
