// Vant's base styles come first, so the theme and the app's focus rings are drawn over them
// (the entry itself shows no Vant component that would bring them).
import 'vant/es/style/base.css'
import { createApp } from 'vue'
import App from './app/App.vue'
import { PLATFORM } from './app/inject'
// The home screen is the first screen: it ships in the entry instead of a second round trip.
import createHomeScreen from './pages/index/index'
import HomeView from './pages/index/index.vue'
import { readSettings, type Settings } from './app/settings'
import { createShell } from './app/shell'
import { HOME } from './app/stack'
import type { Platform } from './platform/ports'
import { createWebPlatform, fetchConfig, pageOrigin } from './platform/web'
import './app/theme.css'
import './app/base.css'

/** The phone build (vite --mode phone) brings the Capacitor adapters; the web build never loads them. */
async function choosePlatform(settings: Settings): Promise<Platform> {
  const apiUrl = settings.api_url
  if (import.meta.env.MODE === 'phone') {
    try {
      const phone = await import('./platform/capacitor')
      if (phone.isNativeShell())
        return await phone.createPhonePlatform({
          apiUrl,
          wechat: { appId: settings.wx_app_id, universalLink: settings.wx_universal_link },
          alipayScheme: settings.alipay_scheme,
        })
    } catch {
      // Phone adapters that fail to start must not leave a blank screen: the web adapters still run.
    }
  }
  // The installable web app's worker: only in the web build (the phone shell serves its own files).
  return createWebPlatform({ apiUrl, appWorker: import.meta.env.MODE !== 'phone' && import.meta.env.MODE !== 'development' })
}

async function boot() {
  const settings = readSettings(await fetchConfig(), pageOrigin())
  const platform = await choosePlatform(settings)
  const shell = createShell({
    platform,
    settings,
    load: async (path) => {
      if (path === HOME) return { factory: createHomeScreen, view: HomeView }
      // The map of every screen's files is a chunk of its own: the first screen does not carry it.
      const { loadModel, loadView } = await import('./app/registry')
      // The model first: its first requests go out while the view's files are still being read.
      const factory = await loadModel(path)
      const view = loadView(path)
      view.catch(() => undefined) // a failed view is reported by the stack, not as an unhandled rejection
      return { factory, view }
    },
  })
  createApp(App, { shell }).provide(PLATFORM, platform).mount('#app')
  shell.start()
}

void boot()
