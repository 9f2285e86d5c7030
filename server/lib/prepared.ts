import type { Database, Statement } from 'better-sqlite3'

// Statements that functions and handlers run on every call, prepared once per database handle. The
// server and the tests open several databases, so each handle keeps its own, and they go with it.

const byHandle = new WeakMap<Database, Map<string, Statement>>()

/** The statement of `sql` on `db`, prepared at its first use. Give it fixed SQL only, never SQL built per request. */
export function prepared(db: Database, sql: string): Statement {
  let statements = byHandle.get(db)
  if (!statements) byHandle.set(db, (statements = new Map()))
  let s = statements.get(sql)
  if (!s) statements.set(sql, (s = db.prepare(sql)))
  return s
}
