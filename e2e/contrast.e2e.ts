/*
 * Opens a table of app screens one after another and checks that the texts drawn over gradients or
 * pictures stand out enough from what lies behind them. For each table entry a test logs in unless
 * the entry is anonymous, runs the entry's setup to create data and get the query, opens the
 * screen, waits for its ready element and then measures. The order matters, because the setups
 * need the login's authcode or the logged-in page. A last test plants a pale gradient behind a
 * known button and expects a low ratio, so that a measure which finds nothing cannot pass for a
 * good result.
 */
import type { Page } from 'playwright-core'
import { contrastOnPictures } from './support/contrast'
import { settled } from './support/axe'
import { AGENT, apiOk, describe, expect, hotGoodsInStock, loginByStore, openPage, orderPaidByBalance, pageSection, test, type DemoMember } from './support'

/**
 * Runs after the login and before the screen opens. What it returns becomes the query of the
 * tested screen, so its keys must be the parameter names that screen reads.
 */
type Setup = (page: Page, authcode: string) => Promise<Record<string, string | number>>

/** An order paid from the balance with a refund asked for it: the progress screen's query. */
const refundAsked: Setup = async (_page, authcode) => {
  const orderId = await orderPaidByBalance(authcode)
  // The reasons come from the server rather than from a fixed id. The first one is used, so an
  // empty list makes the setup throw here instead of failing later on the screen.
  const reasons = await apiOk<{ list: { reason_id: number }[] }>('/shop_api/Refund/get_refund_reason', { authcode })
  const { refund_id } = await apiOk<{ refund_id: number }>(
    '/shop_api/Refund/apply_refund',
    { order_id: orderId, reason_id: reasons.list[0].reason_id, buyer_message: '', yt_img: '', refund_type: 'refund', authcode },
    'POST',
  )
  return { refund_id }
}

/** An order paid and shipped: the logistics screen's query. */
const shipped: Setup = async (_page, authcode) => {
  const orderId = await orderPaidByBalance(authcode)
  await apiOk('/shop_api/demo/ship_order', { order_id: orderId, authcode }, 'POST')
  return { order_id: orderId }
}

/** A group of the member's own group orders: the join screen's query. */
const ownGroup: Setup = async (page) => {
  // Needs the page itself, not the authcode: the id is read from the rendered list of the
  // logged-in member. The test later opens the join screen on this same page.
  const mine = await openPage(page, 'pages/pintuan/my')
  const row = mine.locator('[data-test=group-order]').first()
  await row.waitFor()
  return { order_id: (await row.getAttribute('data-id'))! }
}

/** The main screens whose texts sit on gradients or pictures. */
const SCREENS: { path: string; who?: DemoMember; anonymous?: true; setup?: Setup; ready: string; open?: (page: Page) => Promise<string> }[] = [
  { path: 'pages/goods/index', setup: async () => ({ goods_id: (await hotGoodsInStock()).goodsId, type: 1 }), ready: '[data-test=buy-buyNow]' },
  {
    path: 'pages/goods/index',
    setup: async () => ({ goods_id: (await hotGoodsInStock()).goodsId, type: 1 }),
    ready: '[data-test=buy-buyNow]',
    // the SKU panel's buttons, over the page
    open: async (page) => {
      // By now the ready element, this same button, has been waited for, so the click only has to
      // bring the panel up.
      await pageSection(page, 'pages/goods/index').locator('[data-test=buy-buyNow]').click()
      await page.locator('[data-test=spec-panel]:visible').waitFor()
      // The returned selector replaces the page section as the area to measure, so the texts of
      // the page behind the panel are left out.
      return '[data-test=spec-panel]'
    },
  },
  { path: 'pages/user/index', ready: '[data-test=mine-name]' },
  { path: 'pages/agent/result/index', who: AGENT, ready: '[data-test=team-total-bonus]' },
  { path: 'pages/refund/refunding/index', setup: refundAsked, ready: '[data-test=refund-status]' },
  { path: 'pages/category/kanjia', ready: '[data-test=bargain-goods] .promo__mark' },
  { path: 'pages/category/pintuan', ready: '.promo__mark' },
  { path: 'pages/category/sale', ready: '[data-test=sale-goods]' },
  { path: 'pages/user/coupon/coupon', ready: '[data-test=coupon-ticket]' },
  { path: 'pages/lucky_draw/index', ready: '[data-test=wheel-slot]' },
  { path: 'pages/pintuan/join', who: AGENT, setup: ownGroup, ready: '[data-test=group-members]' },
  { path: 'pages/user/wuliu/index', setup: shipped, ready: '[data-test=trace-step]' },
  { path: 'pages/login/login', anonymous: true, ready: '[data-test=login-submit]' },
]

describe('contrast of texts on gradients and pictures, measured from the pixels', () => {
  // The goods page is in the table twice, so the entry that has an `open` step gets "(opened)"
  // after its path to keep the two titles apart.
  test.for(SCREENS.map((s, i) => ({ ...s, name: s.open ? `${s.path} (opened)` : s.path, i })))(
    '$name: every text on a gradient or picture reaches 4.5:1 (3:1 when large)',
    async ({ path, who, anonymous, setup, ready, open }, { page }) => {
      // An anonymous entry gets an empty authcode and no login at all. Without `who`, undefined is
      // passed on and loginByStore decides which member it is.
      const { authcode } = anonymous ? { authcode: '' } : await loginByStore(page, who)
      const query = setup ? await setup(page, authcode) : {}
      const section = await openPage(page, path, query)
      await section.locator(ready).first().waitFor({ timeout: 10_000 })
      const within = open ? await open(page) : `section[data-page="${path}"]`
      await settled(page)
      const measured = await contrastOnPictures(page, within)
      // Each text carries its own limit in `needed`. A text measured at 3.2 is listed when it
      // needs 4.5 and passes when it needs 3.
      const low = measured.filter((m) => m.ratio < m.needed).map((m) => `"${m.text}" ${m.ratio}:1 (needs ${m.needed})`)
      // Comparing with an empty list makes a failure name every text that is too pale. The second
      // argument adds all the measured ratios to the message.
      expect(low, measured.map((m) => `"${m.text}" ${m.ratio}`).join(', ')).toEqual([])
    },
  )

  test('the measure finds a pale text on a gradient', async ({ page }) => {
    // the method itself: white on the old light gold gradient is far below 4.5:1
    await loginByStore(page)
    const section = await openPage(page, 'pages/goods/index', { goods_id: (await hotGoodsInStock()).goodsId, type: 1 })
    const add = section.locator('[data-test=buy-addCart]')
    await add.waitFor()
    // Set inline on the element so that it wins over ordinary stylesheet rules, and set before
    // settled() and the measurement so that the pixels read are those of this gradient.
    await add.evaluate((el) => el.style.setProperty('background', 'linear-gradient(90deg, rgb(255, 208, 30), rgb(255, 137, 23))'))
    await settled(page)
    const measured = await contrastOnPictures(page, '[data-test=goods-bar]')
    const text = measured.find((m) => m.text === '加入购物车')
    // If the text is not found, the ratio is undefined and the assertion fails too, so the test
    // also proves that the button's text was picked up.
    expect(text?.ratio).toBeLessThan(2.5)
  })
})
