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

/**
 * Runs in the page before any of its scripts: records first paint figures, layout shifts, and the
 * moment the first hot goods tile has its picture loaded (window.__bench.homeVisible, ms since navigation start).
 */
export const PAGE_PROBE = `(() => {
  const b = (window.__bench = { fcp: null, lcp: null, cls: 0, homeVisible: null })
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime }).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((l) => { const es = l.getEntries(); if (es.length) b.lcp = es[es.length - 1].startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) b.cls += e.value }).observe({ type: 'layout-shift', buffered: true })
  } catch (e) {}
  const check = () => {
    if (b.homeVisible !== null) return
    const img = document.querySelector('[data-test=hot-goods] img')
    if (img && img.complete && img.naturalWidth > 0) b.homeVisible = performance.now()
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true })
  document.addEventListener('load', check, true)
})()`

export const homeVisibleYet = () => (window as unknown as { __bench: { homeVisible: number | null } }).__bench.homeVisible !== null
