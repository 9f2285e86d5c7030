import type { CanvasImage, Pen, PenGradient } from '@/platform/ports'

// A poster is a board with elements drawn in list order; all lengths are in the board's own unit
// (rpx), and the whole drawing is scaled once to the surface.

/** "100%" spans the board. */
export type Length = number | '100%'
/** "center" puts the element's middle on the board's vertical centre line. */
export type Left = number | 'center'

export interface PosterBox {
  left: Left
  top: number
  width: Length
  height: Length
}

export interface PosterImage extends PosterBox {
  type: 'image'
  src: string
  /** Drawn instead when `src` cannot be loaded (e.g. a remote avatar). */
  fallback?: string
  /** "50%" makes the picture circular. */
  radius?: number | '50%'
  border?: { width: number; color: string }
}

export interface PosterText {
  type: 'text'
  text: string
  left: number
  top: number
  /** Wrapping width; the rest of the board when absent. */
  width?: Length
  fontSize: number
  bold?: boolean
  color: string
  lineHeight: number
  align?: 'left' | 'center' | 'right'
  /** Lines beyond this are dropped, the last one kept shows "…". */
  maxLines?: number
}

export interface PosterQr extends PosterBox {
  type: 'qrcode'
  text: string
}

export interface PosterRect extends PosterBox {
  type: 'rect'
  fill: string
  radius?: number
}

export type PosterElement = PosterImage | PosterText | PosterQr | PosterRect

/** A CSS-like linear gradient: `angle` in degrees, 0 pointing up, 90 pointing right. */
export interface PosterGradient {
  angle: number
  from: string
  to: string
}

export interface Poster {
  width: number
  height: number
  radius: number
  background: string | PosterGradient
  elements: PosterElement[]
}

/** The modules of an encoded QR code, row by row. */
export interface QrMatrix {
  size: number
  dark(row: number, col: number): boolean
}

/** What was loaded for a poster: pictures by address (null when unreadable) and QR codes by text. */
export interface PosterAssets {
  image(src: string): CanvasImage | null
  qr(text: string): QrMatrix | null
}

export const POSTER_FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"
const QR_LIGHT = '#fff'
const QR_DARK = '#000'

/** The pictures a poster needs, each once, in drawing order (fallbacks after their picture). */
export function posterPictures(poster: Poster): string[] {
  const out = new Set<string>()
  for (const el of poster.elements) {
    if (el.type !== 'image') continue
    if (el.src) out.add(el.src)
    if (el.fallback) out.add(el.fallback)
  }
  return [...out]
}

/** The element's box on the board, with "100%" and "center" resolved. */
export function resolveBox(poster: Pick<Poster, 'width' | 'height'>, el: PosterBox) {
  const width = el.width === '100%' ? poster.width : el.width
  const height = el.height === '100%' ? poster.height : el.height
  const left = el.left === 'center' ? (poster.width - width) / 2 : el.left
  return { left, top: el.top, width, height }
}

const isAsciiWordChar = (c: string) => /[A-Za-z0-9]/.test(c)

/**
 * Greedy line breaking for mixed Chinese and Latin text: any character may start a line, except
 * that a Latin word is kept whole when the line holds an earlier space to break at.
 */
export function wrapText(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const lines: string[] = []
  for (const paragraph of text.split('\n')) {
    let line = ''
    for (const ch of paragraph) {
      const next = line + ch
      if (line === '' || measure(next) <= maxWidth) {
        line = next
        continue
      }
      const space = line.lastIndexOf(' ')
      if (isAsciiWordChar(ch) && isAsciiWordChar(line[line.length - 1]) && space > 0) {
        lines.push(line.slice(0, space).trimEnd())
        line = line.slice(space + 1) + ch
      } else {
        lines.push(line.trimEnd())
        line = ch === ' ' ? '' : ch
      }
    }
    lines.push(line)
  }
  return lines
}

/** The wrapped lines, at most `maxLines`: the last one kept is cut to fit with "…" when more follow. */
export function clampLines(lines: string[], maxLines: number, maxWidth: number, measure: (s: string) => number): string[] {
  if (lines.length <= maxLines || maxLines < 1) return lines
  const kept = lines.slice(0, maxLines)
  let last = [...kept[maxLines - 1]]
  while (last.length > 0 && measure(last.join('') + '…') > maxWidth) last = last.slice(0, -1)
  kept[maxLines - 1] = last.join('') + '…'
  return kept
}

/** Start and end points of a CSS angle gradient across a w × h box. */
export function gradientLine(angle: number, w: number, h: number) {
  const a = (angle * Math.PI) / 180
  const dx = Math.sin(a)
  const dy = -Math.cos(a)
  const half = (Math.abs(w * dx) + Math.abs(h * dy)) / 2
  // "+ 0" turns the -0 of rounding into 0.
  const round = (v: number) => Math.round(v * 1000) / 1000 + 0
  return { x0: round(w / 2 - dx * half), y0: round(h / 2 - dy * half), x1: round(w / 2 + dx * half), y1: round(h / 2 + dy * half) }
}

