import type { Database } from 'better-sqlite3'
import type { PictureSpec } from '../../lib/pictures'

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
