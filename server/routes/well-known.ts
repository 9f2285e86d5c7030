import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'

// /.well-known/*: the files by which iOS (Universal Links, which WeChat's iOS SDK needs to return to
// the app) and Android (App Links) trust the phone app with this domain. Served only when the
// settings name the app; iOS reads the file without redirects, as JSON.

/** The path pattern of the Universal Link ("https://mall.example/app/" → "/app/*"); null when it is no https address. */
export function universalLinkPath(link: string): string | null {
  try {
    const u = new URL(link)
    if (u.protocol !== 'https:') return null
    return u.pathname.replace(/\/*$/, '/') + '*'
  } catch {
    return null
  }
}

export default async function (app: FastifyInstance, { settings }: Deps) {
  app.get('/.well-known/apple-app-site-association', (_req, res) => {
    const path = universalLinkPath(settings.universalLink)
    if (!settings.iosAppId || !path) return res.code(404).send({ code: 'error', msg: '未配置' })
    res.header('content-type', 'application/json').header('cache-control', 'public, max-age=3600')
    return {
      applinks: {
        apps: [],
        // The older form beside the newer one, read by iOS 12 and iOS 13+ respectively.
        details: [{ appID: settings.iosAppId, paths: [path], appIDs: [settings.iosAppId], components: [{ '/': path }] }],
      },
    }
  })

  app.get('/.well-known/assetlinks.json', (_req, res) => {
    if (settings.androidCertSha256.length === 0) return res.code(404).send({ code: 'error', msg: '未配置' })
    res.header('cache-control', 'public, max-age=3600')
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: settings.androidPackage, sha256_cert_fingerprints: settings.androidCertSha256 },
      },
    ]
  })
}
