import type { Database } from 'better-sqlite3'

/**
 * The web build's switch is on too (the phone app's comes with seed `app-switches`), so a level-5
 * agent's menu holds its tasks and team there as well. The login screen still offers WeChat only
 * where WeChat is present.
 */
export function seedTypeSwitches(db: Database) {
  db.prepare("INSERT OR REPLACE INTO app_type_switches (system, banben, type) VALUES ('web', '3', 1)").run()
}
