import type { Browser, BrowserContext, Page } from 'playwright-core'
import { PHONE } from '../../e2e/support/chromium'
import { BENCH_CITY, homeVisibleYet, PAGE_PROBE } from '../lib/phone'
import type { BenchItem, Figure } from '../types'
import { SLOW_PHONE, TRACE } from './20-cold-start'

// These contexts route nothing: a routed context has no HTTP cache, and the page's own policy
// already keeps it to the demo server.
type Kind = 'httpCache' | 'worker' | 'offline'

async function context(browser: Browser, base: string, worker: boolean): Promise<BrowserContext> {
  return browser.newContext({
    ...PHONE,
    serviceWorkers: worker ? 'allow' : 'block',
    storageState: {
      cookies: [],
      origins: [{ origin: base, localStorage: Object.entries(BENCH_CITY).map(([name, value]) => ({ name, value: JSON.stringify(value) })) }],
    },
  })
}

/** The first visit, unthrottled: the home in, its pictures in, the last home kept, the worker installed where allowed. */
async function firstVisit(ctx: BrowserContext, base: string, worker: boolean) {
  const page = await ctx.newPage()
  await page.goto(`${base}/`)
  await page.waitForFunction(() => document.querySelectorAll('[data-test=hot-goods] img[src]').length >= 4, null, { timeout: 60_000 })
  await page.waitForLoadState('load')
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('tovaro-kept:')), null, { timeout: 60_000, polling: 100 })
  if (worker) await page.evaluate(async () => void (await navigator.serviceWorker.ready))
  await page.close()
}

/** The next start on the slow phone: ms from navigation to the first hot goods picture painted. */
async function nextStart(ctx: BrowserContext, base: string, kind: Kind): Promise<{ visible: number; noticed: boolean; trace?: string }> {
  const page: Page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', kind === 'offline' ? { ...SLOW_PHONE.network, offline: true } : SLOW_PHONE.network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate })
  await page.addInitScript(PAGE_PROBE)
  await page.goto(`${base}/`, { waitUntil: 'commit' })
  await page.waitForFunction(homeVisibleYet, null, { timeout: 60_000, polling: 'raf' })
  const visible = (await page.evaluate(() => (window as unknown as { __bench: { homeVisible: number } }).__bench.homeVisible)) as number
  const noticed = kind !== 'offline' || (await page.locator('[data-test=offline-notice]').count()) > 0
  // The requests until then (start–end ms, name, bytes over the line: 0 from a cache or the worker).
  const trace = process.env.BENCH_TRACE ? ((await page.evaluate(TRACE)) as string) : undefined
  return { visible, noticed, trace }
}

async function oneRun(browser: Browser, base: string, kind: Kind) {
  const ctx = await context(browser, base, kind !== 'httpCache')
  try {
    await firstVisit(ctx, base, kind !== 'httpCache')
    return await nextStart(ctx, base, kind)
  } finally {
    await ctx.close()
  }
}

/** Second starts of the home on the slow phone: with the HTTP cache warm, with the app's worker, and offline. */
const item: BenchItem = {
  name: 'Repeat visit of the home screen (4× CPU slowdown, 150 ms, 1.6 Mbit/s; first visit unthrottled)',
  async run(ctx) {
    if (!ctx.hasChromium) return 'skipped: chromium not found'
    const server = await ctx.server()
    const browser = await ctx.browser()
    const runs: Record<Kind, { visible: number; noticed: boolean; trace?: string }[]> = { httpCache: [], worker: [], offline: [] }
    // Interleaved, so that the machine's load moves the three alike.
    for (let i = 0; i < ctx.runs; i++) for (const kind of Object.keys(runs) as Kind[]) runs[kind].push(await oneRun(browser, server.url, kind))
    const figure = (kind: Kind, key: string, label: string, target: number): Figure => ({
      key,
      label,
      unit: 'ms',
      values: runs[kind].map((r) => r.visible),
      target,
      note:
        [
          kind === 'offline' ? `network notice shown in ${runs.offline.filter((r) => r.noticed).length} of ${runs.offline.length} runs` : '',
          runs[kind].at(-1)?.trace ? `requests of the last run:\n${runs[kind].at(-1)?.trace}` : '',
        ]
          .filter(Boolean)
          .join('\n') || undefined,
    })
    return [
      figure('httpCache', 'repeat.httpCache', 'repeat visit, HTTP cache warm (no worker): home content visible', 400),
      figure('worker', 'repeat.worker', 'repeat visit with the app’s worker: home content visible', 250),
      figure('offline', 'repeat.offline', 'offline start with the app’s worker: home content visible', 250),
    ]
  },
}

export default item
