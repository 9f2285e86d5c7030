import type { KeptRepliesPort } from '../ports'

const CACHE = 'tovaro-replies'

/** A read that index.html started before the app's code arrived (the home's last reply). */
export interface EarlyKept {
  url: string
  kept?: Promise<string | null> | null
}

/**
 * Replies kept in the browser's cache storage, under their own address; none where it is missing.
 * The early read of one address is taken once, by the first read of it.
 */
export function createWebKept(early: EarlyKept | undefined = (globalThis as { __tovaroEarly?: EarlyKept }).__tovaroEarly): KeptRepliesPort | undefined {
  if (typeof caches === 'undefined') return undefined
  const at = (key: string) => new URL(key, location.origin).href
  let ahead = early?.kept ? early : null
  return {
    async read(key) {
      if (ahead && ahead.url === at(key)) {
        const { kept } = ahead
        ahead = null
        return kept ?? null
      }
      const hit = await (await caches.open(CACHE)).match(at(key))
      return hit ? hit.text() : null
    },
    async write(key, body) {
      await (await caches.open(CACHE)).put(at(key), new Response(body, { headers: { 'content-type': 'application/json' } }))
    },
  }
}
