import type { Browser, Page } from 'playwright-core'
import { exists } from '../lib/build-graph'
import { phoneContext } from '../lib/phone'
import { median } from '../stats'
import type { BenchItem } from '../types'
import { SLOW_PHONE } from './20-cold-start'

const PAGES = 200
const LIST = 'pages/category/goods-list'

// In-page source as text: the bench runs under tsx, whose helpers must not leak into the page.
const APPEND_ONE = `async (list) => {
  const section = document.querySelector('section[data-page="' + list + '"]')
  const body = section.querySelector('.page__body')
  const count = () => section.querySelectorAll('[data-test=goods-card]').length
  const before = count()
  // Come from above, as a finger does, so the host sees the bottom being reached anew.
  body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400)
  await new Promise((ok) => { body.addEventListener('scroll', ok, { once: true }); setTimeout(ok, 200) })
  const t = performance.now()
  body.scrollTop = body.scrollHeight
  await new Promise((ok, fail) => {
    const stop = setTimeout(() => fail(new Error('no new cards after ' + before)), 10000)
    const check = () => {
      if (count() > before) { clearTimeout(stop); requestAnimationFrame(() => ok()) } else requestAnimationFrame(check)
    }
    check()
  })
  return performance.now() - t
}`

/** Page `n` of a long synthetic goods list (the seeded pictures, real-looking texts). */
function goodsPage(n: number, size: number) {
  if (n >= PAGES) return { code: 'success', list: [], nav: [] }
  const list = Array.from({ length: size }, (_, i) => {
    const id = n * size + i + 1
    return { goods_id: id, type: 1, image: `/seed/goods/${(id % 60) + 1}.svg`, name: `第${id}号 新疆阿克苏冰糖心苹果 5斤装 脆甜多汁`, price: `${(id % 90) + 9}.90`, zhuan: id % 3 ? '' : '赚1.20', local_goods: 0, sale_count: String(id * 7) }
  })
  return { code: 'success', list, nav: [] }
}

async function oneRun(browser: Browser, base: string) {
  const context = await phoneContext(browser, base)
  try {
    const page: Page = await context.newPage()
    await page.route('**/shop_api/category/goods_list*', (route) => {
      const q = new URL(route.request().url()).searchParams
      const body = route.request().postData() ?? ''
      const p = new URLSearchParams(body)
      const n = Number(q.get('page') ?? p.get('page') ?? 0)
      const size = Number(q.get('pageSize') ?? p.get('pageSize') ?? 6)
      return route.fulfill({ json: goodsPage(n, size) })
    })
    const cdp = await context.newCDPSession(page)
    await page.goto(`${base}/#/${LIST}?search_key=${encodeURIComponent('苹果')}`)
    const cards = page.locator(`section[data-page="${LIST}"] [data-test=goods-card]`)
    await cards.first().waitFor({ timeout: 30_000 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate })
    const times: number[] = []
    for (let i = 1; i < PAGES; i++) {
      // Scroll to the bottom and time until the next page's cards are in the DOM and painted.
      const ms = (await page.evaluate(`(${APPEND_ONE})(${JSON.stringify(LIST)})`)) as number
      times.push(ms)
    }
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    return { median: median(times), tail: median(times.slice(-10)), heapMB: heap.usedSize / 1024 / 1024, nodes, cards: await cards.count() }
  } finally {
    await context.close()
  }
}

/** A goods list scrolled through 200 pages, on a 4× slower CPU: time per appended page, heap at the end. */
const item: BenchItem = {
  name: `Goods list of ${PAGES} pages (4× CPU slowdown; scroll to bottom → next page painted)`,
  async run(ctx) {
    if (!exists(ctx.root, 'src/pages/category/goods-list.vue')) return 'not built yet: src/pages/category/goods-list.vue'
    if (!ctx.hasChromium) return 'skipped: chromium not found'
    const server = await ctx.server()
    const browser = await ctx.browser()
    const runs = []
    for (let r = 0; r < Math.min(ctx.runs, 3); r++) runs.push(await oneRun(browser, server.url))
    return [
      { key: 'list.append', label: 'append one page (median over the 200)', unit: 'ms', values: runs.map((r) => r.median) },
      { key: 'list.appendTail', label: 'append one page, pages 190–200', unit: 'ms', values: runs.map((r) => r.tail) },
      { key: 'list.heap', label: `JS heap with ${runs[0].cards} cards (after GC)`, unit: 'MB', values: runs.map((r) => r.heapMB) },
      { key: 'list.domNodes', label: 'DOM elements at the end', unit: '', values: runs.map((r) => r.nodes) },
    ]
  },
}

export default item
