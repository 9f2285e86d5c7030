/*
 * Checks which items each variant of the quick-nav button offers, where they lead, and that
 * clearing the city changes the session and not the screen.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../test/kit'
import { quickNav } from './quick-nav'

describe('quick-nav button', () => {
  it.each([
    ['shop', ['首页', '购物车', '我的']],
    ['course', ['首页', '我的']],
    ['city', ['首页', '清除', '我的']],
  ] as const)('%s variant shows %j', (variant, texts) => {
    const kit = createKit()
    const { ctx } = kit.screen(() => ({ state: {} }))
    expect(quickNav(ctx, variant).map((i) => i.text)).toEqual(texts)
  })

  it('switches to the tabs', () => {
    const kit = createKit()
    const { ctx } = kit.screen(() => ({ state: {} }))
    // Without a variant the shop set is used, so running the items in order visits home, cart and
    // mine.
    quickNav(ctx).forEach((i) => i.run())
    expect(kit.nav.map((n) => [n.kind, n.url])).toEqual([
      ['switchTab', '/pages/index/index'],
      ['switchTab', '/pages/cart/index'],
      ['switchTab', '/pages/user/index'],
    ])
  })

  it('"清除" empties the city without moving, so the next area check runs again', async () => {
    const kit = createKit({ store: { city_id: 5, city_name: '杭州' } })
    const { ctx } = kit.screen(() => ({ state: {} }))
    quickNav(ctx, 'city')[1].run()
    expect(kit.store.get('city_id')).toBe('')
    // An empty stored name reads as '全部'.
    expect(kit.app.getCityName()).toBe('全部')
    expect(kit.ui.toasts).toEqual([{ title: '地区清除成功', icon: 'none', mask: true }])
    expect(kit.nav).toEqual([])
    kit.server.on('/shop_api/config/must_choose_area', { code: 'success', must_choose_area: 1 })
    // Depends on the emptied city_id: as the server demands an area, the check now leads to the
    // city screen.
    await kit.app.must_choose_area()
    expect(kit.pushed()).toEqual(['/pages/select_city/index'])
  })
})
