/*
 * Checks the home screen from the request for the chosen city, through the reply turned into
 * state, to the links that taps open. Each show asks the server again. On a start without data,
 * the last reply kept on the device may be shown first, until the fresh one replaces it. The later
 * tests control the order of these two sources with delayed replies and the fake clock, and check
 * when a failure dialog appears.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createHomeScreen from './index'

/**
 * The reply mixes numbers and text, as with goods_id 3 and price '12.50', and leaves out some
 * fields: the second goods has no zhuan and the ad has no title. readHome has to turn all this
 * into complete text fields.
 */
const home = {
  code: 'success',
  data: {
    nav: [{ image: '/n1.png', title: '分类', url: '/pages/category/index' }],
    ad: [{ image: '/a1.png', url: '/pages/category/kanjia' }],
    sytj1: '/s1.png',
    sytj1url: '/pages/category/sale',
    sytj2: '/s2.png',
    sytj2url: '/pages/category/point',
    slide_new: [{ image: '/sl.png', url: '/pages/goods/index?goods_id=9&type=1' }],
    hot_goods: [
      { goods_id: 3, type: 1, image: '/g3.png', name: '高山茶', price: '12.50', zhuan: '赚1.2' },
      { goods_id: 4, type: 4, image: '/g4.png', name: '蜂蜜', price: '30' },
    ],
    share_title: 'Tovaro 好物',
    backgoundColor: 'background:#f5f5f5',
  },
}

