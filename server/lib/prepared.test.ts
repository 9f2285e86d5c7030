/*
 * Checks that `prepared` caches statements per handle and SQL text, using in-memory databases
 * whose single row tells which one answered.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { prepared } from './prepared'

describe('statements prepared once per database', () => {
  const open = (name: string) => {
    const db = new Database(':memory:')
    db.exec(`CREATE TABLE t (name TEXT); INSERT INTO t VALUES ('${name}')`)
    return db
  }

  it('hands back the same statement for the same SQL on one database', () => {
    const db = open('a')
    // `toBe` compares identity, so an equal statement prepared anew would fail.
    expect(prepared(db, 'SELECT name FROM t')).toBe(prepared(db, 'SELECT name FROM t'))
  })

  it('keeps each database to its own statements', () => {
    const first = open('first')
    const second = open('second')
    const sql = 'SELECT name FROM t'
    expect(prepared(first, sql).get()).toEqual({ name: 'first' })
    expect(prepared(second, sql).get()).toEqual({ name: 'second' })
    // With the first handle closed, a statement shared between databases could no longer run.
    first.close()
    expect(prepared(second, sql).get()).toEqual({ name: 'second' })
  })
})
