import { obj, text } from '@/lib/values'
import type { ScreenContext } from './screen'

export interface WechatShareInfo {
  title?: string
  desc?: string
  img?: string
}

/** True inside WeChat's browser. */
export const isWechat = (userAgent: string) => userAgent.toLowerCase().includes('micromessenger')

type Ctx = Pick<ScreenContext, 'api' | 'ui' | 'platform'>

/** Asks the server to sign the page address, then configures WeChat's in-page interface. */
export async function initJssdk(ctx: Ctx, pageUrl: string, info: WechatShareInfo, link: string) {
  const reply = await ctx.api.post('/shop_api/weixin/sign', { url: pageUrl }, { noReply: 'silent' })
  if (!reply) return null
  if (reply.code !== 'success') {
    void ctx.ui.errorDialog(reply)
    return null
  }
  const sign = obj(reply.sign)
  ctx.platform.share.configureWechatPage({
    sign: { appId: text(sign.appId), timestamp: text(sign.timestamp), nonceStr: text(sign.nonceStr), signature: text(sign.signature) },
    share: {
      title: info.title || text(reply.site_title),
      desc: info.desc || text(reply.site_title),
      link,
      imgUrl: info.img || text(reply.share_image),
    },
  })
  return reply
}

/** Sets the friend and timeline share of the current page; only inside WeChat's browser. */
export function wechatShare(ctx: Ctx, info: WechatShareInfo, link: string) {
  if (!isWechat(ctx.platform.device.userAgent())) return Promise.resolve(null)
  const page = ctx.platform.login.location().split('#')[0]
  return initJssdk(ctx, page, info, link)
}
