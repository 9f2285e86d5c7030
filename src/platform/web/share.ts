import type { SharePort } from '../ports'
import { showWechatMenuPointer } from './wechat-pointer'

interface WechatJs {
  config(o: Record<string, unknown>): void
  ready(cb: () => void): void
  onMenuShareTimeline(o: Record<string, unknown>): void
  onMenuShareAppMessage(o: Record<string, unknown>): void
}

const inWechat = () => /MicroMessenger/i.test(navigator.userAgent)

async function copyText(value: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(value)
    return true
  } catch {
    // Older browsers, or a page without clipboard permission: the selection route.
    const area = document.createElement('textarea')
    area.value = value
    area.setAttribute('readonly', '')
    Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0' })
    document.body.appendChild(area)
    area.select()
    try {
      return document.execCommand('copy')
    } catch {
      return false
    } finally {
      area.remove()
    }
  }
}

export function createWebShare(): SharePort {
  return {
    // No WeChat provider in a browser: WeChat's own browser shares from its "…" menu, which the page
    // was configured for; elsewhere the system share sheet, or else the link on the clipboard.
    async shareWeb(page) {
      if (inWechat()) return showWechatMenuPointer(document)
      if (navigator.share) {
        await navigator.share({ title: page.title, text: page.summary, url: page.href }).catch(() => undefined)
        return
      }
      return (await copyText(page.href)) ? 'copied' : 'copy-failed'
    },
    async shareSystem(o) {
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
      wx.ready(() => {
        const data = { title: share.title, desc: share.desc, link: share.link, imgUrl: share.imgUrl }
        wx.onMenuShareAppMessage(data)
        wx.onMenuShareTimeline(data)
      })
    },
  }
}
