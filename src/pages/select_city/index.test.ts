/*
 * Checks how the city screen loads its areas, stores a chosen one and moves on a second later.
 * Each test scripts the area reply, opens the screen and then calls choose or a quick-nav entry
 * directly. The clock is moved by hand, so the moment of leaving can be pinned to the millisecond.
 * Stored keys, toasts and pushed paths are the evidence.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createSelectCityScreen from './index'

/**
 * The four-character names show the cut to two characters, and the last entry supplies the code 0
 * that counts as no city.
 */
const LIST = {
  code: 'success',
  list: [
    { cityName: '杭州市', cityCode: 330100 },
    { cityName: '乌鲁木齐', cityCode: 650100 },
    { cityName: '全部地区', cityCode: 0 },
  ],
}

describe('city selection', () => {
  it('loads the areas once, whatever the reply code', async () => {
    const kit = createKit()
    // A failing code together with a filled list: the screen reads the list without looking at the
    // code, so all three areas appear.
    kit.server.on('/shop_api/ShopArea/get_shop_area', { ...LIST, code: 'error' })
    const { model } = await kit.open(createSelectCityScreen)
    expect(kit.server.last('/shop_api/ShopArea/get_shop_area')?.params).toEqual({})
    expect(model.state.areas.map((a) => a.cityName)).toEqual(['杭州市', '乌鲁木齐', '全部地区'])
  })

  it('leaves the picker empty after the failure dialog', async () => {
    const kit = createKit()
    kit.server.on('/shop_api/ShopArea/get_shop_area', NO_REPLY)
    const { model } = await kit.open(createSelectCityScreen)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    expect(model.state.areas).toEqual([])
    // loaded turns true without a reply too, which tells an empty list from one still on its way.
    expect(model.state.loaded).toBe(true)
  })

  it('stores the first two characters, toasts the whole name and opens home a second later', async () => {
    const kit = createKit()
    kit.server.on('/shop_api/ShopArea/get_shop_area', LIST)
    const { model } = await kit.open(createSelectCityScreen)
    model.choose(model.state.areas[1])
    // Only the stored name is cut, 乌鲁木齐 to 乌鲁; the toast below carries it whole.
    expect(kit.store.get('city_name')).toBe('乌鲁')
    expect(kit.store.get('city_id')).toBe(650100)
    expect(kit.ui.toasts).toEqual([{ title: '乌鲁木齐', icon: 'none', mask: true }])
    // One millisecond short of the delay nothing may have moved; the next one triggers the push.
    kit.clock.advance(999)
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(1)
    expect(kit.pushed()).toEqual(['/pages/index/index'])
  })

  it('returns to the goods screen that sent the user here', async () => {
    const kit = createKit({ store: { last_url: '/pages/goods/index?goods_id=5&type=1' } })
    kit.server.on('/shop_api/ShopArea/get_shop_area', LIST)
    const { model } = await kit.open(createSelectCityScreen)
    model.choose(model.state.areas[0])
    kit.clock.advance(1000)
    expect(kit.pushed()).toEqual(['/pages/goods/index?goods_id=5&type=1'])
    // The remembered address is emptied once followed, so it cannot steer a later choice.
    expect(kit.store.get('last_url')).toBe('')
  })

  it('moves once for two quick taps, keeping the last choice', async () => {
    const kit = createKit()
    kit.server.on('/shop_api/ShopArea/get_shop_area', LIST)
    const { model } = await kit.open(createSelectCityScreen)
    model.choose(model.state.areas[0])
    kit.clock.advance(500)
    // This tap at 500 ms cancels the first timer and starts a new one, so the single move comes at
    // 1500 ms, with the second city stored.
    model.choose(model.state.areas[1])
    kit.clock.advance(1000)
    expect(kit.pushed()).toEqual(['/pages/index/index'])
    expect(kit.store.get('city_id')).toBe(650100)
  })

  it('an area with code 0 counts as no city at the next area check', async () => {
    const kit = createKit()
    kit.server.on('/shop_api/ShopArea/get_shop_area', LIST)
    kit.server.on('/shop_api/config/must_choose_area', { code: 'success', must_choose_area: 1 })
    const { model } = await kit.open(createSelectCityScreen)
    model.choose(model.state.areas[2])
    await kit.app.must_choose_area()
    // The recorded call is the proof: the check still goes to the server although a code, 0, has
    // just been stored.
    expect(kit.server.calls('/shop_api/config/must_choose_area')).toHaveLength(1)
  })

  it('"清除" forgets the city and stays', async () => {
    const kit = createKit({ store: { city_id: 330100, city_name: '杭州' } })
    kit.server.on('/shop_api/ShopArea/get_shop_area', LIST)
    const { model } = await kit.open(createSelectCityScreen)
    expect(model.quickNav.map((i) => i.text)).toEqual(['首页', '清除', '我的'])
    // Index 1 is "清除", as the labels compared above confirm. Both city keys become empty text and
    // no page is pushed.
    model.quickNav[1].run()
    expect(kit.store.get('city_id')).toBe('')
    expect(kit.store.get('city_name')).toBe('')
    expect(kit.ui.toasts).toEqual([{ title: '地区清除成功', icon: 'none', mask: true }])
    expect(kit.pushed()).toEqual([])
  })
})
