/*
 * Checks the WeChat share flow against a fake server and platform: nothing is sent in other
 * browsers, a signed reply configures the page, and a refused one opens a dialog. The user agent
 * must be set before `wechatShare` runs, since it is read on each call.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../test/kit'
import { wechatShare } from './wechat-share'

const SIGN = '/shop_api/weixin/sign'
const WECHAT_UA = 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.40'

describe('WeChat web share', () => {
  it('does nothing outside WeChat’s browser', async () => {
    const kit = createKit()
    const { ctx } = kit.screen(() => ({ state: {} }))
    await wechatShare(ctx, { title: 't' }, 'http://h5.test/#/pages/index/index')
    expect(kit.server.sent).toEqual([])
  })

  it('signs the page address up to "#" and falls back to the site title and share image', async () => {
    const kit = createKit()
    kit.fake.setUserAgent(WECHAT_UA)
    kit.server.on(SIGN, {
      code: 'success',
      sign: { appId: 'wx1', timestamp: 1700, nonceStr: 'n', signature: 's' },
      site_title: 'Tovaro',
      share_image: '/logo.png',
    })
    const { ctx } = kit.screen(() => ({ state: {} }))
    await wechatShare(ctx, { desc: '好物' }, 'http://h5.test/#/pages/goods/index?goods_id=1')
    // The signed address is the platform's own location cut at "#", not the link passed in, hence
    // the different host.
    expect(kit.server.last(SIGN)).toMatchObject({ method: 'POST', params: { url: 'http://app.test/' } })
    expect(kit.fake.wechatPages).toEqual([
      {
        sign: { appId: 'wx1', timestamp: '1700', nonceStr: 'n', signature: 's' },
        share: { title: 'Tovaro', desc: '好物', link: 'http://h5.test/#/pages/goods/index?goods_id=1', imgUrl: '/logo.png' },
      },
    ])
  })

  it('shows the error dialog when signing fails', async () => {
    const kit = createKit()
    kit.fake.setUserAgent(WECHAT_UA)
    kit.server.on(SIGN, { code: 'error', msg: '签名失败' })
    const { ctx } = kit.screen(() => ({ state: {} }))
    await wechatShare(ctx, {}, 'x')
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '错误', content: '签名失败' }])
    // A refused signature must leave WeChat's page unconfigured.
    expect(kit.fake.wechatPages).toEqual([])
  })
})
