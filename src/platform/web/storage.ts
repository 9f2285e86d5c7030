import type { StoragePort } from '../ports'

// Each key under its own name, JSON-encoded so a number stays a number across a restart.
export function createWebStorage(ls: Storage = localStorage): StoragePort {
  return {
    get(key) {
      const raw = ls.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return raw // written by someone else as plain text
      }
    },
    set(key, value) {
      try {
        ls.setItem(key, JSON.stringify(value ?? ''))
      } catch {
        // storage full or blocked (private mode): the value lives only in this run
      }
    },
    remove: (key) => ls.removeItem(key),
    clear: () => ls.clear(),
  }
}
