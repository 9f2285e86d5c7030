import { readFileSync } from 'node:fs'
import { DRAWINGS } from './picture-drawings'

/**
 * Demo goods pictures that look like product shots: an illustration of the goods' kind (Fluent
 * Emoji, MIT, © Microsoft — copied into goods-art.json by scripts/make-goods-art.mjs) on a soft
 * studio background with a floor shadow, optionally dyed in the SKU's colour, seen from one of a
 * few views. Nothing is written on the picture. Encoded as JPEG by picture-render.ts.
 */
export type GoodsView = 'front' | 'angle' | 'back' | 'close' | 'detail' | 'review' | 'icon' | 'face' | 'scene'
export const GOODS_VIEWS: readonly GoodsView[] = ['front', 'angle', 'back', 'close', 'detail', 'review', 'icon', 'face', 'scene']

export interface GoodsPictureSpec {
  width: number
  height: number
  /**
   * Illustration name in goods-art.json (or picture-drawings.ts), with a print after a "+"; a scene
   * names several, separated by ",", the first in front.
   */
  art: string
  view: GoodsView
  /** A name of COLOURS, or '' for the illustration's own colours. */
  colour: string
  /** 0–359: the studio background's hue, and the variation of a buyer's photo. */
  hue: number
}

/** Colour names the seed uses, as the shadow and light end of the dye. */
export const COLOURS: Record<string, [shadow: string, light: string]> = {
  黑色: ['#141418', '#6b6b74'],
  曜石黑: ['#121216', '#5e6068'],
  星空黑: ['#101426', '#5a6178'],
  黑白: ['#1b1b1e', '#f2f2f0'],
  白色: ['#a9a59f', '#fbfaf7'],
  奶油白: ['#b8a88f', '#fdf7ea'],
  米白: ['#b3a78f', '#f7f0e1'],
  雾霾蓝: ['#3b4e68', '#a9bdd6'],
  灰蓝: ['#3f5366', '#b4c4d2'],
  蓝色: ['#1f4f9a', '#8fbaf2'],
  浅灰: ['#6d7076', '#e3e5e8'],
  冰川银: ['#7d8590', '#f1f4f7'],
  酒红: ['#44101a', '#b9404f'],
  樱花粉: ['#b56a80', '#fbd9e2'],
  粉色: ['#c0607d', '#fcd3df'],
  '#01 正红': ['#780010', '#e8323c'],
  '#02 豆沙': ['#7a4040', '#d99a92'],
  '#03 枫叶': ['#6e230c', '#e06a36'],
  金黄: ['#8a5a06', '#f6d27a'],
  酱色: ['#2b1208', '#8a4a2a'],
  草绿: ['#3d6b3a', '#cfe8c0'],
  肤色: ['#a0704f', '#f3d4b8'],
}

interface Art {
  body: string
  width: number
  height: number
}
let art: Record<string, Art> | null = null
export function goodsArt(): Record<string, Art> {
  art ??= { ...(JSON.parse(readFileSync(new URL('./goods-art.json', import.meta.url), 'utf8')) as { icons: Record<string, Art> }).icons, ...DRAWINGS }
  return art
}

const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h) % 360},${s}%,${l}%)`
const rgb = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16))

/**
 * The illustration in another colour: every colour in it is mapped by its lightness onto the
 * ramp from the colour's shadow to its light, so the shading stays. Done on the SVG's text: a
 * colour filter over the goods costs more drawing time than the rest of the picture.
 */
export function dyed(body: string, colour: string): string {
  const c = COLOURS[colour]
  if (!c) return body
  const [a, b] = [rgb(c[0]), rgb(c[1])]
  const onRamp = (r: number, g: number, bl: number) => {
    const t = (0.299 * r + 0.587 * g + 0.114 * bl) / 255
    return a.map((v, i) => Math.round(v + (b[i] - v) * t))
  }
  return (
    body
      .replace(/#([0-9a-fA-F]{6}|[0-9a-fA-F]{3})\b/g, (_m, h: string) => {
        const [r, g, bl] = rgb('#' + (h.length === 3 ? [...h].map((x) => x + x).join('') : h))
        return (
          '#' +
          onRamp(r, g, bl)
            .map((v) => v.toString(16).padStart(2, '0'))
            .join('')
        )
      })
      // The soft glows are flat colours made by a colour matrix (offsets only): recolour those too.
      .replace(/(<feColorMatrix[^>]*values=")([^"]+)"/g, (m, head: string, values: string) => {
        const v = values
          .trim()
          .split(/[\s,]+/)
          .map(Number)
        const flat = v.length === 20 && [0, 1, 2, 3, 5, 6, 7, 8, 10, 11, 12, 13].every((i) => v[i] === 0)
        if (!flat) return m
        const [r, g, bl] = onRamp(v[4] * 255, v[9] * 255, v[14] * 255)
        ;[v[4], v[9], v[14]] = [r / 255, g / 255, bl / 255].map((x) => Math.round(x * 1000) / 1000)
        return `${head}${v.join(' ')}"`
      })
  )
}

