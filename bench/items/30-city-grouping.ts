/*
 * Times the project's own city grouping function on a fixed number of areas, directly in Node. The
 * function is looked up by file and export name, so the bench reports "not built yet" when no
 * match is found. Each run yields the median of its repeated calls.
 */
import { relative } from 'node:path'
import { realAreas } from '../lib/areas'
import { findExport, findFiles } from '../lib/find-module'
import { median } from '../stats'
import type { BenchItem } from '../types'

const AREAS = 3000
const REPEAT = 20

/** Grouping 3,000 areas by first letter in Node: the city picker's work when the list arrives. */
const item: BenchItem = {
  name: `City grouping of ${AREAS} areas (Node, ms per grouping)`,
  async run(ctx) {
    const files = findFiles(ctx.root, ['src/lib', 'src/components', 'src/pages/select_city'], /cit(y|ies)/i)
    const found = await findExport<(areas: unknown) => unknown>(files, /^group/i)
    if (!found) return 'not built yet: no exported group… function in a city file under src/lib, src/components or src/pages/select_city'
    const areas = realAreas(AREAS)
    // The first call's time is not recorded, so one-off costs such as first compilation stay out.
    found.fn(areas) // warm-up
    const values: number[] = []
    for (let r = 0; r < ctx.runs; r++) {
      const times: number[] = []
      for (let i = 0; i < REPEAT; i++) {
        const t = performance.now()
        found.fn(areas)
        times.push(performance.now() - t)
      }
      // The median keeps a single slow call, for instance one hit by a garbage collection, from
      // moving the run's value.
      values.push(median(times))
    }
    return [{ key: 'city.group3000', label: `${found.name}() of ${relative(ctx.root, found.file)}`, unit: 'ms', values }]
  },
}

export default item
