// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeTopLayer } from './layers'
import { createManifestUpdate, type UpdateOffer } from './update'
import { showUpdatePopup, UPDATE_GO, UPDATE_LATER, UPDATE_TITLE } from './update-popup'

// Vitest hoists this above the imports, so the pop-up module gets an empty module in place of the
// button's stylesheet.
vi.mock('vant/es/button/style', () => ({}))

const MANIFEST = 'https://mall.example/app/version.json'
const APK = 'https://mall.example/download/tovaro-3.1.0.apk'

/** A checker on Android with version 3.0.1 installed, whose manifest request gets `reply`. */
function checker(reply: unknown | Error, platform = 'android', apiUrl = 'https://mall.example') {
  const asked: string[] = []
  const opened: string[] = []
  const shown: { offer: UpdateOffer; go: () => void }[] = []
  const update = createManifestUpdate({
    apiUrl,
    platform,
    installed: async () => '3.0.1',
    fetchJson: async (url) => {
      asked.push(url)
      // An Error plays a failed request; anything else is handed over as the parsed JSON, even a
      // bare string.
      if (reply instanceof Error) throw reply
      return reply
    },
    open: async (url) => void opened.push(url),
    show: (offer, go) => shown.push({ offer, go }),
  })
  return { update, asked, opened, shown }
}

describe('update check against the version manifest', () => {
  // With 3.0.1 installed the defaults describe an optional update, since the version lies between
  // minimum 3.0.0 and latest 3.1.0. Each row overrides just the field it is about.
  const entry = (o: Record<string, unknown>) => ({ android: { latest: '3.1.0', minimum: '3.0.0', notes: '修复已知问题', url: APK, ...o } })
  // The last column lists only the offer fields that matter to the row, compared with
  // toMatchObject; null means no pop-up may be shown.
  it.each<[string, unknown, Partial<UpdateOffer> | null]>([
    ['a newer version', entry({}), { version: '3.1.0', notes: '修复已知问题', url: APK, forced: false }],
    ['a minimum above the installed version', entry({ minimum: '3.0.2' }), { version: '3.1.0', forced: true }],
    ['a minimum equal to the installed version', entry({ minimum: '3.0.1' }), { forced: false }],
    ['a newer patch in a shorter form', entry({ latest: '3.1', minimum: '' }), { version: '3.1', forced: false }],
    ['the installed version', entry({ latest: '3.0.1' }), null],
    ['an older version', entry({ latest: '2.9.9' }), null],
    ['no entry for this platform', { ios: entry({}).android }, null],
    ['an empty manifest', {}, null],
    ['a version that is no version', entry({ latest: 'new' }), null],
    ['no address to update from', entry({ url: '' }), null],
    ['an address that is no web or store address', entry({ url: 'javascript:alert(1)' }), null],
    ['not an object', '<html>404</html>', null],
    ['an unreachable manifest', new Error('Failed to fetch'), null],
  ])('%s', async (_, reply, offer) => {
    const c = checker(reply)
    c.update.check(MANIFEST)
    // check() returns nothing, so the test waits on the promise of the latest check. Failures are
    // caught inside it, so it resolves for the unreachable manifest as well.
    await c.update.checked()
    expect(c.asked).toEqual([MANIFEST])
    if (offer === null) expect(c.shown).toEqual([])
    else {
      expect(c.shown).toHaveLength(1)
      expect(c.shown[0].offer).toMatchObject(offer)
    }
  })

  it('opens the address of the offer; without a manifest address asks the mall server’s own', async () => {
    // This entry has neither minimum nor notes, and an offer is still expected from it.
    const c = checker({ ios: { latest: '3.2.0', url: 'https://apps.apple.com/cn/app/id1234567890' } }, 'ios')
    c.update.check(MANIFEST)
    await c.update.checked()
    c.shown[0].go()
    expect(c.opened).toEqual(['https://apps.apple.com/cn/app/id1234567890'])

    // The trailing slash is stripped before the manifest path is appended, so the address asked
    // has no double slash. The empty manifest offers nothing, but the request is still recorded.
    const byServer = checker({}, 'android', 'http://192.168.1.5:8080/')
    byServer.update.check('')
    await byServer.update.checked()
    expect(byServer.asked).toEqual(['http://192.168.1.5:8080/app/version.json'])
  })
})

describe('update pop-up', () => {
  // A forced pop-up never closes itself, so without this it would stay in the body and be found by
  // the next test's queries.
  afterEach(() => {
    document.body.innerHTML = ''
  })
  const find = (t: string) => document.querySelector<HTMLElement>(`[data-test="${t}"]`)
  const offer = (o: Partial<UpdateOffer> = {}): UpdateOffer => ({ version: '3.1.0', notes: '新增直播带货', url: APK, forced: false, ...o })

  it('shows the version and notes, with a way to the update and a way on, and is gone after either', () => {
    const go = vi.fn()
    showUpdatePopup(offer(), go)
    expect(find('update-popup')?.textContent).toContain(`${UPDATE_TITLE} 3.1.0`)
    expect(find('update-popup')?.textContent).toContain('新增直播带货')
    expect(find('update-popup')?.getAttribute('role')).toBe('dialog')
    // Holds only because the pop-up is mounted inside the document before the button is focused; a
    // detached element cannot take focus.
    expect(document.activeElement).toBe(find('update-go'))
    // On an optional offer the click runs go and then close, which unmounts and removes the
    // elements synchronously, so the checks below need no await.
    find('update-go')!.click()
    expect(go).toHaveBeenCalledOnce()
    expect(find('update-popup')).toBeNull()

    showUpdatePopup(offer(), go)
    expect(find('update-later')?.textContent).toBe(UPDATE_LATER)
    expect(find('update-go')?.textContent).toBe(UPDATE_GO)
    find('update-later')!.click()
    expect(go).toHaveBeenCalledOnce()
    expect(find('update-popup')).toBeNull()
    // Each pop-up adds its own style element to the host, and closing must take that away too, or
    // they would pile up with every showing.
    expect(document.querySelectorAll('style')).toHaveLength(0)
  })

  it('a forced update cannot be dismissed: no way on, and it stays after opening the address', () => {
    const go = vi.fn()
    showUpdatePopup(offer({ forced: true }), go)
    expect(find('update-later')).toBeNull()
    find('update-go')!.click()
    // The second click proves the button still works after the first: for a forced offer the
    // handler stops after go and skips close.
    find('update-go')!.click()
    expect(go).toHaveBeenCalledTimes(2)
    expect(find('update-popup')).not.toBeNull()
  })

  it.each([
    ['closes a dismissable pop-up', false, null],
    ['keeps a forced one up, and nothing beneath moves', true, 'update-popup'],
  ])('the back key %s', (_, forced, left) => {
    // These lie at z-index 2001, below the pop-up's 3000, so the back key has other layers it
    // could wrongly act on. The click listener on the overlay would reveal that.
    document.body.innerHTML = `<div class="van-overlay" style="z-index:2001"></div><div class="van-popup van-popup--bottom" style="z-index:2001"></div>`
    const beneath = vi.fn()
    document.querySelector('.van-overlay')!.addEventListener('click', beneath)
    showUpdatePopup(offer({ forced }), vi.fn())
    // True is expected in both rows, so the key press counts as handled even when the forced
    // pop-up stays up.
    expect(closeTopLayer(document)).toBe(true)
    expect(beneath).not.toHaveBeenCalled()
    // Turns presence into a comparable value: null when the pop-up is gone, its name when it is
    // still there.
    expect(find('update-popup') && 'update-popup').toBe(left)
  })
})
