// The version manifest a mall server publishes for the phone app, one entry per platform:
//   { "android": { "latest": "3.1.0", "minimum": "3.0.0", "notes": "…", "url": "https://…/tovaro.apk" },
//     "ios":     { "latest": "3.1.0", "minimum": "3.0.0", "notes": "…", "url": "https://apps.apple.com/cn/app/id…" } }
import { isObj, text } from './values'

export interface UpdateOffer {
  version: string
  notes: string
  /** The App Store page or the download address. */
  url: string
  /** The installed version is below the minimum: the app cannot be used without updating. */
  forced: boolean
}

const VERSION = /^\d+(\.\d+){0,3}$/

/** The numeric parts of a dotted version ("3.0.1" → [3, 0, 1]), or null when it is not one. */
export function versionParts(v: string): number[] | null {
  const s = v.trim().replace(/^v/i, '')
  return VERSION.test(s) ? s.split('.').map(Number) : null
}

/** Compares two parsed versions: <0, 0, >0; missing parts count as 0 ("3.1" = "3.1.0"). */
function compare(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d) return d
  }
  return 0
}

const opensSafely = (url: string) => /^(https?|itms-apps):\/\/[^\s]+$/i.test(url)

/**
 * What the manifest offers the installed version on this platform: null when it is up to date or
 * the manifest is missing, malformed or names no address to update from.
 */
export function updateOfferOf(manifest: unknown, platform: string, installed: string): UpdateOffer | null {
  const entry = isObj(manifest) ? manifest[platform] : undefined
  const have = versionParts(installed)
  if (!isObj(entry) || !have) return null
  const latest = versionParts(text(entry.latest))
  const url = text(entry.url).trim()
  if (!latest || !opensSafely(url) || compare(latest, have) <= 0) return null
  const minimum = versionParts(text(entry.minimum))
  return {
    version: text(entry.latest).trim().replace(/^v/i, ''),
    notes: text(entry.notes).trim(),
    url,
    forced: !!minimum && compare(minimum, have) > 0,
  }
}
