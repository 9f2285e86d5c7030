// npm run build:phone: the app built for the phone shell (vite --mode phone, which brings the
// Capacitor adapters) into dist-phone (Capacitor's webDir; the web build's dist stays), with its
// deployment settings written into the bundled config.json and its content policy into index.html.
// A phone has no page origin to fall back to, so TOVARO_API_URL must be given.
//   TOVARO_API_URL     the mall server, e.g. https://mall.example (required)
//   TOVARO_H5_URL      the web build, for share links (default: TOVARO_API_URL + "/#")
//   TOVARO_WSS_URL     the customer-service socket (default: TOVARO_API_URL as ws(s) + "/kefu")
//   TOVARO_WX_H5_APPID WeChat web-app id (web build only; usually empty here)
//   TOVARO_UPDATE_URL  the version manifest the app checks at launch (default: TOVARO_API_URL + UPDATE_PATH)
//   TOVARO_IMG_URL     the mall's public picture address, when not the server itself (default: none)
//   TOVARO_APP_ID      the app's project identifier (kept in config.json for the server's records)
//   TOVARO_WX_APPID    the WeChat open-platform app id (wx…): WeChat login, pay and share; empty: none
//   TOVARO_WX_UNIVERSAL_LINK  iOS: the Universal Link WeChat returns through (https, ends with "/")
//   TOVARO_ALIPAY_SCHEME      iOS: the URL scheme Alipay returns to (default ALIPAY_SCHEME)
// Usage: node scripts/phone-build.mjs [--out-dir DIR]
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The URL scheme Alipay returns to on iOS unless the build names another. */
export const ALIPAY_SCHEME = 'tovaroalipay'

/** The WeChat and Alipay settings of a build; throws a plain message for one that cannot work. */
export function paymentSettings(env) {
  const wx = (env.TOVARO_WX_APPID ?? '').trim()
  // WeChat's app id is also the app's URL scheme for WeChat on iOS.
  if (wx && !/^wx[0-9A-Za-z]{6,32}$/.test(wx)) throw new Error(`TOVARO_WX_APPID must be a WeChat app id (wx…), not "${wx}"`)
  const link = (env.TOVARO_WX_UNIVERSAL_LINK ?? '').trim()
  if (link && !(isUrl(link, ['https:']) && link.endsWith('/')))
    throw new Error(`TOVARO_WX_UNIVERSAL_LINK must be an https address ending with "/", not "${link}"`)
  const alipay = (env.TOVARO_ALIPAY_SCHEME ?? '').trim() || ALIPAY_SCHEME
  if (!/^[A-Za-z][A-Za-z0-9+.-]*$/.test(alipay)) throw new Error(`TOVARO_ALIPAY_SCHEME must be a URL scheme, not "${alipay}"`)
  return { wx_app_id: wx, wx_universal_link: link, alipay_scheme: alipay }
}

/** Where a mall server publishes the app's version manifest unless the build names another address. */
export const UPDATE_PATH = '/app/version.json'

const MISSING =
  'TOVARO_API_URL is not set. A phone build has no page origin to reach the mall server from; set it to the server address, e.g. TOVARO_API_URL=https://mall.example npm run cap:sync'

const isUrl = (value, schemes) => {
  try {
    return schemes.includes(new URL(value).protocol)
  } catch {
    return false
  }
}

/** The bundled config.json of a phone build, from the build's environment; throws a plain message. */
export function phoneSettings(env) {
  const api = (env.TOVARO_API_URL ?? '').trim().replace(/\/+$/, '')
  if (!api) throw new Error(MISSING)
  if (!isUrl(api, ['http:', 'https:'])) throw new Error(`TOVARO_API_URL must be an http(s) address, not "${api}"`)
  const h5 = (env.TOVARO_H5_URL ?? '').trim() || `${api}/#`
  const wss = (env.TOVARO_WSS_URL ?? '').trim() || api.replace(/^http/, 'ws') + '/kefu'
  if (!isUrl(h5, ['http:', 'https:'])) throw new Error(`TOVARO_H5_URL must be an http(s) address, not "${h5}"`)
  if (!isUrl(wss, ['ws:', 'wss:'])) throw new Error(`TOVARO_WSS_URL must be a ws(s) address, not "${wss}"`)
  const update = (env.TOVARO_UPDATE_URL ?? '').trim() || api + UPDATE_PATH
  const img = (env.TOVARO_IMG_URL ?? '').trim().replace(/\/+$/, '')
  if (img && !isUrl(img, ['http:', 'https:'])) throw new Error(`TOVARO_IMG_URL must be an http(s) address, not "${img}"`)
  if (!isUrl(update, ['http:', 'https:'])) throw new Error(`TOVARO_UPDATE_URL must be an http(s) address, not "${update}"`)
  return {
    api_url: api,
    h5_url: h5,
    wx_h5_appid: (env.TOVARO_WX_H5_APPID ?? '').trim(),
    wss_url: wss,
    app_id: (env.TOVARO_APP_ID ?? '').trim(),
    update_url: update,
    ...paymentSettings(env),
    // Only when given: the app then takes pictures from api_url alone.
    ...(img ? { img_url: img } : {}),
  }
}
/** The origin of an address, '' when it is none ("wss://chat.example/kefu" → "wss://chat.example"). */
const originOf = (url) => {
  try {
    return url ? new URL(url).origin : ''
  } catch {
    return ''
  }
}

/**
 * The phone build's content policy, as strict as the web page's (server/lib/security-headers.ts):
 * its own scripts and the hashes of the page's inline ones, pictures and videos of its own files and
 * the build's mall and picture hosts, connections to the mall, the socket and the update manifest.
 * A meta policy cannot forbid framing; nothing frames the shell's WebView.
 */
export function phonePolicy(settings, html) {
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
  const pictures = [settings.api_url, settings.img_url].map(originOf)
  const list = (...v) => [...new Set(v.filter(Boolean))].join(' ')
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...hashes)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...pictures, originOf(settings.emoji_url))}`,
    `media-src ${list("'self'", 'blob:', ...pictures)}`,
    `connect-src ${list("'self'", ...pictures, originOf(settings.wss_url), originOf(settings.update_url))}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/** The page with its policy as the first thing after its character set, ahead of every script. */
export function withPolicy(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
  const charset = html.match(/<meta charset[^>]*>/i)
  if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`)
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`)
}

function main(argv) {
  let settings
  try {
    settings = phoneSettings(process.env)
  } catch (e) {
    console.error(`phone build stopped: ${e.message}`)
    return 1
  }
  const at = argv.indexOf('--out-dir')
  const outDir = resolve(at >= 0 ? argv[at + 1] : 'dist-phone')
  const vite = join('node_modules', '.bin', 'vite')
  const built = spawnSync(vite, ['build', '--mode', 'phone', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' })
  if (built.status !== 0) return built.status ?? 1
  writeFileSync(join(outDir, 'config.json'), JSON.stringify(settings, null, 2) + '\n')
  // The shell serves files without headers: the page carries its own policy.
  const page = join(outDir, 'index.html')
  const html = readFileSync(page, 'utf8')
  writeFileSync(page, withPolicy(html, phonePolicy(settings, html)))
  console.log(`phone build in ${outDir}, mall server ${settings.api_url}`)
  return 0
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(main(process.argv.slice(2)))
