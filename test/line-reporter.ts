import { appendFileSync } from 'node:fs'
import type { Reporter, TestModule } from 'vitest/node'

// Ends the run with one line CI can read: "N passed, N failed, N skipped".
// With TOVARO_COUNTS set, the counts are also appended to that file for the combined line.
export default class LineReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, errors: ReadonlyArray<unknown>) {
    let passed = 0
    let failed = 0
    let skipped = 0
    for (const m of modules) {
      for (const t of m.children.allTests()) {
        const s = t.result().state
        if (s === 'passed') passed++
        else if (s === 'failed') failed++
        else skipped++
      }
      if (m.state() === 'failed' && [...m.children.allTests()].length === 0) failed++
    }
    failed += errors.length
    const line = `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`
    if (process.env.TOVARO_COUNTS) appendFileSync(process.env.TOVARO_COUNTS, JSON.stringify({ passed, failed, skipped }) + '\n')
    else process.stdout.write(`\n${line}\n`)
  }
}
