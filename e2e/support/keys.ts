import type { Page } from 'playwright-core'

/** The focused element matches (or lies inside) the selector. */
export const focusIn = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector)

/** Presses Tab (Shift+Tab with back) until the focused element matches, as a keyboard user would. */
export async function tabTo(page: Page, selector: string, { max = 60, back = false } = {}) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    if (await focusIn(page, selector)) return
  }
  throw new Error(`Tab never reached ${selector}`)
}

/** The text of the option a focused picker column has selected. */
export const activeOption = (page: Page) =>
  page.evaluate(() => {
    const id = document.activeElement?.getAttribute('aria-activedescendant')
    return (id && document.getElementById(id)?.textContent?.trim()) || ''
  })

/** In the focused picker column, ArrowDown until the option reads `label` (from the top once the end is reached). */
export async function arrowTo(page: Page, label: string, max = 80) {
  for (let i = 0; i < max; i++) {
    const at = await activeOption(page)
    if (at === label) return
    await page.keyboard.press('ArrowDown')
    if ((await activeOption(page)) === at) await page.keyboard.press('Home')
  }
  throw new Error(`the column never reached ${label} (at ${await activeOption(page)})`)
}

/** Chooses `label` in the open one-column picker by arrows and confirms with the keyboard. */
export async function pickByKeys(page: Page, label: string) {
  await page.waitForFunction(() => document.activeElement?.matches('.van-picker-column[role=listbox]'))
  await page.waitForFunction(() => document.activeElement?.querySelector('.van-picker-column__item'))
  await arrowTo(page, label)
  await tabTo(page, '.van-picker__confirm', { max: 8 })
  await page.keyboard.press('Enter')
  await page.locator('.van-picker:visible').waitFor({ state: 'hidden' })
  // closed once focus is back outside the panel
  await page.waitForFunction(() => !document.activeElement?.closest('.van-popup'))
}
