import type { Database } from 'better-sqlite3'
import type { ServerSettings } from './settings'

/** What every route file receives beside the Fastify instance. */
export interface Deps {
  db: Database
  settings: ServerSettings
  /** Folder holding the database, `seed/` pictures and `uploads/`. */
  dataDir: string
}
