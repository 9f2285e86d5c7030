import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { inject } from 'vitest'
import { PHONE } from './chromium'

/** How a reader enlarges the screen: the browser's default text size, or page zoom. */
const sessions = new WeakMap<Page, CDPSession>()

export type Enlargement = 'default' | 'text-32px' | 'zoom-200'

/**
 * Puts the page in one enlargement. "text-32px" is Chromium's font-size preference (what a user
 * sets under Appearance › Font size), set through the debugging protocol's `Page.setFontSizes`:
 * only rem/em sizes follow it. "zoom-200" is page zoom at 200 %: CSS pixels twice as large, so
 * the phone's 375 px become a layout viewport of 187 px (pinch zoom would leave the layout alone).
 */
export async function enlarge(page: Page, how: Enlargement) {
  // The setting lasts as long as its session: kept open for the page's life.
  let cdp = sessions.get(page)
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)))
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: how === 'text-32px' ? 32 : 16, fixed: 13 } })
  const { width, height } = PHONE.viewport!
  await page.setViewportSize(how === 'zoom-200' ? { width: Math.floor(width / 2), height: Math.floor(height / 2) } : { width, height })
}

/** A full-page screenshot kept in the run's output folder (text/<name>.png). */
export async function keepShot(page: Page, name: string) {
  const dir = join(inject('e2eShotsDir'), 'text')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${name.replace(/[^\w-]+/g, '_')}.png`)
  await page.screenshot({ path: file, fullPage: true })
  return file
}

/**
 * What an enlarged screen must not do, as readable lines: scroll sideways (the page or a fixed
 * bar), or cut a price or a button — pushed past the screen's edge, clipped by a box, shortened
 * with "…", or a short label broken over lines ("收" / "藏").
 */
export function layoutFaults(page: Page, within: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel) as HTMLElement
    const faults: string[] = []
    const vw = document.documentElement.clientWidth
    const name = (el: Element) => {
      const t = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
      const test = el.closest('[data-test]')?.getAttribute('data-test')
      return `"${t}"${test ? ` in [${test}]` : ''}`
    }
    const scroller = document.scrollingElement!
    if (scroller.scrollWidth > scroller.clientWidth + 1) faults.push(`the page scrolls sideways by ${scroller.scrollWidth - scroller.clientWidth} px`)
    const body = (root.querySelector('.page__body') as HTMLElement | null) ?? root
    if (body.scrollWidth > body.clientWidth + 1) faults.push(`the screen scrolls sideways by ${body.scrollWidth - body.clientWidth} px`)

    const shown = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && el.getClientRects().length > 0
    const all = [...root.querySelectorAll<HTMLElement>('*')].filter(shown)
    // Carousels and sideways lists move their content out of view on purpose.
    const slides = (el: Element) => {
      for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
        if (a.classList.contains('van-swipe') || a.classList.contains('van-tabs__nav') || a.matches('[data-scroll-x]')) return true
        // a sideways list scrolls only sideways; the page body scrolls down (and is checked above)
        const ox = getComputedStyle(a).overflowX
        if ((ox === 'auto' || ox === 'scroll') && a !== body && a.scrollHeight <= a.clientHeight + 1) return true
      }
      return false
    }
    for (const el of all) {
      const cs = getComputedStyle(el)
      if ((cs.position === 'fixed' || cs.position === 'sticky') && el.scrollWidth > el.clientWidth + 1 && cs.overflowX !== 'auto' && cs.overflowX !== 'scroll')
        faults.push(`the bar ${name(el)} holds ${el.scrollWidth - el.clientWidth} px more than its width`)
    }

    const PRICE = /[￥¥]\s*[\d.]/
    const isControl = (el: HTMLElement) => el.matches('button, .van-button, [role=button], a[href], [role=tab], [role=checkbox]')
    const candidates = all.filter((el) => {
      const text = (el.textContent ?? '').trim()
      if (!text) return false
      if (isControl(el)) return true
      // the smallest box that holds a whole price
      return PRICE.test(text) && text.length <= 20 && ![...el.children].some((c) => PRICE.test(c.textContent ?? ''))
    })
    const seen = new Set<string>()
    for (const el of candidates) {
      // the skip link waits above the screen until it is focused
      if (slides(el) || el.closest('[data-test=skip-link], .tovaro-sr-only')) continue
      // the boxes of the text itself (not of icons or pictures beside it), one list per text node
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      const nodes: DOMRect[][] = []
      const texts: string[] = []
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent!.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
        if (!rects.length) continue
        nodes.push(rects)
        texts.push(n.textContent!.replace(/\s+/g, ''))
      }
      const lines = nodes.flat()
      if (!lines.length) continue
      const left = Math.min(...lines.map((r) => r.left))
      const right = Math.max(...lines.map((r) => r.right))
      const top = Math.min(...lines.map((r) => r.top))
      const bottom = Math.max(...lines.map((r) => r.bottom))
      const problems: string[] = []
      if (left < -1 || right > vw + 1) problems.push('runs past the screen edge')
      let scrolled = false
      for (let a = el as HTMLElement | null; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip'
        // beyond the box that scrolls down, what is below the fold is scrolled, not cut
        const clipsY = !scrolled && (s.overflowY === 'hidden' || s.overflowY === 'clip')
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') scrolled = true
        if (!clipsX && !clipsY && s.textOverflow !== 'ellipsis') continue
        if (s.textOverflow === 'ellipsis' && a.scrollWidth > a.clientWidth + 1) {
          problems.push('is shortened with "…"')
          break
        }
        const box = a.getBoundingClientRect()
        if ((clipsX && (left < box.left - 1 || right > box.right + 1)) || (clipsY && (top < box.top - 1 || bottom > box.bottom + 1))) {
          problems.push(`is clipped by ${a === el ? 'its own box' : `.${[...a.classList].join('.') || a.tagName.toLowerCase()}`}`)
          break
        }
      }
      // A figure ("￥79.00") reads on one line; a short label may wrap, but never leaves one
      // character alone on a line ("收" / "藏"), and a plain button's label does not wrap at all.
      const linesOf = (rects: DOMRect[]) => {
        const spans = rects.map((r) => [r.top, r.bottom]).sort((a, b) => a[0] - b[0])
        const out: number[][] = []
        for (const [t, b] of spans) {
          const last = out[out.length - 1]
          if (last && t < last[1] - 2) last[1] = Math.max(last[1], b)
          else out.push([t, b])
        }
        return out.length
      }
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      const chars: { node: Text; i: number }[] = []
      for (let n = walk.nextNode() as Text | null; n; n = walk.nextNode() as Text | null) for (let i = 0; i < n.length; i++) chars.push({ node: n, i })
      const full = chars.map((c) => c.node.data[c.i]).join('')
      const rangeOf = (from: number, to: number) => {
        const r = document.createRange()
        r.setStart(chars[from].node, chars[from].i)
        r.setEnd(chars[to - 1].node, chars[to - 1].i + 1)
        return [...r.getClientRects()].filter((x) => x.width > 0.5 && x.height > 0.5)
      }
      for (const m of full.matchAll(/[￥¥]\s*\d[\d,]*(?:\.\d{1,2})?/g)) {
        if (linesOf(rangeOf(m.index, m.index + m[0].length)) > 1) problems.push(`breaks inside "${m[0]}"`)
      }
      // a tile's goods name is content and may wrap like any text
      if (isControl(el) && !el.querySelector('img') && !PRICE.test(full)) {
        const plain = el.matches('button, .van-button') && !el.querySelector('img, .van-icon, svg')
        texts.forEach((t, k) => {
          if (t.length > 8 || linesOf(nodes[k]) < 2) return
          const tops = nodes[k].map((r) => Math.round(r.top))
          const perLine = [...new Set(tops)].map((top) => nodes[k].filter((r) => Math.round(r.top) === top).reduce((w, r) => w + r.width, 0))
          const size = parseFloat(getComputedStyle(el).fontSize)
          if (plain || perLine.some((w) => w < size * 1.5)) problems.push(`breaks "${t}" over lines`)
        })
      }
      for (const p of problems) {
        const line = `${name(el)} ${p}`
        if (!seen.has(line)) faults.push(line)
        seen.add(line)
      }
    }
    return faults
  }, within)
}

/**
 * Texts that did not grow with the user's text size: the font sizes of every visible text, read
 * at the default size and again after `grow()`; each must have grown by at least half of the step.
 */
export async function textsThatStayed(page: Page, within: string, grow: () => Promise<void>): Promise<{ grown: number; stayed: string[] }> {
  const read = () =>
    page.evaluate((sel) => {
      const root = document.querySelector(sel)!
      const out: Record<string, [number, string]> = {}
      let i = 0
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
        // server HTML keeps the sizes its author gave it
        if (!own || !el.checkVisibility() || el.closest('.rich-text')) continue
        el.dataset.sizeProbe = String(i)
        out[i++] = [parseFloat(getComputedStyle(el).fontSize), (el.textContent ?? '').trim().slice(0, 16)]
      }
      return out
    }, within)
  const before = await read()
  await grow()
  const after = await page.evaluate((sel) => {
    const out: Record<string, number> = {}
    for (const el of document.querySelector(sel)!.querySelectorAll<HTMLElement>('[data-size-probe]'))
      out[el.dataset.sizeProbe!] = parseFloat(getComputedStyle(el).fontSize)
    return out
  }, within)
  const stayed: string[] = []
  let grown = 0
  for (const [k, [size, text]] of Object.entries(before)) {
    if (after[k] === undefined) continue
    if (after[k] >= size * 1.5) grown++
    else stayed.push(`"${text}" ${size}px → ${after[k]}px`)
  }
  return { grown, stayed }
}

/**
 * Texts that leave the box drawn for them: a line running out of a fixed-height or fixed-width box
 * (over the next row, or cut by the box's overflow), as readable lines. Scrolling areas, sideways
 * lists and carousels, boxes shortened on purpose ("…", a line clamp) and positioned layers
 * (badges, pop-ups) are left alone; server rich text keeps its authors' sizes.
 */
export function spilledTexts(page: Page, within: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel) as HTMLElement
    const out = new Set<string>()
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent!.trim()
      const el = n.parentElement
      if (!text || !el || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
      if (el.closest('.rich-text, .tovaro-sr-only, [data-test=skip-link], .van-swipe, .van-tabs__nav, [data-scroll-x]')) continue
      // a partial fill laid over the same text (the stars of a rating) is cut on purpose
      if (el.previousElementSibling?.textContent?.trim() === text && getComputedStyle(el).position === 'absolute') continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
      if (!rects.length) continue
      const size = parseFloat(getComputedStyle(el).fontSize)
      // glyph boxes stand a little above and below a tight line box
      const slack = Math.max(2, size * 0.3)
      const top = Math.min(...rects.map((r) => r.top))
      const bottom = Math.max(...rects.map((r) => r.bottom))
      const left = Math.min(...rects.map((r) => r.left))
      const right = Math.max(...rects.map((r) => r.right))
      for (let a: HTMLElement | null = el; a && a !== root.parentElement; a = a.parentElement) {
        const cs = getComputedStyle(a)
        const scrolls = /auto|scroll/.test(cs.overflowX + cs.overflowY)
        if (scrolls || cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp && cs.webkitLineClamp !== 'none')) break
        if (cs.display === 'inline' || cs.display === 'contents') continue
        const box = a.getBoundingClientRect()
        const out_ = bottom > box.bottom + slack || top < box.top - slack || right > box.right + 2 || left < box.left - 2
        if (out_) {
          const clips = cs.overflowX !== 'visible' || cs.overflowY !== 'visible'
          const where = a === el ? 'its own box' : `.${[...a.classList].join('.') || a.tagName.toLowerCase()}`
          const test = el.closest('[data-test]')?.getAttribute('data-test')
          out.add(`"${text.slice(0, 20)}"${test ? ` in [${test}]` : ''} ${clips ? 'is cut by' : 'spills out of'} ${where}`)
          break
        }
        if (cs.position === 'absolute' || cs.position === 'fixed') break
      }
    }
    return [...out]
  }, within)
}
