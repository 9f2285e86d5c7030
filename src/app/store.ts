import type { StoragePort } from '@/platform/ports'

/** Keys the app keeps on the device, each under its own name. */
export type StoreKey =
  | 'authcode'
  | 'uid'
  | 'pid'
  | 'last_url'
  | 'city_id'
  | 'city_name'
  | 'agent_level'
  | 'client_uid'
  | 'shopCarInfo'
  | 'gongsi'
  | 'area'
  | 'shebaoguize'
  | 'hukouleixing'
  | 'dangwei'
  | 'gongjijin'
  | 'kf_authcode'
  /** The goods screen's chosen spec values while a login it started runs: { goods_id, values }. */
  | 'spec_choice'
  /** The chat's newest message when it was left, for the conversation list's row: { uid, shop_id, msg, time }. */
  | 'chat_left'

export interface Store {
  /** The stored value with its type, or "" when never written. */
  get(key: StoreKey): unknown
  /** The stored value as text ("" when absent). */
  text(key: StoreKey): string
  set(key: StoreKey, value: unknown): void
  remove(key: StoreKey): void
  /** Wipes every key (logout, account deletion). */
  clear(): void
}

export function createStore(storage: StoragePort): Store {
  const get = (key: StoreKey): unknown => {
    const v = storage.get(key)
    return v === undefined || v === null ? '' : v
  }
  return {
    get,
    text(key) {
      const v = get(key)
      return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
    },
    set: (key, value) => storage.set(key, value),
    remove: (key) => storage.remove(key),
    clear: () => storage.clear(),
  }
}