describe('home screen', () => {
  it('loads the home of the stored city on every show', async () => {
    const kit = createKit({ store: { city_id: 12 } })
    kit.server.on('/shop_api/home/index', home)
    const { model } = await kit.open(createHomeScreen)
    // The stored city is the number 12, but it is sent as text.
    expect(kit.server.last('/shop_api/home/index')?.params).toEqual({ area_id: '12' })
    expect(model.state.pageData?.hot_goods.map((g) => g.name)).toEqual(['高山茶', '蜂蜜'])
    expect(model.state.pageData?.hot_goods[1].zhuan).toBe('')
    expect(model.state.ad).toHaveLength(1)
    expect(model.state.backgoundColor).toBe('background:#f5f5f5')
    // The state keeps the server's style text as it came; backgroundColour() takes just the colour
    // out of it.
    expect(model.backgroundColour()).toBe('#f5f5f5')
    await model.onShow()
    expect(kit.server.calls('/shop_api/home/index')).toHaveLength(2)
  })

  it('names picture tiles by their title, else by the page they open', async () => {
    const kit = createKit()
    kit.server.on('/shop_api/home/index', {
      ...home,
      data: {
        ...home.data,
        slide_new: [
          { image: '/sl.png', title: '高山茶', url: '/pages/goods/index?goods_id=9' },
          { image: '/x.png', url: 'https://x.test' },
        ],
      },
    })
    const { model } = await kit.open(createHomeScreen)
    // The ad has no title, so its name comes from the page its url opens. An address outside the
    // app names no page and leaves the title empty, as the next check shows.
    expect(model.state.ad.map((a) => a.title)).toEqual(['砍价活动'])
    expect(model.state.pageData?.slide_new.map((a) => a.title)).toEqual(['高山茶', ''])
  })

  it('sends area_id 0 when no city is chosen', async () => {
    const kit = createKit()
    kit.server.on('/shop_api/home/index', home)
    await kit.open(createHomeScreen)
    expect(kit.server.last('/shop_api/home/index')?.params.area_id).toBe('0')
  })

  it('keeps what was shown when a reload gets no reply', async () => {
    const kit = createKit()
    kit.server.on('/shop_api/home/index', home)
    const { model } = await kit.open(createHomeScreen)
    kit.server.on('/shop_api/home/index', NO_REPLY)
    // pageData is already filled, so this show doesn't read the kept reply. With the device online
    // the failure dialog appears, but the state isn't touched.
    await model.onShow()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    expect(model.state.pageData?.hot_goods).toHaveLength(2)
  })

  it('takes the payload whatever the code, and a reply without data leaves the lists empty', async () => {
    const kit = createKit()
    // loadPage doesn't look at the code. Without data, readHome still returns each list, empty, so
    // the screen has nothing undefined to draw and no dialog is shown.
    kit.server.on('/shop_api/home/index', { code: 'error', msg: 'x' })
    const { model } = await kit.open(createHomeScreen)
    expect(model.state.pageData?.hot_goods).toEqual([])
    expect(kit.ui.dialogs).toEqual([])
  })

  // When both are in the query, scene wins over pid. The referrer is stored as text, although the
  // table writes it as a number.
  it.each([
    [{ pid: '7' }, 7],
    [{ scene: '9' }, 9],
    [{ pid: '7', scene: '9' }, 9],
    [{ pid: '' }, ''],
  ])('stores the referrer of %j', async (query, pid) => {
    const kit = createKit()
    kit.server.on('/shop_api/home/index', home)
    await kit.open(createHomeScreen, query)
    expect(kit.store.get('pid')).toBe(pid === '' ? '' : String(pid))
  })

  describe('taps', () => {
    // The search text must be escaped: a bare & in 'foo&bar' would end search_key at 'foo'. An
    // empty search still opens the list.
    it.each([
      ['foo&bar', '/pages/category/goods-list?search_key=foo%26bar'],
      ['', '/pages/category/goods-list?search_key='],
    ])('searching %j opens the goods list', async (text, url) => {
      const kit = createKit()
      kit.server.on('/shop_api/home/index', home)
      const { model } = await kit.open(createHomeScreen)
      model.state.search = text
      model.search()
      expect(kit.pushed()).toEqual([url])
    })

    it('opens a hot goods with its id and type', async () => {
      const kit = createKit()
      kit.server.on('/shop_api/home/index', home)
      const { model } = await kit.open(createHomeScreen)
      model.openGoods(model.state.pageData!.hot_goods[0])
      expect(kit.pushed()).toEqual(['/pages/goods/index?goods_id=3&type=1'])
    })

    // The third row ends in the path of a real screen but has a host in front, so matching the
    // path alone isn't enough. A refused link does nothing at all.
    it.each([
      ['/pages/category/kanjia', true],
      ['javascript:alert(1)', false],
      ['https://elsewhere.example/pages/goods/index', false],
      ['/pages/not/here', false],
    ])('a server link %s opens only when it names a screen', async (url, opens) => {
      const kit = createKit()
      kit.server.on('/shop_api/home/index', home)
      const { model } = await kit.open(createHomeScreen)
      model.open(url)
      expect(kit.pushed()).toEqual(opens ? [url] : [])
    })
  })

  describe('the last home kept in the app’s own cache', () => {
    // Builds an entry as the cache holds it: the key is the path with its query, and the value is
    // the whole reply as JSON text. It has a single goods under a given name, so the names on
    // screen tell a kept home from the fresh one.
    const kept = (area: number, name: string) => [
      `/shop_api/home/index?area_id=${area}`,
      JSON.stringify({ ...home, data: { ...home.data, hot_goods: [{ ...home.data.hot_goods[0], name }] } }),
    ]
    const names = (m: { state: { pageData: { hot_goods: { name: string }[] } | null } }) => m.state.pageData?.hot_goods.map((g) => g.name)

    it('shows at once on a start, is replaced by the fresh reply, and the fresh one is kept', async () => {
      const kit = createKit({ store: { city_id: 12 } })
      kit.fake.kept.set(...(kept(12, '昨日好物') as [string, string]))
      kit.server.on('/shop_api/home/index', home, { delay: 500 })
      const s = kit.screen(createHomeScreen)
      // Not awaited, because loadPage can't finish before the delayed reply arrives; settle() then
      // lets the kept home be read and shown while the request is still open.
      void s.model.onShow()
      await kit.settle()
      expect(names(s.model)).toEqual(['昨日好物'])
      kit.clock.advance(500)
      await kit.settle()
      expect(names(s.model)).toEqual(['高山茶', '蜂蜜'])
      // The fresh reply has overwritten the kept one under the same key: two goods instead of one.
      expect(JSON.parse(kit.fake.kept.get('/shop_api/home/index?area_id=12')!).data.hot_goods).toHaveLength(2)
      expect(kit.ui.dialogs).toEqual([])
    })

    it('shows also when it is read after the request failed, offline without a dialog', async () => {
      const kit = createKit({ store: { city_id: 12 } })
      const [key, body] = kept(12, '昨日好物')
      // Makes the cache slower than the failed request by having the read answer after 20 ms on
      // the fake clock. loadPage must wait for it before deciding on the dialog; otherwise
      // pageData would still be null and the dialog would appear although a home is about to show.
      kit.fake.platform.kept = { read: (k) => new Promise((r) => kit.clock.timers.setTimeout(() => r(k === key ? body : null), 20)), write: async () => {} }
      kit.fake.setOnline(false)
      kit.server.on('/shop_api/home/index', NO_REPLY)
      const s = kit.screen(createHomeScreen)
      const shown = s.model.onShow()
      await kit.settle()
      kit.clock.advance(20)
      await shown
      expect([names(s.model), kit.ui.dialogs]).toEqual([['昨日好物'], []])
    })

    it('is not shown for another city', async () => {
      const kit = createKit({ store: { city_id: 12 } })
      // The area is part of the key, so the entry for 7 isn't found when 12 is asked for, and the
      // screen stays empty until the fresh reply comes.
      kit.fake.kept.set(...(kept(7, '别城好物') as [string, string]))
      kit.server.on('/shop_api/home/index', home, { delay: 500 })
      const s = kit.screen(createHomeScreen)
      void s.model.onShow()
      await kit.settle()
      expect(s.model.state.pageData).toBeNull()
    })

    // The dialog is left out only when both conditions hold: something is on screen and the device
    // is known to be offline. If either fails, the user is told.
    it.each([
      ['offline, with a kept home: it stays and no dialog covers it', true, false, []],
      ['online, with a kept home: the failure dialog', true, true, [{ kind: 'alert', title: '提示', content: '加载失败' }]],
      ['offline, with nothing kept: the failure dialog', false, false, [{ kind: 'alert', title: '提示', content: '加载失败' }]],
    ])('when the fresh reply does not come — %s', async (_, withKept, online, dialogs) => {
      const kit = createKit({ store: { city_id: 12 } })
      if (withKept) kit.fake.kept.set(...(kept(12, '昨日好物') as [string, string]))
      kit.fake.setOnline(online)
      kit.server.on('/shop_api/home/index', NO_REPLY)
      const { model } = await kit.open(createHomeScreen)
      expect(kit.ui.dialogs).toEqual(dialogs)
      // With nothing kept and no reply, pageData stays null, so names() gives undefined and not an
      // empty list.
      expect(names(model)).toEqual(withKept ? ['昨日好物'] : undefined)
    })
  })
})
