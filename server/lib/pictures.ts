import { artPictureOf, goodsArt, goodsPictureSvg, ownIds } from './goods-pictures'

/**
 * A generated demo picture: a soft gradient card with its title written on it; a `poster`, such a
 * card with illustrations beside its words (their names after a "|" in the subtitle, see
 * `posterSubtitle`); or a shop's mark (`mark`: the first character of its name, the title, on a
 * plate of its brand colour, the illustration of its trade as a badge — its name as subtitle).
 */
export interface PictureSpec {
  width: number
  height: number
  hue: number
  title: string
  subtitle?: string
  style?: 'card' | 'icon' | 'banner' | 'avatar' | 'mark' | 'art' | 'poster'
}

/** A poster's stored subtitle: its second line, then the illustrations beside its words. */
export const posterSubtitle = (subtitle: string, arts: string[]) => `${subtitle}|${arts.join(',')}`

/**
 * Title and subtitle pass through this before entering the SVG markup. Cutting to length happens
 * first, so an entity such as &amp;amp; is never split.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** Splits a title into lines of at most `per` characters, at most `max` lines (the last one cut with …). */
export function wrap(text: string, per: number, max: number): string[] {
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half.
  const chars = [...text]
  const lines: string[] = []
  for (let i = 0; i < chars.length && lines.length < max; i += per) lines.push(chars.slice(i, i + per).join(''))
  // With per 4 and max 3, a text of 13 characters keeps 3 characters on the third line plus the …,
  // so that line is still 4 long.
  if (chars.length > per * max) lines[max - 1] = [...lines[max - 1]].slice(0, per - 1).join('') + '…'
  return lines
}

const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif"

/** The illustration set's coordinates to two decimals: a tenth of the bytes go, nothing visible does. */
const shorter = (svg: string) => svg.replace(/(\d+\.\d\d)\d+/g, '$1')

export function pictureSvg(p: PictureSpec): string {
  if (p.style === 'art') {
    // a face, a scene (see goods-pictures.ts), drawn by the viewer's browser
    const art = artPictureOf({ ...p, subtitle: p.subtitle ?? '', style: 'art' })
    if (art) return shorter(goodsPictureSvg(art))
  }
  const { width: w, height: h, hue } = p
  const style = p.style ?? 'card'
  const light = `hsl(${hue},70%,88%)`
  const mid = `hsl(${(hue + 20) % 360},65%,72%)`
  const deep = `hsl(${hue},55%,32%)`
  const min = Math.min(w, h)
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>`,
  ]
  if (style === 'mark') {
    // the whole name, for those who cannot see the one character
    parts.splice(1, 0, `<title>${esc(p.title)}</title>`)
    parts.push(shorter(markBody(p, w, h)))
  } else if (style === 'poster') {
    parts.push(`<rect width="${w}" height="${h}" fill="url(#g)"/>`, shorter(posterBody(p, w, h, deep)))
  } else if (style === 'icon' || style === 'avatar') {
    parts.push(`<circle cx="${w / 2}" cy="${h / 2}" r="${min / 2 - 2}" fill="url(#g)"/>`)
    const t = [...p.title].slice(0, style === 'avatar' ? 1 : 2).join('')
    const size = Math.round(min * (t.length > 1 ? 0.32 : 0.46))
    parts.push(
      `<text x="${w / 2}" y="${h / 2}" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="700" fill="${deep}">${esc(t)}</text>`,
    )
  } else {
    parts.push(`<rect width="${w}" height="${h}" fill="url(#g)"/>`)
    parts.push(`<circle cx="${w * 0.82}" cy="${h * 0.18}" r="${min * 0.28}" fill="#fff" fill-opacity="0.28"/>`)
    parts.push(`<circle cx="${w * 0.12}" cy="${h * 0.9}" r="${min * 0.22}" fill="#fff" fill-opacity="0.2"/>`)
    const banner = style === 'banner'
    // A banner keeps its title on one line, shrunk to fit the width; a card wraps it.
    const per = banner ? 24 : Math.max(4, Math.floor(w / (min * 0.11)))
    const lines = wrap(p.title, per, banner ? 1 : 3)
    const size = Math.round(banner ? Math.min(h * 0.2, (w * 0.86) / [...lines[0]].length) : Math.min(w / (per + 1), min * 0.11))
    const top = h / 2 - ((lines.length - 1) * size * 1.3) / 2 - (p.subtitle ? size * 0.4 : 0)
    lines.forEach((line, i) =>
      parts.push(
        `<text x="${w / 2}" y="${top + i * size * 1.3}" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="700" fill="${deep}">${esc(line)}</text>`,
      ),
    )
    if (p.subtitle) {
      const sub = Math.round(size * 0.55)
      parts.push(
        `<text x="${w / 2}" y="${top + lines.length * size * 1.3 + sub * 0.4}" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-size="${sub}" fill="${deep}" fill-opacity="0.75">${esc(p.subtitle)}</text>`,
      )
    }
  }
  parts.push('</svg>')
  return parts.join('')
}

/** A shop's mark: a rounded plate of the brand colour, the initial in white, the trade's illustration on a white badge. */
function markBody(p: PictureSpec, w: number, h: number): string {
  const m = Math.min(w, h)
  const { hue } = p
  const initial = [...p.title][0] ?? ''
  const art = goodsArt()[p.subtitle ?? '']
  // the badge stays inside the inscribed circle: screens that crop the mark round keep it whole
  const badge = m * 0.26
  const bx = w * 0.72 - badge / 2
  const by = h * 0.72 - badge / 2
  return (
    `<defs><linearGradient id="plate" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},66%,50%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 12) % 360},70%,36%)"/></linearGradient></defs>` +
    `<rect x="${m * 0.02}" y="${m * 0.02}" width="${w - m * 0.04}" height="${h - m * 0.04}" rx="${m * 0.22}" fill="url(#plate)"/>` +
    `<text x="${art ? w * 0.43 : w / 2}" y="${art ? h * 0.43 : h / 2}" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-size="${Math.round(m * (art ? 0.46 : 0.5))}" font-weight="700" fill="#fff">${esc(initial)}</text>` +
    (art
      ? `<circle cx="${bx + badge / 2}" cy="${by + badge / 2}" r="${badge / 2 + m * 0.02}" fill="#fff"/>` +
        `<svg x="${bx + badge * 0.14}" y="${by + badge * 0.14}" width="${badge * 0.72}" height="${badge * 0.72}" viewBox="0 0 ${art.width} ${art.height}">${art.body}</svg>`
      : '')
  )
}

