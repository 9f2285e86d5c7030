import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebKept } from './kept'

const ORIGIN = 'http://mall.test'
const HOME = '/shop_api/home/index?area_id=330100'

/** Cache storage holding one cache of address → body; counts the reads that reach it. */
function fakeCaches(stored: Record<string, string>) {
  const reads: string[] = []
  const cache = {
    match: async (url: string) => {
      reads.push(url)
      return url in stored ? new Response(stored[url]) : undefined
    },
    put: async (url: string, res: Response) => void (stored[url] = await res.text()),
  }
  return { caches: { open: async () => cache }, reads }
}

describe('kept replies', () => {
  let store: ReturnType<typeof fakeCaches>
  beforeEach(() => {
    store = fakeCaches({ [`${ORIGIN}${HOME}`]: '{"from":"cache"}' })
    vi.stubGlobal('caches', store.caches)
    vi.stubGlobal('location', { origin: ORIGIN })
  })
  afterEach(() => vi.unstubAllGlobals())

  it('takes the read index.html started for the same address, once; later reads ask the cache', async () => {
    const kept = createWebKept({ url: `${ORIGIN}${HOME}`, kept: Promise.resolve('{"from":"early"}') })!
    expect(await kept.read(HOME)).toBe('{"from":"early"}')
    expect(store.reads).toEqual([])
    expect(await kept.read(HOME)).toBe('{"from":"cache"}')
  })

  it('reads the cache for another address, and where no early read was started', async () => {
    const other = createWebKept({ url: `${ORIGIN}/shop_api/home/index?area_id=5`, kept: Promise.resolve('{"from":"early"}') })!
    expect(await other.read(HOME)).toBe('{"from":"cache"}')
    const none = createWebKept({ url: `${ORIGIN}${HOME}`, kept: null })!
    expect(await none.read(HOME)).toBe('{"from":"cache"}')
  })

  it('writes a reply that the next read returns', async () => {
    const kept = createWebKept(undefined)!
    await kept.write('/shop_api/home/index?area_id=5', '{"n":5}')
    expect(await kept.read('/shop_api/home/index?area_id=5')).toBe('{"n":5}')
  })
})
