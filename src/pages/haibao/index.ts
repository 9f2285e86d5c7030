/*
 * Passes a call path, a slogan and a placeholder nickname to the shared poster screen, whose
 * result is returned unchanged as this page's screen.
 */
import { createPosterScreen } from '@/shared/poster/screen'
import type { ScreenContext } from '@/app/screen'

export const H5_POSTER_PATH = '/shop_api/QrCode/h5_agent_code'
export const H5_SLOGAN = 'Kavenzo | 邀请你我共同见证'
export const H5_PLACEHOLDER_NICKNAME = '信息加载中。。。'

/** The promotion poster over the agent QR code call. */
export default function createH5PosterScreen(ctx: ScreenContext) {
  return createPosterScreen(ctx, { path: H5_POSTER_PATH, slogan: H5_SLOGAN, placeholderNickname: H5_PLACEHOLDER_NICKNAME })
}
