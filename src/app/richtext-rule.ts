import type { HtmlRule } from '@/platform/ports'
import { link, validLink } from './links'
import type { Settings } from './settings'

// Where the app's rich text may point: pictures and media from the mall's own hosts (and the app's
// own files), links to pages of the app. Nothing in a description loads from or leads elsewhere.

const DATA_PICTURE = /^data:image\/(png|jpe?g|gif|webp);/i
// A path of the app's own origin: "/a.png", "./a.png", "../a.png" (not "//host").
const OWN_PATH = /^(\/(?!\/)|\.{1,2}\/)/

/** The host of an http(s) address ("//host/…" counts as one), or null. */
function hostOf(url: string): string | null {
  try {
    const u = new URL(url.startsWith('//') ? `https:${url}` : url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.host.toLowerCase() : null
  } catch {
    return null
  }
}

export function richTextRule(settings: Pick<Settings, 'api_url' | 'img_url' | 'h5_url'>): HtmlRule {
  const hosts = new Set([settings.api_url, settings.img_url].map(hostOf).filter((h): h is string => h !== null))
  const h5 = settings.h5_url.replace(/\/+$/, '')
  return {
    media(url) {
      const u = url.trim()
      if (DATA_PICTURE.test(u) || OWN_PATH.test(u)) return true
      const host = hostOf(u)
      return host !== null && hosts.has(host)
    },
    link(href) {
      let path = href.trim()
      // Our own web build's share links and in-page links name a page after their prefix.
      if (h5 && path.startsWith(h5 + '/')) path = path.slice(h5.length)
      else if (path.startsWith('#')) path = path.slice(1)
      if (!/^\/?pages\//.test(path)) return null
      const to = validLink(path)
      return to ? `#${link('/' + to.path, to.query)}` : null
    },
  }
}
