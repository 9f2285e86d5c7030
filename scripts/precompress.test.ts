/*
 * Builds a small fake build folder in the system's temporary directory, runs precompress on it for
 * real and reads the results back from disk. Each sample file stands for one reason to pack or
 * skip: nested script, page, too small, wrong type.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
// @ts-expect-error plain ESM script without types
import { precompress } from './precompress.mjs'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('precompress', () => {
  it('writes .gz and .br that unpack to each text file, in nested folders, and leaves pictures and tiny files alone', () => {
    dir = mkdtempSync(join(tmpdir(), 'tovaro-pre-'))
    mkdirSync(join(dir, 'assets'))
    // 33 bytes a line, 6600 in all; the Chinese text also shows that multi-byte characters survive
    // the round trip.
    const js = 'export const x = "特色商城";\n'.repeat(200)
    writeFileSync(join(dir, 'assets', 'app.js'), js)
    writeFileSync(join(dir, 'index.html'), '<!doctype html>' + ' '.repeat(600))
    writeFileSync(join(dir, 'tiny.css'), 'a{}')
    // 4096 bytes is well over the size limit, so only the extension can keep it out.
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4096))
    expect(precompress(dir)).toBe(2)
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'app.js.gz'))).toString()).toBe(js)
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'app.js.br'))).toString()).toBe(js)
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true)
    expect(existsSync(join(dir, 'tiny.css.gz'))).toBe(false)
    expect(existsSync(join(dir, 'logo.png.gz'))).toBe(false)
  })
})