/** Drawn larger than this, the illustration's own soft glows (blur filters) are left out: they cost seconds and show little in a crop. */
const GLOW_MAX = 800

/** A print over the goods' own shape, named after its illustration: "dress+floral". */
const PRINTS: Record<string, (cell: number) => string> = {
  // small five-petal flowers, white and rose in turn, on a diagonal grid
  floral: (cell) => {
    const flower = (cx: number, cy: number, r: number, petal: string) =>
      [0, 72, 144, 216, 288]
        .map((deg) => {
          const rad = (deg * Math.PI) / 180
          return `<circle cx="${cx + Math.cos(rad) * r}" cy="${cy + Math.sin(rad) * r}" r="${r * 0.62}" fill="${petal}" fill-opacity="0.9"/>`
        })
        .join('') + `<circle cx="${cx}" cy="${cy}" r="${r * 0.45}" fill="#f2c14e"/>`
    return flower(cell * 0.25, cell * 0.25, cell * 0.09, '#fff7f2') + flower(cell * 0.75, cell * 0.75, cell * 0.08, '#f3a6b8')
  },
}

/** Splits "dress+floral" into the illustration's name and its print. */
export const artName = (art: string) => art.split('+')[0]

/** The illustrations a picture names: one, or a scene's several ("woman-light,teacup-without-handle"). */
export const artNames = (art: string) => art.split(',').map(artName)

/**
 * The illustration's ids made its own: the set reuses short ids across its pictures, so two of them
 * in one scene would otherwise paint with each other's gradients.
 */
export function ownIds(body: string, name: string): string {
  const prefix = name.replace(/[^a-z0-9]/gi, '') + '-'
  return body.replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`).replace(/(url\(#|href="#)([^)"]+)/g, `$1${prefix}$2`)
}

/** The goods drawn at (x, y) in a box of `size`, turned by `turn` degrees, mirrored when `flip`. */
function item(p: GoodsPictureSpec, x: number, y: number, size: number, turn = 0, flip = false, which = p.art): string {
  const [name, print] = which.split('+')
  const a = goodsArt()[name]
  if (!a) throw new Error(`no illustration ${p.art}`)
  const c = size / 2
  const t = `translate(${x + c} ${y + c}) rotate(${turn}) scale(${flip ? -1 : 1} 1) translate(${-c} ${-c})`
  const body = ownIds(dyed(size > GLOW_MAX ? a.body.replace(/ filter="url\(#[^)]*\)"/g, '') : a.body, p.colour), name)
  let inner = `<svg width="${size}" height="${size}" viewBox="0 0 ${a.width} ${a.height}">${body}`
  const draw = print ? PRINTS[print] : undefined
  if (draw) {
    // the print shows only where the goods itself is: masked by the illustration's own outline
    const id = `print${Math.round(x)}x${Math.round(y)}x${Math.round(size)}`
    const cell = a.width / 6
    inner +=
      `<defs><pattern id="${id}p" width="${cell}" height="${cell}" patternUnits="userSpaceOnUse">${draw(cell)}</pattern>` +
      `<mask id="${id}m" mask-type="alpha">${body}</mask></defs>` +
      `<rect width="${a.width}" height="${a.height}" fill="url(#${id}p)" mask="url(#${id}m)"/>`
  }
  return `<g transform="${t}">${inner}</svg></g>`
}

function floorShadow(cx: number, cy: number, rx: number, darkness = 0.32): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.14}" fill="#3a2f26" fill-opacity="${darkness}" filter="url(#soft)"/>`
}

function studio(id: string, x: number, y: number, w: number, h: number, hue: number, light = 0): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 28, 96 - light)}"/>` +
    `<stop offset="0.62" stop-color="${hsl(hue, 22, 90 - light)}"/><stop offset="1" stop-color="${hsl(hue + 10, 18, 80 - light)}"/></linearGradient>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${id})"/>` +
    `<radialGradient id="${id}h" cx="0.5" cy="0.36" r="0.5"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${id}h)"/>`
  )
}

