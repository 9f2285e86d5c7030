import { artPictureOf, goodsArt, goodsPictureSvg } from './goods-pictures'

/**
 * A generated demo picture: a soft gradient card with its title written on it, or a shop's mark
 * (`mark`: its initial on a plate of its brand colour, the illustration of its trade as a badge —
 * the illustration's name as subtitle).
 */
export interface PictureSpec {
  width: number
  height: number
  hue: number
  title: string
  subtitle?: string
  style?: 'card' | 'icon' | 'banner' | 'avatar' | 'mark' | 'art'
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** Splits a title into lines of at most `per` characters, at most `max` lines (the last one cut with …). */
export function wrap(text: string, per: number, max: number): string[] {
  const chars = [...text]
  const lines: string[] = []
  for (let i = 0; i < chars.length && lines.length < max; i += per) lines.push(chars.slice(i, i + per).join(''))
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
    parts.push(shorter(markBody(p, w, h)))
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
