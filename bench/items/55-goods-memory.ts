import type { Page } from 'playwright-core'
import { exists } from '../lib/build-graph'
import { PAGE_PROBE, phoneContext } from '../lib/phone'
import type { BenchItem } from '../types'

const CYCLES = 20
const HOME = 'section[data-page="pages/index/index"]'
const GOODS = 'section[data-page="pages/goods/index"]'

interface Counters {
  nodes: number
  listeners: number
  heapMB: number
}

/** DOM nodes, JS event listeners and used heap, after a full garbage collection. */
async function counters(page: Page): Promise<Counters> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    return { nodes: dom.nodes, listeners: dom.jsEventListeners, heapMB: heap.usedSize / 1024 / 1024 }
  } finally {
    await cdp.detach()
  }
}

/** Opens the first hot goods, waits for its gallery picture, and goes back to the home screen. */
async function cycle(page: Page) {
  await page.locator(`${HOME} [data-test=hot-goods]`).first().click()
  // A function, not a string: the page's script policy forbids evaluating strings.
  await page.waitForFunction(
    (sel) => {
      const i = document.querySelector<HTMLImageElement>(sel)
      return !!i && i.complete && i.naturalWidth > 0
    },
    `${GOODS} [data-test=gallery-img]`,
    { timeout: 30_000 },
  )
  await page.locator(`${GOODS} [data-test=goods-back]`).click()
  await page.locator(GOODS).waitFor({ state: 'detached', timeout: 30_000 })
  // Leaving animations and deferred clean-ups settle before counting.
  await page.waitForTimeout(400)
}

/** The goods screen pushed and popped 20 times: what stays behind after each cycle. */
const item: BenchItem = {
  name: `Goods screen memory over ${CYCLES} push/pop cycles from the home screen (no throttling)`,
  async run(ctx) {
    if (!exists(ctx.root, 'src/pages/goods/index.vue')) return 'not built yet: src/pages/goods/index.vue'
    if (!ctx.hasChromium) return 'skipped: chromium not found'
    const server = await ctx.server()
    const context = await phoneContext(await ctx.browser(), server.url)
    try {
      const page = await context.newPage()
      await page.addInitScript(PAGE_PROBE)
      await page.goto(`${server.url}/`)
      await page.locator(`${HOME} [data-test=hot-goods]`).first().waitFor({ timeout: 30_000 })
      const before = await counters(page)
      const after: Counters[] = []
      for (let i = 0; i < CYCLES; i++) {
        await cycle(page)
        after.push(await counters(page))
      }
      // The first cycle creates what the app keeps for good (the goods chunk, toast hosts…) and the
      // second can still be inflated by it: growth counts from the third, so a pass means it stayed flat.
      const first = after[2]
      const last = after[after.length - 1]
      const series = (k: keyof Counters) => after.map((c) => (k === 'heapMB' ? c[k].toFixed(1) : c[k])).join(' ')
      return [
        {
          key: 'goodsMem.nodesGrowth',
          label: `DOM nodes: cycle 3 → ${CYCLES} (after GC)`,
          unit: '',
          values: [last.nodes - first.nodes],
          target: 0,
          note: `home alone ${before.nodes}; after each cycle: ${series('nodes')}`,
        },
        {
          key: 'goodsMem.listenersGrowth',
          label: `JS event listeners: cycle 3 → ${CYCLES}`,
          unit: '',
          values: [last.listeners - first.listeners],
          target: 0,
          note: `home alone ${before.listeners}; after each cycle: ${series('listeners')}`,
        },
        {
          key: 'goodsMem.heapGrowth',
          label: `JS heap: cycle 3 → ${CYCLES} (after GC)`,
          unit: 'MB',
          values: [last.heapMB - first.heapMB],
          note: `home alone ${before.heapMB.toFixed(1)} MB; after each cycle: ${series('heapMB')}`,
        },
      ]
    } finally {
      await context.close()
    }
  },
}

export default item
