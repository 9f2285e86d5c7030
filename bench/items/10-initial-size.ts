/*
 * Weighs the JS and CSS that the home route costs, first from the build manifest and then, when
 * Chromium is present, from a real page load. The manifest gives three file sets: what the entry
 * brings, what the home route adds to it, and the whole build. Each set is split by extension and
 * summed through the same helpers, so the figures can be compared. The browser pass records what
 * was requested until the home content showed, and its note names the files outside the manifest's
 * initial set.
 */
import { basename } from 'node:path'
import { pageKeys, type Build } from '../lib/build-graph'
import { homeVisibleYet, PAGE_PROBE, phoneContext } from '../lib/phone'
import { KB, type BenchContext, type BenchItem, type Figure } from '../types'

const HOME = 'pages/index/index'

const listing = (b: Build, files: string[]) =>
  files
    .map((f) => [basename(f), b.size(f).gzip] as const)
    .sort((x, y) => y[1] - x[1])
    .map(([f, n]) => `${f} ${KB(n).toFixed(1)}`)
    .join(', ')

/**
 * Sums first and converts once; an empty file list gives the conversion of 0, not an error.
 */
const total = (b: Build, files: string[], kind: 'raw' | 'gzip') => KB(files.reduce((n, f) => n + b.size(f)[kind], 0))

/** JS and CSS files the browser fetched from a cold start until the first hot goods picture showed. */
async function fetchedBeforeHome(ctx: BenchContext): Promise<Set<string>> {
  const server = await ctx.server()
  const context = await phoneContext(await ctx.browser(), server.url)
  const fetched = new Set<string>()
  try {
    const page = await context.newPage()
    // Requests can go on until the context closes, so this flag ends the record at the moment the
    // home shows.
    let open = true
    page.on('request', (r) => {
      // Brings the URL into the manifest's form: "/assets/a.js?x=1" becomes "assets/a.js". The Set
      // then counts a file requested twice only once.
      const p = new URL(r.url()).pathname.replace(/^\//, '')
      if (open && /^assets\/.+\.(js|css)$/.test(p)) fetched.add(p)
    })
    // Has to come before goto, because an init script runs only in documents loaded after it was
    // added.
    await page.addInitScript(PAGE_PROBE)
    await page.goto(`${server.url}/`)
    await page.waitForFunction(homeVisibleYet, null, { timeout: 30_000, polling: 50 })
    open = false
  } finally {
    await context.close()
  }
  return fetched
}

const item: BenchItem = {
  name: 'Initial JS and CSS of the home route (KB, gzip -9)',
  async run(ctx) {
    const b = ctx.build
    const m = b.manifest
    const entryKey = Object.keys(m).find((k) => m[k].isEntry && k.endsWith('index.html')) ?? 'index.html'
    const entry = b.closure(entryKey) // the entry script, what index.html preloads and links
    // Keys of one page can share imports, so the Set drops repeats. Files of the entry are taken
    // out as well; otherwise joining both lists into the initial set would count them twice.
    const route = [...new Set(pageKeys(m, HOME).flatMap((k) => b.closure(k)))].filter((f) => !entry.includes(f))
    const initial = [...entry, ...route]
    const js = initial.filter((f) => f.endsWith('.js'))
    const css = initial.filter((f) => f.endsWith('.css'))
    // A chunk without styles has no css field, hence the empty default. Several chunks may name
    // the same stylesheet, which the Set on the next line merges.
    const all = Object.values(m).flatMap((c) => [c.file, ...(c.css ?? [])])
    const allFiles = [...new Set(all)]
    const allJs = allFiles.filter((f) => f.endsWith('.js'))
    const allCss = allFiles.filter((f) => f.endsWith('.css'))
    const figures: Figure[] = [
      {
        key: 'size.initialJsGzip',
        label: 'initial JS (entry + preloads + home route), gzip',
        unit: 'KB',
        values: [total(b, js, 'gzip')],
        target: 50,
        note: `entry: ${listing(
          b,
          entry.filter((f) => f.endsWith('.js')),
        )}\nhome route: ${listing(
          b,
          route.filter((f) => f.endsWith('.js')),
        )}`,
      },
      { key: 'size.initialJsRaw', label: 'initial JS, raw', unit: 'KB', values: [total(b, js, 'raw')] },
      { key: 'size.initialCssGzip', label: 'initial CSS, gzip', unit: 'KB', values: [total(b, css, 'gzip')], note: listing(b, css) },
      { key: 'size.initialCssRaw', label: 'initial CSS, raw', unit: 'KB', values: [total(b, css, 'raw')] },
    ]
    if (ctx.hasChromium) {
      // The server serves this very build, so the names match.
      const fetched = [...(await fetchedBeforeHome(ctx))].filter((f) => f in Object.fromEntries(allFiles.map((x) => [x, 1])))
      // These files were requested early although neither the entry nor the home route lists them.
      // They are part of the fetched total, and the note shows how much each one adds.
      const extra = fetched.filter((f) => !initial.includes(f))
      figures.push({
        key: 'size.fetchedBeforeHomeGzip',
        label: 'all JS+CSS fetched before the home showed, gzip',
        unit: 'KB',
        values: [total(b, fetched, 'gzip')],
        note: extra.length ? `beyond the initial set (start-up preloads): ${listing(b, extra)}` : undefined,
      })
    }
    figures.push(
      { key: 'size.totalJsGzip', label: `whole build JS (${allJs.length} files), gzip`, unit: 'KB', values: [total(b, allJs, 'gzip')] },
      { key: 'size.totalJsRaw', label: 'whole build JS, raw', unit: 'KB', values: [total(b, allJs, 'raw')] },
      { key: 'size.totalCssGzip', label: `whole build CSS (${allCss.length} files), gzip`, unit: 'KB', values: [total(b, allCss, 'gzip')] },
      { key: 'size.totalCssRaw', label: 'whole build CSS, raw', unit: 'KB', values: [total(b, allCss, 'raw')] },
    )
    return figures
  },
}

export default item
