// Runs after every `cap copy` (and so every `cap sync`) as Capacitor's capacitor:copy:after hook:
// writes the native settings that follow from the build's config.json into the native project.
//   Android: res/xml/network_security_config.xml — plain http only to the app's own page origin and,
//            for an http build, the mall server's host; res/values/phone_build.xml — the web
//            build's host for App Links.
//   iOS:     Info.plist — an App Transport Security exception for an http mall server only.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const hostOf = (url) => {
  try {
    return new URL(url).hostname
  } catch {
    return ''
  }
}
const isHttp = (url) => /^http:\/\//i.test(String(url ?? ''))
const xmlText = (s) => String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c])

/** The hosts a build may reach over plain http: its own page origin, and an http mall server. */
export function cleartextHosts(settings) {
  const hosts = ['localhost']
  const api = hostOf(settings.api_url)
  if (isHttp(settings.api_url) && api && !hosts.includes(api)) hosts.push(api)
  return hosts
}

/** Android's network security config: no plain http but to the hosts named. */
export function networkSecurityConfig(settings) {
  const domains = cleartextHosts(settings)
    .map((h) => `        <domain includeSubdomains="false">${xmlText(h)}</domain>`)
    .join('\n')
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/phone-native.mjs on every cap copy; do not edit. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${domains}
    </domain-config>
</network-security-config>
`
}

/** The string resources the manifest takes from the build: the host of the shared web links. */
export function androidBuildValues(settings) {
  const host = hostOf(settings.h5_url) || 'localhost'
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/phone-native.mjs on every cap copy; do not edit. -->
<resources>
    <string name="app_link_host" translatable="false">${xmlText(host)}</string>
</resources>
`
}

const ATS_START = '\t<key>NSAppTransportSecurity</key>'

/** Info.plist with an ATS exception for an http mall server, and none for an https one. */
export function withTransportSecurity(plist, settings) {
  // The block this script writes, always directly before the closing </dict> of the top level.
  let out = plist.replace(/\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>\n/, '')
  if (isHttp(settings.api_url) && hostOf(settings.api_url)) {
    const block = [
      ATS_START,
      '\t<dict>',
      '\t\t<key>NSExceptionDomains</key>',
      '\t\t<dict>',
      `\t\t\t<key>${xmlText(hostOf(settings.api_url))}</key>`,
      '\t\t\t<dict>',
      '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>',
      '\t\t\t\t<true/>',
      '\t\t\t</dict>',
      '\t\t</dict>',
      '\t</dict>',
      '',
    ].join('\n')
    const end = out.lastIndexOf('</dict>')
    out = out.slice(0, end) + block + out.slice(end)
  }
  return out
}

const write = (file, text) => {
  mkdirSync(dirname(file), { recursive: true })
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text)
}

/** Writes the native settings of one platform of the project at `root` from the web folder's config.json. */
export function writeNativeSettings({ root, webDir, platform }) {
  const configFile = join(webDir, 'config.json')
  if (!existsSync(configFile)) throw new Error(`${configFile} is missing: build with npm run build:phone first`)
  const settings = JSON.parse(readFileSync(configFile, 'utf8'))
  if (platform === 'android') {
    const res = join(root, 'android', 'app', 'src', 'main', 'res')
    write(join(res, 'xml', 'network_security_config.xml'), networkSecurityConfig(settings))
    write(join(res, 'values', 'phone_build.xml'), androidBuildValues(settings))
  } else if (platform === 'ios') {
    const plist = join(root, 'ios', 'App', 'App', 'Info.plist')
    write(plist, withTransportSecurity(readFileSync(plist, 'utf8'), settings))
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    writeNativeSettings({
      root: process.env.CAPACITOR_ROOT_DIR || process.cwd(),
      webDir: process.env.CAPACITOR_WEB_DIR || 'dist-phone',
      platform: process.env.CAPACITOR_PLATFORM_NAME || process.argv[2],
    })
  } catch (e) {
    console.error(`native settings not written: ${e.message}`)
    process.exit(1)
  }
}
