import { pageDef } from './page-table'

export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, string>

/** Builds a page link; every query value is URL-encoded, null/undefined values are left out. */
export function link(path: string, query: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '))
  } catch {
    return part
  }
}

/** Splits "/pages/goods/index?goods_id=3" into the page path (no leading "/") and its query. */
export function parseLink(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const rawPath = (q < 0 ? url : url.slice(0, q)).trim()
  const path = rawPath.replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq < 0 ? part : part.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { path, query }
}

/** The page link when it names a page of this app, else null (outside URLs, javascript:, unknown paths). */
export function validLink(url: unknown): { path: string; query: Query } | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  const parsed = parseLink(url)
  return pageDef(parsed.path) ? parsed : null
}

/** The title of the page a link opens ('' when unknown): a name for picture-only links. */
export function linkName(url: unknown): string {
  const to = validLink(url)
  return to ? (pageDef(to.path)?.title ?? '') : ''
}
