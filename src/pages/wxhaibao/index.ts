/*
 * Configures the shared poster screen with this poster's endpoint, slogan and placeholder
 * nickname; how the poster is loaded and drawn is left to createPosterScreen.
 */
import { createPosterScreen } from '@/shared/poster/screen'
import type { ScreenContext } from '@/app/screen'

export const WX_POSTER_PATH = '/shop_api/Weixinqr/index'
export const WX_SLOGAN = 'Tovaro | 邀请你我共同见证'
export const WX_PLACEHOLDER_NICKNAME = '小鹿同学'

/** "团队推广" of the user centre: the member's promotion poster. */
export default function createWxPosterScreen(ctx: ScreenContext) {
  return createPosterScreen(ctx, { path: WX_POSTER_PATH, slogan: WX_SLOGAN, placeholderNickname: WX_PLACEHOLDER_NICKNAME })
}
