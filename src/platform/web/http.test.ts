/*
 * Checks when the HTTP adapter uses a request started ahead of the app, when it falls back to the
 * network, and what happens on a time-out. The first two tests build adapters over a fake fetch
 * that records the URLs it is asked for, so an early reply can be told from a network one.
 */
import { describe, expect, it } from 'vitest'
import { createHttp, type EarlyRequest } from './http'

const URL_HOME = 'http://mall.test/shop_api/home/index?area_id=0'

function setup(early?: EarlyRequest) {
  const fetched: string[] = []
  const fetchFn = (async (url: string) => {
    fetched.push(url)
    return new Response('{"code":"success","from":"network"}', { status: 200 })
  }) as unknown as typeof fetch
  return { http: createHttp(fetchFn, { current: early }), fetched }
}

const get = (url: string) => ({ url, method: 'GET' as const, timeoutMs: 1000 })

describe('http adapter', () => {
  it('takes the reply index.html started early for the same URL, once', async () => {
    const { http, fetched } = setup({ url: URL_HOME, reply: Promise.resolve({ status: 200, text: '{"from":"early"}' }) })
    expect((await http.request(get(URL_HOME))).text).toBe('{"from":"early"}')
    expect((await http.request(get(URL_HOME))).text).toContain('network')
    // One entry for two requests: the first was served by the early reply, which takeEarly then
    // cleared.
    expect(fetched).toEqual([URL_HOME])
  })

  it('asks the network when the early request failed or was for another URL', async () => {
    const failed = setup({ url: URL_HOME, reply: Promise.reject(new Error('offline')) })
    expect((await failed.http.request(get(URL_HOME))).text).toContain('network')
    const other = setup({ url: URL_HOME, reply: Promise.resolve({ status: 200, text: 'early' }) })
    expect((await other.http.request(get('http://mall.test/shop_api/home/index?area_id=5'))).text).toContain('network')
  })

  it('rejects when no reply arrives in time', async () => {
    // This fake fetch settles only when its signal aborts, so the rejection proves that the 10 ms
    // timer fired and reached the request.
    const http = createHttp(
      ((_: string, init: RequestInit) =>
        new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as unknown as typeof fetch,
    )
    await expect(http.request({ ...get(URL_HOME), timeoutMs: 10 })).rejects.toThrow('aborted')
  })
})
