// The web build is an installable app: a manifest and a Workbox service worker that keeps the
// shell on the device — the page, the files of the home screen and of the goods screen (the ones the
// page loads or fetches ahead anyway, so keeping them costs no extra download), the icons; the
// vant icon font is embedded in its stylesheet. Other screens' files are kept as they are first
// used. The phone build carries neither: its shell serves the files itself.
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/** Addresses the worker never answers for the page: API calls, pictures and uploads stay on the network. */
const NOT_THE_PAGE = [/^\/shop_api\//, /^\/api\//, /^\/seed\//, /^\/static\//, /^\/public\//, /^\/config\.json/]

/** `shell`: the build's files to keep at install (filled while the bundle is written). */
export function appWorker(shell: Set<string>): Plugin[] {
  const plugins = VitePWA({
    // Registered by the app once the home is in (src/platform/web/network.ts), so that filling the
    // cache never shares the line with the first screen.
    injectRegister: false,
    // A new build waits until every window of the old one is closed: the next start runs it, and an
    // open session keeps the files it started with (never a mix of two builds).
    registerType: 'prompt',
    manifest: {
      name: 'Tovaro',
      short_name: 'Tovaro',
      description: '特色商城',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#f23030',
      background_color: '#f5f5f5',
      icons: [
        { src: 'static/logo.png', sizes: '192x192', type: 'image/png' },
        { src: 'static/logo-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'static/logo-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    workbox: {
      globPatterns: ['index.html', 'assets/*.{js,css,woff,woff2}', 'favicon.svg', 'static/logo.png', 'static/logo-512.png'],
      manifestTransforms: [async (entries) => ({ manifest: entries.filter((e) => !e.url.startsWith('assets/') || shell.has(e.url)), warnings: [] })],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NOT_THE_PAGE,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        // The deployment's settings: the last copy at once, refreshed for the next start.
        { urlPattern: ({ url }) => url.pathname.endsWith('/config.json'), handler: 'StaleWhileRevalidate', options: { cacheName: 'tovaro-config' } },
        // Files of the other screens never change under their name: kept once used.
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+\.(js|css)$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'tovaro-screens', expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 } },
        },
      ],
    },
  })
  // Only in the web build: `vite build --mode phone` leaves the worker and the manifest out.
  return plugins.map((p) => {
    const own = p.apply
    return {
      ...p,
      apply: (config, env) => env.mode !== 'phone' && (typeof own === 'function' ? own(config, env) : !own || own === env.command),
    } as Plugin
  })
}
