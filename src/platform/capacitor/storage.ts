import type { StoragePort } from '../ports'

/** The part of the Preferences plugin the storage uses. */
export interface PreferencesLike {
  get(o: { key: string }): Promise<{ value: string | null }>
  set(o: { key: string; value: string }): Promise<void>
  remove(o: { key: string }): Promise<void>
  clear(): Promise<void>
  keys(): Promise<{ keys: string[] }>
}

const decode = (raw: string): unknown => {
  try {
    return JSON.parse(raw)
  } catch {
    return raw // written by someone else as plain text
  }
}

/**
 * The session store on the phone's Preferences. The store reads synchronously, so every value is
 * loaded once at start (one parallel batch of reads) and kept in memory; each write goes to
 * Preferences at once — the bridge delivers plugin calls in the order they were made, so nothing
 * waits for an earlier write, and a login's five writes leave together. Values are JSON-encoded exactly as the web build stores them, and whatever the web build left
 * in the WebView's storage (an earlier web-based version of the app) is moved over once.
 */
export async function createPreferencesStorage(prefs: PreferencesLike, webStorage?: Storage | null): Promise<StoragePort & { flushed(): Promise<void> }> {
  const values = new Map<string, unknown>()
  try {
    const { keys } = await prefs.keys()
    const read = await Promise.all(keys.map((key) => prefs.get({ key }).then((r) => [key, r.value] as const)))
    for (const [key, value] of read) if (value !== null) values.set(key, decode(value))
  } catch {
    // Unreadable Preferences: the app starts as on a first run rather than not at all.
  }

  if (webStorage?.length) {
    const moved: string[] = []
    for (const key of Array.from({ length: webStorage.length }, (_, i) => webStorage.key(i))) {
      const raw = key === null ? null : webStorage.getItem(key)
      if (key === null || raw === null) continue
      // What the phone already keeps wins over an older copy in web storage.
      if (values.has(key)) {
        moved.push(key)
        continue
      }
      const value = decode(raw)
      values.set(key, value)
      try {
        await prefs.set({ key, value: JSON.stringify(value) })
        moved.push(key)
      } catch {
        // Not written: the web copy stays, to be moved on a later start.
      }
    }
    // Only values safely in Preferences leave web storage.
    for (const key of moved) webStorage.removeItem(key)
  }

  const pending = new Set<Promise<unknown>>()
  const write = (op: () => Promise<unknown>) => {
    // A failed write keeps the value for this run; the writes after it are already on their way.
    const p: Promise<unknown> = op()
      .catch(() => undefined)
      .finally(() => pending.delete(p))
    pending.add(p)
  }
  return {
    get: (key) => values.get(key),
    set(key, value) {
      const raw = JSON.stringify(value ?? '')
      // Kept as it will read back after a restart (a copy, dates as texts), as in the web build.
      values.set(key, JSON.parse(raw))
      write(() => prefs.set({ key, value: raw }))
    },
    remove(key) {
      values.delete(key)
      write(() => prefs.remove({ key }))
    },
    clear() {
      values.clear()
      write(() => prefs.clear())
    },
    flushed: () => Promise.all(pending).then(() => undefined),
  }
}
