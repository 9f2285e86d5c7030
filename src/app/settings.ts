import { obj, text } from '@/lib/values'

/** Deployment settings, read at start from config.json served beside the app. */
export interface Settings {
  api_url: string
  h5_url: string
  wx_h5_appid: string
  wss_url: string
  /** Host of the chat's emoji pictures; messages name them as host + "/2019/04/12/" + file. */
  emoji_url: string
  /** The app's version number as the server knows it. */
  banben: string
  /** The app's project identifier (the phone build's store id). */
  app_id: string
  /** The version manifest the phone app's update checker reads at launch; empty: its default below `api_url`. */
  update_url: string
  /** Phone app: the WeChat open-platform app id (empty: no WeChat login, pay or share in this build). */
  wx_app_id: string
  /** Phone app on iOS: the Universal Link WeChat returns through. */
  wx_universal_link: string
  /** Phone app on iOS: the URL scheme Alipay returns to. */
  alipay_scheme: string
}

export const APP_NAME = 'Tovaro'
export const APP_DESCRIPTION = '特色商城'
export const APP_VERSION = { name: '3.0.1', code: 301 }
export const REQUEST_TIMEOUT_MS = 60000

/** Settings from the runtime config; api_url and h5_url default to the page's own origin. */
export function readSettings(raw: unknown, origin: string): Settings {
  const c = obj(raw)
  const base = origin.replace(/\/+$/, '')
  return {
    api_url: text(c.api_url) || base,
    h5_url: text(c.h5_url) || `${base}/#`,
    wx_h5_appid: text(c.wx_h5_appid),
    wss_url: text(c.wss_url) || base.replace(/^http/, 'ws') + '/kefu',
    emoji_url: text(c.emoji_url) || `${base}/emoji`,
    banben: '3',
    app_id: text(c.app_id) || '__TOVARO__',
    update_url: text(c.update_url),
    wx_app_id: text(c.wx_app_id),
    wx_universal_link: text(c.wx_universal_link),
    alipay_scheme: text(c.alipay_scheme),
  }
}
