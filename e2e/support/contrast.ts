/*
 * Measures the contrast of text that has no single background colour, from rendered pixels. A
 * first pass in the page tags the qualifying elements with running numbers and returns their
 * count. Each number is then taken in turn: scroll, read the colour, hide the text, screenshot,
 * restore, and compute the ratio in a second page that only decodes images. The numbered attribute
 * is what links these separate evaluations to the same element.
 */
import type { Page } from 'playwright-core'

/** One text measured on its own background. */
export interface TextContrast {
  /**
   * Start of the element's text with whitespace collapsed, cut to 20 characters: a label for
   * messages, not a unique key.
   */
  text: string
  /** the lowest contrast between the text colour and the pixels under it (1st percentile) */
  ratio: number
  /** 4.5, or 3 for large text */
  needed: number
}

/**
 * Handed to each evaluation as an argument, because functions run in the browser cannot see this
 * module's constants.
 */
const MARK = 'data-contrast-probe'

/**
 * Every visible text inside `within` that sits on a gradient or a picture (a background image
 * between it and the first solid background), measured from the pixels: the text is made
 * transparent, the box under it is captured, and each pixel is compared with the text colour
 * (its alpha and its ancestors' opacity included).
 */
export async function contrastOnPictures(page: Page, within: string): Promise<TextContrast[]> {
  const count = await page.evaluate(
    ([sel, mark]) => {
      const root = document.querySelector(sel)
      if (!root) return 0
      // Three parts mean an opaque colour, so `rgb(0, 0, 0)` gives 1 and `rgba(0, 0, 0, 0)` gives
      // 0.
      const alpha = (c: string) => {
        const m = c.match(/rgba?\(([^)]+)\)/)
        if (!m) return 0
        const parts = m[1].split(/[ ,/]+/).filter(Boolean)
        return parts.length > 3 ? parseFloat(parts[3]) : 1
      }
      const onPicture = (el: Element) => {
        // The image is tested before the colour because an element paints its background image
        // over its own background colour.
        for (let a: Element | null = el; a; a = a.parentElement) {
          const cs = getComputedStyle(a)
          if (cs.backgroundImage !== 'none') return true
          if (alpha(cs.backgroundColor) >= 0.99) return false
        }
        return false
      }
      let n = 0
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        // Only direct text nodes count, so a wrapper is not measured for text that belongs to its
        // children.
        const own = [...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim())
        if (!own || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) || el.closest('.tovaro-sr-only, [data-test=skip-link]')) continue
        // Numbers run from 0 without gaps, which lets the loop below find each element by its
        // index.
        if (onPicture(el)) el.setAttribute(mark, String(n++))
      }
      return n
    },
    [within, MARK] as const,
  )

  const decoder = await page.context().newPage()
  const found: TextContrast[] = []
  try {
    for (let i = 0; i < count; i++) {
      const probe = await page.evaluate(
        ([mark, i]) => {
          const el = document.querySelector<HTMLElement>(`[${mark}="${i}"]`)
          if (!el) return null
          // Scrolling comes before measuring: the rectangles are relative to the viewport, and so
          // is the screenshot's clip.
          el.scrollIntoView({ block: 'center', inline: 'nearest' })
          const rects: DOMRect[] = []
          for (const n of el.childNodes) {
            if (n.nodeType !== Node.TEXT_NODE || !n.textContent!.trim()) continue
            const r = document.createRange()
            r.selectNodeContents(n)
            rects.push(...[...r.getClientRects()].filter((x) => x.width > 1 && x.height > 1))
          }
          if (!rects.length) return null
          // The union of the line boxes, cut to the window. In a 375 px wide window, lines from -5
          // to 400 give x 0 and width 375.
          const left = Math.max(0, Math.min(...rects.map((r) => r.left)))
          const top = Math.max(0, Math.min(...rects.map((r) => r.top)))
          const right = Math.min(innerWidth, Math.max(...rects.map((r) => r.right)))
          const bottom = Math.min(innerHeight, Math.max(...rects.map((r) => r.bottom)))
          if (right - left < 2 || bottom - top < 2) return null
          const cs = getComputedStyle(el)
          // read before the text is hidden: the style object is live
          const color = cs.color
          // Opacity is not inherited in computed style, so the factors are multiplied up the tree:
          // 0.5 inside 0.8 gives 0.4.
          let opacity = 1
          for (let a: Element | null = el; a; a = a.parentElement) opacity *= parseFloat(getComputedStyle(a).opacity)
          const size = parseFloat(cs.fontSize)
          // At 20px, weight 700 counts as large and needs 3, while weight 600 needs 4.5.
          const large = size >= 24 || (size >= 18.66 && parseInt(cs.fontWeight, 10) >= 700)
          // the text goes, whatever it draws with, so only the background is captured
          el.style.setProperty('color', 'transparent', 'important')
          el.style.setProperty('-webkit-text-fill-color', 'transparent', 'important')
          // A shadow still paints behind transparent glyphs and would be captured as background.
          el.style.setProperty('text-shadow', 'none', 'important')
          return {
            text: (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 20),
            color,
            opacity,
            needed: large ? 3 : 4.5,
            clip: { x: left, y: top, width: right - left, height: bottom - top },
          }
        },
        [MARK, i] as const,
      )
      if (!probe) continue
      // The first callback runs before its frame is painted; waiting for the second lets the
      // hidden text reach the screen.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      const png = await page.screenshot({ clip: probe.clip, animations: 'disabled', caret: 'hide' })
      await page.evaluate(
        ([mark, i]) => {
          const el = document.querySelector<HTMLElement>(`[${mark}="${i}"]`)
          for (const p of ['color', '-webkit-text-fill-color', 'text-shadow']) el?.style.removeProperty(p)
          el?.removeAttribute(mark)
        },
        [MARK, i] as const,
      )
      const ratio = await decoder.evaluate(
        async ([b64, color, opacity]) => {
          const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
          const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
          const canvas = new OffscreenCanvas(bmp.width, bmp.height)
          const ctx = canvas.getContext('2d')!
          ctx.drawImage(bmp, 0, 0)
          const px = ctx.getImageData(0, 0, bmp.width, bmp.height).data
          const [r, g, b, a = 1] = color.match(/[\d.]+/g)!.map(Number)
          // The text's effective coverage. Black at 0.5 over a channel value of 200 is compared as
          // 100, the colour a reader sees.
          const ink = a * opacity
          const lin = (v: number) => {
            const c = v / 255
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
          }
          const lum = (R: number, G: number, B: number) => 0.2126 * lin(R) + 0.7152 * lin(G) + 0.0722 * lin(B)
          const ratios: number[] = []
          for (let k = 0; k < px.length; k += 4) {
            const [R, G, B] = [px[k], px[k + 1], px[k + 2]]
            const fg = lum(r * ink + R * (1 - ink), g * ink + G * (1 - ink), b * ink + B * (1 - ink))
            const bg = lum(R, G, B)
            // Lighter over darker, so light text on dark works the same way; the result runs from
            // 1 to 21.
            ratios.push((Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05))
          }
          ratios.sort((x, y) => x - y)
          // Skips the lowest hundredth, so a few stray pixels do not decide: of 5000 ratios, index
          // 50 is taken. Below 100 pixels the index is 0, the minimum.
          return ratios[Math.floor(ratios.length * 0.01)]
        },
        [png.toString('base64'), probe.color, probe.opacity] as const,
      )
      found.push({ text: probe.text, ratio: Math.round(ratio * 100) / 100, needed: probe.needed })
    }
  } finally {
    // Runs on failure too, so the extra page does not stay open in the caller's context.
    await decoder.close()
  }
  return found
}
