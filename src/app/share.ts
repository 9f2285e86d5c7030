import { obj, text } from '@/lib/values'
import { layerControl, SHARE_HIDE_MS, type LayerState } from './layer'
import type { ScreenContext } from './screen'

/**
 * Writes a shareable screen's path to last_url and, for distribution members below level 5,
 * extends it with the member's id as referrer. Resolves with the path to share. `referrerBase`
 * is the path the referrer is added to when it differs from `path` (the lesson player drops `type`).
 */
export async function memberSharePath(ctx: Pick<ScreenContext, 'api' | 'session'>, path: string, referrerBase = path): Promise<string> {
  const { store } = ctx.session
  store.set('last_url', path)
  const uid = ctx.session.getUid()
  if (!uid) return path
  const reply = await ctx.api.call('/shop_api/User/index', { authcode: ctx.session.getAuthCode() }, { noReply: 'silent' })
  if (!reply || reply.code !== 'success') return path
  const level = obj(reply.user).agent_level
  store.set('agent_level', level ?? '')
  // Loose on purpose: the level arrives as 5 or "5".
  if (text(level) === '5') return path
  const extended = `${referrerBase}${referrerBase.includes('?') ? '&' : '?'}pid=${encodeURIComponent(uid)}`
  store.set('last_url', extended)
  return extended
}

export const LINK_COPIED = '链接已复制，快去分享吧'

/**
 * Shares a screen to WeChat as a web page: the link is h5_url followed by the share path. A browser
 * that can only copy the link says so; where even that fails, the link is shown to copy by hand.
 */
export async function shareToWechat(
  ctx: Pick<ScreenContext, 'platform' | 'session' | 'ui'>,
  o: { path: string; title: string; summary: string; imageUrl: string; timeline?: boolean },
) {
  const href = ctx.session.h5_url + o.path
  const fallback = await ctx.platform.share.shareWeb({
    scene: o.timeline ? 'WXSceneTimeline' : 'WXSceneSession',
    href,
    title: o.title,
    summary: o.summary,
    imageUrl: o.imageUrl,
  })
  if (fallback === 'copied') ctx.ui.toast({ title: LINK_COPIED, icon: 'none' })
  else if (fallback === 'copy-failed') void ctx.ui.alert({ title: '分享链接', content: href })
}

/**
 * The share layer of a goods screen (goods, bargain, group) and its share to WeChat: the goods' name
 * and shop with a picture, at the screen's share path. Nothing is shared before the goods arrived.
 */
export function goodsShare(
  ctx: ScreenContext,
  state: { shareClass: LayerState; url: string },
  what: () => { name: string; shop_name: string; image: string } | null | undefined,
) {
  const layer = layerControl(ctx.timers, state, 'shareClass', SHARE_HIDE_MS)
  return {
    openShare: () => layer.open(),
    hideShare: () => layer.hide(),
    shareTo(target: 'friend' | 'timeline') {
      layer.hide()
      const g = what()
      if (!g) return
      void shareToWechat(ctx, { path: state.url, title: g.name, summary: g.shop_name, imageUrl: g.image, timeline: target === 'timeline' })
    },
  }
}
