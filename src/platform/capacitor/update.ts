import type { UpdatePort } from '../ports'

/** The part of the app-update plugin the checker uses. */
export interface AppUpdateLike {
  getAppUpdateInfo(): Promise<{ currentVersionName: string; availableVersionName?: string; updateAvailability: number }>
  openAppStore(o: { appId?: string }): Promise<void>
}

export const UPDATE_AVAILABLE = 2

export interface UpdateOffer {
  version: string
  /** Opens the app's page in the store. */
  toStore(): void
}

/** The value the settings carry when no store identifier was configured. */
const UNSET = '__TOVARO__'

/**
 * The launch-time update check: asks the store whether a newer version is published and, when one
 * is, offers it in the update pop-up. Any failure (no store, no network) leaves the app as it is.
 */
export function createStoreUpdate(plugin: AppUpdateLike, offer: (o: UpdateOffer) => void): UpdatePort & { checked(): Promise<void> } {
  let last: Promise<void> = Promise.resolve()
  return {
    check(appId) {
      last = plugin
        .getAppUpdateInfo()
        .then((info) => {
          if (info.updateAvailability !== UPDATE_AVAILABLE) return
          // iOS opens the store by the App Store id; Android by its own package name.
          const id = appId && appId !== UNSET ? appId : undefined
          offer({ version: String(info.availableVersionName ?? ''), toStore: () => void plugin.openAppStore({ appId: id }).catch(() => undefined) })
        })
        .catch(() => undefined)
    },
    checked: () => last,
  }
}
