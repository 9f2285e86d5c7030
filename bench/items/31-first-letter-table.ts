/*
 * Reports the gzip size of each first-letter data file and, if the lookup function is found, how
 * long it takes over a list of city names. The sizes come from the TypeScript sources on disk, not
 * from the build. The lookup is optional: without it the size figures are still returned.
 */
import { readFileSync } from 'node:fs'
import { relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { realAreas } from '../lib/areas'
import { findExport, findFiles } from '../lib/find-module'
import { median } from '../stats'
import { KB, type BenchItem, type Figure } from '../types'

/** The first-letter table of 20,902 characters: what it weighs on the wire, and a lookup over 3,000 names. */
const item: BenchItem = {
  name: 'First-letter table (src/lib/pinyin)',
  async run(ctx) {
    const data = findFiles(ctx.root, ['src/lib/pinyin'], /\.data\.ts$/)
    // Only missing data files end the item here.
    if (!data.length) return 'not built yet: no src/lib/pinyin/*.data.ts'
    const figures: Figure[] = data.map((f) => {
      const buf = readFileSync(f)
      return {
        key: `pinyin.tableGzip.${relative(ctx.root, f)}`,
        label: `${relative(ctx.root, f)}, gzip (raw ${KB(buf.length).toFixed(1)} KB)`,
        unit: 'KB' as const,
        values: [KB(gzipSync(buf, { level: 9 }).length)],
      }
    })
    const lookup = await findExport<(t: unknown) => unknown>(findFiles(ctx.root, ['src/lib/pinyin'], /first-letter\.ts$/), /^firstLetter$/)
    if (lookup) {
      // The names are extracted before the clock starts, so building the areas is not timed.
      const names = realAreas(3000).map((a) => a.cityName)
      const values: number[] = []
      for (let r = 0; r < ctx.runs; r++) {
        const times: number[] = []
        for (let i = 0; i < 20; i++) {
          const t = performance.now()
          // One sample covers the whole pass over the names; the figure is therefore milliseconds
          // per 3,000 lookups, not per lookup.
          for (const n of names) lookup.fn(n)
          times.push(performance.now() - t)
        }
        values.push(median(times))
      }
      figures.push({ key: 'pinyin.lookup3000', label: 'firstLetter() of 3,000 names', unit: 'ms', values })
    }
    return figures
  },
}

export default item
