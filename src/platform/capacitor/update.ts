import { updateOfferOf, type UpdateOffer } from '@/lib/app-version'
import type { UpdatePort } from '../ports'

export type { UpdateOffer }

/** Where a mall server publishes the version manifest, below its API address, unless the build names another. */
export const UPDATE_PATH = '/app/version.json'

export interface ManifestUpdateDeps {
  /** The mall server's API address. */
  apiUrl: string
  /** 'android' or 'ios'. */
  platform: string
  /** The installed app's version name, as the phone reports it. */
  installed(): Promise<string>
  /** The manifest's JSON; rejects when it cannot be had. */
  fetchJson(url: string): Promise<unknown>
  /** Opens the App Store page or the download address outside the app. */
  open(url: string): Promise<unknown>
  /** Shows the update pop-up. */
  show(offer: UpdateOffer, go: () => void): void
}

/**
 * The launch-time update check: reads the mall server's version manifest and, when it names a newer
 * version for this platform, offers it in the update pop-up. It goes through no app store, so it
 * works on phones without Google Play. A missing, unreachable or malformed manifest shows nothing.
 */
export function createManifestUpdate(deps: ManifestUpdateDeps): UpdatePort & { checked(): Promise<void> } {
  let last: Promise<void> = Promise.resolve()
  return {
    check(manifestUrl) {
      const url = manifestUrl || (deps.apiUrl ? deps.apiUrl.replace(/\/+$/, '') + UPDATE_PATH : '')
      if (!url) return
      last = Promise.all([deps.fetchJson(url), deps.installed()])
        .then(([manifest, installed]) => {
          const offer = updateOfferOf(manifest, deps.platform, installed)
          if (offer) deps.show(offer, () => void deps.open(offer.url).catch(() => undefined))
        })
        .catch(() => undefined)
    },
    checked: () => last,
  }
}
