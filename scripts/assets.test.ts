/*
 * Checks the pictures in `public` against the asset manifest and against the names used in the
 * source. Files are compared by byte count and by the type and size in their own headers, so a
 * renamed or swapped picture is noticed. The last test works the other way round, from the source
 * text to the files.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '..')
const publicDir = join(root, 'public')

interface Entry {
  path: string
  width: number
  height: number
  bytes: number
  use: string
}
const manifest = JSON.parse(readFileSync(join(root, 'scripts/assets-manifest.json'), 'utf8')) as Entry[]

/** Pixel size read from the file's own header (PNG, GIF or JPEG). */
function imageSize(buf: Buffer): { type: string; width: number; height: number } | null {
  // The first byte of a PNG is not a letter, so the name is read from bytes 1 to 3. Width and
  // height are big-endian, unlike in GIF.
  if (buf.subarray(1, 4).toString('latin1') === 'PNG') return { type: 'png', width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) }
  if (buf.subarray(0, 6).toString('latin1') === 'GIF89a') return { type: 'gif', width: buf.readUInt16LE(6), height: buf.readUInt16LE(8) }
  if (buf[0] === 0xff && buf[1] === 0xd8) {
    // Steps from segment to segment after the two-byte start marker. The bound keeps the size
    // reads, which reach `i + 8`, inside the buffer.
    for (let i = 2; i < buf.length - 9;) {
      const marker = buf[i + 1]
      // These frame headers store the height before the width.
      if (marker >= 0xc0 && marker <= 0xc2) return { type: 'jpg', width: buf.readUInt16BE(i + 7), height: buf.readUInt16BE(i + 5) }
      // The stored length counts its own two bytes but not the marker's: a 16-byte segment at 2
      // leads to 2 + 2 + 16 = 20.
      i += 2 + buf.readUInt16BE(i + 2)
    }
  }
  return null
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return sourceFiles(full)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [full] : []
  })
}

describe('app pictures', () => {
  it.each(manifest.filter((e) => !e.path.endsWith('.svg')).map((e) => [e.path, e] as const))('%s is a real picture of its listed size', (_path, e) => {
    const buf = readFileSync(join(publicDir, e.path))
    expect(buf.length).toBe(e.bytes) // a file changed without rerunning npm run assets
    const size = imageSize(buf)
    // An unrecognised header gives null, so `type` is undefined and the test fails here.
    expect(size?.type).toBe(e.path.split('.').pop())
    expect([size?.width, size?.height]).toEqual([e.width, e.height])
  })

  it('ships the favicon as SVG', () => {
    expect(readFileSync(join(publicDir, 'favicon.svg'), 'utf8')).toMatch(/^<svg [^>]*viewBox=/)
  })

  it('has every chat emoji file in table order', () => {
    const names = manifest.filter((e) => e.path.startsWith('/static/image/emoji/')).map((e) => e.path.split('/').pop())
    // Runs from 100.gif to 199.gif, then from 200.png to 219.png; the order is compared as well.
    const expected = Array.from({ length: 120 }, (_, i) => `${100 + i}.${i < 100 ? 'gif' : 'png'}`)
    expect(names).toEqual(expected)
  })

  it('has a file for every static picture the app names', () => {
    const missing: string[] = []
    for (const file of sourceFiles(join(root, 'src'))) {
      const text = readFileSync(file, 'utf8')
      // Matches a path right after a quote, backtick or bracket and drops a leading slash, so
      // '/static/image/a.png' gives static/image/a.png. Names put together with `${…}` inside the
      // path are not matched.
      for (const m of text.matchAll(/['"`(]\/?(static\/image\/[\w./-]+\.(?:png|jpe?g|gif|svg))/g)) {
        if (!existsSync(join(publicDir, m[1]))) missing.push(`${file.slice(root.length + 1)}: ${m[1]}`)
      }
    }
    expect(missing).toEqual([])
  })
})
