/*
 * Runs the kept-reply store over a small Map-backed Storage, so no browser storage is needed and
 * each test starts empty. The cases cover reading back by request, replacing an older reply, and a
 * storage that refuses writes.
 */
import { describe, expect, it } from 'vitest'
import { createWebKept, keptName } from './kept'

const HOME = '/shop_api/home/index?area_id=330100'

/** A local storage of its own, that can be made full. */
function storage(full = false): Storage {
  const m = new Map<string, string>()
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Throws before the map is touched, so a refused write leaves nothing behind for the later
      // read.
      if (full) throw new DOMException('full', 'QuotaExceededError')
      m.set(k, v)
    },
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
    key: (i: number) => [...m.keys()][i] ?? null,
    get length() {
      return m.size
    },
  }
}

describe('kept replies', () => {
  it('returns the last reply kept for the same request, and nothing for another', async () => {
    const ls = storage()
    const kept = createWebKept(ls)!
    expect(await kept.read(HOME)).toBeNull()
    await kept.write(HOME, '{"n":1}')
    await kept.write(HOME, '{"n":2}')
    expect(await kept.read(HOME)).toBe('{"n":2}')
    expect(await kept.read('/shop_api/home/index?area_id=5')).toBeNull()
    // under the name index.html reads before the code has arrived
    expect(ls.getItem(keptName(HOME))).toBe('{"n":2}')
  })

  it('rejects a write into a full storage, and keeps nothing', async () => {
    const kept = createWebKept(storage(true))!
    // The storage throws synchronously, but write is async, so the caller sees a rejected promise
    // instead of an exception.
    await expect(kept.write(HOME, '{"n":1}')).rejects.toThrow()
    expect(await kept.read(HOME)).toBeNull()
  })
})
