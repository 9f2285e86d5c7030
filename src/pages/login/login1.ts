import type { ScreenContext } from '@/app/screen'
import { HOME_TAB } from '@/app/account'
import { createLoginCore } from './login'

/** The waiting entry: the same automatic logins without a form, landing on the home tab. */
export function createLogin1Screen(ctx: ScreenContext) {
  const { state, quickNav, onLoad, onShow } = createLoginCore(ctx, { tab: HOME_TAB, typeSwitch: false })
  return { state, quickNav, onLoad, onShow }
}

export type Login1Screen = ReturnType<typeof createLogin1Screen>
export default createLogin1Screen
