// npm run bench: every item of bench/items in file-name order, figures beside their targets,
// saved to bench/results/latest.json and compared with the previous run.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Browser } from 'playwright-core'
import { findChromium, launchChromium } from '../e2e/support/chromium'
import { startServer, type RunningServer } from '../e2e/support/server'
import { buildWithManifest, type Build } from './lib/build-graph'
import { startPictureProxy, type PictureProxy } from './lib/picture-proxy'
import { fmt, median, spread } from './stats'
import type { BenchContext, BenchItem, Figure } from './types'

const root = fileURLToPath(new URL('..', import.meta.url))
const resultsDir = join(root, 'bench/results')
const latestPath = join(resultsDir, 'latest.json')
const only = process.argv.slice(2).filter((a) => !a.startsWith('-'))
const runs = Number(process.env.BENCH_RUNS) || 5

let demo: Promise<RunningServer> | null = null
let proxy: Promise<PictureProxy> | null = null
let server: Promise<RunningServer> | null = null
let browser: Promise<Browser> | null = null
const chromiumPath = findChromium()

/**
 * A fresh demo server draws its goods pictures in the background for a few minutes; figures taken
 * meanwhile would time that drawing. Wait for it (up to 6 minutes), saying so.
 */
async function picturesDrawn(d: RunningServer): Promise<RunningServer> {
  const done = () => /goods pictures drawn/.test(readFileSync(d.logPath, 'utf8'))
  if (process.env.TOVARO_PICTURE_WARMUP === '0' || done()) return d
  console.log('waiting for the demo server to draw its goods pictures …')
  const until = Date.now() + 6 * 60_000
  while (!done() && Date.now() < until) await new Promise((r) => setTimeout(r, 1000))
  if (!done()) console.log('  (still drawing: the figures below include it)')
  return d
}

let build: Build | null = null
const ctx: BenchContext = {
  runs,
  root,
  get build() {
    return (build ??= buildWithManifest(root))
  },
  hasChromium: !!chromiumPath,
  // The demo server behind the picture proxy: what the phone reaches is the proxy.
  server: () =>
    (server ??= (async () => {
      const d = await (demo ??= startServer({}, ctx.build.dir).then(picturesDrawn))
      const p = await (proxy ??= startPictureProxy(d.url, ctx.browser))
      return { ...d, url: p.url }
    })()),
  pictures: () => proxy?.then((p) => p.describe()) ?? Promise.resolve('pictures: none served'),
  browser: () => {
    if (!chromiumPath) return Promise.reject(new Error('chromium not found'))
    return (browser ??= launchChromium(chromiumPath))
  },
}

let cleaning: Promise<void> | null = null
// One cleanup however many signals arrive: a second one must not exit before the server is down.
const cleanup = () =>
  (cleaning ??= (async () => {
    await (await browser?.catch(() => null))?.close().catch(() => {})
    await (await proxy?.catch(() => null))?.stop()
    await (await demo?.catch(() => null))?.stop()
    build?.remove()
  })())
let interrupted = false
for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => {
    interrupted = true
    void cleanup().finally(() => process.exit(130))
  })

async function loadItems(): Promise<{ file: string; item: BenchItem }[]> {
  const dir = join(root, 'bench/items')
  const files = readdirSync(dir)
    .filter((f) => /\.(mjs|ts)$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
  const out = []
  for (const file of files) {
    if (only.length && !only.some((o) => file.includes(o))) continue
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: BenchItem }
    out.push({ file, item: mod.default })
  }
  return out
}

function line(f: Figure, previous: Record<string, number>) {
  const now = median(f.values)
  const parts = [`  ${f.label.padEnd(48)} ${spread(f.values, f.unit).padEnd(26)}`]
  if (f.target !== undefined) parts.push(`target ≤ ${fmt(f.target, f.unit)}${f.unit ? ' ' + f.unit : ''} ${now <= f.target ? 'ok' : 'MISSED'}`.padEnd(24))
  if (f.key in previous) {
    const d = now - previous[f.key]
    parts.push(`Δ ${d >= 0 ? '+' : ''}${fmt(d, f.unit)}`)
  }
  if (f.peer) parts.push(`(${f.peer.app}, recorded ${f.peer.recorded}: ${f.peer.value})`)
  return parts.join(' ')
}

async function main() {
  console.log('building the app for the bench (private build with a manifest) …')
  void ctx.build
  const previous: Record<string, number> = existsSync(latestPath) ? (JSON.parse(readFileSync(latestPath, 'utf8')).medians ?? {}) : {}
  const result: { at: string; runs: number; medians: Record<string, number>; figures: Figure[] } = {
    at: new Date().toISOString(),
    runs,
    medians: {},
    figures: [],
  }
  console.log(`Tovaro bench: ${runs} runs per timed figure, median (min–max)${chromiumPath ? '' : ' — chromium not found: browser figures skipped'}`)
  // Timings are only comparable on a quiet machine: say how busy it was.
  console.log(`machine: ${cpus().length} CPUs, load average ${loadavg()[0].toFixed(2)} at start`)
  for (const { item } of await loadItems()) {
    console.log(`\n${item.name}`)
    let out: Figure[] | string
    try {
      out = await item.run(ctx)
    } catch (e) {
      out = `failed: ${(e as Error).message.split('\n')[0]}`
    }
    if (interrupted) return
    if (typeof out === 'string') {
      console.log(`  ${out}`)
      continue
    }
    for (const f of out) {
      console.log(line(f, previous))
      if (f.note) console.log(f.note.replace(/^/gm, '      '))
      result.medians[f.key] = median(f.values)
      result.figures.push(f)
    }
  }
  if (interrupted) return
  mkdirSync(resultsDir, { recursive: true })
  // Keep the figures of items not run this time (a partial run must not wipe them).
  result.medians = { ...previous, ...result.medians }
  writeFileSync(latestPath, JSON.stringify(result, null, 2) + '\n')
  console.log(`\nsaved to ${latestPath.replace(root, '')}`)
}

main()
  .catch((e) => {
    console.error(e)
    process.exitCode = 1
  })
  .finally(cleanup)
