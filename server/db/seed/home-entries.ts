import type { Database } from 'better-sqlite3'
import { HOME_ENTRIES } from './demo-art'
import { goodsPicture, hueOf } from './pictures'

/**
 * Every home's entry icons: the shopping lists, and the school, the live rooms, the member's
 * coupons, bargains and groups, the promotion code and the merchant application, which nothing
 * else leads to. Each icon is an illustration of what it opens.
 */
export function seedHomeEntries(db: Database) {
  const icons = HOME_ENTRIES.map(([title, , art], i) =>
    goodsPicture(db, `home/entry-${i + 1}.jpg`, { width: 120, height: 120, art, view: 'icon', colour: '', hue: hueOf(title) }),
  )
  const areas = (db.prepare('SELECT area_id FROM home_pages').all() as { area_id: number }[]).map((r) => r.area_id)
  const drop = db.prepare("DELETE FROM home_tiles WHERE area_id = ? AND kind = 'nav'")
  const add = db.prepare("INSERT INTO home_tiles (area_id, kind, image, title, url, sort) VALUES (?, 'nav', ?, ?, ?, ?)")
  for (const area of areas) {
    drop.run(area)
    HOME_ENTRIES.forEach(([title, url], i) => add.run(area, icons[i], title, url, i))
  }
}
