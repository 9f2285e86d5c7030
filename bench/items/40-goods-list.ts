/*
 * Scrolls a goods list through 200 synthetic pages and times how long a new page takes to get from
 * its reply to the screen. The list requests are answered inside the bench, so no server time
 * enters the figures. A fetch wrapper in the page stores the moment a reply was read in a window
 * variable, and the append script subtracts it from the insertion and paint times. Both also set
 * performance marks, which the trace summary pairs up to bound an append. Wrapper and route must
 * be in place before the navigation.
 */
import type { Browser, Page } from 'playwright-core'
import { exists } from '../lib/build-graph'
import { phoneContext } from '../lib/phone'
import { median } from '../stats'
import type { BenchItem } from '../types'
import { SLOW_PHONE } from './20-cold-start'

/**
 * Pages 0 to 199 carry goods. At the default size of 6 that makes 1,200 tiles.
 */
const PAGES = 200
const LIST = 'pages/category/goods-list'

// Records when each goods-list reply body has been read, so an append is timed from the reply
// (not from the scroll and the round trip) to the new cards being painted.
const REPLY_PROBE = `(() => {
  const orig = window.fetch
  window.__replyAt = 0
  window.fetch = async (...a) => {
    const res = await orig(...a)
    if (!String(a[0]).includes('/shop_api/category/goods_list')) return res
    const text = res.text.bind(res)
    res.text = async () => { const t = await text(); window.__replyAt = performance.now(); performance.mark('bench-reply'); return t }
    return res
  }
})()`

// In-page source as text: the bench runs under tsx, whose helpers must not leak into the page.
const APPEND_ONE = `async (list) => {
  const section = document.querySelector('section[data-page="' + list + '"]')
  const body = section.querySelector('.page__body')
  // Tiles shown so far: the feed's last position (a windowed list keeps only those near the view), else the cards.
  const count = () => {
    let n = 0
    for (const a of section.querySelectorAll('[role=feed] [aria-posinset]')) n = Math.max(n, Number(a.getAttribute('aria-posinset')))
    return n || section.querySelectorAll('[data-test=goods-card]').length
  }
  const before = count()
  // Come from above, as a finger does, so the host sees the bottom being reached anew.
  body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400)
  await new Promise((ok) => { body.addEventListener('scroll', ok, { once: true }); setTimeout(ok, 200) })
  let insertedAt = 0
  let painted = 0
  const t = performance.now()
  await new Promise((ok, fail) => {
    const stop = setTimeout(() => fail(new Error('no new cards after ' + before)), 10000)
    // Painted: the first frame after the insertion has run its rendering (a task queued from that
    // frame's rAF runs after its paint). Replies and the tiles' insertion arrive outside a frame.
    const watch = new MutationObserver(() => {
      if (insertedAt || count() <= before) return
      insertedAt = performance.now()
      watch.disconnect()
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => { painted = performance.now(); performance.mark('bench-painted'); clearTimeout(stop); ok() }
        ch.port2.postMessage(0)
      })
    })
    watch.observe(section, { childList: true, subtree: true })
    body.scrollTop = body.scrollHeight
  })
  return { total: painted - t, append: painted - window.__replyAt, script: insertedAt - window.__replyAt }
}`

/** Page `n` of a long synthetic goods list (the seeded pictures, real-looking texts). */
function goodsPage(n: number, size: number) {
  // Past the end the reply is still a success, with an empty list.
  if (n >= PAGES) return { code: 'success', list: [], nav: [] }
  const list = Array.from({ length: size }, (_, i) => {
    // Ids run on across pages: page 1 at size 6 holds ids 7 to 12. They stay unique only while the
    // size is the same for every page. Pictures repeat after 60 ids, so id 60 shows 1.jpg again,
    // and id 7 costs 16.90.
    const id = n * size + i + 1
    return {
      goods_id: id,
      type: 1,
      image: `/seed/goods/${(id % 60) + 1}.jpg`, // the seed's own JPEG product shots (the picture proxy passes them through)
      name: `第${id}号 新疆阿克苏冰糖心苹果 5斤装 脆甜多汁`,
      price: `${(id % 90) + 9}.90`,
      zhuan: id % 3 ? '' : '赚1.20',
      local_goods: 0,
      sale_count: String(id * 7),
    }
  })
  return { code: 'success', list, nav: [] }
}

/**
 * Rounds given to each recording. With 200 pages the profiler covers rounds 180–189 and the trace
 * rounds 190–199.
 */
const TRACED = 10

