/*
 * Measures the poster screen in two ways: the gzipped JavaScript it adds to the home route, and
 * the time from tapping save to a visible exported image. The size comes from the build manifest
 * and is always reported once the screen's source exists. The timing needs Chromium, logs in once
 * through the server, then repeats the tap in a new phone context for each run.
 */
import { basename } from 'node:path'
import { exists, pageKeys } from '../lib/build-graph'
import { BENCH_CITY, phoneContext } from '../lib/phone'
import { KB, type BenchItem, type Figure } from '../types'
import { SLOW_PHONE } from './20-cold-start'

const POSTER = 'pages/wxhaibao/index'
const AGENT = { tel: '13900139000', passwd: process.env.TOVARO_DEMO_AGENT_PASSWORD || 'agent123' }

/** The poster screen: what opening it downloads beyond the home route, and "保存" → the pop-up's image. */
const item: BenchItem = {
  name: 'Poster screen (chunk beyond the home route; "保存" → exported poster shown, 4× CPU)',
  async run(ctx) {
    if (!exists(ctx.root, `src/${POSTER}.ts`)) return `not built yet: src/${POSTER}.ts`
    const b = ctx.build
    const m = b.manifest
    const entryKey = Object.keys(m).find((k) => m[k].isEntry) ?? 'index.html'
    const before = new Set([entryKey, ...pageKeys(m, 'pages/index/index')].flatMap((k) => b.closure(k)))
    const own = [...new Set(pageKeys(m, POSTER).flatMap((k) => b.closure(k)))].filter((f) => !before.has(f) && f.endsWith('.js'))
    const chunk: Figure = {
      key: 'poster.chunkJsGzip',
      label: 'poster screen JS beyond the home route (painter + QR encoder), gzip',
      unit: 'KB',
      values: [KB(own.reduce((n, f) => n + b.size(f).gzip, 0))],
      note: own.map((f) => `${basename(f)} ${KB(b.size(f).gzip).toFixed(1)}`).join(', '),
    }
    if (!ctx.hasChromium) return ((chunk.note += '; 保存 → pop-up: skipped, chromium not found'), [chunk])
    const server = await ctx.server()
    const browser = await ctx.browser()
    const login = (await (
      await fetch(`${server.url}/shop_api/login/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(AGENT).toString(),
      })
    ).json()) as { authcode: string; uid: number }
    const values: number[] = []
    for (let r = 0; r < ctx.runs; r++) {
      // The login goes into local storage before the page opens, and a new context per run keeps
      // one run's cache and page state out of the next.
      const context = await phoneContext(browser, server.url, { ...BENCH_CITY, authcode: login.authcode, uid: login.uid })
      try {
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await page.goto(`${server.url}/#/${POSTER}`)
        const screen = page.locator(`section[data-page="${POSTER}"]`)
        // The member's own poster (not the placeholder) is on the canvas.
        await page.waitForFunction(`!!document.querySelector('[data-test=poster-canvas][aria-label*="林店长"]')`, null, { timeout: 30_000 })
        // Throttling starts only once the poster is drawn, so loading runs at full speed and just
        // the export is slowed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate })
        const t0 = await page.evaluate(() => performance.now())
        await screen.locator('[data-test=poster-save]').click()
        // The wait returns the page's own clock reading instead of true, so both ends of the
        // interval share one clock. A broken image can also be complete, hence the width check.
        const at = await page.waitForFunction(
          `(() => { const img = document.querySelector('[data-test=poster-image] img'); return img && img.complete && img.naturalWidth > 0 ? performance.now() : false })()`,
          null,
          { timeout: 30_000, polling: 'raf' },
        )
        values.push(((await at.jsonValue()) as number) - t0)
      } catch (e) {
        // One failed run drops the timings gathered so far; the size figure survives with the
        // error's first line in its note.
        chunk.note += `; 保存 → pop-up: failed (${(e as Error).message.split('\n')[0]})`
        return [chunk]
      } finally {
        await context.close()
      }
    }
    return [chunk, { key: 'poster.saveToPopup', label: '"保存" → exported poster shown in the pop-up (4× CPU)', unit: 'ms', values }]
  },
}

export default item
