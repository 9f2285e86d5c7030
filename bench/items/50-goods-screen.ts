/*
 * Reports what the goods screen adds to the download and how long a tap on the home page takes to
 * show its first gallery picture. The sizes come from the build manifest alone and need no
 * browser. The timings come from repeated taps in fresh contexts, where the page probe collects
 * raw times and an in-page script turns them into values relative to the tap. If the browser part
 * cannot run or throws, the reason is put in the note of the last size figure and the sizes are
 * still returned.
 */
import { basename } from 'node:path'
import { exists, pageKeys } from '../lib/build-graph'
import type { Browser } from 'playwright-core'
import { homeVisibleYet, PAGE_PROBE, phoneContext, TIMED_PICTURES } from '../lib/phone'
import { KB, type BenchItem, type Figure } from '../types'
import { SLOW_PHONE } from './20-cold-start'

const GOODS = 'pages/goods/index'
const GALLERY_IMG = TIMED_PICTURES.gallery

/** The goods screen: what opening it downloads beyond the home route, and tap → first gallery picture. */
const item: BenchItem = {
  name: 'Goods screen (chunk beyond the home route; hot goods tap → gallery picture)',
  async run(ctx) {
    if (!exists(ctx.root, `src/${GOODS}.ts`, `src/${GOODS}.vue`)) return `not built yet: src/${GOODS}.ts / .vue`
    const b = ctx.build
    const figures: Figure[] = []
    const m = b.manifest
    // Falls back to index.html when no manifest record is marked as an entry.
    const entryKey = Object.keys(m).find((k) => m[k].isEntry) ?? 'index.html'
    // Everything a visitor already has on the home page: the files reached from the entry and from
    // the home route.
    const before = new Set([entryKey, ...pageKeys(m, 'pages/index/index')].flatMap((k) => b.closure(k)))
    // The set removes files reached through more than one key, which would otherwise be counted
    // twice. If home needs a.js and b.js, and goods needs b.js and c.js, only c.js is left.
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
    // The CSS figure, held by reference: a note set on it below shows up in the array that is
    // returned.
    const last = figures[figures.length - 1]
    // The comma expression sets the note and then yields the figures, so sizes are reported even
    // without a timing.
    if (!exists(ctx.root, `src/${GOODS}.vue`)) return ((last.note = `tap → gallery picture: not built yet (src/${GOODS}.vue)`), figures)
    if (!ctx.hasChromium) return ((last.note = 'tap → gallery picture: skipped, chromium not found'), figures)
    const server = await ctx.server()
    const browser = await ctx.browser()
    const runs: TapRun[] = []
    // One failing tap, the warm-up included, gives up on the timings altogether. Taps that had
    // already succeeded are dropped with it.
    try {
      await tapRun(browser, server.url, false) // warms the server (each run is a fresh context)
      for (let r = 0; r < ctx.runs; r++) runs.push(await tapRun(browser, server.url, true))
    } catch (e) {
      // Keeps the first line of the message, since Playwright errors often continue with a long
      // call log.
      last.note = `tap → gallery picture: failed (${(e as Error).message.split('\n')[0]}; is ${GALLERY_IMG} there?)`
      return figures
    }
    // The key type also admits the text, list and boolean fields, which the cast hides from the
    // compiler. Pass only numeric fields here.
    const col = (k: keyof TapRun) => runs.map((r) => r[k] as number)
    figures.push(
      {
        key: 'goods.tapToGallery',
        label: 'hot goods tap → first gallery picture painted',
        unit: 'ms',
        values: col('gallery'),
        target: 1000,
        note: `${await ctx.pictures()}${runs.some((r) => r.fallback) ? '; some paint times from the frame after load' : ''}`,
      },
      { key: 'goods.tapToDetailRequest', label: 'tap → detail request sent', unit: 'ms', values: col('detailStart'), target: 20 },
      { key: 'goods.tapToDetailReply', label: 'tap → detail reply in', unit: 'ms', values: col('detailEnd') },
      {
        key: 'goods.longTaskAfterReply',
        label: 'longest task from the detail reply to the gallery paint',
        unit: 'ms',
        values: col('longTask'),
        target: 50,
      },
      {
        key: 'goods.tapFiles',
        label: 'JS/CSS files asked after the tap (before the gallery)',
        unit: '',
        values: col('files'),
        target: 6,
        note:
          [
            runs[runs.length - 1].fileNames.join(', '),
            process.env.BENCH_TRACE ? `requests of the last run, ms from the tap:\n${runs[runs.length - 1].trace}` : '',
          ]
            .filter(Boolean)
            .join('\n') || undefined,
      },
    )
    return figures
  },
}

