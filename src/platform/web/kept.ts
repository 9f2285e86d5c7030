import type { KeptRepliesPort } from '../ports'

const CACHE = 'tovaro-replies'

/** Replies kept in the browser's cache storage, under their own address; none where it is missing. */
export function createWebKept(): KeptRepliesPort | undefined {
  if (typeof caches === 'undefined') return undefined
  const at = (key: string) => new URL(key, location.origin).href
  return {
    async read(key) {
      const hit = await (await caches.open(CACHE)).match(at(key))
      return hit ? hit.text() : null
    },
    async write(key, body) {
      await (await caches.open(CACHE)).put(at(key), new Response(body, { headers: { 'content-type': 'application/json' } }))
    },
  }
}
