/*
 * Runs the home screen and two app-wide checks, city choice and login code, against a started demo
 * server. Tests differ mainly in the store they hand to createLiveKit: with a city, without one,
 * or with a live or unknown login code. What the screen shows is compared with rows read straight
 * from the server's database, and navigation is read from the kit's list of pushed links. The
 * server is shared by the tests, while kits are not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { validLink } from '@/app/links'
import createHomeScreen from '@/pages/index/index'
import { issueLoginCode } from '../../server/lib/auth'
import { createLiveKit, startDemoServer } from './demo-server'

type Demo = Awaited<ReturnType<typeof startDemoServer>>
let demo: Demo
beforeAll(async () => (demo = await startDemoServer()))
afterAll(() => demo.close())

/**
 * Used both as the store's city_id and as the area in the SQL below, so screen and query speak of
 * the same city.
 */
const HANGZHOU = 330100

interface HotRow {
  id: number
  /**
   * Null marks goods not tied to one city; the query below counts them as valid for the chosen
   * city.
   */
  area_id: number | null
}

describe('home screen against the demo server', () => {
  it('shows the chosen city’s home: seeded hot goods, tiles and links the app can open', async () => {
    const kit = createLiveKit(demo.base, { city_id: HANGZHOU, city_name: '杭州' })
    const { model } = kit.screen(createHomeScreen)
    model.onLoad({})
    await model.onShow()
    const data = model.state.pageData!
    expect(kit.fake.dialogs).toEqual([])
    const seeded = demo.db.prepare('SELECT id, area_id FROM goods WHERE is_hot = 1 AND (area_id = ? OR area_id IS NULL)').all(HANGZHOU) as HotRow[]
    // The reply carries goods_id as a string while the database gives numbers, and a Set does not
    // convert: has('12') misses the number 12.
    const ids = new Set(seeded.map((g) => String(g.id)))
    expect(data.hot_goods.length).toBeGreaterThan(6)
    for (const g of data.hot_goods) {
      // The second argument names the goods in the failure message, since the loop would otherwise
      // not tell which one failed.
      expect(ids.has(g.goods_id), `goods ${g.goods_id}`).toBe(true)
      expect(g.name).not.toBe('')
      expect(g.price).toMatch(/^\d+\.\d\d$/)
    }
    expect(data.hot_goods.some((g) => g.zhuan !== '')).toBe(true)
    expect(data.share_title).toContain('杭州')
    expect(model.state.ad.length).toBeGreaterThan(0)
    expect(model.state.backgoundColor).not.toBe('')
    // Every server-supplied link is one the page table accepts.
    for (const url of [...data.nav, ...data.ad, ...data.slide_new].map((t) => t.url).concat(data.sytj1url, data.sytj2url)) {
      expect(validLink(url), url).not.toBeNull()
    }
    // The seeded pictures are served where the reply says.
    const pic = await fetch(demo.base + data.hot_goods[0].image)
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toBe('image/jpeg')
  })

  it('opens the tapped hot goods with its id and type', async () => {
    const kit = createLiveKit(demo.base, { city_id: HANGZHOU })
    const { model } = kit.screen(createHomeScreen)
    await model.onShow()
    const g = model.state.pageData!.hot_goods[0]
    model.openGoods(g)
    // The id and type come from the loaded reply, so the test does not depend on particular seed
    // ids.
    expect(kit.pushed.at(-1)).toBe(`/pages/goods/index?goods_id=${g.goods_id}&type=${g.type}`)
  })

  it('without a city sends area_id 0 and the area check sends the user to city selection', async () => {
    const kit = createLiveKit(demo.base)
    const { model } = kit.screen(createHomeScreen)
    await model.onShow()
    expect(model.state.pageData!.hot_goods.length).toBeGreaterThan(0)
    // The store has no city_id, which is what makes this check push the selection page; onShow
    // alone still loads goods.
    await kit.app.must_choose_area()
    expect(kit.pushed).toContain('/pages/select_city/index')
  })

  it('keeps a live login code and drops an unknown one at the login check', async () => {
    const memberId = (demo.db.prepare('SELECT id FROM members ORDER BY id LIMIT 1').get() as { id: number }).id
    const live = createLiveKit(demo.base, { authcode: issueLoginCode(demo.db, memberId, 1) })
    await live.app.checkAuthcode(live.app.store.text('authcode'))
    expect(live.app.store.text('authcode')).not.toBe('')
    // Only login pages are filtered for, so another navigation would not fail this check.
    expect(live.pushed.filter((u) => u.includes('login'))).toEqual([])

    const stale = createLiveKit(demo.base, { authcode: 'not-a-code' })
    await stale.app.checkAuthcode('not-a-code')
    // The push may come after checkAuthcode has resolved, so the test waits for it before reading
    // the list.
    await stale.until(() => stale.pushed.length > 0)
    expect(stale.pushed.some((u) => u.includes('/pages/login/login'))).toBe(true)
  })
})
