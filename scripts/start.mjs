// npm start: build the app when it is missing or older than its sources, then run the demo mall server.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts']

/** Newest modification time under a file or folder. */
function newest(path) {
  // A source that does not exist counts as 0, so it can never make the build look stale.
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  // Starting from the folder's own time also notices a deleted or renamed file, which leaves no
  // newer file behind but touches its folder.
  let t = st.mtimeMs
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)))
  return t
}

const built = join(root, 'dist', 'index.html')
/**
 * The existence check must come first: statSync would throw on a missing dist/index.html.
 */
const stale = !existsSync(built) || SOURCES.some((s) => newest(join(root, s)) > statSync(built).mtimeMs)
if (stale) {
  console.log('Building the app …')
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) {
    console.error('The app build failed; see above.')
    // status is null when the build was ended by a signal; that still exits as a failure.
    process.exit(r.status ?? 1)
  }
  // Runs after the build, on its output; cwd makes the script's default folder, dist, the one
  // under root.
  spawnSync(process.execPath, [join(root, 'scripts/precompress.mjs')], { cwd: root, stdio: 'inherit' })
}

/**
 * Only stdout is piped, so the handler below can watch for the server's start line.
 */
const server = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: process.env,
})

let announced = false
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (announced || !String(chunk).includes('Tovaro demo mall server')) return
  announced = true
  const custom = process.env.TOVARO_DEMO_PASSWORD || process.env.TOVARO_DEMO_AGENT_PASSWORD
  console.log(`
Demo logins (phone / password):
  member       13800138000 / ${custom ? '(TOVARO_DEMO_PASSWORD)' : 'tovaro123'}
  level-5 agent 13900139000 / ${custom ? '(TOVARO_DEMO_AGENT_PASSWORD)' : 'agent123'}
SMS codes (registration, password reset, phone binding) are printed in this server log.
Passwords are set when the database is first seeded; a changed password applies to a new data folder.
Stop with Ctrl-C.`)
})

/**
 * This process stays alive after passing the signal on and ends when the server does, with its
 * exit code.
 */
const stop = (signal) => server.kill(signal)
process.on('SIGINT', () => stop('SIGINT'))
process.on('SIGTERM', () => stop('SIGTERM'))
server.on('exit', (code) => process.exit(code ?? 0))
