// npm run assets: draws the app's own pictures (scripts/assets/designs.mjs) and writes them under
// public/ at the paths the screens use. SVG sources are rendered by Chromium (playwright-core,
// Debian's /usr/bin/chromium or CHROMIUM_PATH) with a transparent background, then packed into
// small indexed PNGs / GIFs. The output is committed, so the app never needs Chromium.
//   node scripts/make-assets.mjs [--only <text in path>] [--svg-out <dir>]
// Needs the fonts fonts-noto-cjk (Chinese labels) and fonts-noto-color-emoji (chat emoji).
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { decodePng, encodeGif, flattenForGif, optimisePng, quantize } from './assets/codec.mjs'
import { assets } from './assets/designs.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const publicDir = join(root, 'public')
const manifestFile = join(root, 'scripts', 'assets-manifest.json')

const args = process.argv.slice(2)
/**
 * Returns the argument that follows the named option, or undefined when the option is absent or
 * stands last. With no --only value the whole list is drawn.
 */
const opt = (name) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const only = opt('--only')
const svgOut = opt('--svg-out')

const page = (body, w, h) =>
  `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent;width:${w}px;height:${h}px;overflow:hidden}svg{display:block}` +
  `.e{width:${w}px;height:${h}px;display:flex;align-items:center;justify-content:center;font-family:'Noto Color Emoji';font-size:${Math.round(h * 0.8)}px;line-height:${h}px}</style></head><body>${body}</body></html>`

/**
 * Averages the absolute difference over the four channels of two RGBA buffers of equal length, on
 * a scale of 0 to 255. Colours are weighted by alpha first, so the colour stored under a fully
 * transparent pixel doesn't count. An opaque white pixel against a transparent one adds 3 × 255
 * for colour and 255 for alpha, which gives 255 for that pixel.
 */
function meanDifference(a, b) {
  let sum = 0
  for (let i = 0; i < a.length; i += 4) {
    const aa = a[i + 3] / 255
    const ba = b[i + 3] / 255
    for (let ch = 0; ch < 3; ch++) sum += Math.abs(a[i + ch] * aa - b[i + ch] * ba)
    sum += Math.abs(a[i + 3] - b[i + 3])
  }
  return sum / (a.length / 4) / 4
}

/**
 * Gives the share of pixels, from 0 to 1, whose alpha is above 128. Mostly transparent edge pixels
 * are therefore not counted as drawn.
 */
function coverage({ rgba }) {
  let n = 0
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] > 128) n++
  return n / (rgba.length / 4)
}

function requireFont(family, file) {
  let found = ''
  try {
    found = execFileSync('fc-match', ['-f', '%{file}', family], { encoding: 'utf8' })
  } catch {
    // fc-match missing: the emoji check below still catches a missing font
  }
  // fc-match names the closest font it has even when the family is absent, so success alone proves
  // nothing and the file name has to be compared. An empty result skips the check.
  if (found && !found.includes(file)) throw new Error(`font "${family}" is not installed (apt-get install fonts-noto-color-emoji)`)
}

async function main() {
  const list = assets().filter((a) => !only || a.path.includes(only))
  if (list.some((a) => a.emoji)) requireFont('Noto Color Emoji', 'NotoColorEmoji')
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-default-apps', '--no-first-run', '--disable-gpu'],
  })
  // A scale factor of 1 makes one CSS pixel one image pixel, so each screenshot comes out at
  // exactly the width and height the asset asks for.
  const tab = await browser.newPage({ deviceScaleFactor: 1 })
  const manifest = []
  let total = 0
  try {
    for (const a of list) {
      const out = join(publicDir, a.path)
      mkdirSync(dirname(out), { recursive: true })
      if (svgOut && a.svg) {
        const src = join(svgOut, a.path.replace(/\.\w+$/, '.svg'))
        mkdirSync(dirname(src), { recursive: true })
        writeFileSync(src, a.svg)
      }
      let data
      let note = ''
      if (a.path.endsWith('.svg')) {
        data = Buffer.from(a.svg + '\n')
      } else {
        await tab.setViewportSize({ width: a.w, height: a.h })
        await tab.setContent(page(a.svg ?? `<div class="e">${a.emoji}</div>`, a.w, a.h), { waitUntil: 'load' })
        // Text painted before its font is ready could be captured in a fallback font, so the
        // screenshot waits for this promise.
        await tab.evaluate(() => document.fonts.ready)
        const clip = { x: 0, y: 0, width: a.w, height: a.h }
        // JPEG has no transparency, so the background isn't omitted here. This branch also skips
        // the read-back comparison below.
        if (a.jpeg) {
          data = await tab.screenshot({ type: 'jpeg', quality: 85, clip })
        } else {
          const shot = decodePng(await tab.screenshot({ type: 'png', omitBackground: true, clip }))
          // A missing glyph leaves the picture nearly empty. At 100 by 100 pixels, fewer than 1500
          // pixels above half opacity stops the run.
          if (a.emoji && coverage(shot) < 0.15) throw new Error(`${a.path}: the emoji ${a.emoji} did not render (install fonts-noto-color-emoji)`)
          let reference = shot
          if (a.path.endsWith('.gif')) {
            // The flattened picture becomes the reference, so the later comparison measures what
            // encoding changed and not what flattening changed on purpose.
            reference = flattenForGif(shot)
            data = encodeGif(quantize(reference, 128))
            note = 'gif'
          } else {
            const best = optimisePng(shot)
            data = best.data
            note = best.kind === 'indexed' ? `${best.colors} colours` : 'true colour'
          }
          // read the written file back through the browser: it must decode to the same picture
          const mime = a.path.endsWith('.gif') ? 'image/gif' : 'image/png'
          await tab.setContent(
            page(`<img src="data:${mime};base64,${data.toString('base64')}" width="${a.w}" height="${a.h}" style="display:block">`, a.w, a.h),
            { waitUntil: 'load' },
          )
          const back = decodePng(await tab.screenshot({ type: 'png', omitBackground: true, clip }))
          const diff = meanDifference(reference.rgba, back.rgba)
          // The limit of 4 out of 255 leaves room for the small colour shifts of a reduced
          // palette. The check comes before writeFileSync, so a picture that fails it doesn't
          // replace the file already in public.
          if (diff > 4) throw new Error(`${a.path}: written file differs from its drawing (mean difference ${diff.toFixed(2)})`)
        }
      }
      writeFileSync(out, data)
      total += data.length
      manifest.push({ path: '/' + a.path, width: a.w, height: a.h, bytes: data.length, use: a.use })
      console.log(`${a.path.padEnd(44)} ${String(a.w).padStart(4)}x${String(a.h).padEnd(5)} ${String(data.length).padStart(7)} B  ${note}`)
    }
  } finally {
    await browser.close()
  }
  // With --only the manifest array holds just the matching assets, and writing it would drop the
  // entries of the others.
  if (!only) writeFileSync(manifestFile, JSON.stringify(manifest, null, 2) + '\n')
  console.log(`${manifest.length} files, ${(total / 1024).toFixed(1)} KiB`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
