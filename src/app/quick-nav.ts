/*
 * Builds the items of a floating navigation button from the shared tab table: the tabs give text,
 * icon and target, and the variant decides which of them appear.
 */
import type { ScreenContext } from './screen'
import { TABS } from './page-table'

export interface QuickNavItem {
  text: string
  icon: string
  run(): void
}

export type QuickNavVariant = 'shop' | 'course' | 'city'

export const CLEAR_ICON = '/static/image/icon/clear.png'

/** The floating quick-nav button's items for a screen. */
export function quickNav(ctx: Pick<ScreenContext, 'nav' | 'session' | 'ui'>, variant: QuickNavVariant = 'shop'): QuickNavItem[] {
  // Relies on TABS listing home, cart and mine in this order; its paths have no leading slash.
  const [home, cart, mine] = TABS.map((t) => ({ text: t.text, icon: t.icon, run: () => void ctx.nav.switchTab('/' + t.path) }))
  if (variant === 'course') return [home, mine]
  if (variant === 'city') {
    const clear: QuickNavItem = {
      text: '清除',
      icon: CLEAR_ICON,
      run() {
        ctx.session.store.set('city_name', '')
        ctx.session.store.set('city_id', '')
        ctx.ui.toast({ title: '地区清除成功', icon: 'none', mask: true })
      },
    }
    return [home, clear, mine]
  }
  return [home, cart, mine]
}
