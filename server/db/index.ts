import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerSettings } from '../settings'
import { SEEDS } from './seed'

const SCHEMA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'schema')

/** Applies every schema/*.sql not yet applied to this database, in name order. */
export function migrate(db: Database.Database, dir = SCHEMA_DIR) {
  db.exec('CREATE TABLE IF NOT EXISTS schema_files (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set((db.prepare('SELECT name FROM schema_files').all() as { name: string }[]).map((r) => r.name))
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
  for (const f of files) {
    if (done.has(f)) continue
    const sql = readFileSync(join(dir, f), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_files (name, applied_at) VALUES (?, unixepoch())').run(f)
    })()
  }
}

/** Runs every seed module not yet run on this database, in list order, each in one transaction. */
export function seed(db: Database.Database, settings: ServerSettings) {
  db.exec('CREATE TABLE IF NOT EXISTS seed_runs (name TEXT PRIMARY KEY, run_at INTEGER NOT NULL)')
  const done = new Set((db.prepare('SELECT name FROM seed_runs').all() as { name: string }[]).map((r) => r.name))
  for (const s of SEEDS) {
    if (done.has(s.name)) continue
    db.transaction(() => {
      s.run(db, settings)
      db.prepare('INSERT INTO seed_runs (name, run_at) VALUES (?, unixepoch())').run(s.name)
    })()
  }
}

/** Opens (or creates) the database, brings its schema up to date and seeds what is missing. */
export function openDb(path: string, settings: ServerSettings): Database.Database {
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  seed(db, settings)
  return db
}
