/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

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
  plugins: [embeddedIconFont, vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: ['src/components'] })],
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
    reporters: ['default', './test/line-reporter.ts'],
  },
})
