import type { DevicePort } from '../ports'

export interface DevicePlugins {
  /** 'android' or 'ios', as Capacitor names the shell (no device plugin is asked, so no device name is read). */
  platform: string
  statusBar: { getInfo(): Promise<{ overlays: boolean; height: number }> }
  haptics: { vibrate(o?: { duration: number }): Promise<void> }
  /** The window's size, pixel ratio and top safe-area inset (CSS px), read when asked. */
  screen(): { width: number; height: number; pixelRatio: number; safeTop: number }
  userAgent(): string
}

/**
 * Device information on a phone. The status bar is asked once at start (the port answers
 * synchronously); the status-bar height screens pad their own header with is the top
 * safe area (iOS, or Android drawing under a transparent bar), or the bar itself when it overlays.
 */
export async function createPhoneDevice(p: DevicePlugins): Promise<DevicePort> {
  const platform = p.platform
  const bar = await p.statusBar.getInfo().catch(() => ({ overlays: false, height: 0 }))
  return {
    info() {
      const s = p.screen()
      return {
        platform,
        windowWidth: s.width,
        windowHeight: s.height,
        pixelRatio: s.pixelRatio,
        statusBarHeight: Math.round(Math.max(s.safeTop, bar.overlays ? bar.height : 0)),
      }
    },
    vibrate: () => void p.haptics.vibrate({ duration: 15 }).catch(() => undefined),
    userAgent: () => p.userAgent(),
  }
}

/** The top safe-area inset in CSS px, as the WebView reports it to CSS. */
export function safeAreaTop(doc: Document = document): number {
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  doc.body.appendChild(probe)
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return top
}
