/*
 * Reads the committed Android and iOS project files as text and compares them with package.json,
 * the installed packages and the pictures in Capacitor's template archives. Nothing is built, so
 * the checks are string and pattern matches on Gradle, Xcode, plist and Podfile sources. The
 * picture test unpacks the templates into a shared temporary folder, hashes their PNGs and looks
 * for the same hashes in the app. Several tests first assert that their list is long enough, since
 * a loop or filter over an empty list would pass without checking anything.
 */
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

// What the stores check in the committed android/ and ios/ projects, read as they are in git.
const ROOT = resolve(__dirname, '..')
const read = (...p: string[]) => readFileSync(join(ROOT, ...p), 'utf8')
const pkg = JSON.parse(read('package.json'))

const filesUnder = (dir: string, ext: string): string[] =>
  readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? filesUnder(p, ext) : p.endsWith(ext) ? [p] : []
  })
const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex')

const temp = mkdtempSync(join(tmpdir(), 'tovaro-templates-'))
afterAll(() => rmSync(temp, { recursive: true, force: true }))

/** The hashes of the placeholder pictures of Capacitor's own project templates. */
function templatePictures(): Set<string> {
  const hashes = new Set<string>()
  // Each archive gets its own subfolder, so files of the same name don't overwrite one another. An
  // archive that isn't installed is skipped; the size check in the picture test notices if too few
  // hashes come back.
  for (const t of ['android-template', 'ios-pods-template', 'ios-spm-template']) {
    const archive = join(ROOT, 'node_modules', '@capacitor', 'cli', 'assets', `${t}.tar.gz`)
    if (!existsSync(archive)) continue
    const out = join(temp, t)
    // tar -C needs the folder to exist already.
    execFileSync('mkdir', ['-p', out])
    execFileSync('tar', ['-xzf', archive, '-C', out])
    for (const f of filesUnder(out, '.png')) hashes.add(sha(f))
  }
  return hashes
}

describe('committed native projects', () => {
  it('Android targets and compiles against SDK 36, with the app’s version', () => {
    const vars = read('android', 'variables.gradle')
    // The \b keeps a longer number such as 360 from matching.
    expect(vars).toMatch(/compileSdkVersion = 36\b/)
    expect(vars).toMatch(/targetSdkVersion = 36\b/)
    const gradle = read('android', 'app', 'build.gradle')
    // A version bump in package.json has to be repeated here and in the Xcode project; versionCode
    // only has to be a whole number.
    expect(gradle).toContain(`versionName "${pkg.version}"`)
    expect(gradle).toMatch(/versionCode \d+/)
  })

  it('iOS speaks Chinese in system screens, shows its Chinese name and carries the app’s version', () => {
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj')
    expect(project).toContain('developmentRegion = "zh-Hans";')
    expect(project).toMatch(/knownRegions = \(\s*"zh-Hans",/)
    expect(project).toContain(`MARKETING_VERSION = ${pkg.version};`)
    const plist = read('ios', 'App', 'App', 'Info.plist')
    expect(plist).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>zh-Hans<\/string>/)
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>特色商城<\/string>/)
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toContain('<string name="app_name">特色商城</string>')
  })

  it('the privacy manifest is in the app and built into it', () => {
    expect(existsSync(join(ROOT, 'ios', 'App', 'App', 'PrivacyInfo.xcprivacy'))).toBe(true)
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj')
    // Xcode needs two entries: the build-file record, and its mention in a files list, without
    // which the record has no effect. [^)]* keeps the second match inside a single list.
    expect(project).toMatch(/PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/)
    expect(project).toMatch(/files = \([^)]*PrivacyInfo\.xcprivacy in Resources/)
  })

  it('launcher icons and splash screens are the brand’s, not the template’s placeholders', () => {
    const placeholders = templatePictures()
    expect(placeholders.size).toBeGreaterThan(10)
    const pictures = [
      ...filesUnder(join(ROOT, 'android', 'app', 'src', 'main', 'res'), '.png'),
      ...filesUnder(join(ROOT, 'ios', 'App', 'App', 'Assets.xcassets'), '.png'),
    ]
    expect(pictures.some((f) => /mipmap-xxxhdpi[\\/]ic_launcher\.png$/.test(f))).toBe(true)
    expect(pictures.some((f) => /AppIcon\.appiconset[\\/].+\.png$/.test(f))).toBe(true)
    // Only byte-identical files count as placeholders. Comparing a list of paths with [] makes a
    // failure name the offending pictures.
    expect(pictures.filter((f) => placeholders.has(sha(f))).map((f) => relative(ROOT, f))).toEqual([])
  })

  it('both projects build every plugin of package.json, as `cap sync` would write them', () => {
    // A dependency counts as a plugin when its installed package.json has a capacitor field; the
    // core and the two platform packages are left out by name.
    const plugins = Object.keys(pkg.dependencies).filter((d) => {
      const meta = join(ROOT, 'node_modules', d, 'package.json')
      return existsSync(meta) && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(d) && JSON.parse(readFileSync(meta, 'utf8')).capacitor
    })
    expect(plugins.length).toBeGreaterThan(5)
    const settings = read('android', 'capacitor.settings.gradle')
    const podfile = read('ios', 'App', 'Podfile')
    for (const d of plugins) {
      expect(settings, d).toContain(`include ':${d.replace(/^@/, '').replace('/', '-')}'`)
      // The Podfile path is relative to ios/App. realpathSync follows links, so a plugin linked
      // into node_modules is expected under its real folder.
      const at = relative(join(ROOT, 'ios', 'App'), realpathSync(join(ROOT, 'node_modules', d)))
      expect(podfile, d).toContain(`:path => '${at}'`)
    }
  })

  it('no plugin brings a Google Play library into the APK', () => {
    // Covers the app's own Gradle file and those of direct dependencies that have an android
    // folder; libraries they pull in further down are not read.
    const gradles = [
      join(ROOT, 'android', 'app', 'build.gradle'),
      ...Object.keys(pkg.dependencies)
        .map((d) => join(ROOT, 'node_modules', d, 'android', 'build.gradle'))
        .filter(existsSync),
    ]
    expect(gradles.length).toBeGreaterThan(5)
    for (const g of gradles) expect(readFileSync(g, 'utf8'), g).not.toMatch(/com\.google\.android\.play:/)
  })
})
