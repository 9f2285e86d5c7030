/*
 * Weighs what the chat screen and the conversation list each load beyond the entry, using the
 * build manifest and the built files. Both routes go through the same helper, so their sizes share
 * one baseline and files common to both count in each. The list's scripts are also searched for
 * the emoji table, and the result appears as a note, not as a number.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { EMOJI } from '../../src/lib/emoji'
import { exists, pageKeys, type Build } from '../lib/build-graph'
import { KB, type BenchItem, type Figure } from '../types'

const CHAT = 'pages/msg/chat/chat'
const LIST = 'pages/msg/msg'

/** Files a page loads on open beyond what the entry already brought. */
function routeFiles(b: Build, path: string): string[] {
  const m = b.manifest
  const entryKey = Object.keys(m).find((k) => m[k].isEntry && k.endsWith('index.html')) ?? 'index.html'
  const entry = new Set(b.closure(entryKey))
  // The Set removes files reached through more than one key, and the filter removes those the
  // entry has loaded. An empty result means that the page needs nothing more than the entry.
  return [...new Set(pageKeys(m, path).flatMap((k) => b.closure(k)))].filter((f) => !entry.has(f))
}

/**
 * Largest first by gzip size, for example "chat.js 12.3, chat.css 4.0". Only the leading assets/
 * is cut, so a deeper folder stays visible.
 */
const listing = (b: Build, files: string[]) =>
  files
    .map((f) => [f.replace(/^assets\//, ''), b.size(f).gzip] as const)
    .sort((x, y) => y[1] - x[1])
    .map(([f, n]) => `${f} ${KB(n).toFixed(1)}`)
    .join(', ')

const gzip = (b: Build, files: string[]) => KB(files.reduce((n, f) => n + b.size(f).gzip, 0))

const item: BenchItem = {
  name: 'Customer-service chat routes (KB, gzip -9)',
  async run(ctx) {
    if (!exists(ctx.root, `src/${CHAT}.ts`)) return `not built yet: src/${CHAT}.ts`
    const b = ctx.build
    const chat = routeFiles(b, CHAT)
    // These files also decide the emoji note: it reports the table as loaded with the list as soon
    // as one of the JS files contains the first emoji's online value. The files are read from the
    // build folder, so the build must still be on disk.
    const list = routeFiles(b, LIST)
    // The emoji table is the chat's own: it must not ride along with the entry or the list.
    const emojiIn = (files: string[]) => files.some((f) => f.endsWith('.js') && readFileSync(join(b.dir, f), 'utf8').includes(EMOJI[0].online))
    const js = (files: string[]) => files.filter((f) => f.endsWith('.js'))
    const css = (files: string[]) => files.filter((f) => f.endsWith('.css'))
    const figures: Figure[] = [
      {
        key: 'chat.routeJsGzip',
        label: 'chat route JS beyond the entry, gzip',
        unit: 'KB',
        values: [gzip(b, js(chat))],
        target: 20,
        note: listing(b, js(chat)),
      },
      // Mostly Vant's icon font rules, which nearly every screen loads anyway.
      { key: 'chat.routeCssGzip', label: 'chat route CSS beyond the entry, gzip', unit: 'KB', values: [gzip(b, css(chat))], note: listing(b, css(chat)) },
      {
        key: 'chat.listRouteJsGzip',
        label: 'conversation list route JS beyond the entry, gzip',
        unit: 'KB',
        values: [gzip(b, js(list))],
        target: 8,
        note: emojiIn(list) ? 'the emoji table loads with the list' : 'without the emoji table',
      },
    ]
    return figures
  },
}

export default item
