import type { Database } from 'better-sqlite3'

/** The phone app of this version offers WeChat login (on a phone with WeChat; the demo redeems its own codes). */
export function seedAppSwitches(db: Database) {
  const put = db.prepare('INSERT OR IGNORE INTO app_type_switches (system, banben, type) VALUES (?, ?, 1)')
  for (const system of ['android', 'ios']) put.run(system, '3')
}
