// A demo server of its own for the upload memory item, so its peak memory is the server's alone.
// Prints {port, authcode} once listening; answers each "stats" line on stdin with its memory.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { buildServer } from '../../server/app'
import { issueLoginCode } from '../../server/lib/auth'
import { DEMO_MEMBER_PHONE, readServerSettings } from '../../server/settings'

const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-bench-upload-'))
const settings = readServerSettings({ TOVARO_DATA: dataDir, TOVARO_DIST: join(dataDir, 'no-dist') })
const app = await buildServer({ dbPath: ':memory:', dataDir, settings })
await app.listen({ port: 0, host: '127.0.0.1' })
const { id } = app.deps.db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBER_PHONE) as { id: number }
const port = (app.server.address() as { port: number }).port
console.log(JSON.stringify({ port, authcode: issueLoginCode(app.deps.db, id, 1) }))

const stop = async () => {
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
  process.exit(0)
}
createInterface({ input: process.stdin }).on('line', (l) => {
  if (l.trim() === 'stats') {
    global.gc?.()
    console.log(JSON.stringify({ rss: process.memoryUsage().rss, maxRss: process.resourceUsage().maxRSS * 1024 }))
  }
  if (l.trim() === 'stop') void stop()
})
process.stdin.on('end', () => void stop())
