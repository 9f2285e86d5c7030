import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { test as base, inject } from 'vitest'
import { keepLocal, launchChromium, PHONE } from './chromium'
import { NO_CHROMIUM } from './global-setup'

/** A city of the seed, so screens are not interrupted by city selection unless a test asks for it. */
export const SEEDED_CITY = { city_id: 330100, city_name: '杭州市' }

interface Fixtures {
  /** Session store keys written before the first page opens. Override with `test.override({ store: {} })`. */
  store: Record<string, unknown>
  context: BrowserContext
  page: Page
  /** Uncaught errors of the page so far; a test fails when any is left at its end. */
  pageErrors: Error[]
}

const safeName = (s: string) => s.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)

/**
 * `test` for browser tests: each test gets a fresh phone context (fresh storage) and a page; one
 * chromium per file. Without chromium the tests are skipped (or fail when E2E_REQUIRED=1).
 */
export const test = base.extend<Fixtures & { browser: Browser }>({
  browser: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const path = inject('e2eChromium')
      if (!path) return use(null as unknown as Browser)
      const browser = await launchChromium(path)
      await use(browser)
      await browser.close()
    },
    { scope: 'file' },
  ],
  store: SEEDED_CITY,
  pageErrors: async ({}, use) => use([]), // eslint-disable-line no-empty-pattern
  context: async ({ browser, store, skip }, use) => {
    if (!browser) return skip(NO_CHROMIUM)
    const base = inject('e2eBaseUrl')
    const context = await browser.newContext({
      ...PHONE,
      baseURL: base,
      // The web app's worker would fill its cache in every test; e2e/installable.e2e.ts tests it in contexts of its own.
      serviceWorkers: 'block',
      storageState: {
        cookies: [],
        origins: [{ origin: base, localStorage: Object.entries(store).map(([name, v]) => ({ name, value: JSON.stringify(v) })) }],
      },
    })
    await keepLocal(context)
    await use(context)
    await context.close()
  },
  page: async ({ context, pageErrors, task }, use) => {
    const page = await context.newPage()
    page.on('pageerror', (e) => pageErrors.push(e))
    await use(page)
    if (task.result?.state === 'fail') {
      const file = join(inject('e2eShotsDir'), `${safeName(task.name)}.png`)
      try {
        await page.screenshot({ path: file, fullPage: true })
        console.error(`screenshot of the failed test "${task.name}": ${file}`)
      } catch {
        // the page may already be gone
      }
    } else if (pageErrors.length) {
      throw new Error(`uncaught errors in the page:\n${pageErrors.map((e) => e.stack ?? e.message).join('\n')}`)
    }
  },
})

export { describe, expect } from 'vitest'
