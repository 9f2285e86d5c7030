import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'

/** TypeScript files under the given folders (not tests) whose path matches `file`. */
export function findFiles(root: string, dirs: string[], file: RegExp): string[] {
  const out: string[] = []
  const walk = (d: string) => {
    if (!existsSync(d)) return
    for (const name of readdirSync(d)) {
      const p = join(d, name)
      if (statSync(p).isDirectory()) walk(p)
      else if (p.endsWith('.ts') && !p.endsWith('.test.ts') && file.test(relative(root, p))) out.push(p)
    }
  }
  dirs.forEach((d) => walk(join(root, d)))
  return out.sort()
}

/** The first exported function whose name matches, from the first file that has one. */
export async function findExport<F>(files: string[], name: RegExp): Promise<{ file: string; name: string; fn: F } | null> {
  for (const file of files) {
    const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>
    for (const [k, v] of Object.entries(mod)) if (typeof v === 'function' && name.test(k)) return { file, name: k, fn: v as F }
  }
  return null
}
