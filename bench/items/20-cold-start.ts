/*
 * Measures how long the home page takes to appear on a throttled phone with nothing cached. One
 * unthrottled start is made and its result dropped, then the measured starts follow one after
 * another, and the item turns their results into a column of values per figure. A start sets the
 * emulation and the page probe before navigating, waits for the home content plus a settling time,
 * and only then reads the probe's numbers. With BENCH_TRACE set, a module variable is overwritten
 * by each start, so the printed trace belongs to the last.
 */
import type { Browser } from 'playwright-core'
import { FIRST_VIEW_TILES, homeVisibleYet, PAGE_PROBE, phoneContext } from '../lib/phone'
import type { BenchItem } from '../types'

/** A mid-range phone on a slow mobile network: 4× CPU slowdown, 150 ms, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_PHONE = {
  cpuRate: 4,
  network: { offline: false, latency: 150, downloadThroughput: (1.6 * 1e6) / 8, uploadThroughput: (750 * 1e3) / 8 },
}

/** After the home content shows, shifts and the largest paint may still come: watch this long. */
const SETTLE_MS = 1500

/**
 * One start's measurements. A paint time the probe has no value for becomes NaN, so it cannot pass
 * for a 0 ms paint, while cls and fallbacks default to 0.
 */
interface Run {
  fcp: number
  lcp: number
  lcpUrl: string
  homeVisible: number
  cls: number
  heapMB: number
  fallbacks: number
  firstView: number
  firstViewCount: number
}

/** With BENCH_TRACE set, the last run's requests (start–end ms, name) are printed under the figures. */
let lastTrace = ''
/**
 * Page source kept as text. Resources and marks become [start, text] pairs, so the sort compares
 * numbers and the text is picked out afterwards. The newline is escaped twice because the page
 * must receive the escape, not a raw line break inside a quoted string. A transferSize of 2048
 * prints as 2.0KB.
 */
export const TRACE = `[...performance.getEntriesByType('resource').map((e) => [e.startTime, Math.round(e.startTime) + '–' + Math.round(e.responseEnd) + ' ' + new URL(e.name).pathname.split('/').slice(-2).join('/') + ' ' + (e.transferSize / 1024).toFixed(1) + 'KB']), ...performance.getEntriesByType('mark').map((e) => [e.startTime, Math.round(e.startTime) + ' mark ' + e.name])].sort((a, b) => a[0] - b[0]).map((e) => e[1]).join('\\n')`

async function coldStart(browser: Browser, base: string, throttled: boolean): Promise<Run> {
  const context = await phoneContext(browser, base)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    if (throttled) {
      // Throughput is in bytes per second, hence the division by 8 in SLOW_PHONE: 1.6 Mbit/s gives
      // 200,000. Both limits must be set before the navigation, or the document itself would load
      // at full speed.
      await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE.network)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate })
    }
    // Has to be registered before goto, as an init script applies only to documents created after
    // it.
    await page.addInitScript(PAGE_PROBE)
    await page.goto(`${base}/`, { waitUntil: 'commit' })
    await page.waitForFunction(homeVisibleYet, null, { timeout: 60_000, polling: 'raf' })
    await page.waitForTimeout(SETTLE_MS)
    const b = (await page.evaluate(() => (window as unknown as { __bench: Record<string, number | string | null> }).__bench)) as Record<
      string,
      number | null
    > & {
      lcpUrl: string
    }
    const view = (await page.evaluate(FIRST_VIEW_TILES)) as { count: number; last: number }
    if (process.env.BENCH_TRACE) lastTrace = (await page.evaluate(TRACE)) as string
    // Collecting first leaves unreachable objects out of usedSize.
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    return {
      fcp: b.fcp ?? NaN,
      lcp: b.lcp ?? NaN,
      lcpUrl: b.lcpUrl,
      homeVisible: b.homeVisible ?? NaN,
      cls: b.cls ?? 0,
      heapMB: heap.usedSize / 1024 / 1024,
      fallbacks: b.fallbacks ?? 0,
      firstView: view.last,
      firstViewCount: view.count,
    }
  } finally {
    await context.close()
  }
}

const item: BenchItem = {
  name: 'Cold start of the home screen (4× CPU slowdown, 150 ms, 1.6 Mbit/s down / 750 kbit/s up, no cache)',
  async run(ctx) {
    if (!ctx.hasChromium) return 'skipped: chromium not found'
    const server = await ctx.server()
    const browser = await ctx.browser()
    await coldStart(browser, server.url, false) // warms the server, not the browser (each run is a fresh context)
    const runs: Run[] = []
    for (let i = 0; i < ctx.runs; i++) runs.push(await coldStart(browser, server.url, true))
    const col = (k: 'fcp' | 'lcp' | 'homeVisible' | 'cls' | 'heapMB' | 'firstView') => runs.map((r) => r[k])
    const lcpOf = [...new Set(runs.map((r) => r.lcpUrl.replace(/^https?:\/\/[^/]+/, '') || '(text)'))].join(', ')
    const fallbacks = runs.reduce((n, r) => n + r.fallbacks, 0)
    return [
      { key: 'cold.fcp', label: 'first contentful paint', unit: 'ms', values: col('fcp') },
      {
        key: 'cold.lcp',
        label: 'largest contentful paint',
        unit: 'ms',
        values: col('lcp'),
        target: 1300,
        note: `largest element: ${lcpOf}; ${await ctx.pictures()}`,
      },
      {
        key: 'cold.homeVisible',
        label: 'home content visible (first hot goods picture painted)',
        unit: 'ms',
        values: col('homeVisible'),
        target: 900,
        note: fallbacks ? `${fallbacks} paint time(s) from the frame after load (no Element Timing entry)` : undefined,
      },
      {
        key: 'cold.firstViewTiles',
        label: 'first-view hot goods pictures all painted',
        unit: 'ms',
        values: col('firstView'),
        target: 1600,
        note: `${[...new Set(runs.map((r) => r.firstViewCount))].join('/')} tiles in the first view`,
      },
      ...(lastTrace ? [{ key: 'cold.trace', label: 'requests of the last run (BENCH_TRACE)', unit: '' as const, values: [0], note: lastTrace }] : []),
      { key: 'cold.cls', label: 'cumulative layout shift', unit: '', values: col('cls'), target: 0.05 },
      { key: 'cold.heap', label: 'JS heap after start (after GC)', unit: 'MB', values: col('heapMB') },
    ]
  },
}

export default item
