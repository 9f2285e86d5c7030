// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStoreUpdate, UPDATE_AVAILABLE, type AppUpdateLike, type UpdateOffer } from './update'
import { showUpdatePopup, UPDATE_GO, UPDATE_LATER, UPDATE_TITLE } from './update-popup'

// The pop-up imports Vant's button styles for their side effect alone; an empty module replaces
// them, as these tests check no looks.
vi.mock('vant/es/button/style', () => ({}))

/**
 * Builds an update check over a fake store. An Error as `info` makes the plugin call reject;
 * anything else is its answer. Offers and store openings are collected so a test can also assert
 * that none were made.
 */
function store(info: Awaited<ReturnType<AppUpdateLike['getAppUpdateInfo']>> | Error) {
  const opened: unknown[] = []
  const plugin: AppUpdateLike = {
    getAppUpdateInfo: async () => {
      if (info instanceof Error) throw info
      return info
    },
    openAppStore: async (o) => void opened.push(o),
  }
  const offers: UpdateOffer[] = []
  const update = createStoreUpdate(plugin, (o) => offers.push(o))
  return { update, offers, opened }
}

describe('store update check', () => {
  it('offers a newer published version and opens the store by the configured identifier', async () => {
    const s = store({ currentVersionName: '3.0.1', availableVersionName: '3.1.0', updateAvailability: UPDATE_AVAILABLE })
    s.update.check('1234567890')
    // check returns at once and the store is asked in the background; without this wait the offers
    // would still be empty.
    await s.update.checked()
    expect(s.offers.map((o) => o.version)).toEqual(['3.1.0'])
    // The store opens only when the offer is taken up, not by the check itself.
    s.offers[0].toStore()
    expect(s.opened).toEqual([{ appId: '1234567890' }])
  })

  it('without an identifier the store opens on the app’s own package', async () => {
    const s = store({ currentVersionName: '3.0.1', availableVersionName: '3.1.0', updateAvailability: UPDATE_AVAILABLE })
    // A value of this form does not count as an identifier, so the plugin is called with appId
    // undefined.
    s.update.check('__TOVARO__')
    await s.update.checked()
    s.offers[0].toStore()
    expect(s.opened).toEqual([{ appId: undefined }])
  })

  // Either the store reports no update or the call rejects; in both cases checked() must still
  // resolve and no offer appear.
  it.each([
    ['no newer version', { currentVersionName: '3.0.1', updateAvailability: 1 }],
    ['a store that does not answer', new Error('not available')],
  ])('offers nothing for %s', async (_, info) => {
    const s = store(info)
    s.update.check('x')
    await s.update.checked()
    expect(s.offers).toEqual([])
  })
})

describe('update pop-up', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })
  // Searches the document anew on each call, so null after a click means the element has really
  // left the page.
  const find = (t: string) => document.querySelector<HTMLElement>(`[data-test="${t}"]`)

  it('shows the version with a way to the store and a way on, and is gone after either', () => {
    const toStore = vi.fn()
    showUpdatePopup({ version: '3.1.0', toStore })
    expect(find('update-popup')?.textContent).toContain(UPDATE_TITLE)
    expect(find('update-popup')?.textContent).toContain('3.1.0')
    expect(find('update-popup')?.getAttribute('role')).toBe('dialog')
    find('update-go')!.click()
    // Calling the spy directly as toStore proves the button passes the choice on; the pop-up
    // closes in the same click.
    expect(toStore).toHaveBeenCalledOnce()
    expect(find('update-popup')).toBeNull()

    showUpdatePopup({ version: '3.1.0', toStore })
    expect(find('update-later')?.textContent).toBe(UPDATE_LATER)
    expect(find('update-go')?.textContent).toBe(UPDATE_GO)
    find('update-later')!.click()
    // Still one call, the one from the first pop-up: "later" must not open the store.
    expect(toStore).toHaveBeenCalledOnce()
    expect(find('update-popup')).toBeNull()
    // Checks that both pop-ups took their style element with them, so repeated offers do not pile
    // up styles.
    expect(document.querySelectorAll('style')).toHaveLength(0)
  })
})
