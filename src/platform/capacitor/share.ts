import type { SharePort, ShareWebPage } from '../ports'

/** The part of the Share plugin the app uses. */
export interface ShareLike {
  share(o: { title?: string; text?: string; url?: string; files?: string[]; dialogTitle?: string }): Promise<unknown>
}

/** A WeChat share of a web page; resolves true once WeChat took it, false when it cannot. */
export type WechatShare = (page: ShareWebPage) => Promise<boolean>

/**
 * Shares on a phone: a web page goes to WeChat when this build has a WeChat provider, otherwise to
 * the system share sheet (where WeChat is one of the targets when it is installed).
 */
export function createPhoneShare(share: ShareLike, wechat?: WechatShare | null): SharePort {
  const sheet = async (o: { title: string; text: string; url: string }) => {
    try {
      await share.share({ title: o.title, text: o.text, url: o.url, dialogTitle: o.title })
      return true
    } catch {
      return false // closed by the user, or nothing to share with
    }
  }
  return {
    async shareWeb(page) {
      if (wechat && (await wechat(page).catch(() => false))) return
      await sheet({ title: page.title, text: page.summary, url: page.href })
    },
    shareSystem: sheet,
    // WeChat's in-page interface exists only inside WeChat's browser.
    configureWechatPage: () => {},
  }
}
