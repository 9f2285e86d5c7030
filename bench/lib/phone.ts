import type { Browser, BrowserContext } from 'playwright-core'
import { keepLocal, PHONE } from '../../e2e/support/chromium'

export const BENCH_CITY = { city_id: 330100, city_name: '杭州市' }

/** A fresh phone context on the demo server with a city chosen (so the home screen is what opens). */
export async function phoneContext(browser: Browser, base: string, store: Record<string, unknown> = BENCH_CITY): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE,
    storageState: {
      cookies: [],
      origins: [{ origin: base, localStorage: Object.entries(store).map(([name, v]) => ({ name, value: JSON.stringify(v) })) }],
    },
  })
  await keepLocal(context)
  return context
}

/** Pictures whose paint the probe times, by the identifier it gives them. */
export const TIMED_PICTURES = { 'hot-goods': '[data-test=hot-goods] img', gallery: '[data-test=gallery-first], [data-test=gallery-img]' }

/**
 * Runs in the page before any of its scripts: records first paint figures, layout shifts, and when
 * each timed picture was first painted (window.__bench.painted[id], ms since navigation start) —
 * from Element Timing (the probe marks the pictures as they are inserted), or where that gives no
 * time, the frame after the picture loaded. window.__bench.homeVisible is the first hot goods
 * picture painted; window.__bench.tapAt the last pointer down.
 */
export const PAGE_PROBE = `(() => {
  const PICS = ${JSON.stringify(TIMED_PICTURES)}
  const b = (window.__bench = { fcp: null, lcp: null, lcpUrl: '', cls: 0, homeVisible: null, painted: {}, tapAt: null, longTasks: [], tilePaints: [] })
  const mark = (id, t) => {
    if (b.painted[id] !== undefined) return
    b.painted[id] = t
    if (id === 'hot-goods') b.homeVisible = t
  }
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime }).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((l) => { const es = l.getEntries(); if (es.length) { b.lcp = es[es.length - 1].startTime; b.lcpUrl = es[es.length - 1].url } }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) b.cls += e.value }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.renderTime > 0 && e.identifier in PICS) { mark(e.identifier, e.renderTime); if (e.identifier === 'hot-goods') b.tilePaints.push([e.element, e.renderTime]) } }).observe({ type: 'element', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.longTasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
    b.loaf = []
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.loaf.push([Math.round(e.startTime), Math.round(e.duration), Math.round(e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0), e.scripts.map((s) => s.invoker + ' ' + Math.round(s.duration) + ' ' + (s.sourceURL || '').split('/').pop() + ':' + s.sourceFunctionName + ' fl' + Math.round(s.forcedStyleAndLayoutDuration)).join(' | ')]) }).observe({ type: 'long-animation-frame', buffered: true })
  } catch (e) {}
  // Where Element Timing gives no render time: the frame after the picture has loaded.
  const fallback = (id, img) => {
    const done = () => requestAnimationFrame(() => { const t = performance.now(); setTimeout(() => { if (img.isConnected && b.painted[id] === undefined) { b.fallbacks = (b.fallbacks || 0) + 1; mark(id, t) } }, 1000) })
    if (img.complete && img.naturalWidth > 0) done()
    else img.addEventListener('load', done, { once: true })
  }
  const scan = () => {
    for (const id in PICS)
      for (const img of document.querySelectorAll(PICS[id].split(',').map((p) => p.trim() + ':not([elementtiming])').join(', '))) {
        img.setAttribute('elementtiming', id)
        fallback(id, img)
      }
  }
  new MutationObserver(scan).observe(document, { subtree: true, childList: true })
  addEventListener('pointerdown', (e) => { b.tapAt = e.timeStamp }, true)
})()`

export const homeVisibleYet = () => (window as unknown as { __bench: { homeVisible: number | null } }).__bench.homeVisible !== null

/**
 * In the page, after the home settled: how many hot goods tiles lie in the first view, and when the
 * last of their pictures was painted (ms since navigation start; NaN when one was never painted).
 */
export const FIRST_VIEW_TILES = `(() => {
  const b = window.__bench
  const inView = (el) => { const r = el.getBoundingClientRect(); return r.top < innerHeight && r.bottom > 0 }
  const tiles = [...document.querySelectorAll('[data-test=hot-goods] img')].filter(inView)
  const times = tiles.map((el) => { const p = b.tilePaints.find(([e]) => e === el); return p ? p[1] : NaN })
  return { count: tiles.length, last: times.length ? Math.max(...times) : NaN }
})()`