/** The picture as SVG, ready to be rasterised. */
export function goodsPictureSvg(p: GoodsPictureSpec): string {
  const { width: w, height: h, hue } = p
  const m = Math.min(w, h)
  const defs = `<filter id="soft" x="-50%" y="-200%" width="200%" height="500%"><feGaussianBlur stdDeviation="${m * 0.018}"/></filter>
<radialGradient id="vignette" cx="0.5" cy="0.5" r="0.72"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.16"/></radialGradient>`
  const body: string[] = []
  const v = p.view
  if (v === 'face') {
    // A portrait: head and shoulders fill the frame from below, as a profile photo is cropped.
    const s = m * 0.92
    body.push(studio('bg', 0, 0, w, h, hue, -2), item(p, (w - s) / 2, h - s * 0.97, s))
  } else if (v === 'scene') {
    // A set on a table: the first illustration large on the left, the others smaller beside it.
    const [first, ...rest] = p.art.split(',')
    const floor = h * 0.76
    body.push(
      studio('bg', 0, 0, w, h, hue),
      `<rect x="0" y="${floor}" width="${w}" height="${h - floor}" fill="${hsl(hue + 15, 24, 84)}"/>`,
      `<rect x="0" y="${floor}" width="${w}" height="${h * 0.012}" fill="#fff" fill-opacity="0.55"/>`,
    )
    const s0 = Math.min(h * (rest.length ? 0.64 : 0.72), w * 0.6)
    const x0 = rest.length ? w * 0.06 : (w - s0) / 2
    body.push(floorShadow(x0 + s0 / 2, floor, s0 * 0.38), item(p, x0, floor - s0 * 0.94, s0, 0, false, first))
    // the others share the room right of the first, overlapping a little when there are several
    const left = x0 + s0 + w * 0.02
    const room = w - left - w * 0.04
    const s = Math.min(h * 0.46, room / Math.max(1, rest.length * 0.8))
    rest.forEach((a, i) => {
      const x = rest.length > 1 ? left + ((room - s) * i) / (rest.length - 1) : left + (room - s) / 2
      const y = floor - s * (i % 2 ? 0.86 : 0.94)
      body.push(floorShadow(x + s / 2, floor + h * 0.01, s * 0.36), item(p, x, y, s, i % 2 ? 7 : -5, false, a))
    })
    body.push(`<rect width="${w}" height="${h}" fill="url(#vignette)"/>`)
  } else if (v === 'front' || v === 'icon') {
    const s = m * (v === 'icon' ? 0.74 : 0.64)
    const y = (h - s) / 2 - h * 0.03
    body.push(studio('bg', 0, 0, w, h, hue), floorShadow(w / 2, y + s * 0.9, s * 0.4), item(p, (w - s) / 2, y, s))
  } else if (v === 'angle' || v === 'back') {
    const s = m * 0.66
    const turn = v === 'angle' ? -14 : 8
    const x = (w - s) / 2 + (v === 'angle' ? w * 0.04 : -w * 0.03)
    const y = (h - s) / 2 - h * 0.02
    body.push(studio('bg', 0, 0, w, h, hue + 25, 2), floorShadow(x + s / 2, y + s * 0.92, s * 0.42, 0.36), item(p, x, y, s, turn, v === 'back'))
  } else if (v === 'close') {
    // A crop: the goods fills the frame, its upper part in view.
    const s = m * 1.5
    body.push(studio('bg', 0, 0, w, h, hue + 40, 4), item(p, (w - s) / 2 + w * 0.1, -s * 0.08, s))
    body.push(`<rect width="${w}" height="${h}" fill="url(#vignette)"/>`)
  } else if (v === 'review') {
    // A buyer's photo: the goods on a table, turned and off centre, in warmer room light.
    const turn = (hue % 40) - 20
    const s = m * 0.6
    const x = (w - s) / 2 + ((hue % 7) - 3) * m * 0.03
    const y = (h - s) / 2 + ((hue % 5) - 2) * m * 0.03
    body.push(
      `<linearGradient id="table" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(28 + (hue % 20), 30, 74)}"/><stop offset="1" stop-color="${hsl(22 + (hue % 20), 34, 56)}"/></linearGradient>`,
      `<rect width="${w}" height="${h}" fill="url(#table)"/>`,
      `<radialGradient id="lamp" cx="0.3" cy="0.2" r="0.6"><stop offset="0" stop-color="#fff8ec" stop-opacity="0.45"/><stop offset="1" stop-color="#fff8ec" stop-opacity="0"/></radialGradient>`,
      `<rect width="${w}" height="${h}" fill="url(#lamp)"/>`,
      floorShadow(x + s * 0.55, y + s * 0.88, s * 0.44, 0.45),
      item(p, x, y, s, turn),
      `<rect width="${w}" height="${h}" fill="url(#vignette)"/>`,
    )
  } else {
    // Description picture: a large close-up, two smaller views and the colours (or materials) sold.
    const gap = w * 0.03
    const top = h * 0.54
    body.push(`<rect width="${w}" height="${h}" fill="${hsl(hue, 20, 97)}"/>`)
    body.push(`<clipPath id="c1"><rect x="0" y="0" width="${w}" height="${top}"/></clipPath>`)
    body.push(`<g clip-path="url(#c1)">${studio('bg1', 0, 0, w, top, hue + 40, 3)}${item(p, w * 0.5 - top * 0.5, -top * 0.08, top * 1.15)}</g>`)
    const half = (w - gap * 3) / 2
    const y2 = top + gap
    const boxH = Math.min(half, h - y2 - gap * 2 - w * 0.12)
    body.push(`<clipPath id="c2"><rect x="${gap}" y="${y2}" width="${half}" height="${boxH}" rx="${gap}"/></clipPath>`)
    body.push(`<clipPath id="c3"><rect x="${gap * 2 + half}" y="${y2}" width="${half}" height="${boxH}" rx="${gap}"/></clipPath>`)
    const s2 = boxH * 0.74
    body.push(
      `<g clip-path="url(#c2)">${studio('bg2', gap, y2, half, boxH, hue + 10)}${floorShadow(gap + half / 2, y2 + (boxH - s2) / 2 + s2 * 0.9, s2 * 0.4)}${item(p, gap + (half - s2) / 2, y2 + (boxH - s2) / 2, s2, 0, true)}</g>`,
      `<g clip-path="url(#c3)">${studio('bg3', gap * 2 + half, y2, half, boxH, hue + 60, 5)}${item(p, gap * 2 + half * 1.5 - boxH * 0.95, y2 + boxH * 0.5 - boxH * 1.05, boxH * 1.6)}</g>`,
    )
    const swatches =
      p.colour && COLOURS[p.colour]
        ? [COLOURS[p.colour][1], COLOURS[p.colour][0], hsl(hue, 14, 86)]
        : [hsl(hue, 25, 80), hsl(hue + 30, 20, 66), hsl(hue + 60, 18, 52)]
    const r = w * 0.045
    const sy = y2 + boxH + gap + r
    swatches.forEach((c, i) =>
      body.push(`<circle cx="${w / 2 + (i - 1) * r * 3}" cy="${sy}" r="${r}" fill="${c}" stroke="#000" stroke-opacity="0.08" stroke-width="2"/>`),
    )
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body.join('')}</svg>`
}

/** How a goods picture is kept in a `seed_pictures` row: style 'goods', the art as title, "view|colour" as subtitle. */
export interface SeedPictureRow {
  width: number
  height: number
  hue: number
  title: string
  subtitle: string
  style: string
}

export function goodsPictureRow(p: GoodsPictureSpec, style: 'goods' | 'art' = 'goods'): SeedPictureRow {
  return { width: p.width, height: p.height, hue: p.hue, title: p.art, subtitle: `${p.view}|${p.colour}`, style }
}

/** The goods picture a row describes, or null for the older drawn cards (and rows that make no sense). */
export function goodsPictureOf(row: SeedPictureRow): GoodsPictureSpec | null {
  if (row.style !== 'goods') return null
  return drawingOf(row)
}

/**
 * The same drawings sent as SVG (style 'art'): faces, scenes and marks at the addresses the seed gave
 * its older text cards, which end in .svg — stored rows and callers keep those addresses.
 */
export function artPictureOf(row: SeedPictureRow): GoodsPictureSpec | null {
  return row.style === 'art' ? drawingOf(row) : null
}

function drawingOf(row: SeedPictureRow): GoodsPictureSpec | null {
  const [view, colour = ''] = row.subtitle.split('|')
  if (!(GOODS_VIEWS as readonly string[]).includes(view) || !artNames(row.title).every((a) => goodsArt()[a])) return null
  return { width: row.width, height: row.height, hue: row.hue, art: row.title, view: view as GoodsView, colour: COLOURS[colour] ? colour : '' }
}

/** The width of a home goods tile's picture: two tiles a row on a phone of 2× pixels. */
export const TILE_WIDTH = 360

/** The same picture drawn at a smaller width (proportions kept); the picture as it is when not smaller. */
export function scaledTo(spec: GoodsPictureSpec, width: number): GoodsPictureSpec {
  if (width >= spec.width) return spec
  return { ...spec, width, height: Math.round((spec.height * width) / spec.width) }
}
