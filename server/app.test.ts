/*
 * Sends requests to the mall server and checks its error envelope, the merging of request
 * parameters and the files it serves. One server, started before the tests, is shared by those
 * that need no special setup; tests that add a route or change settings start another and close it
 * themselves. The shared data folder fills up as the tests go: goods pictures are kept there, and
 * the upload and built-app tests write into it. Order therefore matters for the goods picture
 * test, which expects to find exactly one stored picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api } from './lib/reply'
import { testServer, type TestServer } from './test/helpers'
import jpeg from 'jpeg-js'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { buildServer } from './app'

/**
 * Set in beforeAll, so it may be read inside tests and hooks but is still undefined while the
 * describe blocks are being collected.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

describe('error replies', () => {
  it('an unknown path answers the envelope', async () => {
    const r = await s.call('/shop_api/nothing/here')
    expect(r.status).toBe(404)
    expect(r.body).toEqual({ code: 'error', msg: '接口不存在' })
  })

  it('a thrown error answers the envelope without its message or stack', async () => {
    // A server of its own, because the added route stays for the server's lifetime. Fastify
    // accepts no new routes once it is ready, so the route goes in before the first request.
    const t = await testServer()
    api(t.app, '/shop_api/test/boom', () => {
      throw new Error('secret detail at /work/server/x.ts:12')
    })
    const errors: unknown[] = []
    const orig = console.error
    // Captures the server's error log instead of printing it. The console is shared by the whole
    // test process, which is why the original is put back in finally even when a check fails.
    console.error = (...a: unknown[]) => errors.push(a)
    try {
      const r = await t.call('/shop_api/test/boom')
      // The thrown error has no statusCode, so the error handler treats it as 500, logs the stack
      // once and replies with its fixed text.
      expect(r.status).toBe(500)
      expect(r.body).toEqual({ code: 'error', msg: '服务器繁忙，请稍后再试' })
      // Looks at the raw reply for the message, a source file name and the "at " of a stack frame,
      // so a leak in a field other than msg would show too.
      expect(r.raw).not.toMatch(/secret|\.ts|at /)
      expect(errors.length).toBe(1)
    } finally {
      console.error = orig
      await t.close()
    }
  })

  it('a malformed body answers the envelope', async () => {
    // Fastify's JSON parser rejects the body with a 4xx error before a route handler runs. The
    // error handler gives such errors, except 413, this general text.
    const r = await s.app.inject({ method: 'POST', url: '/shop_api/home/index', payload: '{bad json', headers: { 'content-type': 'application/json' } })
    expect(r.json()).toEqual({ code: 'error', msg: '请求有误' })
  })
})

describe('request parameters', () => {
  it('merges query and form body, the body winning, and keeps only texts', async () => {
    const t = await testServer()
    api(t.app, '/shop_api/test/echo', (p) => ({ code: 'success', msg: '', p }))
    // The query gives b twice, which Fastify reads as the list 2, 3, while the body gives it once
    // as text; the reply must hold only the body's value. The percent-encoded bytes E4 B8 AD
    // decode to the single character 中.
    const r = await t.app.inject({
      method: 'POST',
      url: '/shop_api/test/echo?a=1&b=2&b=3',
      payload: 'b=body&c=%E4%B8%AD',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(r.json().p).toEqual({ a: '1', b: 'body', c: '中' })
    await t.close()
  })
})

describe('served files', () => {
  it('/config.json carries the runtime settings', async () => {
    const t = await testServer({
      TOVARO_API_URL: 'https://mall.example',
      TOVARO_WSS_URL: 'wss://chat.example',
      TOVARO_EMOJI_URL: 'https://img.example',
      TOVARO_PUBLIC_URL: 'https://pic.example',
    })
    // Settings not given appear as empty strings rather than being left out, and TOVARO_PUBLIC_URL
    // is delivered under the name img_url.
    expect((await t.call('/config.json')).body).toEqual({
      api_url: 'https://mall.example',
      h5_url: '',
      wx_h5_appid: '',
      wss_url: 'wss://chat.example',
      emoji_url: 'https://img.example',
      img_url: 'https://pic.example',
    })
    await t.close()
  })

  it("/app/version.json is the phone app's version manifest from the settings, up to date by default", async () => {
    const t = await testServer({
      TOVARO_APP_LATEST: '3.2.0',
      TOVARO_APP_MINIMUM: '3.0.0',
      TOVARO_APP_NOTES: '新增直播带货',
      TOVARO_APP_ANDROID_URL: 'https://mall.example/download/tovaro-3.2.0.apk',
      TOVARO_APP_IOS_URL: 'https://apps.apple.com/cn/app/id1234567890',
    })
    const r = await t.call('/app/version.json')
    // Version numbers and notes are common to both platforms; only the download address differs.
    expect(r.body).toEqual({
      android: { latest: '3.2.0', minimum: '3.0.0', notes: '新增直播带货', url: 'https://mall.example/download/tovaro-3.2.0.apk' },
      ios: { latest: '3.2.0', minimum: '3.0.0', notes: '新增直播带货', url: 'https://apps.apple.com/cn/app/id1234567890' },
    })
    await t.close()
    // The expected version is read from package.json, so raising it there doesn't break the test.
    // The shared server was given none of these settings and must fall back to that version, with
    // no minimum and no download address.
    const { version } = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8'))
    expect((await s.call('/app/version.json')).body).toMatchObject({ android: { latest: version, minimum: '', url: '' } })
  })

  it('/seed goods pictures are JPEG product shots of realistic weight in the SKU colour, kept for the next request', async () => {
    const first = await s.app.inject('/seed/goods/1.jpg')
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/jpeg')
    const bytes = first.rawPayload
    expect(bytes.length).toBeGreaterThan(20 * 1024)
    expect(bytes.length).toBeLessThan(80 * 1024)
    // The pixel checks below assume that goods 1 is this T-shirt. If the seed data changes, this
    // line fails first and shows why.
    const goods = s.db.prepare('SELECT name FROM goods WHERE id = 1').get() as { name: string }
    expect(goods.name).toBe('纯棉圆领短袖T恤')
    const { width, height, data } = jpeg.decode(bytes)
    expect([width, height]).toEqual([750, 750])
    // The decoded data holds four bytes per pixel, row by row, so the pixel at 20, 20 starts at
    // (20 * 750 + 20) * 4 = 60080. The result is the mean of red, green and blue from 0 to 255;
    // the fourth byte is ignored.
    const lightness = (x: number, y: number) => (data[(y * width + x) * 4] + data[(y * width + x) * 4 + 1] + data[(y * width + x) * 4 + 2]) / 3
    // A black T-shirt (its first SKU colour) in the middle of a light studio background.
    expect(lightness(375, 400)).toBeLessThan(90)
    expect(lightness(20, 20)).toBeGreaterThan(180)
    // Holds only while no earlier test has asked the shared server for a goods picture. The next
    // request must return the same bytes.
    expect(readdirSync(join(s.dataDir, 'seed-pictures'))).toHaveLength(1)
    expect((await s.app.inject('/seed/goods/1.jpg')).rawPayload.equals(bytes)).toBe(true)
  })

  it('the home asks its goods tiles at tile size: the same shot, a fraction of the bytes', async () => {
    const home = (await s.app.inject('/shop_api/home/index?area_id=0')).json() as { data: { hot_goods: { image: string }[] } }
    const image = home.data.hot_goods[0].image
    // The width is part of the address the home reply hands out, so removing the query gives the
    // full-size picture to compare with.
    expect(image).toMatch(/^\/seed\/.+\.jpg\?w=360$/)
    const tile = (await s.app.inject(image)).rawPayload
    const full = (await s.app.inject(image.replace(/\?w=360$/, ''))).rawPayload
    expect(jpeg.decode(tile).width).toBe(360)
    expect(tile.length).toBeLessThan(full.length / 2)
  })

  it('/seed cards of other demo pictures stay SVG with their title, and unknown pictures are 404', async () => {
    const ok = await s.app.inject('/seed/shop/2.svg')
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(ok.body).toContain('西湖')
    // Brotli is offered as well, yet gzip is expected. The vary header tells caches to keep the
    // packed and plain replies apart, and unpacking must give back the plain text exactly.
    const packed = await s.app.inject({ url: '/seed/shop/2.svg', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(packed.headers['content-encoding']).toBe('gzip')
    expect(packed.headers.vary).toMatch(/accept-encoding/i)
    expect(gunzipSync(packed.rawPayload).toString()).toBe(ok.body)
    expect((await s.app.inject('/seed/goods/99999.jpg')).statusCode).toBe(404)
    expect((await s.app.inject('/seed/../tovaro.db')).statusCode).toBe(404)
  })

  it('/public/uploads serves stored files as inert downloads and nothing outside', async () => {
    // An SVG can carry script, which makes it a telling case for an uploaded file. The sandbox
    // policy restricts it when opened as a page of its own, and nosniff holds the browser to the
    // declared type.
    writeFileSync(join(s.dataDir, 'uploads', 'a.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>')
    // Lies in the data folder beside uploads, not inside it, so neither request for it below may
    // succeed.
    writeFileSync(join(s.dataDir, 'secret.txt'), 'x')
    const r = await s.app.inject('/public/uploads/a.svg')
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-security-policy']).toContain('sandbox')
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect((await s.app.inject('/public/uploads/../secret.txt')).statusCode).toBe(404)
    // Only success is ruled out here; the exact status for the encoded form is left open.
    expect((await s.app.inject('/public/uploads/%2e%2e/secret.txt')).statusCode).not.toBe(200)
  })

  it('serves the built app pre-compressed, the page uncached and hashed assets cached long', async () => {
    const dist = join(s.dataDir, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tovaro</title>')
    writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)')
    // Deliberately not real gzip data: getting this text back shows that the prepared file was
    // sent as it is, not compressed from app-1a2b.js on request.
    writeFileSync(join(dist, 'assets', 'app-1a2b.js.gz'), 'gz-bytes')
    // Has its own in-memory database, so closing it leaves the shared server's open, although both
    // use the same data folder.
    const app = await buildServer({ dbPath: ':memory:', dataDir: s.dataDir, settings: { ...s.settings, distDir: dist } })
    try {
      const page = await app.inject('/')
      expect(page.statusCode).toBe(200)
      // The page keeps its name across releases, so browsers must ask again before reusing it. An
      // asset's name changes with its content, so its copy can be kept without asking.
      expect(page.headers['cache-control']).toBe('no-cache')
      const js = await app.inject({ url: '/assets/app-1a2b.js', headers: { 'accept-encoding': 'gzip' } })
      expect(js.headers['content-encoding']).toBe('gzip')
      expect(js.body).toBe('gz-bytes')
      expect(js.headers['cache-control']).toContain('immutable')
      // Serving the built app must not swallow the API: known paths still answer, and unknown ones
      // get the JSON envelope rather than the page.
      expect((await app.inject('/shop_api/config/must_choose_area')).json().code).toBe('success')
      expect((await app.inject('/shop_api/nothing/here')).json()).toEqual({ code: 'error', msg: '接口不存在' })
    } finally {
      await app.close()
    }
  })
})
