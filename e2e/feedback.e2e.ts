/*
 * Checks what the user sees while something is still under way, and a few layout limits on a
 * narrow screen. The indicator tests share one method: a route stops the request, the test looks
 * at the screen while nothing can be answered, then lets the request go and checks the end state.
 * The hold has to be set up before the tap that sends the request. The remaining tests compare the
 * copied share link with the page's address and measure element boxes against the screen edge or
 * the quick-nav button.
 */
import type { Page, Route } from 'playwright-core'
import {
  buyNowFromHome,
  describe,
  expect,
  hotGoodsInStock,
  loginByStore,
  MEMBER,
  openPage,
  orderPaidByBalance,
  pageSection,
  test,
  visiblePage,
} from './support'

// What a tap shows at once: the indicators, the copied share link, the picture row during an upload.

/** Holds the next request to `pattern` until the test lets it go. */
async function hold(page: Page, pattern: string) {
  // Does nothing until a request is caught; the route handler then puts the real resolver here. A
  // test therefore has to await `held` before it calls release(), or the call has no effect and
  // the request stays stopped.
  let release: () => void = () => {}
  const held = new Promise<Route>((resolve) => {
    void page.route(pattern, async (route) => {
      // Tells the test that the request has left the page, before the handler starts to wait.
      resolve(route)
      await new Promise<void>((r) => (release = r))
      await route.continue()
    })
  })
  // Wrapped in a function so that the current value of `release` is looked up at the time of the
  // call. Returning the variable itself would hand out the empty function from the start.
  return { held, release: () => release() }
}

const toast = (page: Page, words: string) => page.locator('.van-toast:visible', { hasText: words })

// A real 2x2 PNG, so the app's compressor can read it like a photo.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