/**
 * The shape returned by TAP_FIGURES, joined to it only by a cast, so a field changed here must be
 * changed there too. Times are ms from the tap, and the two detail times are NaN if no detail
 * request started after it. longTask is clipped to the stretch from reply to paint: with the reply
 * at 300 and the paint at 500, a 60 ms task starting at 280 counts as 40.
 */
interface TapRun {
  trace: string
  gallery: number
  detailStart: number
  detailEnd: number
  longTask: number
  files: number
  fileNames: string[]
  fallback: boolean
}

/** How long a user looks at the home screen before tapping a goods (the app may use it). */
const LOOK_MS = 2000

// After the gallery picture painted: times relative to the tap, from Resource Timing and the probe.
const TAP_FIGURES = `(() => {
  const b = window.__bench
  const t0 = b.tapAt
  const res = performance.getEntriesByType('resource').filter((e) => e.startTime >= t0)
  const detail = res.find((e) => e.name.includes('/shop_api/goods/detail'))
  const paint = b.painted.gallery
  const isCode = (e) => { const p = new URL(e.name).pathname; return p.includes('/assets/') && (p.endsWith('.js') || p.endsWith('.css')) }
  const files = res.filter((e) => isCode(e) && e.startTime < paint)
  const from = detail ? detail.responseEnd : t0
  const long = b.longTasks.filter(([s, d]) => s + d > from && s < paint).map(([s, d]) => Math.min(s + d, paint) - Math.max(s, from))
  const trace = performance.getEntriesByType('resource').filter((e) => e.responseEnd >= t0 - 3000).map((e) => Math.round(e.startTime - t0) + '–' + Math.round(e.responseEnd - t0) + ' ' + new URL(e.name).pathname.split('/').slice(-2).join('/') + ' ' + (e.transferSize / 1024).toFixed(1) + 'KB').join('\\n')
  const loaf = b.loaf.filter(([s]) => s > t0).map((x) => (x[0] - t0) + ' ' + x.slice(1).join(' ')).join('\\n')
  return {
    trace: trace + '\\nLoAF:\\n' + loaf,
    gallery: paint - t0,
    detailStart: detail ? detail.startTime - t0 : NaN,
    detailEnd: detail ? detail.responseEnd - t0 : NaN,
    longTask: long.length ? Math.max(...long) : 0,
    files: files.length,
    fileNames: files.map((e) => new URL(e.name).pathname.split('/').pop()),
    fallback: !!b.fallbacks,
  }
})()`

/** A phone on the slow network from the start: cold home, a look, a tap on the first hot goods. */
async function tapRun(browser: Browser, base: string, throttled: boolean): Promise<TapRun> {
  const context = await phoneContext(browser, base)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // The warm-up skips this, as its result is discarded and a slow phone would only make it
    // longer.
    if (throttled) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE.network)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate })
    }
    await page.addInitScript(PAGE_PROBE)
    await page.goto(`${base}/`, { waitUntil: 'commit' })
    await page.waitForFunction(homeVisibleYet, null, { timeout: 60_000, polling: 'raf' })
    // Files the app fetches during this pause started before the tap, so they stay out of the
    // count of files asked after it.
    await page.waitForTimeout(LOOK_MS)
    // Limited to the home section, so a matching tile in another page's section cannot be picked.
    const tile = page.locator('section[data-page="pages/index/index"] [data-test=hot-goods]').first()
    await tile.click()
    // A function, not a string: the page's script policy forbids evaluating strings.
    await page.waitForFunction(() => (window as unknown as { __bench: { painted: Record<string, number> } }).__bench.painted.gallery !== undefined, null, {
      timeout: 60_000,
      polling: 'raf',
    })
    // Must come after the wait above: the paint time is the end point for the gallery, file and
    // long-task figures, and undefined would turn the subtraction into NaN.
    return (await page.evaluate(TAP_FIGURES)) as TapRun
  } finally {
    // Runs after a timeout as well, so a failed tap leaves no page behind in the shared browser.
    await context.close()
  }
}

export default item
