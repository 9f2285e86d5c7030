import { mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { inject } from 'vitest'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** One axe finding, short enough to read in a failed expectation. */
export interface AxeFinding {
  rule: string
  impact: string
  help: string
  nodes: string[]
}

/**
 * The serious and critical axe findings of what the page shows now (WCAG 2.1 A/AA and best
 * practice). Hidden pages of the stack are left out by axe itself. Runs in the page through the
 * debugging protocol, so the app's content security policy does not stand in the way.
 */
export async function axeFindings(page: Page, opts: { within?: string } = {}): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object')
  if (!loaded) await page.evaluate(axeSource)
  const found = await page.evaluate(async (within) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const res = await axe.run(within ? { include: [within] } : document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    })
    return res.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }))
  }, opts.within)
  return found.filter((f) => f.impact === 'serious' || f.impact === 'critical')
}

/**
 * Waits until the app has nothing loading (no spinner, no skeleton), the page stopped changing
 * for a moment (a late dialog or toast has appeared) and its fades have ended.
 */
export async function settled(page: Page) {
  await page
    .waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"]), .van-skeleton'), undefined, { timeout: 5000 })
    .catch(() => undefined)
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet: ReturnType<typeof setTimeout>
        const done = () => {
          observer.disconnect()
          clearTimeout(quiet)
          resolve()
        }
        const observer = new MutationObserver(() => {
          clearTimeout(quiet)
          quiet = setTimeout(done, 400)
        })
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
        quiet = setTimeout(done, 400)
        setTimeout(done, 3000)
      }),
  )
  // Fades and slides end first: axe reads colours mid-fade as too pale.
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
    await Promise.race([Promise.all(finite.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 2000))])
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  })
}

/** Screenshots of the page at phone widths, kept in the run's output folder (widths/<name>-<w>.png). */
export async function shotsAtWidths(page: Page, name: string, widths = [320, 375, 414]) {
  const dir = join(inject('e2eShotsDir'), 'widths')
  mkdirSync(dir, { recursive: true })
  const files: string[] = []
  for (const width of widths) {
    await page.setViewportSize({ width, height: 812 })
    await settled(page)
    const file = join(dir, `${name.replace(/[^\w-]+/g, '_')}-${width}.png`)
    await page.screenshot({ path: file })
    files.push(file)
  }
  return files
}
