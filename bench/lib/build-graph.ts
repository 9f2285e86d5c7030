import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export interface Build {
  dir: string
  manifest: Manifest
  /** Raw and gzip -9 bytes of a built file (path under the build folder). */
  size(file: string): { raw: number; gzip: number }
  /** Files a manifest key loads before it runs: its chunk, static imports (deep) and their CSS. */
  closure(key: string): string[]
  remove(): void
}

/** A private production build with a manifest (so the bench can follow the chunk graph), pre-compressed. */
export function buildWithManifest(root: string): Build {
  const dir = mkdtempSync(join(tmpdir(), 'tovaro-bench-build-'))
  const r = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', dir, '--emptyOutDir', '--manifest', '--logLevel', 'error'], {
    cwd: root,
    encoding: 'utf8',
  })
  if (r.status !== 0) throw new Error(`vite build failed: ${r.stderr || r.stdout}`)
  // Served as production serves it: .br/.gz beside each file.
  const pre = spawnSync(process.execPath, [join(root, 'scripts/precompress.mjs'), dir], { encoding: 'utf8' })
  if (pre.status !== 0) throw new Error(`precompress failed: ${pre.stderr}`)
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Manifest
  const sizes = new Map<string, { raw: number; gzip: number }>()
  return {
    dir,
    manifest,
    size(file) {
      let s = sizes.get(file)
      if (!s) {
        const buf = readFileSync(join(dir, file))
        s = { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }
        sizes.set(file, s)
      }
      return s
    },
    closure(key) {
      const out = new Set<string>()
      const seen = new Set<string>()
      const walk = (k: string) => {
        if (seen.has(k) || !manifest[k]) return
        seen.add(k)
        const c = manifest[k]
        out.add(c.file)
        c.css?.forEach((f) => out.add(f))
        c.imports?.forEach(walk)
      }
      walk(key)
      return [...out]
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  }
}

/** Manifest keys of a page path's model and view (the registry loads both on open). */
export const pageKeys = (m: Manifest, path: string) => [`src/${path}.ts`, `src/${path}.vue`].filter((k) => k in m)

export const exists = (root: string, ...paths: string[]) => paths.some((p) => existsSync(join(root, p)))
