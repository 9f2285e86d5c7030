import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { vi } from 'vitest'

/**
 * Vant's stylesheets are nothing Node can load and nothing a behaviour test looks at: call this
 * from `vi.hoisted` so every component's style import is empty before the views are imported.
 */
export function muteVantStyles() {
  const root = join(process.cwd(), 'node_modules/vant/es')
  for (const d of readdirSync(root, { withFileTypes: true })) {
    if (d.isDirectory()) vi.doMock(`vant/es/${d.name}/style/index`, () => ({}))
  }
}
