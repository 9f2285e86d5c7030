/*
 * Swaps the platform's web share for one that reports a chosen outcome, then compares the toasts
 * and dialogs that `shareToWechat` leaves behind.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../test/kit'
import { LINK_COPIED, shareToWechat } from './share'
import type { ShareFallback } from '@/platform/ports'

describe('a web page share that the browser can only copy', () => {
  it.each([
    ['the copied link is announced', 'copied', [{ title: LINK_COPIED, icon: 'none' }], []],
    [
      'a failed copy shows the link to copy by hand',
      'copy-failed',
      [],
      [{ kind: 'alert', title: '分享链接', content: 'https://m.tovaro.test/#/pages/goods/index?goods_id=3' }],
    ],
    ['a share the platform took says nothing', undefined, [], []],
  ] as [string, ShareFallback | undefined, unknown[], unknown[]][])('%s', async (_, outcome, toasts, dialogs) => {
    // The link is `h5_url` and the path joined as they stand, so the "#" here and the leading "/"
    // of the path together give the "/#/pages/…" address expected in the dialog.
    const kit = createKit({ settings: { h5_url: 'https://m.tovaro.test/#' } })
    kit.fake.platform.share.shareWeb = async () => outcome
    const { ctx } = kit.screen(() => ({ state: {} }))
    await shareToWechat(ctx, { path: '/pages/goods/index?goods_id=3', title: '明前西湖龙井', summary: '西湖龙井茶庄', imageUrl: '' })
    expect(kit.ui.toasts).toEqual(toasts)
    expect(kit.ui.dialogs).toEqual(dialogs)
  })
})
