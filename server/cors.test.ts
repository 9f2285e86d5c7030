/*
 * Checks from outside which origin and path pairs get CORS headers. Both must match, so the
 * refused table varies one at a time: foreign origins on shared paths, then phone origins on paths
 * that are not shared. Plain reads and preflights go through the same server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './test/helpers'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

/**
 * Without an origin no header is sent at all, as in a same-origin page load.
 */
const get = (url: string, origin?: string) => s.app.inject({ method: 'GET', url, headers: origin ? { origin } : {} })

describe('CORS for the phone shell', () => {
  // The 404 rows matter: the headers are set before routing, so the phone app can read an error
  // envelope too.
  it.each([
    ['http://localhost', '/shop_api/home/index?area_id=0', 200],
    ['capacitor://localhost', '/shop_api/home/index?area_id=0', 200],
    ['capacitor://localhost', '/shop_api/nothing/here', 404],
    ['http://localhost', '/api/kefu/nothing', 404],
    ['capacitor://localhost', '/seed/goods/1.jpg', 200],
    ['http://localhost', '/public/uploads/none.png', 404],
  ])('%s may read %s (status %i)', async (origin, url, status) => {
    const r = await get(url, origin)
    expect(r.statusCode).toBe(status)
    expect(r.headers['access-control-allow-origin']).toBe(origin)
    expect(r.headers['access-control-allow-credentials']).toBeUndefined()
    expect(r.headers.vary).toMatch(/origin/i)
  })

  // Origins are compared as whole strings, so another scheme or an added port is a different
  // origin. 'null' is the literal text browsers send for an opaque origin.
  it.each([
    ['https://elsewhere.example', '/shop_api/home/index?area_id=0'],
    ['https://localhost', '/shop_api/home/index?area_id=0'],
    ['http://localhost:5173', '/shop_api/home/index?area_id=0'],
    ['null', '/seed/goods/1.jpg'],
    ['http://localhost', '/config.json'],
    ['capacitor://localhost', '/'],
    ['capacitor://localhost', '/static/video/demo.mp4'],
    [undefined, '/shop_api/home/index?area_id=0'],
  ])('%s gets no CORS for %s', async (origin, url) => {
    expect((await get(url, origin)).headers['access-control-allow-origin']).toBeUndefined()
  })

  it('answers a preflight of the phone shell, and only of it', async () => {
    const pre = (origin: string, url = '/shop_api/cart/add_cart') =>
      s.app.inject({ method: 'OPTIONS', url, headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } })
    const ok = await pre('capacitor://localhost')
    expect(ok.statusCode).toBe(204)
    expect(ok.headers).toMatchObject({
      'access-control-allow-origin': 'capacitor://localhost',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'content-type',
    })
    const other = await pre('https://elsewhere.example')
    // The hook leaves a foreign preflight unanswered and it goes on to normal routing.
    expect(other.statusCode).not.toBe(204)
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
    // An allowed origin is not enough: /config.json is outside the shared paths.
    expect((await pre('http://localhost', '/config.json')).statusCode).not.toBe(204)
  })
})