/** The illustrations of a poster at (x, y) in a box of `size`. */
function illustration(name: string, x: number, y: number, size: number): string {
  const a = goodsArt()[name]
  return a ? `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${a.width} ${a.height}">${ownIds(a.body, name)}</svg>` : ''
}

/** A text's width in font sizes: a Chinese character is square, a Latin letter or blank about half. */
const ems = (text: string) => [...text].reduce((n, c) => n + (c.charCodeAt(0) < 0x2e80 ? 0.56 : 1), 0)

/** A title in one line at `cap` when it fits well enough, else in two (at its blank, or halved), each as large as fits `width`. */
function fitTitle(title: string, width: number, cap: number): { lines: string[]; size: number } {
  const one = Math.min(cap, width / ems(title))
  if (one >= cap * 0.5) return { lines: [title], size: one }
  const halves = title.split(' ').filter(Boolean)
  const chars = [...title]
  const lines = halves.length === 2 ? halves : [chars.slice(0, Math.ceil(chars.length / 2)).join(''), chars.slice(Math.ceil(chars.length / 2)).join('')]
  return { lines, size: Math.min(cap, width / Math.max(...lines.map(ems))) }
}

/** A line cut with … to fit `width` at `size`. */
function fitLine(text: string, width: number, size: number): string {
  if (ems(text) * size <= width) return text
  const chars = [...text]
  while (chars.length && ems(chars.join('') + '…') * size > width) chars.pop()
  return chars.join('') + '…'
}

/** A card's words on the left and its illustrations on the right; on a tall card, the illustration above the words. */
function posterBody(p: PictureSpec, w: number, h: number, deep: string): string {
  const [subtitle, names = ''] = (p.subtitle ?? '').split('|')
  const [first, second] = names.split(',').filter(Boolean)
  const out: string[] = []
  const wide = w / h > 1.25
  let tx: number, tw: number, ty: number, th: number
  if (wide) {
    const s = Math.min(h * 0.7, w * 0.34)
    const x = w * 0.95 - s
    const y = (h - s) / 2 + h * 0.02
    out.push(`<circle cx="${x + s / 2}" cy="${y + s / 2}" r="${s * 0.56}" fill="#fff" fill-opacity="0.3"/>`)
    const s2 = s * 0.52
    if (second) out.push(illustration(second, x - s2 * 0.42, y + s - s2 * 0.95, s2))
    if (first) out.push(illustration(first, x, y, s))
    tx = w * 0.07
    tw = x - (second ? s2 * 0.42 : 0) - tx - w * 0.02
    ty = 0
    th = h
  } else {
    const s = Math.min(w * 0.56, h * 0.44)
    const y = h * 0.1
    out.push(`<circle cx="${w / 2}" cy="${y + s / 2}" r="${s * 0.58}" fill="#fff" fill-opacity="0.3"/>`)
    if (second) out.push(illustration(second, w / 2 + s * 0.18, y + s * 0.5, s * 0.5))
    if (first) out.push(illustration(first, (w - s) / 2, y, s))
    tx = w * 0.08
    tw = w * 0.84
    ty = y + s + h * 0.04
    th = h - ty - h * 0.04
  }
  const title = p.title.trim()
  if (!title) return out.join('')
  const { lines, size } = fitTitle(title, tw, wide ? th * (subtitle ? 0.22 : 0.28) : Math.min(th * 0.34, h * 0.1))
  const sub = subtitle ? Math.max(size * 0.3, Math.min(size * 0.55, tw / ems(subtitle))) : 0
  const block = lines.length * size * 1.25 + (subtitle ? sub * 1.7 : 0)
  const top = wide ? ty + (th - block) / 2 + size * 0.5 : ty + size * 0.6
  const anchor = wide ? 'start' : 'middle'
  const x = wide ? tx : w / 2
  lines.forEach((line, i) =>
    out.push(
      `<text x="${x}" y="${top + i * size * 1.25}" dy="0.35em" text-anchor="${anchor}" font-family="${FONT}" font-size="${size}" font-weight="700" fill="${deep}">${esc(line)}</text>`,
    ),
  )
  if (subtitle)
    out.push(
      `<text x="${x}" y="${top + lines.length * size * 1.25 + sub * 0.6}" dy="0.35em" text-anchor="${anchor}" font-family="${FONT}" font-size="${sub}" fill="${deep}" fill-opacity="0.78">${esc(fitLine(subtitle, tw, sub))}</text>`,
    )
  return out.join('')
}
