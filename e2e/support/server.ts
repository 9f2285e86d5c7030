import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { closeSync, cpSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface RunningServer {
  url: string
  /** The server's stdout and stderr, captured into this file. */
  logPath: string
  dataDir: string
  stop(): Promise<void>
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.unref()
    s.on('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => ok(port))
    })
  })
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function killGroup(child: ChildProcess, signal: NodeJS.Signals) {
  try {
    process.kill(-child.pid!, signal)
  } catch {
    // already gone
  }
}

/**
 * The demo mall server on a free port of 127.0.0.1, with a fresh data folder (fresh database) that is
 * removed again on stop. It runs in its own process group so that stop() ends tsx and its node child.
 */
export async function startServer(env: Record<string, string> = {}, distDir = join(ROOT, 'dist')): Promise<RunningServer> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-e2e-'))
  // A private copy of the build, so a rebuild in the working tree cannot pull files away mid-run.
  const dist = join(dataDir, 'dist')
  cpSync(distDir, dist, { recursive: true })
  if (!existsSync(join(dist, 'index.html'))) {
    rmSync(dataDir, { recursive: true, force: true })
    throw new Error('dist/index.html is missing: run npm run build')
  }
  const logPath = join(dataDir, 'server.log')
  const log = openSync(logPath, 'a')
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', log, log],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TOVARO_DATA: dataDir, TOVARO_DIST: dist, ...env },
  })
  closeSync(log)
  let exited = false
  // Last resort: whatever way this process ends, the server's group goes with it.
  const killOnExit = () => killGroup(child, 'SIGKILL')
  process.on('exit', killOnExit)
  child.on('exit', () => {
    exited = true
    process.off('exit', killOnExit)
  })
  const url = `http://127.0.0.1:${port}`

  let stopping: Promise<void> | null = null
  const stop = () => (stopping ??= stopNow())
  const stopNow = async () => {
    if (!exited) {
      killGroup(child, 'SIGTERM')
      for (let i = 0; i < 50 && !exited; i++) await sleep(100)
      if (!exited) killGroup(child, 'SIGKILL')
    }
    rmSync(dataDir, { recursive: true, force: true })
  }

  const deadline = Date.now() + 90_000
  for (;;) {
    if (exited) {
      const text = readFileSync(logPath, 'utf8')
      await stop()
      throw new Error(`the demo server stopped during start-up:\n${text.slice(-3000)}`)
    }
    try {
      const res = await fetch(`${url}/config.json`)
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop()
      throw new Error('the demo server did not answer within 90 s')
    }
    await sleep(150)
  }
  return { url, logPath, dataDir, stop }
}
