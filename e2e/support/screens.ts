import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { PAGES } from '../../src/app/page-table'

/** Every page path of the page table that has a view on disk, in the table's order. */
export function builtScreens(): string[] {
  const dir = fileURLToPath(new URL('../../src/pages', import.meta.url))
  const views = new Set(
    (readdirSync(dir, { recursive: true }) as string[]).filter((f) => f.endsWith('.vue')).map((f) => 'pages/' + f.replace(/\\/g, '/').replace(/\.vue$/, '')),
  )
  return PAGES.map((p) => p.path).filter((p) => views.has(p))
}