/** A rounded rectangle path; a radius of half the shorter side makes a circle or a pill. */
function roundedPath(pen: Pen, x: number, y: number, w: number, h: number, r: number) {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2))
  pen.beginPath()
  if (rr === 0) {
    pen.rect(x, y, w, h)
    return
  }
  pen.moveTo(x + rr, y)
  pen.arcTo(x + w, y, x + w, y + h, rr)
  pen.arcTo(x + w, y + h, x, y + h, rr)
  pen.arcTo(x, y + h, x, y, rr)
  pen.arcTo(x, y, x + w, y, rr)
  pen.closePath()
}

function fillOf(pen: Pen, poster: Poster): string | PenGradient {
  const bg = poster.background
  if (typeof bg === 'string') return bg
  const { x0, y0, x1, y1 } = gradientLine(bg.angle, poster.width, poster.height)
  const g = pen.createLinearGradient(x0, y0, x1, y1)
  g.addColorStop(0, bg.from)
  g.addColorStop(1, bg.to)
  return g
}

function drawImage(pen: Pen, poster: Poster, el: PosterImage, assets: PosterAssets) {
  const picture = (el.src ? assets.image(el.src) : null) ?? (el.fallback ? assets.image(el.fallback) : null)
  const b = resolveBox(poster, el)
  const r = el.radius === '50%' ? Math.min(b.width, b.height) / 2 : (el.radius ?? 0)
  if (picture) {
    pen.save()
    if (r > 0) {
      roundedPath(pen, b.left, b.top, b.width, b.height, r)
      pen.clip()
    }
    pen.drawImage(picture, b.left, b.top, b.width, b.height)
    pen.restore()
  }
  // The frame is drawn even without the picture, so the layout keeps its shape.
  if (el.border && el.border.width > 0) {
    roundedPath(pen, b.left, b.top, b.width, b.height, r)
    pen.lineWidth = el.border.width
    pen.strokeStyle = el.border.color
    pen.stroke()
  }
}

function drawText(pen: Pen, poster: Poster, el: PosterText) {
  const width = el.width === '100%' ? poster.width : (el.width ?? poster.width - el.left)
  pen.font = `${el.bold ? 'bold ' : ''}${el.fontSize}px ${POSTER_FONT}`
  pen.fillStyle = el.color
  pen.textBaseline = 'middle'
  const align = el.align ?? 'left'
  pen.textAlign = align
  const x = align === 'center' ? el.left + width / 2 : align === 'right' ? el.left + width : el.left
  const measure = (s: string) => pen.measureText(s).width
  const lines = wrapText(el.text, width, measure)
  clampLines(lines, el.maxLines ?? lines.length, width, measure).forEach((line, i) => {
    if (line) pen.fillText(line, x, el.top + i * el.lineHeight + el.lineHeight / 2)
  })
}

function drawQr(pen: Pen, poster: Poster, el: PosterQr, assets: PosterAssets) {
  const m = assets.qr(el.text)
  if (!m) return
  const b = resolveBox(poster, el)
  const cw = b.width / m.size
  const ch = b.height / m.size
  pen.fillStyle = QR_LIGHT
  pen.fillRect(b.left, b.top, b.width, b.height)
  pen.fillStyle = QR_DARK
  for (let row = 0; row < m.size; row++) {
    // Runs of dark modules as one rectangle each: fewer calls and no seams inside a run.
    let start = -1
    for (let col = 0; col <= m.size; col++) {
      const dark = col < m.size && m.dark(row, col)
      if (dark && start < 0) start = col
      if (!dark && start >= 0) {
        pen.fillRect(b.left + start * cw, b.top + row * ch, (col - start) * cw, ch)
        start = -1
      }
    }
  }
}

/** Draws the poster scaled by `scale` (surface px per board unit), clipped to its rounded board. */
export function drawPoster(pen: Pen, poster: Poster, scale: number, assets: PosterAssets) {
  const { width: w, height: h } = poster
  pen.save()
  pen.scale(scale, scale)
  pen.clearRect(0, 0, w, h)
  roundedPath(pen, 0, 0, w, h, poster.radius)
  pen.clip()
  pen.fillStyle = fillOf(pen, poster)
  pen.fillRect(0, 0, w, h)
  for (const el of poster.elements) {
    pen.save()
    if (el.type === 'image') drawImage(pen, poster, el, assets)
    else if (el.type === 'text') drawText(pen, poster, el)
    else if (el.type === 'qrcode') drawQr(pen, poster, el, assets)
    else {
      const b = resolveBox(poster, el)
      roundedPath(pen, b.left, b.top, b.width, b.height, el.radius ?? 0)
      pen.fillStyle = el.fill
      pen.fill()
    }
    pen.restore()
  }
  pen.restore()
}
