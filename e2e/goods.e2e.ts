/*
 * Playwright tests of the goods screen and the wishlist that use the shop API beside the browser:
 * to find goods that suit a case, to clear old state, and to read the cart or wishlist after the
 * screen has acted. The helpers look goods up by their properties or name, so few tests depend on
 * a fixed id. Locators are built from the section of the page under test, while dialogs and toasts
 * are looked up on the whole page. The API and the browser must use the same authcode for their
 * results to be comparable.
 */
import type { Locator, Page } from 'playwright-core'
import { api, apiLogin, baseUrl, describe, expect, hashPath, loginByStore, MEMBER, openPage, pageSection, test, visiblePage } from './support'

const GOODS = 'pages/goods/index'
const HOSTILE = '手工竹编收纳篮'

/**
 * One group of choices, such as a size or a colour. The keys of value are the value ids as
 * strings, which is why combos turns them back into numbers.
 */
interface Spec {
  name: string
  value: Record<string, { id: number; name: string }>
}

/**
 * The reply carries an empty string instead of a list when a goods has no spec, so the fallback
 * gives callers an array in both cases.
 */
const specOf = async (id: number) => (await api<{ spec: Spec[] | '' }>('/shop_api/goods/detail', { goods_id: id, type: 1 })).spec || []
/**
 * The key wraps and joins the ids with colons, in the order given: [12, 15] becomes ":12:15:".
 */
const sku = (goodsId: number, ids: number[]) =>
  api<{ code: string; quantity: number; sell_price: string }>(
    '/shop_api/goods/check_goods_spec_quantity',
    { goods_id: goodsId, sku_key: `:${ids.join(':')}:` },
    'POST',
  )

/** Value ids of every combination, groups in order. */
const combos = (spec: Spec[]) => spec.reduce<number[][]>((acc, g) => acc.flatMap((c) => Object.keys(g.value).map((k) => [...c, Number(k)])), [[]])

/** A hot goods of the home screen (ordinary, with two spec groups), and one in-stock and one sold-out combination of it. */
async function hotGoodsWithSoldOut() {
  const home = await api<{ data: { hot_goods: { goods_id: number; type: number; name: string }[] } }>('/shop_api/home/index', { area_id: 330100 })
  for (const g of home.data.hot_goods.filter((x) => Number(x.type) === 1)) {
    const spec = await specOf(g.goods_id)
    // Exactly two groups, because the test taps two values for each combination.
    if (spec.length !== 2) continue
    let inStock: { ids: number[]; price: string } | null = null
    let soldOut: number[] | null = null
    for (const ids of combos(spec)) {
      const r = await sku(g.goods_id, ids)
      // A combination the server does not answer with success counts neither as in stock nor as
      // sold out.
      if (r.code !== 'success') continue
      // The first hit of each kind is kept; later ones do not replace it.
      if (r.quantity > 0 && !inStock) inStock = { ids, price: r.sell_price }
      if (r.quantity === 0 && !soldOut) soldOut = ids
    }
    // Both kinds must come from the same goods, since the test tries them one after the other in a
    // single panel.
    if (inStock && soldOut) return { ...g, inStock, soldOut }
  }
  // Unsuitable data stops the test here with a clear message instead of a timeout on some locator
  // later.
  throw new Error('no hot goods with an in-stock and a sold-out combination')
}

/**
 * A locator is resolved anew at each use, so this may be called before the panel is open and after
 * it has been redrawn.
 */
const panel = (s: Locator) => s.locator('[data-test=spec-panel]')
const value = (s: Locator, id: number) => panel(s).locator(`[data-test=spec-value-${id}]`)
const dialogText = (page: Page, text: string) => page.locator('.van-dialog').getByText(text)

/** The panel price of a yuan price as the panel writes it: rounded to two places, no trailing zeros. */
const panelPrice = (price: string) => `￥${String(Math.round(Number(price) * 100) / 100)}`

/**
 * Looks the goods up by name through the search. The search may return other goods too, so the
 * name is compared exactly, and the list is accepted under either of two keys.
 */
async function hostileId() {
  const r = await api<{ goods_list?: { goods_id: number; name: string }[]; list?: { goods_id: number; name: string }[] }>('/shop_api/category/goods_list', {
    search_key: HOSTILE,
    page: 0,
    pageSize: 10,
  })
  const hit = (r.goods_list ?? r.list ?? []).find((g) => g.name === HOSTILE)
  if (!hit) throw new Error('the hostile goods is not in the seed')
  return hit.goods_id
}

