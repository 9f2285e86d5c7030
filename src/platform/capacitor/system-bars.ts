// The status bar follows the screen's header: its colour where the phone draws it itself (Android
// 14 and older), and light or dark icons everywhere (on Android 15+ and iOS the page draws under
// the bar, so the header's own colour is already there).

export type BarStyle = 'LIGHT' | 'DARK'

/** The part of the StatusBar plugin the follower uses. */
export interface StatusBarLike {
  setStyle(o: { style: BarStyle }): Promise<void>
  setBackgroundColor(o: { color: string }): Promise<void>
}

type Rgb = [number, number, number]

const RGB = /rgba?\(\s*(\d+(?:\.\d+)?)[\s,]+(\d+(?:\.\d+)?)[\s,]+(\d+(?:\.\d+)?)(?:[\s,/]+(\d*\.?\d+)(%?))?\s*\)/

/** An opaque enough rgb()/rgba() colour of a computed style, or null (transparent, none). */
export function rgbOf(css: string): Rgb | null {
  const m = RGB.exec(css)
  if (!m) return null
  const alpha = m[4] === undefined ? 1 : Number(m[4]) / (m[5] ? 100 : 1)
  return alpha < 0.5 ? null : [Number(m[1]), Number(m[2]), Number(m[3])]
}

/** Icons that read on the colour: dark icons (LIGHT) on a light header, light ones (DARK) on a dark one. */
export function barStyleOn([r, g, b]: Rgb): BarStyle {
  const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b) > 0.4 ? 'LIGHT' : 'DARK'
}

const hex = (rgb: Rgb) => '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')

/** The colour drawn at the top edge of the page: the first ancestor with a background colour or gradient. */
export function headerColour(doc: Document): Rgb | null {
  const view = doc.defaultView
  if (!view) return null
  for (let el = doc.elementFromPoint(view.innerWidth / 2, 1); el; el = el.parentElement) {
    const s = view.getComputedStyle(el)
    // A header that is still fading in (the goods screen's) does not colour the bar yet.
    if (parseFloat(s.opacity) < 0.5) continue
    const colour = rgbOf(s.backgroundColor) ?? (s.backgroundImage.includes('gradient') ? rgbOf(s.backgroundImage) : null)
    if (colour) return colour
  }
  return null
}

export interface BarFollowerDeps {
  statusBar: StatusBarLike
  /** The header colour now; null: the page's white. */
  read(): Rgb | null
}

/** Sets the bar from the header's colour, asking the plugin only when the colour changed. */
export function createBarFollower({ statusBar, read }: BarFollowerDeps) {
  let last = ''
  return () => {
    const rgb = read() ?? [255, 255, 255]
    const colour = hex(rgb)
    if (colour === last) return
    last = colour
    void statusBar.setBackgroundColor({ color: colour }).catch(() => undefined)
    void statusBar.setStyle({ style: barStyleOn(rgb) }).catch(() => undefined)
  }
}

/**
 * Runs `follow` whenever what lies under the bar may have changed: a screen shown or hidden, a
 * header restyled, a page scrolled. At most one run per 150 ms.
 */
export function watchHeader(doc: Document, follow: () => void) {
  let pending = false
  const soon = () => {
    if (pending) return
    pending = true
    setTimeout(() => {
      pending = false
      follow()
    }, 150)
  }
  doc.addEventListener('scroll', soon, { capture: true, passive: true })
  new MutationObserver(soon).observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
  soon()
}
