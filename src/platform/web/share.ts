/*
 * Builds the browser's share port. Two of its methods hand a page or text to the system share
 * sheet, and the third passes share data to WeChat's script object when the window has one.
 */
import type { SharePort } from '../ports'

interface WechatJs {
  config(o: Record<string, unknown>): void
  ready(cb: () => void): void
  onMenuShareTimeline(o: Record<string, unknown>): void
  onMenuShareAppMessage(o: Record<string, unknown>): void
}

export function createWebShare(): SharePort {
  return {
    // No WeChat provider in a browser: fall back to the system share sheet where there is one.
    async shareWeb(page) {
      await navigator.share?.({ title: page.title, text: page.summary, url: page.href }).catch(() => undefined)
    },
    async shareSystem(o) {
      // False covers both a browser without the share sheet and a rejected share, such as the user
      // dismissing it.
      if (!navigator.share) return false
      try {
        await navigator.share(o)
        return true
      } catch {
        return false
      }
    },
    configureWechatPage({ sign, share }) {
      const wx = (window as unknown as { wx?: WechatJs }).wx
      if (!wx) return
      wx.config({ debug: false, ...sign, jsApiList: ['checkJsApi', 'onMenuShareTimeline', 'onMenuShareAppMessage'] })
      // The menu calls wait for ready, because config finishes asynchronously.
      wx.ready(() => {
        const data = { title: share.title, desc: share.desc, link: share.link, imgUrl: share.imgUrl }
        wx.onMenuShareAppMessage(data)
        wx.onMenuShareTimeline(data)
      })
    },
  }
}
