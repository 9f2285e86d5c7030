/*
 * Checks the two files that tie the phone app to its domain, starting a server with its own
 * environment for each case. Link, app id and fingerprints pass through the settings reader, so
 * the expected JSON also covers how those values are normalised.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../test/helpers'

describe('/.well-known files for the phone app', () => {
  it('serve the Universal Link and App Links of the settings as JSON', async () => {
    const t = await testServer({
      TOVARO_UNIVERSAL_LINK: 'https://mall.example/app/',
      TOVARO_IOS_APP_ID: 'AB12CD34EF.com.tovaro.mall',
      TOVARO_ANDROID_CERT_SHA256: 'aa:bb:cc, DD:EE:FF',
    })
    try {
      const apple = await t.app.inject('/.well-known/apple-app-site-association')
      expect(apple.statusCode).toBe(200)
      expect(apple.headers['content-type']).toMatch(/^application\/json/)
      expect(apple.json()).toEqual({
        applinks: {
          apps: [],
          details: [{ appID: 'AB12CD34EF.com.tovaro.mall', paths: ['/app/*'], appIDs: ['AB12CD34EF.com.tovaro.mall'], components: [{ '/': '/app/*' }] }],
        },
      })
      const android = await t.app.inject('/.well-known/assetlinks.json')
      expect(android.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: 'com.tovaro.mall', sha256_cert_fingerprints: ['AA:BB:CC', 'DD:EE:FF'] },
        },
      ])
    } finally {
      await t.close()
    }
  })

  // The http link is refused even though the app id is set. The Android package has a default, so
  // the empty fingerprint list is what causes that file's 404.
  it.each([
    ['nothing set', {}],
    ['a Universal Link that is not https', { TOVARO_UNIVERSAL_LINK: 'http://mall.example/app/', TOVARO_IOS_APP_ID: 'AB12CD34EF.com.tovaro.mall' }],
  ])('are not served with %s', async (_, env: Record<string, string>) => {
    const t = await testServer(env)
    try {
      expect((await t.app.inject('/.well-known/apple-app-site-association')).statusCode).toBe(404)
      expect((await t.app.inject('/.well-known/assetlinks.json')).statusCode).toBe(404)
    } finally {
      await t.close()
    }
  })
})
