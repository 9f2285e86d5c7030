import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', 'scripts/precompress.mjs']

function newest(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let max = 0
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts')) continue
    max = Math.max(max, newest(join(path, name)))
  }
  return max
}

/** True when dist/ is missing or older than any source of the build. */
export function buildIsStale(): boolean {
  const built = join(ROOT, 'dist/index.html')
  if (!existsSync(built)) return true
  const at = statSync(built).mtimeMs
  return INPUTS.some((p) => newest(join(ROOT, p)) > at)
}

/** `npm run build` when the build is missing or stale; its output is shown only when it fails. */
export function ensureBuilt(log: (line: string) => void = console.log) {
  if (!buildIsStale()) return
  log('building the app (dist/ missing or stale) …')
  const r = spawnSync('npm', ['run', 'build'], { cwd: ROOT, encoding: 'utf8', env: { ...process.env, NO_COLOR: '1' } })
  if (r.status !== 0) throw new Error(`npm run build failed:\n${(r.stdout ?? '') + (r.stderr ?? '')}`.slice(-4000))
}