describe('goods screen', () => {
  test('from the home screen: a full combination sets the SKU price, a sold-out one is refused, then add to cart', async ({ page }) => {
    const target = await hotGoodsWithSoldOut()
    const { authcode } = await loginByStore(page)
    const home = await openPage(page, 'pages/index/index')
    // hasText matches part of the text, so several tiles could fit; the first is taken.
    await home.locator('[data-test=hot-goods]', { hasText: target.name }).first().click()
    await expect.poll(() => visiblePage(page)).toBe(GOODS)
    expect(hashPath(page)).toBe(`/${GOODS}?goods_id=${target.goods_id}&type=1`)
    const s = pageSection(page, GOODS)
    await s.locator('[data-test=goods-name]').getByText(target.name).waitFor()

    await s.locator('[data-test=buy-addCart]').click()
    await panel(s).waitFor()
    // The sold-out pair goes first: the second tap completes the combination, brings up the dialog
    // and must leave that second value unpressed.
    const [a, b] = target.soldOut
    await value(s, a).click()
    await value(s, b).click()
    await dialogText(page, '该规格库存不足').waitFor()
    await expect.poll(() => value(s, b).getAttribute('aria-pressed')).toBe('false')
    // The dialog has to go before the panel underneath can be tapped again.
    await page.locator('.van-dialog').getByRole('button').click()

    const [x, y] = target.inStock.ids
    await value(s, x).click()
    await value(s, y).click()
    // Prices are compared in the panel's form: "12.50" from the API is expected as ￥12.5.
    await expect.poll(() => panel(s).locator('[data-test=spec-price]').textContent()).toBe(panelPrice(target.inStock.price))

    // The member's cart may already hold this goods, so the test checks for one more than before
    // rather than a fixed number.
    const before = await api<{ list: { goods_id: number; number: number }[] }>('/shop_api/cart/my_cart', { authcode })
    // Adds up all rows of the goods, since different combinations may stand in separate rows; no
    // row gives 0.
    const had = before.list.filter((r) => r.goods_id === target.goods_id).reduce((n, r) => n + r.number, 0)
    await panel(s).getByText('完成').click()
    await page.getByText('加入购物车成功').waitFor()
    await panel(s).waitFor({ state: 'detached' })
    await expect
      .poll(async () => {
        // Asked again on each poll, so the check reads what the server has stored and not what the
        // screen claims.
        const cart = await api<{ list: { goods_id: number; number: number }[] }>('/shop_api/cart/my_cart', { authcode })
        return cart.list.filter((r) => r.goods_id === target.goods_id).reduce((n, r) => n + r.number, 0)
      })
      .toBe(had + 1)
  })

  test('"立即购买" without a login leads to the login screen and back to the same goods', async ({ page }) => {
    const id = await hostileId()
    const s = await openPage(page, GOODS, { goods_id: id, type: 1 })
    await s.locator('[data-test=buy-buyNow]').click()
    await panel(s).getByText('完成').click()
    await page.getByText('请先登录').first().waitFor()
    await expect.poll(() => visiblePage(page), { timeout: 5000 }).toBe('pages/login/login')

    const login = pageSection(page, 'pages/login/login')
    await login.getByPlaceholder('请输入手机号').fill(MEMBER.phone)
    await login.getByPlaceholder('请输入密码').fill(MEMBER.password)
    await login.getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => visiblePage(page), { timeout: 10000 }).toBe(GOODS)
    // The ending (&|$) allows further parameters after type=1 but rejects a value such as type=10.
    expect(hashPath(page)).toMatch(new RegExp(`^/${GOODS}\\?goods_id=${id}&type=1(&|$)`))
    await pageSection(page, GOODS).locator('[data-test=goods-name]').getByText(HOSTILE).waitFor()
  })

  test('a hostile description shows its text and runs none of its script', async ({ page }) => {
    const s = await openPage(page, GOODS, { goods_id: await hostileId(), type: 1 })
    const text = s.locator('[data-test=goods-description]')
    await text.getByText('手工竹编收纳篮，天然竹材，透气耐用。').waitFor()
    await text.getByText('尺寸：30×20×15cm，可折叠收纳。').waitFor()
    // The broken picture has failed to load by now, and the link's text does nothing when tapped.
    await expect.poll(() => text.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    await text.getByText('查看供应商证书').click()
    // Read after the picture has settled and the link has been tapped, so that a handler on either
    // has had its occasion to run. The cast is there because Window declares no such property.
    expect(await page.evaluate(() => (window as unknown as { __tovaroHacked?: string }).__tovaroHacked)).toBeUndefined()
    expect(await text.locator('script').count()).toBe(0)
    expect(await text.locator('img').getAttribute('onerror')).toBeNull()
    // A link that leads to no page of the app is its text alone.
    expect(await text.locator('a').count()).toBe(0)
    expect(await text.locator('img').getAttribute('style')).toContain('max-width:100%')
  })

  test('the anchors lead to the reviews and the description', async ({ page }) => {
    // The first goods of the seed has a page of reviews and a long description below them.
    expect(await api('/shop_api/goods/detail', { goods_id: 1, type: 1 })).toHaveProperty('comment')
    const s = await openPage(page, GOODS, { goods_id: 1, type: 1 })
    await s.locator('[data-test=reviews]').waitFor()
    // The screen scrolls inside .page__body, so scrolling the window would not move it.
    await s.locator('.page__body').evaluate((b) => b.scrollTo(0, 40))
    await s.locator('[data-test=anchor-1]').click()
    await expect.poll(() => s.locator('[data-test=anchor-1]').getAttribute('class')).toContain('head__anchor--on')
    // The reviews block comes to rest under the header.
    await expect
      .poll(async () => {
        const head = await s.locator('[data-test=goods-head]').boundingBox()
        const reviews = await s.locator('[data-test=reviews]').boundingBox()
        // Distance between the top of the reviews and the lower edge of the header: header at 0
        // with height 46 and reviews at 47 gives 1, which passes. A missing box gives 999, so the
        // poll goes on.
        return head && reviews ? Math.abs(reviews.y - (head.y + head.height)) : 999
      })
      .toBeLessThan(3)
    await s.locator('[data-test=anchor-2]').click()
    await expect
      .poll(async () => {
        const head = await s.locator('[data-test=goods-head]').boundingBox()
        const reviews = await s.locator('[data-test=reviews]').boundingBox()
        // The lower edge of the reviews stands in for the start of the description that follows
        // them.
        return head && reviews ? Math.abs(reviews.y + reviews.height - (head.y + head.height)) : 999
      })
      .toBeLessThan(3)
    await s.locator('[data-test=anchor-0]').click()
    await expect.poll(() => s.locator('.page__body').evaluate((b) => b.scrollTop)).toBe(0)
  })
})

