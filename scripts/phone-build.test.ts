/*
 * Checks how TOVARO_ environment settings become a phone build's config.json and, from there,
 * Android and iOS project files. The first suite calls phoneSettings directly. The second runs the
 * build script in child processes, once for an https server and once for an http one, and keeps
 * both results in a shared record that its beforeAll must fill before the platform tests read it.
 * Those tests copy a build into a temporary project of their own and match patterns in the files
 * found there. Temporary folders are collected in one list and removed after the last test.
 */
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain ESM script without types
import { phoneSettings } from './phone-build.mjs'

const ROOT = resolve(__dirname, '..')
const dirs: string[] = []
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'tovaro-phone-'))
  dirs.push(d)
  return d
}
// Removing a project copy deletes its node_modules link, not the folder the link points to. With
// force, a folder that is already gone is no error.
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

/** The environment of a build, without any TOVARO_ setting of the machine running the test. */
const env = (over: Record<string, string>) => ({
  ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('TOVARO_'))),
  ...over,
})
/**
 * Uses the same Node binary as the test run. The utf8 encoding makes stdout and stderr strings, so
 * they can be searched or shown in a failure. Relative script paths resolve against cwd, hence the
 * project root as default. A child killed by a signal has status null, which also fails a check
 * for 0.
 */
const run = (args: string[], over: Record<string, string>, cwd = ROOT) => spawnSync(process.execPath, args, { env: env(over), encoding: 'utf8', cwd })

/** What the native projects would be in a fresh clone, without build output or what `cap copy` writes. */
const SKIP = /[\\/](build|\.gradle|Pods|DerivedData|public|capacitor-cordova-(android|ios)-plugins)$|[\\/]assets[\\/](capacitor\.|public)/

/**
 * A copy of the project that `cap copy` can write into: the checkout's config, scripts and native
 * projects, its node_modules linked. The checkout's own android/ and ios/ are never touched.
 */
function tempProject(webDir: string) {
  const dir = tempDir()
  for (const f of ['package.json', 'capacitor.config.ts', 'tsconfig.json']) cpSync(join(ROOT, f), join(dir, f))
  mkdirSync(join(dir, 'scripts'))
  cpSync(join(ROOT, 'scripts', 'phone-native.mjs'), join(dir, 'scripts', 'phone-native.mjs'))
  // Returning false for a folder drops everything below it. The names in SKIP's first half must
  // end the path: android/app/build is left out, while android/app/build.gradle is copied.
  for (const p of ['android', 'ios']) cpSync(join(ROOT, p), join(dir, p), { recursive: true, filter: (src) => !SKIP.test(src) })
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir')
  const cap = (command: 'copy' | 'sync', platform: string) => {
    // The script comes from the checkout but runs with the temporary project as working directory.
    // TOVARO_WEB_DIR survives env's filter because the overrides are spread in after it.
    const r = run([join(ROOT, 'scripts', 'cap.mjs'), command, platform], { TOVARO_WEB_DIR: webDir, CI: '1' }, dir)
    // The second argument is the failure message, so a failed command shows its own output instead
    // of just a wrong status.
    expect(r.status, r.stderr + r.stdout).toBe(0)
  }
  const read = (...path: string[]) => readFileSync(join(dir, ...path), 'utf8')
  return { dir, cap, read }
}

