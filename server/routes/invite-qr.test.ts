/*
 * Runs the promotion calls and the QR picture route against a test server, with two demo members
 * logged in once for the whole file. The first group fixes the server's H5 address so that share
 * links can be compared exactly. The last group starts a server of its own without that setting
 * and looks at the fallback link.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE } from '../settings'
import { buyer } from '../test/buyer'
import { testServer, type TestServer } from '../test/helpers'

let s: TestServer
let agent: ReturnType<typeof buyer>
let member: ReturnType<typeof buyer>
const codes: Record<string, string> = {}

// The login codes are copied into codes because the calls below go through s.call, which takes the
// authcode as an ordinary parameter.
beforeAll(async () => {
  s = await testServer({}, { h5Url: 'https://m.tovaro.test/#' })
  agent = buyer(s, DEMO_AGENT_PHONE)
  member = buyer(s, DEMO_MEMBER_PHONE)
  codes.agent = agent.authcode
  codes.member = member.authcode
})
afterAll(() => s.close())

describe('the promotion calls', () => {
  test.each(['/shop_api/QrCode/h5_agent_code', '/shop_api/Weixinqr/index'])(
    '%s answers the member’s share link, name, avatar and code picture',
    async (path) => {
      const r = await s.call(path, { authcode: codes.agent }, 'POST')
      expect(r.body).toMatchObject({
        code: 'success',
        share_url: `https://m.tovaro.test/#/pages/index/index?pid=${agent.id}`,
        nickname: '林店长',
        userpic: expect.stringMatching(/^\/seed\/avatar\/.+\.svg$/),
        qr_code_image: expect.stringMatching(/^\/qrcode\/[A-Za-z0-9_-]+\.svg$/),
      })
    },
  )

  test('each member has one invitation code of their own, the same on every call', async () => {
    // Two different endpoints are asked for the same member, so equal pictures show that the code
    // belongs to the member and not to the call.
    const a1 = (await s.call<{ qr_code_image: string }>('/shop_api/QrCode/h5_agent_code', { authcode: codes.agent })).body.qr_code_image
    const a2 = (await s.call<{ qr_code_image: string }>('/shop_api/Weixinqr/index', { authcode: codes.agent })).body.qr_code_image
    const m = (await s.call<{ qr_code_image: string; share_url: string }>('/shop_api/QrCode/h5_agent_code', { authcode: codes.member })).body
    expect(a1).toBe(a2)
    expect(m.qr_code_image).not.toBe(a1)
    expect(m.share_url).toContain(`pid=${member.id}`)
  })

  test.each(['/shop_api/QrCode/h5_agent_code', '/shop_api/QrCode/mp_weixin_agent_code', '/shop_api/Weixinqr/index'])(
    '%s refuses without a live login',
    async (path) => {
      // Covers both an empty code and one that matches no login.
      for (const authcode of ['', 'not-a-code']) expect((await s.call(path, { authcode }, 'POST')).body.code).toBe('no_login')
    },
  )

  test('the code picture is an SVG QR code; unknown and malformed names are not found', async () => {
    const { qr_code_image } = (await s.call<{ qr_code_image: string }>('/shop_api/QrCode/mp_weixin_agent_code', { authcode: codes.agent })).body
    const pic = await s.app.inject({ url: qr_code_image })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toContain('image/svg+xml')
    expect(pic.body).toMatch(/^<svg[^>]*viewBox/)
    // The three names fail in different ways: the first is well formed but belongs to no member,
    // the second decodes to a name with slashes that the pattern rejects, and the third is a real
    // code with the wrong extension.
    for (const url of ['/qrcode/unknown.svg', '/qrcode/..%2F..%2Fetc.svg', qr_code_image.replace('.svg', '.png')])
      expect((await s.app.inject({ url })).statusCode).toBe(404)
  })
})

describe('without a set h5_url', () => {
  test('the share link starts at the origin the app was reached on', async () => {
    const t = await testServer()
    try {
      // The port is part of the Host header, and the link has to keep it.
      const res = await t.app.inject({
        url: `/shop_api/Weixinqr/index?authcode=${buyer(t, DEMO_AGENT_PHONE).authcode}`,
        headers: { host: 'shop.example:8080' },
      })
      expect(res.json().share_url).toMatch(/^http:\/\/shop\.example:8080\/#\/pages\/index\/index\?pid=\d+$/)
    } finally {
      await t.close()
    }
  })
})
