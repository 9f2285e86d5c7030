import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { homeVisibleYet, PAGE_PROBE, phoneContext } from '../lib/phone'
import { KB, type BenchItem, type Figure } from '../types'

const gz = (buf: Buffer) => gzipSync(buf, { level: 9 }).length
const sizeOf = (path: string) => {
  const buf = readFileSync(path)
  return { raw: buf.length, gzip: gz(buf) }
}

/** Asset paths (under dist/) that index.html itself loads: entry script, modulepreloads, stylesheets. */
function fromIndexHtml(dist: string) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const attr = (tag: string, name: string) => tag.match(new RegExp(`${name}="([^"]+)"`))?.[1] ?? ''
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? []
  const entry: string[] = []
  const preload: string[] = []
  const css: string[] = []
  for (const t of tags) {
    const href = (attr(t, 'src') || attr(t, 'href')).replace(/^\.?\//, '')
    if (!href.startsWith('assets/')) continue
    if (t.startsWith('<script')) entry.push(href)
    else if (/rel="modulepreload"/.test(t)) preload.push(href)
    else if (/rel="stylesheet"/.test(t)) css.push(href)
  }
  return { entry, preload, css }
}

const list = (files: string[], dist: string) =>
  files.map((f) => `${basename(f)} ${(KB(sizeOf(join(dist, f)).gzip)).toFixed(1)} KB gz`).join(', ')

/** Initial JS/CSS of the home route: index.html's files plus every asset fetched until the home content shows. */
const item: BenchItem = {
  name: 'Initial JS and CSS of the home route (gzip -9 of the built files)',
  async run(ctx) {
    const dist = ctx.dist
    const html = fromIndexHtml(dist)
    const all = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f))
    const total = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } }
    for (const f of all) {
      const s = sizeOf(join(dist, 'assets', f))
      const k = f.endsWith('.css') ? 'css' : 'js'
      total[k].raw += s.raw
      total[k].gzip += s.gzip
    }
    const figures: Figure[] = []
    let loaded: string[] = [...html.entry, ...html.preload, ...html.css]
    if (ctx.hasChromium) {
      const server = await ctx.server()
      const context = await phoneContext(await ctx.browser(), server.url)
      const page = await context.newPage()
      const fetched = new Set<string>()
      let open = true
      page.on('request', (r) => {
        const p = new URL(r.url()).pathname.replace(/^\//, '')
        if (open && /^assets\/.+\.(js|css)$/.test(p)) fetched.add(p)
      })
      await page.addInitScript(PAGE_PROBE)
      await page.goto(`${server.url}/`)
      await page.waitForFunction(homeVisibleYet, null, { timeout: 30_000, polling: 50 })
      open = false
      await context.close()
      loaded = [...new Set([...loaded, ...fetched])]
    }
    const routeOnly = loaded.filter((f) => ![...html.entry, ...html.preload, ...html.css].includes(f))
    const sum = (files: string[], kind: 'raw' | 'gzip') => files.reduce((n, f) => n + sizeOf(join(dist, f))[kind], 0)
    const js = loaded.filter((f) => f.endsWith('.js'))
    const css = loaded.filter((f) => f.endsWith('.css'))
    figures.push(
      {
        key: 'size.initialJsGzip',
        label: 'initial JS, gzip',
        unit: 'KB',
        values: [KB(sum(js, 'gzip'))],
        target: 60,
        peer: '126 KB',
        note: [
          `entry: ${list(html.entry, dist)}`,
          html.preload.length ? `modulepreload: ${list(html.preload, dist)}` : '',
          `home route, before first render: ${list(routeOnly.filter((f) => f.endsWith('.js')), dist) || (ctx.hasChromium ? 'none' : 'not measured (no chromium)')}`,
        ]
          .filter(Boolean)
          .join('\n'),
      },
      { key: 'size.initialJsRaw', label: 'initial JS, raw', unit: 'KB', values: [KB(sum(js, 'raw'))] },
      {
        key: 'size.initialCssGzip',
        label: 'initial CSS, gzip',
        unit: 'KB',
        values: [KB(sum(css, 'gzip'))],
        note: `css: ${list(css, dist)}`,
      },
      { key: 'size.initialCssRaw', label: 'initial CSS, raw', unit: 'KB', values: [KB(sum(css, 'raw'))] },
      { key: 'size.totalJsGzip', label: `whole build JS (${all.filter((f) => f.endsWith('.js')).length} files), gzip`, unit: 'KB', values: [KB(total.js.gzip)] },
      { key: 'size.totalJsRaw', label: 'whole build JS, raw', unit: 'KB', values: [KB(total.js.raw)] },
      { key: 'size.totalCssGzip', label: 'whole build CSS, gzip', unit: 'KB', values: [KB(total.css.gzip)] },
      { key: 'size.totalCssRaw', label: 'whole build CSS, raw', unit: 'KB', values: [KB(total.css.raw)] },
    )
    return figures
  },
}

export default item