/** The plugins that use an API needing a declared reason on iOS, with the API's category and our reason. */
const REQUIRED_REASONS = [
  ['@capacitor/preferences', 'NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
  ['@capacitor/filesystem', 'NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
] as const

describe('phone build settings', () => {
  // In the first row the API address loses its trailing slash and the others are derived from it:
  // the page address gains /#, https turns into wss with /kefu, and the manifest lands under
  // /app/version.json. In the second row each given address comes through unchanged, port 8080
  // included.
  it.each([
    [
      'only the server given: the rest follows from it',
      { TOVARO_API_URL: 'https://mall.example/' },
      {
        api_url: 'https://mall.example',
        h5_url: 'https://mall.example/#',
        wx_h5_appid: '',
        wss_url: 'wss://mall.example/kefu',
        app_id: '',
        update_url: 'https://mall.example/app/version.json',
      },
    ],
    [
      'everything given',
      {
        TOVARO_API_URL: 'http://192.168.1.5:8080',
        TOVARO_H5_URL: 'https://h5.example/#',
        TOVARO_WSS_URL: 'wss://chat.example/kefu',
        TOVARO_APP_ID: '1234567890',
        TOVARO_UPDATE_URL: 'https://cdn.example/tovaro/version.json',
      },
      {
        api_url: 'http://192.168.1.5:8080',
        h5_url: 'https://h5.example/#',
        wx_h5_appid: '',
        wss_url: 'wss://chat.example/kefu',
        app_id: '1234567890',
        update_url: 'https://cdn.example/tovaro/version.json',
      },
    ],
  ])('%s', (_, given, config) => expect(phoneSettings(given)).toEqual(config))

  // A value of two spaces counts as not set. A host without a scheme is refused, and so is a
  // scheme of the wrong family, such as https for the chat address. The call is wrapped in a
  // function because toThrow has to run it to catch the error.
  it.each([
    [{}, /TOVARO_API_URL is not set/],
    [{ TOVARO_API_URL: '  ' }, /TOVARO_API_URL is not set/],
    [{ TOVARO_API_URL: 'mall.example' }, /must be an http\(s\) address/],
    [{ TOVARO_API_URL: 'https://mall.example', TOVARO_WSS_URL: 'https://chat.example' }, /TOVARO_WSS_URL must be a ws\(s\) address/],
    [{ TOVARO_API_URL: 'https://mall.example', TOVARO_UPDATE_URL: 'ftp://mall.example/v.json' }, /TOVARO_UPDATE_URL must be an http\(s\) address/],
  ])('refuses %o', (given, message) => expect(() => phoneSettings(given)).toThrow(message))
})

describe('phone build', () => {
  it('stops with a plain message and builds nothing without the server address', () => {
    // tempDir creates only the parent, so dist can exist afterwards only if the build made it.
    const out = join(tempDir(), 'dist')
    const r = run(['scripts/phone-build.mjs', '--out-dir', out], {})
    expect(r.status).toBe(1)
    expect(r.stderr).toContain('phone build stopped: TOVARO_API_URL is not set')
    expect(existsSync(out)).toBe(false)
  })

  // One phone build per kind of mall server, each copied into Android and iOS projects of their own.
  const builds: Record<'https' | 'http', { out: string; config: Record<string, string> }> = {} as never
  beforeAll(() => {
    // The https server gets a page host different from its API host, so the tests can tell which
    // of the two ends up in the link settings. The http server gives no page address, which leaves
    // it to be derived from the API address.
    const servers = {
      https: { TOVARO_API_URL: 'https://mall.example', TOVARO_H5_URL: 'https://h5.mall.example/#' },
      http: { TOVARO_API_URL: 'http://192.168.1.5:8080' },
    }
    for (const [kind, settings] of Object.entries(servers) as ['https' | 'http', Record<string, string>][]) {
      const out = join(tempDir(), 'dist-phone')
      const built = run(['scripts/phone-build.mjs', '--out-dir', out], settings)
      // Throwing here fails the hook with the build's own error text, before a test could trip
      // over a missing entry in the record.
      if (built.status !== 0) throw new Error(`phone build failed:\n${built.stderr}`)
      // Parsed from the build's output rather than computed again, so later comparisons show that
      // the native projects received this very file.
      builds[kind] = { out, config: JSON.parse(readFileSync(join(out, 'config.json'), 'utf8')) }
    }
  }, 240_000)

  it('bundles the settings and the phone adapters', () => {
    const { out, config } = builds.https
    // The chat and manifest addresses follow the API host even though a separate page host is
    // given.
    expect(config).toEqual({
      api_url: 'https://mall.example',
      h5_url: 'https://h5.mall.example/#',
      wx_h5_appid: '',
      wss_url: 'wss://mall.example/kefu',
      app_id: '',
      update_url: 'https://mall.example/app/version.json',
    })
    // The adapter code may land in whichever chunk the bundler picks, so all scripts are searched
    // and one hit is enough.
    const chunks = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'))
    expect(chunks.some((f) => readFileSync(join(out, 'assets', f), 'utf8').includes('backButton'))).toBe(true)
  })

  it.each([
    ['an https server: plain http to the app’s own origin only', 'https' as const, ['localhost'], 'h5.mall.example'],
    ['an http demo server: plain http to that host too', 'http' as const, ['localhost', '192.168.1.5'], '192.168.1.5'],
  ])('Android, %s', { timeout: 120_000 }, (_, kind, cleartext, linkHost) => {
    const { out, config } = builds[kind]
    // Each case gets a fresh project, so native files written for one server can't be mistaken for
    // those of the other.
    const p = tempProject(out)
    // sync: copy, then the plugins' own project (whose manifest could widen plain http again)
    p.cap('sync', 'android')
    const res = ['android', 'app', 'src', 'main', 'res']
    // SKIP keeps public folders and assets/capacitor.* out of the project copy, so this file and
    // the Capacitor config read next were written by the sync above.
    expect(JSON.parse(p.read('android', 'app', 'src', 'main', 'assets', 'public', 'config.json'))).toEqual(config)
    const capConfig = JSON.parse(p.read('android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'))
    expect(capConfig).toMatchObject({ appName: '特色商城', server: { androidScheme: 'http' } })
    // toMatchObject ignores extra keys, so the absence of cleartext needs a check of its own.
    expect(capConfig.server.cleartext).toBeUndefined()

    const security = p.read(...res, 'xml', 'network_security_config.xml')
    expect(security).toContain('<base-config cleartextTrafficPermitted="false" />')
    expect([...security.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual(cleartext)
    expect(p.read(...res, 'values', 'phone_build.xml')).toContain(`<string name="app_link_host" translatable="false">${linkHost}</string>`)

    // Nothing lets plain http through for every host, whatever the plugins bring.
    const manifest = p.read('android', 'app', 'src', 'main', 'AndroidManifest.xml')
    // This folder is left out of the project copy as well, so the manifest exists only because
    // sync generated it; a plain copy command would not be enough here.
    const plugins = p.read('android', 'capacitor-cordova-android-plugins', 'src', 'main', 'AndroidManifest.xml')
    for (const m of [manifest, plugins]) expect(m).not.toContain('usesCleartextTraffic="true"')
    // Android applies the generated host list only if the manifest refers to it.
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    expect(manifest).toMatch(/<intent-filter android:autoVerify="true">[\s\S]*?<data android:scheme="https" android:host="@string\/app_link_host" \/>/)
    expect(manifest).toContain('<data android:scheme="tovaro" />')
    expect(manifest).toContain('android:allowBackup="false"')
    expect(manifest).not.toContain('android.permission.CAMERA')
  })

  it.each([
    ['an https server: no transport exception', 'https' as const, null],
    ['an http demo server: an exception for that host only', 'http' as const, '192.168.1.5'],
  ])('iOS, %s', { timeout: 120_000 }, (_, kind, atsHost) => {
    const { out, config } = builds[kind]
    const p = tempProject(out)
    p.cap('copy', 'ios')
    expect(JSON.parse(p.read('ios', 'App', 'App', 'public', 'config.json'))).toEqual(config)
    const plist = p.read('ios', 'App', 'App', 'Info.plist')
    // Lists key names in document order and flattens the nesting, so keys of inner dictionaries
    // appear beside top-level ones.
    const keys = (text: string) => [...text.matchAll(/<key>([^<]+)<\/key>/g)].map((m) => m[1])
    expect(keys(plist)).toEqual(
      expect.arrayContaining(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'CFBundleURLTypes']),
    )
    expect(plist).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>zh-Hans<\/string>/)
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>特色商城<\/string>/)
    // As a substring check this also rules out longer keys with the same beginning, such as
    // NSAllowsArbitraryLoadsInWebContent.
    expect(plist).not.toContain('NSAllowsArbitraryLoads')
    // Every plugin that calls an API Apple asks a reason for names one in the privacy manifest.
    const privacy = p.read('ios', 'App', 'App', 'PrivacyInfo.xcprivacy')
    const deps = Object.keys(JSON.parse(p.read('package.json')).dependencies)
    for (const [plugin, api, reason] of REQUIRED_REASONS) {
      // The table may name a plugin the project doesn't depend on; its reason is then not
      // required.
      if (!deps.includes(plugin)) continue
      expect(privacy, plugin).toMatch(
        new RegExp(`<string>${api}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason}</string>`),
      )
    }
    // Relies on the tab indentation that withTransportSecurity writes. The host's own dictionary
    // closes with three tabs, so the lazy match runs past it and stops at the two-tab line closing
    // the domain list.
    const ats = /<key>NSExceptionDomains<\/key>\s*<dict>([\s\S]*?)\n\t\t<\/dict>/.exec(plist)
    if (atsHost === null) expect(plist).not.toContain('NSAppTransportSecurity')
    else {
      // Exactly one host with one setting may appear. Without a match the empty string yields no
      // keys, so the comparison fails instead of the access throwing.
      expect(keys(ats?.[1] ?? '')).toEqual([atsHost, 'NSExceptionAllowsInsecureHTTPLoads'])
    }
    // A second copy after switching servers leaves no trace of the first one's exception.
    if (atsHost) {
      // Runs the hook script directly on the project that already holds the http exception, now
      // with the https build as web folder. The platform is passed as an argument, which the
      // script uses when CAPACITOR_PLATFORM_NAME is empty.
      const again = run([join(ROOT, 'scripts', 'phone-native.mjs'), 'ios'], { CAPACITOR_ROOT_DIR: p.dir, CAPACITOR_WEB_DIR: builds.https.out }, p.dir)
      expect(again.status, again.stderr).toBe(0)
      // Equality with the checkout's file, whitespace included, holds because the block is removed
      // together with its final newline, exactly as it was inserted.
      expect(p.read('ios', 'App', 'App', 'Info.plist')).toBe(readFileSync(join(ROOT, 'ios', 'App', 'App', 'Info.plist'), 'utf8'))
    }
  })
})
