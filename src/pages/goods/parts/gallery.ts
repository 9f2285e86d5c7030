import type { ScreenContext } from '@/app/screen'
import type { PageScroll } from '@/platform/ports'
import { num } from '@/lib/values'

/** Header layers cross-fade over this much scrolling (px). */
export const FADE_SPAN = 375
/** Header height in rpx. */
export const HEADER_RPX = 100
/** After an anchor tap the scroll leaves the mark alone this long (ms). */
export const ANCHOR_HOLD = 1000
export const ANCHOR_SCROLL_MS = 200
export const GALLERY_INTERVAL = 4000

/** Edges of the reviews block in page coordinates, as laid out now; null when there is none. */
export type BlockMeasure = () => { top: number; bottom: number } | null

export function anchorState() {
  return {
    anchorlist: [
      { name: '主图', top: 0 },
      { name: '评价', top: 0 },
      { name: '详情', top: 0 },
    ],
    selectAnchor: 0,
    /** Opacity of the second header layer and the status-bar strip (the first has 1 − this). */
    headerOpacity: 0,
  }
}

export type AnchorState = ReturnType<typeof anchorState>

/** The gallery's preview and the header over it: its cross-fade and the anchors to the main picture, reviews and details. */
export function createGalleryAnchors(ctx: ScreenContext, state: AnchorState, pictures: () => string[]) {
  let measure: BlockMeasure | null = null
  let anchorTapAt = -Infinity

  function measureAnchors() {
    const edges = measure?.()
    if (!edges) return
    const info = ctx.platform.device.info()
    // rpx are of the app's width, which is at most 750 px.
    const offset = (HEADER_RPX / 750) * Math.min(info.windowWidth, 750) + info.statusBarHeight
    state.anchorlist[1].top = edges.top - offset
    state.anchorlist[2].top = edges.bottom - offset
  }

  return {
    /** Height of the status-bar strip above the header (px). */
    statusBarHeight: ctx.platform.device.info().statusBarHeight,
    onPageScroll(e: PageScroll) {
      const top = Math.max(0, num(e?.scrollTop))
      state.headerOpacity = Math.min(top, FADE_SPAN) / FADE_SPAN
      if (ctx.timers.now() - anchorTapAt < ANCHOR_HOLD) return
      // Measured on every scroll: pictures, reviews and the description arrive after the first
      // frames and move the blocks below them.
      measureAnchors()
      const [, review, detail] = state.anchorlist
      state.selectAnchor = top >= detail.top ? 2 : top >= review.top ? 1 : 0
    },
    /** The view tells where the reviews block lies, for the anchors. */
    setMeasure(fn: BlockMeasure | null) {
      measure = fn
    },
    tapAnchor(index: number) {
      const anchor = state.anchorlist[index]
      if (!anchor) return
      measureAnchors()
      state.selectAnchor = index
      anchorTapAt = ctx.timers.now()
      ctx.nav.pageScrollTo({ scrollTop: Math.max(0, anchor.top), duration: ANCHOR_SCROLL_MS })
    },
    previewGallery(index: number) {
      const urls = pictures()
      if (urls.length) ctx.platform.images.preview({ urls, current: index })
    },
  }
}
