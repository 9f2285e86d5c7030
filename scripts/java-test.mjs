// Compiles the Alipay plugin's Java (against Capacitor's own Android sources where they need no
// Android SDK, stand-ins for the rest) and runs its JUnit tests. Needs Debian's
// openjdk-17-jdk-headless, junit4 and libandroid-json-java; without them it says so and is skipped
// (JAVA_REQUIRED=1, as in CI, makes that a failure). With TOVARO_COUNTS it adds its counts there.
import { spawnSync } from 'node:child_process'
import { appendFileSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const PLUGIN = 'plugins/capacitor-alipay/android'
const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor'
// The Capacitor classes a plugin call goes through that compile with a plain JDK and org.json.
const CAPACITOR_SOURCES = ['JSObject', 'JSArray', 'PluginCall', 'PluginResult', 'PluginMethod', 'annotation/CapacitorPlugin', 'annotation/Permission'].map(
  (f) => join(CAPACITOR, `${f}.java`),
)
const JARS = ['junit4.jar', 'hamcrest-core.jar', 'com.android.json.jar'].map((j) => join('/usr/share/java', j))
const TESTS = ['com.tovaro.alipay.AlipayResultTest', 'com.tovaro.alipay.AlipayPluginTest']

const javaFiles = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? javaFiles(p) : name.endsWith('.java') ? [p] : []
  })

function count(c) {
  if (process.env.TOVARO_COUNTS) appendFileSync(process.env.TOVARO_COUNTS, JSON.stringify(c) + '\n')
}

function main() {
  const has = (cmd) => spawnSync(cmd, ['-version'], { stdio: 'ignore' }).status === 0
  const missing = [!has('javac') && 'a JDK (openjdk-17-jdk-headless)', ...JARS.filter((j) => !existsSync(j))].filter(Boolean)
  if (missing.length) {
    const msg = `Java plugin tests need ${missing.join(', ')} (apt-get install openjdk-17-jdk-headless junit4 libandroid-json-java)`
    if (process.env.JAVA_REQUIRED === '1') {
      console.error(msg)
      count({ passed: 0, failed: 1, skipped: 0 })
      return 1
    }
    console.log(`skipped: ${msg}`)
    count({ passed: 0, failed: 0, skipped: TESTS.length })
    return 0
  }
  const out = mkdtempSync(join(tmpdir(), 'tovaro-java-'))
  try {
    const sources = [
      ...javaFiles(join(PLUGIN, 'src/main/java')),
      ...javaFiles(join(PLUGIN, 'stubs')),
      ...CAPACITOR_SOURCES,
      ...javaFiles(join(PLUGIN, 'src/test/java')),
    ]
    const cp = JARS.join(':')
    const javac = spawnSync('javac', ['--release', '17', '-encoding', 'UTF-8', '-nowarn', '-d', out, '-cp', cp, ...sources], { stdio: 'inherit' })
    if (javac.status !== 0) {
      console.error('Java plugin: compile failed')
      count({ passed: 0, failed: 1, skipped: 0 })
      return 1
    }
    const run = spawnSync('java', ['-cp', `${out}:${cp}`, 'org.junit.runner.JUnitCore', ...TESTS], { encoding: 'utf8' })
    const text = `${run.stdout}${run.stderr}`
    const ok = /^OK \((\d+) tests?\)/m.exec(text)
    const bad = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(text)
    const total = Number(ok?.[1] ?? bad?.[1] ?? 0)
    const failed = ok ? 0 : Math.max(1, Number(bad?.[2] ?? 1))
    if (failed) process.stdout.write(text)
    console.log(`Java plugin (JUnit): ${total - (ok ? 0 : failed)} passed, ${failed} failed`)
    count({ passed: ok ? total : total - failed, failed, skipped: 0 })
    return failed || run.status !== 0 ? 1 : 0
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

process.exit(main())
