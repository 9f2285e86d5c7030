/*
 * Checks the security and cache headers on the app page, API replies and seed pictures. The server
 * is started with a small built page and made-up hosts for the API, socket and emoji, so the
 * policy in the reply can be compared with known input. The last test calls the policy builder
 * directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { testServer, type TestServer } from './test/helpers'
import { appPagePolicy } from './lib/security-headers'
import { issueLoginCode } from './lib/auth'

/**
 * Written into the page and hashed again in the first test; both must use exactly the same text,
 * as a policy hash covers every character between the script tags.
 */
const EARLY = 'window.__early = 1'
let s: TestServer
beforeAll(async () => {
  // This server is started only to get a temporary folder path. Closing it deletes the folder, so
  // the recursive mkdir below creates it anew.
  const probe = await testServer()
  const dist = join(probe.dataDir, 'dist')
  await probe.close()
  mkdirSync(dist, { recursive: true })
  writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><script>${EARLY}</script></head><body><div id="app"></div></body></html>`)
  // Must come after index.html is written: the static routes look for that file once, at start,
  // and otherwise serve a placeholder page.
  s = await testServer({
    TOVARO_DIST: dist,
    TOVARO_API_URL: 'https://api.mall.example',
    TOVARO_WSS_URL: 'wss://kf.mall.example/kefu',
    TOVARO_EMOJI_URL: 'https://img.mall.example/emoji',
  })
})
afterAll(() => s.close())

const get = (url: string) => s.app.inject({ method: 'GET', url })

describe('security headers', () => {
  it('the app page carries a policy of its own origin, its hashed early script, the API and the socket, and no framing', async () => {
    const res = await get('/')
    const csp = String(res.headers['content-security-policy'])
    const hash = createHash('sha256').update(EARLY).digest('base64')
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}'`)
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).toMatch(/connect-src 'self' https:\/\/api\.mall\.example wss:\/\/kf\.mall\.example/)
    // The closing semicolon proves that the emoji address is cut down to its origin: '/emoji' must
    // not appear in the policy.
    expect(csp).toMatch(/img-src 'self' data: blob: https:\/\/api\.mall\.example https:\/\/img\.mall\.example;/)
    // `[^;]*` stops at the end of the directive, so only script-src is searched for 'unsafe' and
    // not the ones after it.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/)
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it.each([
    ['a member reply', '/shop_api/User/index?authcode=CODE'],
    ['a public reply', '/shop_api/config/must_choose_area'],
    ['an unknown API path', '/shop_api/no/such'],
  ])('%s is never stored by a cache', async (_, url) => {
    const code = issueLoginCode(s.db, (s.db.prepare('SELECT id FROM members LIMIT 1').get() as { id: number }).id, 1)
    // Only the member path contains CODE; the other addresses pass through replace unchanged.
    const res = await get(url.replace('CODE', code))
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('pictures keep their own cache rule and their stricter policy', async () => {
    const path = (s.db.prepare('SELECT path FROM seed_pictures LIMIT 1').get() as { path: string }).path
    const res = await get(`/seed/${path}`)
    expect(res.headers['cache-control']).toBe('public, max-age=86400')
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'")
  })

  it('a policy without configured hosts names only the own origin', () => {
    // The semicolon straight after 'self' shows that empty settings add no further source.
    expect(appPagePolicy({ apiUrl: '', publicUrl: '', wssUrl: '', emojiUrl: '' }, [])).toContain("connect-src 'self';")
  })
})