describe('wishlist', () => {
  test('a favourite kept on the goods screen is listed, and a swipe uncovers its delete button', async ({ page }) => {
    const who = await apiLogin()
    const id = await hostileId()
    // Removes a favourite left by an earlier run; otherwise the tap on the keep button would start
    // from the kept state.
    await api('/shop_api/Wishlist/del', { goods_id: id, authcode: who.authcode }, 'POST')
    // localStorage belongs to an origin, so a document of that origin must be open before it can
    // be written. A JSON file serves for this without starting the app, which then finds the login
    // on its first real start.
    await page.goto(`${baseUrl()}/config.json`)
    await page.evaluate((v) => Object.entries(v).forEach(([k, x]) => localStorage.setItem(k, JSON.stringify(x))), { authcode: who.authcode, uid: who.uid })

    const s = await openPage(page, GOODS, { goods_id: id, type: 1 })
    await s.locator('[data-test=goods-keep]').click()
    await page.getByText('收藏成功').waitFor()
    await s.locator('[data-test=goods-keep]').getByText('已收藏').waitFor()

    const w = await openPage(page, 'pages/user/wishlist/index')
    const row = w.locator('[data-test=favourite]', { hasText: HOSTILE })
    await row.waitFor()
    const box = (await row.boundingBox())!
    // A single touch point 40px in from the row's right edge, shifted by dx. In a row from 0 to
    // 375 the finger goes down at 335 and moves to 275, a swipe of 60px to the left.
    const at = (dx: number) => [{ identifier: 1, clientX: box.x + box.width - 40 + dx, clientY: box.y + 40 }]
    const slide = row.locator('[data-test=favourite-open]')
    await slide.dispatchEvent('touchstart', { touches: at(0) })
    await slide.dispatchEvent('touchmove', { touches: at(-60) })
    // When the last finger lifts no touch remains, hence the empty list.
    await slide.dispatchEvent('touchend', { touches: [] })
    await expect.poll(() => row.getAttribute('class')).toContain('fav--open')
    await row.locator('[data-test=favourite-delete]').click()
    await row.waitFor({ state: 'detached' })
    // The row's disappearance is the screen's word; this asks the server whether the favourite is
    // really gone.
    const left = await api<{ list: { goods_id: number }[] }>('/shop_api/Wishlist/wish_list', { authcode: who.authcode, page: 0, pageSize: 50 })
    expect(left.list.map((f) => f.goods_id)).not.toContain(id)
  })
})
