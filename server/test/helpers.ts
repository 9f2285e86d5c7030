/*
 * Starts a complete server for a test without opening a port: requests go in through Fastify's
 * inject, and the database is open for direct SQL. Every call makes its own database and folder,
 * so servers do not share state. The caller must close what it starts, or the folder stays on
 * disk.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app'
import type { Envelope } from '../lib/reply'
import { readServerSettings, type ServerSettings } from '../settings'

/** A demo server over a fresh in-memory database and a temporary data folder. */
export async function testServer(env: Record<string, string> = {}, over: Partial<ServerSettings> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-test-'))
  // Later spreads win: `env` replaces the defaults before parsing, and `over` replaces parsed
  // settings, skipping checks such as minimum values.
  const settings = { ...readServerSettings({ TOVARO_DATA: dataDir, TOVARO_DIST: join(dataDir, 'no-dist'), ...env }), ...over }
  const app = await buildServer({ dbPath: ':memory:', dataDir, settings })
  return {
    app,
    db: app.deps.db,
    settings,
    dataDir,
    /** GET (or POST form) a path and parse the JSON reply. */
    async call<T = Envelope>(path: string, params: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'GET') {
      const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
      const res =
        method === 'GET'
          ? await app.inject({ method, url: body ? `${path}?${body}` : path })
          : await app.inject({ method, url: path, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      // json() throws on a reply that is not JSON; fetch pages and pictures with app.inject
      // instead.
      return { status: res.statusCode, body: res.json() as T, raw: res.body, headers: res.headers }
    },
    async close() {
      // The app closes first so that its onClose hooks, such as the picture store's, run before
      // the folder is removed.
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export type TestServer = Awaited<ReturnType<typeof testServer>>
