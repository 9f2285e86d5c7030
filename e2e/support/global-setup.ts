import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { ensureBuilt } from './build'
import { findChromium } from './chromium'
import { startServer } from './server'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Path of Debian's chromium, '' when none was found. */
    e2eChromium: string
    /** http://127.0.0.1:PORT of the demo server, '' when browser tests are skipped. */
    e2eBaseUrl: string
    e2eServerLog: string
    e2eShotsDir: string
  }
}

export const NO_CHROMIUM = 'chromium not found: browser tests skipped'

/** Once per run: find chromium, build the app if needed, start the demo server on a fresh database. */
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium()
  const shots = mkdtempSync(join(tmpdir(), 'tovaro-e2e-shots-'))
  project.provide('e2eShotsDir', shots)
  project.provide('e2eChromium', chromiumPath ?? '')
  if (!chromiumPath) {
    if (process.env.E2E_REQUIRED === '1') throw new Error("chromium not found (set CHROMIUM_PATH or install Debian's chromium); E2E_REQUIRED=1")
    console.log(NO_CHROMIUM)
    project.provide('e2eBaseUrl', '')
    project.provide('e2eServerLog', '')
    return
  }
  ensureBuilt()
  const server = await startServer()
  project.provide('e2eBaseUrl', server.url)
  project.provide('e2eServerLog', server.logPath)
  return async () => {
    await server.stop()
  }
}
