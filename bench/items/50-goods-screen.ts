import { basename } from 'node:path'
import { exists, pageKeys } from '../lib/build-graph'
import { phoneContext } from '../lib/phone'
import { KB, type BenchItem, type Figure } from '../types'
import { SLOW_PHONE } from './20-cold-start'

const GOODS = 'pages/goods/index'
const GALLERY_IMG = '[data-test=gallery-img]'

/** The goods screen: what opening it downloads beyond the home route, and tap → first gallery picture. */
const item: BenchItem = {
  name: 'Goods screen (chunk beyond the home route; hot goods tap → gallery picture)',
  async run(ctx) {
    if (!exists(ctx.root, `src/${GOODS}.ts`, `src/${GOODS}.vue`)) return `not built yet: src/${GOODS}.ts / .vue`
    const b = ctx.build
    const figures: Figure[] = []
    const m = b.manifest
    const entryKey = Object.keys(m).find((k) => m[k].isEntry) ?? 'index.html'
    const before = new Set([entryKey, ...pageKeys(m, 'pages/index/index')].flatMap((k) => b.closure(k)))
    const goods = [...new Set(pageKeys(m, GOODS).flatMap((k) => b.closure(k)))].filter((f) => !before.has(f))
    const js = goods.filter((f) => f.endsWith('.js'))
    figures.push({
      key: 'goods.chunkJsGzip',
      label: 'goods screen JS beyond the home route, gzip',
      unit: 'KB',
      values: [KB(js.reduce((n, f) => n + b.size(f).gzip, 0))],
      note: js.map((f) => `${basename(f)} ${KB(b.size(f).gzip).toFixed(1)}`).join(', '),
    })
    figures.push({
      key: 'goods.chunkCssGzip',
      label: 'goods screen CSS beyond the home route, gzip',
      unit: 'KB',
      values: [KB(goods.filter((f) => f.endsWith('.css')).reduce((n, f) => n + b.size(f).gzip, 0))],
    })
    const last = figures[figures.length - 1]
    if (!exists(ctx.root, `src/${GOODS}.vue`)) return ((last.note = `tap → gallery picture: not built yet (src/${GOODS}.vue)`), figures)
    if (!ctx.hasChromium) return ((last.note = 'tap → gallery picture: skipped, chromium not found'), figures)
    const server = await ctx.server()
    const browser = await ctx.browser()
    const values: number[] = []
    for (let r = 0; r < ctx.runs; r++) {
      const context = await phoneContext(browser, server.url)
      try {
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await page.goto(`${server.url}/`)
        const tile = page.locator('section[data-page="pages/index/index"] [data-test=hot-goods]').first()
        await tile.waitFor({ timeout: 30_000 })
        await cdp.send('Network.enable')
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
        await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE.network)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate })
        const t0 = await page.evaluate(() => performance.now())
        await tile.click()
        const at = await page.waitForFunction(
          `(() => { const img = document.querySelector(${JSON.stringify(GALLERY_IMG)}); return img && img.complete && img.naturalWidth > 0 ? performance.now() : false })()`,
          null,
          { timeout: 30_000, polling: 'raf' },
        )
        values.push(((await at.jsonValue()) as number) - t0)
      } catch (e) {
        last.note = `tap → gallery picture: failed (${(e as Error).message.split('\n')[0]}; is ${GALLERY_IMG} there?)`
        return figures
      } finally {
        await context.close()
      }
    }
    figures.push({ key: 'goods.tapToGallery', label: 'hot goods tap → first gallery picture (throttled)', unit: 'ms', values })
    return figures
  },
}

export default item
