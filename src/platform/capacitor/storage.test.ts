/*
 * Runs the phone storage against in-memory fakes of Preferences and of web storage. The tests
 * create a store over a fake, then look at what the store returns and, where writes matter, at the
 * fake's map or call log. The store's setters return nothing, so a test awaits flushed() before it
 * inspects the map or opens a second store. That second store over the same fake plays the part of
 * an app restart.
 */
import { describe, expect, it } from 'vitest'
import { createPreferencesStorage, type PreferencesLike } from './storage'

/** Preferences as the phone keeps them: texts by key; `failSet` makes writes of those keys fail. */
/** Calls are logged as they reach the plugin; `hang` keeps those keys' writes from ever finishing. */
function fakePreferences(initial: Record<string, string> = {}, failSet: string[] = [], hang: string[] = []) {
  const data = new Map(Object.entries(initial))
  const log: string[] = []
  let reading = 0
  const stats = { mostReadsAtOnce: 0 }
  const prefs: PreferencesLike = {
    get: async ({ key }) => {
      // The count rises before the await and falls after it, so reads started together overlap and
      // the peak equals the batch size. Reads made one after another would leave the peak at 1.
      stats.mostReadsAtOnce = Math.max(stats.mostReadsAtOnce, ++reading)
      await Promise.resolve()
      reading--
      return { value: data.get(key) ?? null }
    },
    set: ({ key, value }) => {
      // Logged before the hang and failure checks: the log tells what was asked and in which
      // order, while the map tells what succeeded.
      log.push(`set ${key}`)
      // A store with such a write never settles flushed(), so a test using `hang` must not await
      // it.
      if (hang.includes(key)) return new Promise<void>(() => {})
      if (failSet.includes(key)) return Promise.reject(new Error('disk full'))
      data.set(key, value)
      return Promise.resolve()
    },
    remove: async ({ key }) => void (log.push(`remove ${key}`), data.delete(key)),
    clear: async () => void (log.push('clear'), data.clear()),
    keys: async () => ({ keys: [...data.keys()] }),
  }
  return { prefs, data, log, stats }
}

/** Web storage as the web build left it: JSON texts by key. */
function fakeWebStorage(initial: Record<string, string>): Storage {
  const data = new Map(Object.entries(initial))
  return {
    get length() {
      return data.size
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  }
}

describe('phone storage', () => {
  it('reads back every JSON type after a restart, as the web build does, in one batch of reads', async () => {
    const { prefs, stats } = fakePreferences()
    const first = await createPreferencesStorage(prefs)
    const values: Record<string, unknown> = { city_id: 12, city_name: '杭州', shopCarInfo: '3,5', flags: { a: [1, '2'] }, empty: undefined, zero: 0 }
    for (const [k, v] of Object.entries(values)) first.set(k, v)
    await first.flushed()
    const again = await createPreferencesStorage(prefs)
    // The undefined value comes back as '' because set encodes `value ?? ''`; 0 is neither null
    // nor undefined and stays 0.
    expect(Object.fromEntries(Object.keys(values).map((k) => [k, again.get(k)]))).toEqual({ ...values, empty: '' })
    expect(again.get('never')).toBeUndefined()
    // The first store found no keys to read, so the peak of six comes from the second start alone.
    expect(stats.mostReadsAtOnce).toBe(Object.keys(values).length)
  })

  it('a value read in the same run is the stored copy, not the caller’s object', async () => {
    const s = await createPreferencesStorage(fakePreferences().prefs)
    const obj = { n: 1 }
    s.set('o', obj)
    obj.n = 2
    expect(s.get('o')).toEqual({ n: 1 })
  })

  it('each write reaches Preferences at once, in the order made, not queued behind an unfinished one', () => {
    const { prefs, log } = fakePreferences({}, [], ['slow'])
    return createPreferencesStorage(prefs).then((s) => {
      s.set('slow', 1)
      s.set('authcode', 'abc')
      s.set('uid', 42)
      s.remove('city_id')
      // Nothing awaited: all four are with the plugin already, though the first never finishes.
      expect(log).toEqual(['set slow', 'set authcode', 'set uid', 'remove city_id'])
    })
  })

  it('a failed write keeps the value for this run and stops nothing after it', async () => {
    const { prefs, data } = fakePreferences({}, ['bad'])
    const s = await createPreferencesStorage(prefs)
    s.set('bad', 1)
    s.set('authcode', 'abc')
    await s.flushed()
    // The rejected write is swallowed inside the store, which is why flushed() still resolves and
    // only the good key is in the map.
    expect([...data.keys()]).toEqual(['authcode'])
    expect(s.get('bad')).toBe(1) // kept for this run
    s.clear()
    await s.flushed()
    expect(data.size).toBe(0)
    expect(s.get('authcode')).toBeUndefined()
  })

  it('moves what the web build stored once, keeping the phone’s own values', async () => {
    const { prefs, data } = fakePreferences({ city_id: '7' })
    // Covers three paths: JSON text is decoded, city_id collides with the phone's 7, and legacy is
    // not JSON, so its raw text becomes the value.
    const web = fakeWebStorage({ authcode: '"c0de"', uid: '42', city_id: '3', legacy: 'plain text' })
    const s = await createPreferencesStorage(prefs, web)
    expect([s.get('authcode'), s.get('uid'), s.get('city_id'), s.get('legacy')]).toEqual(['c0de', 42, 7, 'plain text'])
    // city_id is dropped from web storage too, although its 3 was never copied.
    expect(web.length).toBe(0)
    expect(data.get('legacy')).toBe('"plain text"')
    // A later start has nothing left to move and reads the same.
    const again = await createPreferencesStorage(prefs, web)
    expect(again.get('uid')).toBe(42)
  })

  it('leaves a value in web storage when Preferences would not take it', async () => {
    const { prefs } = fakePreferences({}, ['authcode'])
    const web = fakeWebStorage({ authcode: '"c0de"', uid: '42' })
    const s = await createPreferencesStorage(prefs, web)
    expect(s.get('authcode')).toBe('c0de')
    // The failed key stays behind for a later start to retry, and the loop still goes on to move
    // uid.
    expect(web.getItem('authcode')).toBe('"c0de"')
    expect(web.getItem('uid')).toBeNull()
  })

  it('starts empty rather than not at all when Preferences cannot be read', async () => {
    const s = await createPreferencesStorage({ ...fakePreferences().prefs, keys: () => Promise.reject(new Error('broken')) })
    expect(s.get('authcode')).toBeUndefined()
  })
})
