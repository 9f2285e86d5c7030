// npm run build:phone: the app built for the phone shell (vite --mode phone, which brings the
// Capacitor adapters) into dist-phone (Capacitor's webDir; the web build's dist stays), with its
// deployment settings written into the bundled config.json.
// A phone has no page origin to fall back to, so TOVARO_API_URL must be given.
//   TOVARO_API_URL     the mall server, e.g. https://mall.example (required)
//   TOVARO_H5_URL      the web build, for share links (default: TOVARO_API_URL + "/#")
//   TOVARO_WSS_URL     the customer-service socket (default: TOVARO_API_URL as ws(s) + "/kefu")
//   TOVARO_WX_H5_APPID WeChat web-app id (web build only; usually empty here)
//   TOVARO_UPDATE_URL  the version manifest the app checks at launch (default: TOVARO_API_URL + UPDATE_PATH)
//   TOVARO_APP_ID      the app's project identifier (kept in config.json for the server's records)
// Usage: node scripts/phone-build.mjs [--out-dir DIR]
import { spawnSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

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
  if (!isUrl(update, ['http:', 'https:'])) throw new Error(`TOVARO_UPDATE_URL must be an http(s) address, not "${update}"`)
  return {
    api_url: api,
    h5_url: h5,
    wx_h5_appid: (env.TOVARO_WX_H5_APPID ?? '').trim(),
    wss_url: wss,
    app_id: (env.TOVARO_APP_ID ?? '').trim(),
    update_url: update,
  }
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
  console.log(`phone build in ${outDir}, mall server ${settings.api_url}`)
  return 0
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(main(process.argv.slice(2)))
