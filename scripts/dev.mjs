// npm run dev: the demo mall server on 8080 and Vite's dev server (which proxies the calls to it).
import { spawn } from 'node:child_process'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const children = []

function run(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code, signal) => {
    // Once stop has begun, the exits it causes are expected, so they neither print a message nor
    // call stop again.
    if (stopping) return
    console.error(`${name} stopped (${signal ?? code}); stopping the other one.`)
    // A child ended by a signal reports a null code, so 1 is passed on. A code of 0 stays 0,
    // because ?? replaces only null and undefined.
    stop(code ?? 1)
  })
  return child
}

let stopping = false
function stop(code = 0) {
  if (stopping) return
  stopping = true
  // A child that has already exited with a code is skipped, which normally includes the one whose
  // exit led here.
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  setTimeout(() => process.exit(code), 300).unref()
}

run('demo server', process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'watch', join(root, 'server/main.ts')], {
  PORT: '8080',
  HOST: process.env.HOST ?? '127.0.0.1',
})
run('vite', join(root, 'node_modules/.bin/vite'), process.argv.slice(2))

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
