import type { KeptRepliesPort } from '../ports'

/** Where a kept reply lives in the page's storage: beside the app's own keys, under its request. */
export const keptName = (key: string) => `tovaro-kept:${key}`

/**
 * Replies kept in the page's local storage, under their request. Read at once: the cache storage
 * answers a page slowly while the app's worker is using it (a few hundred ms at start-up), and
 * index.html reads the home's reply before the code has arrived. None where storage is blocked.
 */
export function createWebKept(ls: Storage | undefined = globalThis.localStorage): KeptRepliesPort | undefined {
  if (!ls) return undefined
  return {
    read: async (key) => ls.getItem(keptName(key)),
    // a full storage rejects: the reply is then simply not kept
    write: async (key, body) => ls.setItem(keptName(key), body),
  }
}
