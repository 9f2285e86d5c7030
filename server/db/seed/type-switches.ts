import type { Database } from 'better-sqlite3'

/** The app version the demo serves (the app's `banben`) on each platform it runs on. */
const PLATFORMS = ['web', 'android', 'ios']
const BANBEN = '3'

/** The platforms' switch is on, so a level-5 agent's menu holds its tasks and team as well. */
export function seedTypeSwitches(db: Database) {
  const on = db.prepare('INSERT OR REPLACE INTO app_type_switches (system, banben, type) VALUES (?, ?, 1)')
  for (const system of PLATFORMS) on.run(system, BANBEN)
}