/**
 * Main-thread time of the traced appends from each reply to its tiles painted, by trace event (ms
 * per append; nested events count in their parents too): where an append's time goes.
 */
function traceSummary(trace: Buffer): string {
  // Trace events carry ts and dur in microseconds. Phase X is a complete event with its own
  // duration, the only phase summed below.
  type Ev = { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { name?: string } }
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: Ev[] }).traceEvents
  // This metadata event supplies the pid and tid by which main-thread events are recognised.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) return 'no renderer thread in the trace'
  // End events are dropped, so a mark recorded as a begin and end pair counts once.
  const marks = (name: string) => events.filter((e) => e.name === name && e.ph !== 'E').map((e) => e.ts)
  const replies = marks('bench-reply')
  const painted = marks('bench-painted')
  // Pairs a reply with the first paint found after it. A reply with no later paint gets itself as
  // the end, and the filter then removes that empty span.
  const spans = replies.map((r) => [r, painted.find((p) => p > r) ?? r] as const).filter(([r, p]) => p > r)
  const sums = new Map<string, number>()
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur) continue
    // An event belongs to a span by its start alone and then counts with its full duration, even
    // where it runs past the paint. A duration of 3200 adds 3.2 ms to its name.
    if (spans.some(([r, p]) => e.ts >= r && e.ts < p)) sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000)
  }
  // Avoids dividing by zero when no reply could be paired with a paint.
  const n = spans.length || 1
  // Names under 0.05 ms per append are left out, which over ten appends means less than 0.5 ms in
  // total, and at most 20 names are printed.
  return `${spans.length} appends: ${[...sums]
    .filter(([, ms]) => ms / n >= 0.05)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 20)
    .map(([name, ms]) => `${name} ${(ms / n).toFixed(2)}`)
    .join(', ')}`
}

/**
 * The parts used of a V8 CPU profile: samples holds the id of the node on top of the stack at each
 * sample, and timeDeltas the microseconds since the sample before.
 */
type Profile = { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples: number[]; timeDeltas: number[] }

/** The functions the traced appends spent most of their own time in (ms per append, whole rounds). */
function profileSummary(p: Profile, appends: number): string {
  const byId = new Map(p.nodes.map((n) => [n.id, n.callFrame]))
  const self = new Map<string, number>()
  p.samples.forEach((id, i) => {
    // One function has several nodes when it is reached through different callers. Keying by name,
    // file and line adds them together. The profile counts lines from 0, hence the + 1.
    const f = byId.get(id)!
    const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`
    // A sample's function is charged with the time until the next sample, which is the delta at i
    // + 1. The last sample has no successor and adds 0.
    self.set(name, (self.get(name) ?? 0) + (p.timeDeltas[i + 1] ?? 0) / 1000)
  })
  // V8's pseudo functions for idle, native and collector time are no code of the app. They have no
  // URL, so their key looks like "(idle) :0" and the pattern matches its beginning.
  return [...self]
    .filter(([n]) => !/^\((idle|program|garbage collector)\)/.test(n))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 14)
    .map(([n, ms]) => `${n} ${(ms / appends).toFixed(2)}`)
    .join('\n        ')
}

/**
 * One pass through the whole list in a fresh context. With trace on, the last 20 rounds are also
 * recorded, which adds overhead to the very rounds the tail figures come from.
 */
async function oneRun(browser: Browser, base: string, trace = false) {
  const context = await phoneContext(browser, base)
  try {
    const page: Page = await context.newPage()
    // Answers the list request from goodsPage. Page and size are taken from the query string
    // first, then from a form-encoded body, then from the defaults 0 and 6.
    await page.route('**/shop_api/category/goods_list*', (route) => {
      const q = new URL(route.request().url()).searchParams
      const body = route.request().postData() ?? ''
      const p = new URLSearchParams(body)
      const n = Number(q.get('page') ?? p.get('page') ?? 0)
      const size = Number(q.get('pageSize') ?? p.get('pageSize') ?? 6)
      return route.fulfill({ json: goodsPage(n, size) })
    })
    // Wraps fetch before the app's scripts run, so a reference the app takes at start-up is
    // already the timed one.
    await page.addInitScript(REPLY_PROBE)
    const cdp = await context.newCDPSession(page)
    await page.goto(`${base}/#/${LIST}?search_key=${encodeURIComponent('苹果')}`)
    const cards = page.locator(`section[data-page="${LIST}"] [data-test=goods-card]`)
    await cards.first().waitFor({ timeout: 30_000 })
    // Slows the CPU only once the first cards are there, because the initial load is not part of
    // the measurement.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate })
    const times: number[] = []
    const totals: number[] = []
    const scripts: number[] = []
    let traced = ''
    let profile: Profile | null = null
    // Starts at 1 because the navigation has already brought the first page, leaving 199 appends.
    for (let i = 1; i < PAGES; i++) {
      // The profiler and the trace do not run together: the one over ten rounds, then the other.
      if (trace && i === PAGES - 2 * TRACED) {
        await cdp.send('Profiler.enable')
        // The interval is in microseconds, so 100 means a sample every 0.1 ms. It must be set
        // before the profiler starts.
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
        await cdp.send('Profiler.start')
      }
      if (trace && i === PAGES - TRACED) {
        profile = ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile
        // The blink.user_timing category brings the performance marks into the trace. Without it
        // traceSummary would find no spans.
        await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] })
      }
      // Scroll to the bottom; time from the reply to the next page's cards painted, and the whole round.
      const ms = (await page.evaluate(`(${APPEND_ONE})(${JSON.stringify(LIST)})`)) as { total: number; append: number; script: number }
      times.push(ms.append)
      totals.push(ms.total)
      scripts.push(ms.script)
    }
    // The trace is stopped before the heap is measured, so the forced collection is not recorded.
    // The profile spans exactly TRACED rounds, which is the divisor profileSummary needs.
    if (trace) {
      traced = `${traceSummary(await browser.stopTracing())}\n      own time by function (ms per round):\n        ${profile ? profileSummary(profile, TRACED) : ''}`
    }
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    // The tail medians use the last ten rounds, 190 to 199, where the list is longest. Comparing
    // them with the overall medians shows whether an append gets slower as the list grows.
    return {
      median: median(times),
      tail: median(times.slice(-10)),
      round: median(totals),
      script: median(scripts),
      scriptTail: median(scripts.slice(-10)),
      heapMB: heap.usedSize / 1024 / 1024,
      nodes,
      cards:
        ((await page.evaluate(
          `Math.max(0, ...[...document.querySelectorAll('[role=feed] [aria-posinset]')].map((a) => Number(a.getAttribute('aria-posinset'))))`,
        )) as number) || (await cards.count()),
      shownCards: await cards.count(),
      traced,
    }
  } finally {
    await context.close()
  }
}