describe('what a tap shows at once', () => {
  test('"提交中..." is up while the login is on its way', async ({ page }) => {
    const login = await hold(page, '**/shop_api/login/login*')
    const section = await openPage(page, 'pages/login/login')
    await section.getByPlaceholder('请输入手机号').fill(MEMBER.phone)
    await section.getByPlaceholder('请输入密码').fill(MEMBER.password)
    await section.getByRole('button', { name: '登 录' }).click()
    // Once this resolves, the login has been sent but cannot have been answered, so a toast seen
    // now belongs to the waiting time.
    await login.held
    // Up already when the request left, not some time after.
    expect(await toast(page, '提交中...').count()).toBe(1)
    login.release()
    await expect.poll(() => visiblePage(page)).not.toBe('pages/login/login')
    // The indicator must also go away after the page has changed, and not stay on top of the next
    // one.
    await expect.poll(() => toast(page, '提交中...').count()).toBe(0)
  })

  test('"正在提交订单..." is up from the tap, before the order is sent', async ({ page }) => {
    await loginByStore(page)
    const { index, values } = await hotGoodsInStock()
    await buyNowFromHome(page, index, values)
    await expect.poll(() => visiblePage(page)).toBe('pages/checkout/index')
    const checkout = pageSection(page, 'pages/checkout/index')
    await expect.poll(() => checkout.locator('[data-test=checkout-goods]').count()).toBe(1)
    const order = await hold(page, '**/shop_api/checkout/create_order*')
    let sent = false
    // Turns true when the route catches the order request, so reading it later tells whether the
    // toast came before or after the sending.
    void order.held.then(() => (sent = true))
    await checkout.locator('[data-test=checkout-submit]').click()
    await toast(page, '正在提交订单...').waitFor()
    // The order leaves half a second after the tap; the indicator was there before it.
    expect(sent).toBe(false)
    // Waits for the order really to go out, since release() only works on a request that has been
    // caught.
    await order.held
    order.release()
    await expect.poll(() => visiblePage(page)).toBe('pages/pay/payment/payment')
  })

  test('the refund picture row keeps its add tile while a picture uploads', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const orderId = await orderPaidByBalance(authcode)
    const apply = await openPage(page, 'pages/refund/apply/index', { order_id: orderId, type: 'refund' })
    await expect.poll(() => apply.locator('[data-test=refund-goods]').count()).toBeGreaterThan(0)
    const upload = await hold(page, '**/shop_api/upload/upload_refund*')
    // Listens before the tap, because the file chooser event fires during it and is not repeated
    // for a late listener.
    const chooser = page.waitForEvent('filechooser')
    await apply.locator('[data-test=picture-add]').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    // With the upload stopped, the uploading tile stays on screen long enough to be checked next
    // to the add tile.
    await upload.held
    await apply.locator('[data-test=picture-uploading]').waitFor()
    expect(await apply.locator('[data-test=picture-add]').isVisible()).toBe(true)
    upload.release()
    await expect.poll(() => apply.locator('[data-test=picture]').count(), { timeout: 10_000 }).toBe(1)
    // The finished picture must replace the uploading tile and not stand beside it.
    expect(await apply.locator('[data-test=picture-uploading]').count()).toBe(0)
  })

  test('sharing a goods to a WeChat friend in a plain browser copies its link and says so', async ({ page, context }) => {
    // Granted before the page opens: the app writes to the clipboard and the test reads it back,
    // and a headless run has nobody to answer a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const home = await openPage(page, 'pages/index/index')
    const tiles = home.locator('[data-test=hot-goods]')
    await expect.poll(() => tiles.count()).toBeGreaterThan(0)
    await tiles.first().click()
    const goods = pageSection(page, 'pages/goods/index')
    await goods.locator('[data-test=goods-share]').click()
    await page.locator('[data-test=share-layer]:visible').getByText('微信好友').click()
    await toast(page, '链接已复制，快去分享吧').waitFor()
    // The route and its query are inside the hash, so URL.searchParams would not see them. From
    // "#/pages/goods/index?goods_id=7&type=1" the part after the question mark gives "7".
    const goodsId = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('goods_id')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`#/pages/goods/index\\?.*goods_id=${goodsId}`))
  })

  test('the order list shows all six tabs at 375 px, "退换货" whole', async ({ page }) => {
    await loginByStore(page)
    const list = await openPage(page, 'pages/user/order_list/order_list', { order_status: 'all' })
    const last = list.locator('[role=tab]', { hasText: '退换货' })
    await last.waitFor()
    const box = await last.boundingBox()
    // The label is measured apart from its tab, since a text can stick out of a box that itself
    // still fits.
    const text = await last.locator('.van-tab__text').boundingBox()
    expect(box!.x + box!.width).toBeLessThanOrEqual(375)
    // The right edge is the left position plus the width: a tab at x = 310 that is 65 wide ends at
    // exactly 375 and still passes.
    expect(text!.x + text!.width).toBeLessThanOrEqual(375)
  })

  test('the city list scrolls its last city clear of the quick-nav button, and its letter index stays clear of it', async ({ page }) => {
    const city = await openPage(page, 'pages/select_city/index')
    const cities = city.locator('[data-test=city-item]')
    await cities.first().waitFor()
    // The list scrolls inside its own element, so scrolling the window would not bring the last
    // city up.
    await city.locator('.city-picker__list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const fab = (await city.locator('[data-test=quick-nav-toggle]').boundingBox())!
    // Smaller y values are higher up, so the bottom of the last city must not lie below the top of
    // the button. It polls because the position may still be changing after the scroll.
    await expect.poll(async () => (await cities.last().boundingBox())!.y + (await cities.last().boundingBox())!.height <= fab.y).toBe(true)
    const letter = (await city.locator('[data-test=city-index] button').last().boundingBox())!
    // The last letter is the lowest of the index, so if it clears the button, the letters above it
    // do as well.
    expect(letter.y + letter.height).toBeLessThanOrEqual(fab.y)
  })
})
