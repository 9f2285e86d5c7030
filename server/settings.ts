import { readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'

/** The app's version in this checkout's package.json. */
const APP_PACKAGE_VERSION: string = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version

/** Everything the demo server can be told from outside, with the demo defaults. */
export interface ServerSettings {
  port: number
  host: string
  /** Folder for the database, seed pictures and uploads. */
  dataDir: string
  /** Database file; ':memory:' for a throwaway database. */
  dbPath: string
  /** Built app served at '/'. */
  distDir: string
  /** 1: the app sends users to city selection until they pick one. */
  mustChooseArea: 0 | 1
  /** Login codes stay valid this long. */
  loginTtlDays: number
  /** Passwords of the demo members, set at first seed. */
  demoPassword: string
  demoAgentPassword: string
  /** The runtime config handed to the app; empty means "the page's own origin". */
  apiUrl: string
  h5Url: string
  wxH5Appid: string
  wssUrl: string
  emojiUrl: string
  /** Put before picture addresses in replies (e.g. 'https://mall.example'); empty = relative. */
  publicUrl: string
  /** 1: log one line per request (method, path without query, status); never bodies. */
  log: boolean
  /** The demo payment sheet may settle WeChat Pay and Alipay payments (there is no merchant account). */
  demoPay: boolean
  /** WeChat Pay's API key the demo signs its pay data with (MD5); a random one per start unless set. */
  demoPayKey: string
  /** The WeChat open-platform app id of the phone app, as WeChat Pay data and logins name it. */
  wxAppId: string
  /** Alipay's app id in the order strings. */
  alipayAppId: string
  /** PEM private key (RSA) the demo signs Alipay order strings with; empty = one made at start. */
  demoAlipayKey: string
  /** The phone app's Universal Link (https, ends with "/"); with iosAppId it makes apple-app-site-association. */
  universalLink: string
  /** "TEAMID.bundle.id" of the iOS app. */
  iosAppId: string
  /** The Android app's package and its signing certificates' SHA-256 fingerprints, for assetlinks.json. */
  androidPackage: string
  androidCertSha256: string[]
  /** Flash sale: for this many seconds after a slot opens, purchases answer "queue_ing". */
  flashQueueSeconds: number
  /** 1: registration and phone binding need an SMS code (/shop_api/config/check_phone_num). */
  checkPhoneNum: 0 | 1
  /** The demo merchant calls may ship a member's own paid order and answer its refund requests. */
  demoMerchant: boolean
  /** A request must arrive whole within this time; an idle connection is closed after it (ms). */
  requestTimeoutMs: number
  /** An idle kept-alive connection is closed after this (ms). */
  keepAliveTimeoutMs: number
  /** The demo customer-service agent answers a member's message after this many ms. */
  kefuReplyMs: number
  /** Open chat sockets one member may hold; the next one closes the oldest. */
  kefuMaxSockets: number
  /** The chat socket pings each client this often (ms); one that has not answered the last ping is dropped. */
  kefuPingMs: number
  /** A chat socket that sends no frame for this long is closed (ms). */
  kefuIdleMs: number
  /** Draw every goods picture in the background after start (a file database only). */
  pictureWarmup: boolean
  /** The mall's time zone: every time the server writes is on its clock. */
  timeZone: string
  /** The phone app's version manifest (/app/version.json): one entry per platform. */
  appRelease: { latest: string; minimum: string; notes: string; androidUrl: string; iosUrl: string }
}

type Env = Record<string, string | undefined>

const int = (v: string | undefined, fallback: number) => {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isInteger(n) ? n : fallback
}

export function readServerSettings(env: Env = process.env): ServerSettings {
  const dataDir = resolve(env.TOVARO_DATA || 'data')
  return {
    port: int(env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    dataDir,
    dbPath: env.TOVARO_DB || resolve(dataDir, 'tovaro.db'),
    distDir: resolve(env.TOVARO_DIST || 'dist'),
    mustChooseArea: int(env.MUST_CHOOSE_AREA, 1) === 0 ? 0 : 1,
    loginTtlDays: Math.max(1, int(env.TOVARO_LOGIN_TTL_DAYS, 30)),
    demoPassword: env.TOVARO_DEMO_PASSWORD || 'tovaro123',
    demoAgentPassword: env.TOVARO_DEMO_AGENT_PASSWORD || 'agent123',
    apiUrl: env.TOVARO_API_URL ?? '',
    h5Url: env.TOVARO_H5_URL ?? '',
    wxH5Appid: env.TOVARO_WX_H5_APPID ?? '',
    wssUrl: env.TOVARO_WSS_URL ?? '',
    emojiUrl: env.TOVARO_EMOJI_URL ?? '',
    publicUrl: (env.TOVARO_PUBLIC_URL ?? '').replace(/\/+$/, ''),
    log: env.TOVARO_LOG === '1',
    demoPay: env.TOVARO_DEMO_PAY !== '0',
    demoPayKey: env.TOVARO_DEMO_PAY_KEY || randomBytes(16).toString('hex'),
    wxAppId: env.TOVARO_WX_APPID || 'wx_demo_tovaro',
    alipayAppId: env.TOVARO_ALIPAY_APPID || '2021000000000000',
    demoAlipayKey: (env.TOVARO_DEMO_ALIPAY_KEY ?? '').replace(/\\n/g, '\n'),
    universalLink: (env.TOVARO_UNIVERSAL_LINK ?? '').trim(),
    iosAppId: (env.TOVARO_IOS_APP_ID ?? '').trim(),
    androidPackage: (env.TOVARO_ANDROID_PACKAGE ?? '').trim() || 'com.tovaro.mall',
    androidCertSha256: (env.TOVARO_ANDROID_CERT_SHA256 ?? '')
      .split(',')
      .map((s) => s.trim().toUpperCase())
      .filter(Boolean),
    flashQueueSeconds: Math.max(0, int(env.TOVARO_FLASH_QUEUE_SECONDS, 10)),
    checkPhoneNum: int(env.TOVARO_CHECK_PHONE_NUM, 1) === 0 ? 0 : 1,
    demoMerchant: env.TOVARO_DEMO_MERCHANT !== '0',
    requestTimeoutMs: Math.max(1000, int(env.TOVARO_REQUEST_TIMEOUT_MS, 30000)),
    keepAliveTimeoutMs: Math.max(1000, int(env.TOVARO_KEEP_ALIVE_TIMEOUT_MS, 10000)),
    kefuReplyMs: Math.max(0, int(env.TOVARO_KEFU_REPLY_MS, 800)),
    kefuMaxSockets: Math.max(1, int(env.TOVARO_KEFU_MAX_SOCKETS, 50)),
    kefuPingMs: Math.max(100, int(env.TOVARO_KEFU_PING_MS, 30000)),
    kefuIdleMs: Math.max(1000, int(env.TOVARO_KEFU_IDLE_MS, 600000)),
    pictureWarmup: env.TOVARO_PICTURE_WARMUP !== '0',
    timeZone: env.TOVARO_TIME_ZONE || DEFAULT_TIME_ZONE,
    appRelease: {
      // By default the version of this checkout: a phone built from it is up to date.
      latest: env.TOVARO_APP_LATEST || APP_PACKAGE_VERSION,
      minimum: env.TOVARO_APP_MINIMUM ?? '',
      notes: env.TOVARO_APP_NOTES ?? '',
      androidUrl: env.TOVARO_APP_ANDROID_URL ?? '',
      iosUrl: env.TOVARO_APP_IOS_URL ?? '',
    },
  }
}

/** Demo member phones, fixed so the start script can print them. */
/** The mall's time zone unless `TOVARO_TIME_ZONE` names another. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

export const DEMO_MEMBER_PHONE = '13800138000'
export const DEMO_AGENT_PHONE = '13900139000'
