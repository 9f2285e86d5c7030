// Writes .gz and .br beside every compressible file of the build, for @fastify/static's preCompressed.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/**
 * Matched against the lower-case suffix that extname returns, dot included.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map', '.webmanifest', '.xml', '.wasm'])
const MIN_BYTES = 512

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    // readdirSync has returned its whole list before any .gz is written, so files added to a
    // folder during the walk are not visited in it.
    if (statSync(p).isDirectory()) yield* files(p)
    else yield p
  }
}

export function precompress(dir) {
  let count = 0
  for (const file of files(dir)) {
    // extname sees only the last suffix: app.js.gz from an earlier run reads as .gz and is not
    // packed again.
    if (!COMPRESSIBLE.has(extname(file))) continue
    const data = readFileSync(file)
    if (data.length < MIN_BYTES) continue
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
    )
    count++
  }
  return count
}

// Importing precompress, as the test does, stops here; only a direct run packs a folder.
if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(process.argv[2] ?? 'dist')
  console.log(`precompressed ${precompress(dir)} files in ${dir}`)
}