/** A goods list scrolled through 200 pages at 4× CPU slowdown: time per appended page, heap at the end. */
const item: BenchItem = {
  name: `Goods list of ${PAGES} pages (4× CPU slowdown, local replies; reply → next frame painted)`,
  async run(ctx) {
    if (!exists(ctx.root, 'src/pages/category/goods-list.vue')) return 'not built yet: src/pages/category/goods-list.vue'
    if (!ctx.hasChromium) return 'skipped: chromium not found'
    const server = await ctx.server()
    const browser = await ctx.browser()
    const runs = []
    // Capped at three passes, each being 199 rounds long. Only the first is traced, and the notes
    // below read runs[0], so ctx.runs must be at least 1.
    for (let r = 0; r < Math.min(ctx.runs, 3); r++) runs.push(await oneRun(browser, server.url, !!process.env.BENCH_TRACE && r === 0))
    return [
      {
        key: 'list.appendPaintTail',
        label: 'append at ~1,200 tiles (pages 190–200): reply → next frame painted',
        unit: 'ms',
        values: runs.map((r) => r.tail),
        target: 16.7,
        note: runs[0].traced ? `main thread per append over the last ${TRACED} (trace, ms): ${runs[0].traced}` : undefined,
      },
      { key: 'list.appendPaint', label: 'append one page: reply → next frame painted (median over the 200)', unit: 'ms', values: runs.map((r) => r.median) },
      { key: 'list.appendScriptTail', label: 'append, pages 190–200: reply → tiles in the DOM', unit: 'ms', values: runs.map((r) => r.scriptTail) },
      { key: 'list.appendScript', label: 'append one page: reply → tiles in the DOM (median)', unit: 'ms', values: runs.map((r) => r.script) },
      { key: 'list.round', label: 'scroll to bottom → next page painted (local server)', unit: 'ms', values: runs.map((r) => r.round) },
      { key: 'list.heap', label: `JS heap with ${runs[0].cards} cards (after GC)`, unit: 'MB', values: runs.map((r) => r.heapMB) },
      {
        key: 'list.domNodes',
        label: 'DOM elements at the end',
        unit: '',
        values: runs.map((r) => r.nodes),
        note: `${runs[0].shownCards} of the ${runs[0].cards} cards in the page`,
      },
    ]
  },
}

export default item
