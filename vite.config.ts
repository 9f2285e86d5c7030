/// <reference types="vitest/config" />
import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { appWorker } from './scripts/app-worker.ts'

/** Screens a tap on the home screen opens, whose files the page fetches ahead once the home is in. */
const PREFETCH_AFTER_HOME = [
  'src/app/registry.ts',
  'src/pages/goods/index.ts',
  'src/pages/goods/index.vue',
  // what the goods screen shows while and after it loads: the loading toast, dialogs, the sanitiser
  'src/platform/web/vant-toast.ts',
  'src/platform/web/vant-dialog.ts',
  'src/platform/web/html.ts',
]

/** The JS and CSS files a chunk needs (its static imports, deep), in load order. */
function filesOf(bundle: Rollup.OutputBundle, start: string[]): string[] {
  const out = new Set<string>()
  const visit = (name: string) => {
    const c = bundle[name]
    if (!c || c.type !== 'chunk' || out.has(name)) return
    c.imports.forEach(visit)
    out.add(name)
    c.viteMetadata?.importedCss.forEach((f) => out.add(f))
  }
  start.forEach(visit)
  return [...out]
}

/** The shell the web app's worker keeps: the entry's files, those it loads beside the first screen, and the prefetched ones. */
const shell = new Set<string>()

/** Fills the early script's PREFETCH list with the files of those screens beyond the entry's own. */
function prefetchAfterHome(): Plugin {
  return {
    name: 'tovaro-prefetch-after-home',
    apply: 'build',
    enforce: 'post',
    // After the page is written: the chunk graph is final and index.html is an asset of the bundle.
    generateBundle(_options, bundle) {
      const page = bundle['index.html']
      if (!page || page.type !== 'asset') return
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const entry = chunks.filter((c) => c.isEntry).map((c) => c.fileName)
      const loaded = new Set(filesOf(bundle, entry))
      const wanted = PREFETCH_AFTER_HOME.flatMap((k) => chunks.filter((c) => c.facadeModuleId?.endsWith(k)).map((c) => c.fileName))
      const files = filesOf(bundle, wanted).filter((f) => !loaded.has(f))
      const besideFirst = chunks.filter((c) => c.isEntry).flatMap((c) => c.dynamicImports)
      for (const f of [...loaded, ...files, ...filesOf(bundle, besideFirst)]) shell.add(f)
      page.source = String(page.source).replace('var PREFETCH = []', `var PREFETCH = ${JSON.stringify(files)}`)
    },
  }
}

const apiTarget = process.env.TOVARO_API ?? 'http://127.0.0.1:8080'

// Vant's icon font is embedded; its second source on an outside font host is never needed and
// would be an outside request (and a policy violation) on every start.
const ICON_FALLBACK = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']woff["']\)/g
const embeddedIconFont: Plugin = {
  name: 'tovaro-embedded-icon-font',
  enforce: 'pre',
  transform: (code, id) => (/vant[\\/].*icon.*\.css$/.test(id) ? code.replace(ICON_FALLBACK, '') : undefined),
}

export default defineConfig({
  base: './',
  plugins: [
    embeddedIconFont,
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: ['src/components'] }),
    prefetchAfterHome(),
    ...appWorker(shell),
  ],
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/shop_api': apiTarget,
      '/api': apiTarget,
      '/public/uploads': apiTarget,
      '/config.json': apiTarget,
      '/seed': apiTarget,
      '/static/goods': apiTarget,
    },
  },
  build: { target: 'es2020', cssCodeSplit: true, modulePreload: { polyfill: false } },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // the server runs here in a zone other than the mall's, so a time written on the wrong clock shows
    env: { TZ: 'UTC' },
    reporters: ['default', './test/line-reporter.ts'],
  },
})
