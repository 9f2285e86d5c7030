import type { Database } from 'better-sqlite3'
import { goodsPictureRow, type GoodsPictureSpec } from '../../lib/goods-pictures'
import { posterSubtitle, type PictureSpec } from '../../lib/pictures'
import { bannerArt, faceOf } from './demo-art'
import type { GoodsKind } from './goods-kinds'

/**
 * Records a demo picture and returns its address under /seed/. A text card whose title names
 * something the illustration set shows (demo-art.ts `bannerArt`) is drawn as a poster beside it.
 */
export function picture(db: Database, path: string, spec: PictureSpec): string {
  const style = spec.style ?? 'card'
  const arts = style === 'card' || style === 'banner' ? bannerArt(spec.title) : []
  db.prepare(
    `INSERT OR REPLACE INTO seed_pictures (path, width, height, hue, title, subtitle, style)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    path,
    spec.width,
    spec.height,
    spec.hue,
    spec.title,
    arts.length ? posterSubtitle(spec.subtitle ?? '', arts) : (spec.subtitle ?? ''),
    arts.length ? 'poster' : style,
  )
  return `/seed/${path}`
}

/** A stable colour for a text, so a goods keeps its colour between seeds. */
export function hueOf(text: string): number {
  let h = 0
  for (const c of text) h = (h * 31 + c.codePointAt(0)!) % 360
  return h
}

/** Records a goods picture (drawn as a JPEG product shot, see lib/goods-pictures.ts) and returns its address. */
export function goodsPicture(db: Database, path: string, spec: GoodsPictureSpec): string {
  const r = goodsPictureRow(spec)
  db.prepare(
    `INSERT OR REPLACE INTO seed_pictures (path, width, height, hue, title, subtitle, style)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(path, r.width, r.height, r.hue, r.title, r.subtitle, r.style)
  return `/seed/${path}`
}

/** The colour a goods is drawn in: its first SKU colour where it is dyed by colour, else its kind's own tint. */
export function colourOf(kind: GoodsKind, skuColour?: string): string {
  return (kind.dyed && skuColour) || kind.tint || ''
}

/** Records a drawing of the illustration set sent as SVG (faces, scenes; see lib/pictures.ts) and returns its address. */
function artPicture(db: Database, path: string, spec: GoodsPictureSpec): string {
  const r = goodsPictureRow(spec, 'art')
  db.prepare(
    `INSERT OR REPLACE INTO seed_pictures (path, width, height, hue, title, subtitle, style)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(path, r.width, r.height, r.hue, r.title, r.subtitle, r.style)
  return `/seed/${path}`
}

/** A person's face picture (members, shoppers, chat agents, teachers), drawn the same for the same name. */
export function face(db: Database, path: string, name: string, width = 200, height = width): string {
  return artPicture(db, path, { width, height, art: faceOf(name), view: 'face', colour: '', hue: hueOf(name) })
}

/** A scene of illustrations on a table, the first in front (live covers, article pictures, lesson posters). */
export function scene(db: Database, path: string, arts: string[], width: number, height: number, hue: number): string {
  return artPicture(db, path, { width, height, art: arts.join(','), view: 'scene', colour: '', hue })
}

/** A shop's mark: its name's first character on a plate of its brand colour, with its trade's illustration. */
export function mark(db: Database, path: string, m: { name: string; hue: number; art: string }): string {
  return picture(db, path, { width: 200, height: 200, hue: m.hue, title: m.name, subtitle: m.art, style: 'mark' })
}
