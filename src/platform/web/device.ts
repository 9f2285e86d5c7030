/*
 * Answers each question from navigator and window when asked, so a resized window shows on the
 * next call.
 */
import type { DevicePort } from '../ports'

export function createWebDevice(): DevicePort {
  return {
    info: () => ({
      platform: /android/i.test(navigator.userAgent) ? 'android' : /iphone|ipad/i.test(navigator.userAgent) ? 'ios' : 'web',
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
      statusBarHeight: 0,
    }),
    vibrate: () => void navigator.vibrate?.(15),
    userAgent: () => navigator.userAgent,
    reducedMotion: () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
    // Only an explicit false counts as offline; an undefined value reads as online.
    online: () => navigator.onLine !== false,
  }
}
