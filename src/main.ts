import { createApp } from 'vue'
import App from './app/App.vue'
import { PLATFORM } from './app/inject'
import { loadModel, loadView } from './app/registry'
import { readSettings } from './app/settings'
import { createShell } from './app/shell'
import { HOME } from './app/stack'
import { createWebPlatform, fetchConfig, pageOrigin } from './platform/web'
import './app/base.css'

async function boot() {
  // The home screen's code loads while the config is fetched, not after.
  void loadModel(HOME)
  void loadView(HOME)
  const settings = readSettings(await fetchConfig(), pageOrigin())
  const platform = createWebPlatform({ apiUrl: settings.api_url })
  const shell = createShell({
    platform,
    settings,
    load: async (path) => {
      const [factory, view] = await Promise.all([loadModel(path), loadView(path)])
      return { factory, view }
    },
  })
  createApp(App, { shell }).provide(PLATFORM, platform).mount('#app')
  shell.start()
}

void boot()
