/*
 * Checks createPhoneDevice with hand-made plugins: how the status-bar height is chosen, what
 * remains when plugins reject, and what vibrate passes on. plugins() builds a working set, lets a
 * case replace parts of it and records the vibration requests.
 */
import { describe, expect, it } from 'vitest'
import { createPhoneDevice, type DevicePlugins } from './device'

function plugins(over: Partial<DevicePlugins> = {}, screen = { width: 390, height: 844, pixelRatio: 3, safeTop: 0 }) {
  const vibrations: unknown[] = []
  const p: DevicePlugins = {
    platform: 'ios',
    statusBar: { getInfo: async () => ({ overlays: false, height: 24 }) },
    haptics: { vibrate: async (o) => void vibrations.push(o) },
    screen: () => screen,
    userAgent: () => 'Mozilla/5.0 (iPhone)',
    ...over,
  }
  return { p, vibrations }
}

describe('phone device', () => {
  // The bar's height counts only when it overlays, and the larger value is rounded: max(47, 0)
  // gives 47, max(0, 0) gives 0, and max(0, 24.4) gives 24.
  it.each([
    ['iOS: the top safe area', { safeTop: 47 }, { overlays: false, height: 20 }, 47],
    ['Android below its bar: nothing to pad', { safeTop: 0 }, { overlays: false, height: 24 }, 0],
    ['Android drawing under its bar: the bar', { safeTop: 0 }, { overlays: true, height: 24.4 }, 24],
  ])('status-bar height, %s', async (_, inset, bar, height) => {
    // The platform stays 'ios' even in the Android rows, since the height depends on the numbers
    // alone.
    const { p } = plugins({ statusBar: { getInfo: async () => bar } }, { width: 390, height: 844, pixelRatio: 3, ...inset })
    expect((await createPhoneDevice(p)).info()).toEqual({ platform: 'ios', windowWidth: 390, windowHeight: 844, pixelRatio: 3, statusBarHeight: height })
  })

  it('starts with plain values when the plugins fail, and a failing vibration stays quiet', async () => {
    const { p } = plugins({
      statusBar: { getInfo: () => Promise.reject(new Error('x')) },
      haptics: { vibrate: () => Promise.reject(new Error('not available')) },
    })
    const d = await createPhoneDevice(p)
    expect(d.info()).toMatchObject({ platform: 'ios', statusBarHeight: 0 })
    // The rejection comes after vibrate has returned, so the device has to catch it itself.
    expect(() => d.vibrate()).not.toThrow()
  })

  it('vibrates briefly through Haptics', async () => {
    const { p, vibrations } = plugins()
    ;(await createPhoneDevice(p)).vibrate()
    expect(vibrations).toEqual([{ duration: 15 }])
  })
})
