import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../../server/app'
import { readServerSettings } from '../../server/settings'
import { createShell } from '@/app/shell'
import { readSettings } from '@/app/settings'
import type { ScreenFactory, ScreenModel } from '@/app/screen'
import type { PageStack, SocketPort } from '@/platform/ports'
import { createHttp } from '@/platform/web/http'
import { createClock } from '../clock'
import { createFakePlatform } from '../fake-platform'
import { createFakeServer } from '../fake-server'
import { settle } from '../kit'

/** The real demo server on a random local port, over a fresh database file. */
export async function startDemoServer(env: Record<string, string> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-contract-'))
  const settings = readServerSettings({ TOVARO_DATA: dataDir, TOVARO_DIST: join(dataDir, 'no-dist'), ...env })
  const app = await buildServer({ settings })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as { port: number }
  return {
    base: `http://127.0.0.1:${port}`,
    db: app.deps.db,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * The app's shell over the fake platform (dialogs, toasts, navigation recorded) but with the
 * browser adapter's HTTP client over Node's fetch, talking to a real server at `base`.
 */
export function createLiveKit(base: string, store: Record<string, unknown> = {}, opts: { socket?: SocketPort } = {}) {
  const clock = createClock()
  const fake = createFakePlatform(clock, createFakeServer(clock))
  const platform = { ...fake.platform, http: createHttp((...a) => fetch(...a)), socket: opts.socket ?? fake.platform.socket }
  for (const [k, v] of Object.entries(store)) platform.storage.set(k, v)
  const shell = createShell({ platform, settings: readSettings({ api_url: base }, base), load: async () => ({ factory: null, view: null }) })
  const pushed: string[] = []
  const push = shell.stack.push
  shell.stack.push = (url) => (pushed.push(url), push(url))
  const nav: PageStack = {
    push: (url) => (pushed.push(url), push(url)),
    replace: (url) => shell.stack.replace(url),
    back: (d) => shell.stack.back(d),
    switchTab: (url) => (pushed.push(url), shell.stack.switchTab(url)),
    setTitle: () => {},
    pageScrollTo: () => {},
    stopPullDownRefresh: () => {},
  }

  /** Real sockets answer on their own time: settle until `done` holds or 3 s pass. */
  async function until(done: () => boolean) {
    const end = Date.now() + 3000
    while (!done() && Date.now() < end) {
      await settle()
      await new Promise((r) => setTimeout(r, 10))
    }
  }

  return {
    fake,
    /** The fake clock the screens' timers run on. */
    clock,
    shell,
    app: shell.app,
    pushed,
    until,
    screen<M extends ScreenModel>(factory: (ctx: Parameters<ScreenFactory>[0]) => M) {
      const { ctx, dispose } = shell.makeContext(null as never, nav)
      return { model: factory(ctx), dispose }
    },
  }
}
