// npm run bench [item…]: runs bench/main.ts under tsx (the items import the app's TypeScript).
// Set BENCH_RUNS to change the number of timed runs (default 5).
import { spawn } from 'node:child_process'
import { join } from 'node:path'

const child = spawn(join('node_modules', '.bin', 'tsx'), ['bench/main.ts', ...process.argv.slice(2)], { stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
