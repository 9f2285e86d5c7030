import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { inject } from 'vitest'

/** http://127.0.0.1:PORT of this run's demo server. */
export const baseUrl = () => inject('e2eBaseUrl')

/** The app's address of a page path: `${base}/#/pages/goods/index?goods_id=3&type=1`. */
export function appUrl(path: string, query: Record<string, string | number> = {}) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  return `${baseUrl()}/#/${path.replace(/^\//, '')}${qs ? `?${qs}` : ''}`
}

/** The page host's section of a page path (the top one when it is on the stack twice). */
export const pageSection = (page: Page, path: string): Locator => page.locator(`section[data-page="${path.replace(/^\//, '')}"]`).last()

/** Opens a page path as a fresh load (also when the app is already open) and waits until its section is visible. */
export async function openPage(page: Page, path: string, query: Record<string, string | number> = {}) {
  // From inside the app a goto would only change the hash (a same-document move the page stack treats as "back").
  if (page.url().startsWith(baseUrl())) await page.goto('about:blank')
  await page.goto(appUrl(path, query))
  const section = pageSection(page, path)
  await section.waitFor({ state: 'visible', timeout: 10_000 })
  return section
}

/** The page path of the visible page. */
export async function visiblePage(page: Page): Promise<string> {
  const s = page.locator('section[data-page]:visible')
  await s.first().waitFor({ state: 'visible' })
  return (await s.last().getAttribute('data-page')) ?? ''
}

/** The hash part of the address bar without '#', e.g. '/pages/goods/index?goods_id=3&type=1'. */
export const hashPath = (page: Page) => new URL(page.url()).hash.replace(/^#/, '')

/** Writes session store keys (JSON-encoded, as the app's storage does) on the app's origin. */
export async function setStore(page: Page, values: Record<string, unknown>) {
  if (!page.url().startsWith(baseUrl())) await page.goto(`${baseUrl()}/config.json`)
  await page.evaluate((v) => {
    for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x))
  }, values)
}

/** One session store key as the app reads it (undefined when absent). */
export async function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  }, key)
}

/** Everything the demo server wrote to stdout/stderr so far (SMS codes land here). */
export const serverLog = () => readFileSync(inject('e2eServerLog'), 'utf8')

/** A mark into the server log; pass it to waitForLog to see only what came after. */
export const logMark = () => serverLog().length

/** Waits until the server log (after `since`) matches, and returns the match. */
export async function waitForLog(pattern: RegExp, since = 0, timeoutMs = 5000): Promise<RegExpMatchArray> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const m = serverLog().slice(since).match(pattern)
    if (m) return m
    if (Date.now() > end) throw new Error(`server log did not show ${pattern} within ${timeoutMs} ms`)
    await new Promise((r) => setTimeout(r, 100))
  }
}
