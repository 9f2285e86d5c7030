// Runs every suite (unit + contract, then browser tests) and ends with one line:
// "N passed, N failed" (", N skipped"), which CI reads.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const dir = mkdtempSync(join(tmpdir(), 'tovaro-test-'))
/**
 * Every suite gets this path in TOVARO_COUNTS; it is read back as one JSON object per line.
 */
const counts = join(dir, 'counts.jsonl')
const vitest = join('node_modules', '.bin', 'vitest')
const suites = [['run']]
if (existsSync('e2e/vitest.config.ts') && process.env.TOVARO_SKIP_E2E !== '1') suites.push(['run', '--config', 'e2e/vitest.config.ts'])

let status = 0
for (const args of suites) {
  const r = spawnSync(vitest, [...args, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, NO_COLOR: '1', TOVARO_COUNTS: counts },
  })
  if (r.status !== 0) status = r.status ?? 1
}
// The Alipay plugin's Java: compiled and its JUnit tests run (skipped without a JDK unless JAVA_REQUIRED=1).
const java = spawnSync(process.execPath, ['scripts/java-test.mjs'], { stdio: 'inherit', env: { ...process.env, TOVARO_COUNTS: counts } })
if (java.status !== 0) status = java.status ?? 1

const total = { passed: 0, failed: 0, skipped: 0 }
if (existsSync(counts)) {
  for (const line of readFileSync(counts, 'utf8').split('\n').filter(Boolean)) {
    const c = JSON.parse(line)
    total.passed += c.passed
    total.failed += c.failed
    total.skipped += c.skipped
  }
}
rmSync(dir, { recursive: true, force: true })
// A suite can fail without a failed test, for instance when it crashes while loading; it is
// counted as one failure so the last line never reads "0 failed" on a bad run.
if (status !== 0 && total.failed === 0) total.failed = 1
console.log(`\n${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`)
process.exit(total.failed ? 1 : status)
