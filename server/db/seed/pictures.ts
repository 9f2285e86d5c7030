import type { Database } from 'better-sqlite3'
import { goodsPictureRow, type GoodsPictureSpec } from '../../lib/goods-pictures'
import type { PictureSpec } from '../../lib/pictures'
import type { GoodsKind } from './goods-kinds'

/** Records a demo picture and returns its address under /seed/. */
export function picture(db: Database, path: string, spec: PictureSpec): string {
  db.prepare(
    `INSERT OR REPLACE INTO seed_pictures (path, width, height, hue, title, subtitle, style)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(path, spec.width, spec.height, spec.hue, spec.title, spec.subtitle ?? '', spec.style ?? 'card')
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
