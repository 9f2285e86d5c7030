/*
 * Runs the home screen against a fake server and checks what it requests, what lands in its state
 * and which pages it pushes. Each test builds its own kit and registers the home reply before
 * opening the screen, because opening already triggers the first load. Later steps call the
 * model's methods directly and read the recorded calls, dialogs and pushed addresses.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createHomeScreen from './index'

/**
 * Shared reply for most tests. The key backgoundColor is spelled as readHome reads it; under
 * another spelling the colour would arrive empty. The ad has no title and the second goods no
 * zhuan, so both fallbacks get exercised.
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
    // The city is stored as the number 12 but compared as text, the form in which the request
    // parameters are recorded.
    expect(kit.server.last('/shop_api/home/index')?.params).toEqual({ area_id: '12' })
    expect(model.state.pageData?.hot_goods.map((g) => g.name)).toEqual(['高山茶', '蜂蜜'])
    expect(model.state.pageData?.hot_goods[1].zhuan).toBe('')
    expect(model.state.ad).toHaveLength(1)
    expect(model.state.backgoundColor).toBe('background:#f5f5f5')
    // The state keeps the server's whole style text; only this method reduces it to the bare
    // colour.
    expect(model.backgroundColour()).toBe('#f5f5f5')
    await model.onShow()
    // One call comes from opening the screen, the second from the explicit onShow.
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
    // With no title in the reply, the name comes from linkName for /pages/category/kanjia.
    expect(model.state.ad.map((a) => a.title)).toEqual(['砍价活动'])
    // The second address is no screen of the app, so there is no name to fall back on and the
    // title stays empty.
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
    // Registering the same path again replaces the earlier reply, so only the reload fails.
    kit.server.on('/shop_api/home/index', NO_REPLY)
    await model.onShow()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    expect(model.state.pageData?.hot_goods).toHaveLength(2)
  })

  it('takes the payload whatever the code, and a reply without data leaves the lists empty', async () => {
    const kit = createKit()
    kit.server.on('/shop_api/home/index', { code: 'error', msg: 'x' })
    const { model } = await kit.open(createHomeScreen)
    expect(model.state.pageData?.hot_goods).toEqual([])
    // loadPage never looks at the code, so an error reply with a message still raises no dialog.
    expect(kit.ui.dialogs).toEqual([])
  })

  // When both keys are present scene wins: pid 7 with scene 9 stores 9. An empty pid must not turn
  // into some other value.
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
    // The ampersand must be encoded as %26, or the text after it would read as a separate query
    // parameter.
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

    // A known path is not enough: the same goods path behind a foreign host is refused, and so is
    // a local path that names no screen.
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
})
