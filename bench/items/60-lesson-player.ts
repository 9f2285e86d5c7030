/*
 * Works out how much extra the lesson player route makes a phone download. The item takes the
 * manifest of the shared build, collects the files reached from the entry and the home route, and
 * subtracts them from the files reached from the player's model and view. What remains is split by
 * extension into a JavaScript and a CSS figure, each a single gzip total, so neither server nor
 * browser is needed.
 */
import { basename } from 'node:path'
import { exists, pageKeys } from '../lib/build-graph'
import { KB, type BenchItem } from '../types'

const PLAYER = 'pages/class/play'

/** The lesson player route: what opening it downloads beyond the entry and the home route. */
const item: BenchItem = {
  name: 'Lesson player route (chunk beyond the home route)',
  async run(ctx) {
    if (!exists(ctx.root, `src/${PLAYER}.ts`, `src/${PLAYER}.vue`)) return `not built yet: src/${PLAYER}.ts / .vue`
    const b = ctx.build
    const m = b.manifest
    const entryKey = Object.keys(m).find((k) => m[k].isEntry) ?? 'index.html'
    const before = new Set([entryKey, ...pageKeys(m, 'pages/index/index')].flatMap((k) => b.closure(k)))
    // The Set counts a file once when both model and view reach it.
    const files = [...new Set(pageKeys(m, PLAYER).flatMap((k) => b.closure(k)))].filter((f) => !before.has(f))
    const js = files.filter((f) => f.endsWith('.js'))
    const css = files.filter((f) => f.endsWith('.css'))
    return [
      {
        key: 'player.chunkJsGzip',
        label: 'lesson player JS beyond the home route, gzip',
        unit: 'KB',
        values: [KB(js.reduce((n, f) => n + b.size(f).gzip, 0))],
        note: js.map((f) => `${basename(f)} ${KB(b.size(f).gzip).toFixed(1)}`).join(', '),
      },
      {
        key: 'player.chunkCssGzip',
        label: 'lesson player CSS beyond the home route, gzip',
        unit: 'KB',
        values: [KB(css.reduce((n, f) => n + b.size(f).gzip, 0))],
      },
    ]
  },
}

export default item
