/*
 * Checks the phone build at two levels: phoneSettings is called directly with small environments,
 * and the whole script is run as a child process. The child runs use paths relative to the working
 * directory, so the tests must start from the repository root. The last test chains a real Vite
 * build into Capacitor's copy step, which writes into the android project of the working tree.
 * Build output goes to temporary directories that are recorded in dirs and removed at the end.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain ESM script without types
import { phoneSettings } from './phone-build.mjs'

const dirs: string[] = []
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'tovaro-phone-'))
  dirs.push(d)
  return d
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

/** The environment of a build, without any TOVARO_ setting of the machine running the test. */
const env = (over: Record<string, string>) => ({
  ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('TOVARO_'))),
  ...over,
})
/**
 * Runs a script with the current Node binary and waits for it. The encoding makes stdout and
 * stderr strings, which the assertions search and print.
 */
const run = (args: string[], over: Record<string, string>) => spawnSync(process.execPath, args, { env: env(over), encoding: 'utf8' })

describe('phone build settings', () => {
  // In the first case the trailing slash is cut off before the defaults are built, so the result
  // has no double slash. Replacing the leading http with ws turns https into wss.
  it.each([
    [
      'only the server given: the rest follows from it',
      { TOVARO_API_URL: 'https://mall.example/' },
      { api_url: 'https://mall.example', h5_url: 'https://mall.example/#', wx_h5_appid: '', wss_url: 'wss://mall.example/kefu', app_id: '' },
    ],
    [
      'everything given',
      {
        TOVARO_API_URL: 'http://192.168.1.5:8080',
        TOVARO_H5_URL: 'https://h5.example/#',
        TOVARO_WSS_URL: 'wss://chat.example/kefu',
        TOVARO_APP_ID: '1234567890',
      },
      { api_url: 'http://192.168.1.5:8080', h5_url: 'https://h5.example/#', wx_h5_appid: '', wss_url: 'wss://chat.example/kefu', app_id: '1234567890' },
    ],
  ])('%s', (_, given, config) => expect(phoneSettings(given)).toEqual(config))

  // Blank text is trimmed to nothing and so counts as not set. An address without a scheme can't
  // be parsed as a URL and gets the http(s) message.
  it.each([
    [{}, /TOVARO_API_URL is not set/],
    [{ TOVARO_API_URL: '  ' }, /TOVARO_API_URL is not set/],
    [{ TOVARO_API_URL: 'mall.example' }, /must be an http\(s\) address/],
    [{ TOVARO_API_URL: 'https://mall.example', TOVARO_WSS_URL: 'https://chat.example' }, /TOVARO_WSS_URL must be a ws\(s\) address/],
  ])('refuses %o', (given, message) => expect(() => phoneSettings(given)).toThrow(message))
})

describe('phone build', () => {
  it('stops with a plain message and builds nothing without the server address', () => {
    const out = join(tempDir(), 'dist')
    const r = run(['scripts/phone-build.mjs', '--out-dir', out], {})
    expect(r.status).toBe(1)
    expect(r.stderr).toContain('phone build stopped: TOVARO_API_URL is not set')
    // The settings are checked before Vite is started, so a refused build never creates its output
    // directory.
    expect(existsSync(out)).toBe(false)
  })

  it('bundles the settings and the phone adapters, and Capacitor copies the build into the Android project', { timeout: 120_000 }, () => {
    const out = join(tempDir(), 'dist')
    const settings = { TOVARO_API_URL: 'https://mall.example', TOVARO_APP_ID: '1234567890' }
    const built = run(['scripts/phone-build.mjs', '--out-dir', out], settings)
    // Vite inherits the script's stderr, so its errors show up in this failure message.
    expect(built.status, built.stderr).toBe(0)
    const config = JSON.parse(readFileSync(join(out, 'config.json'), 'utf8'))
    expect(config).toEqual({
      api_url: 'https://mall.example',
      h5_url: 'https://mall.example/#',
      wx_h5_appid: '',
      wss_url: 'wss://mall.example/kefu',
      app_id: '1234567890',
    })
    const chunks = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'))
    // The text backButton serves as the sign that the phone adapters were bundled. It may sit in
    // any chunk, so all the scripts are searched.
    expect(chunks.some((f) => readFileSync(join(out, 'assets', f), 'utf8').includes('backButton'))).toBe(true)

    // `cap copy` needs neither the Android SDK nor the network.
    const copied = run(['node_modules/@capacitor/cli/bin/capacitor', 'copy', 'android'], { ...settings, TOVARO_WEB_DIR: out, CI: '1' })
    expect(copied.status, copied.stderr + copied.stdout).toBe(0)
    const assets = join('android', 'app', 'src', 'main', 'assets')
    // Equality with the config read above shows that the copy came from this test's own output
    // directory, named in TOVARO_WEB_DIR.
    expect(JSON.parse(readFileSync(join(assets, 'public', 'config.json'), 'utf8'))).toEqual(config)
    // Only the listed keys are compared, so other Capacitor settings can change without breaking
    // the test.
    expect(JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'))).toMatchObject({
      appName: 'Tovaro',
      server: { androidScheme: 'http', cleartext: false },
    })
  })
})
