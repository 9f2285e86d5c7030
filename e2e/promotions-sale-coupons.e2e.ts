/*
 * Checks three promotions in the browser: the flash sale's time slots, a coupon from claim to use,
 * and the wheel of the lucky draw. The coupon test is the longest chain: it first searches the API
 * for goods whose price fits the offer, then claims, buys those goods and confirms on the order
 * and through the API that the coupon was spent. The wheel test reads the angle really drawn on
 * screen and works out which slot lies at the top, so that the announced prize is compared with
 * what the user sees.
 */
import type { Locator, Page } from 'playwright-core'
import { AGENT, api, describe, expect, hashPath, loginByStore, openPage, pageSection, test, visiblePage } from './support'

// Flash sale by slot, claiming a coupon and using it, and the lucky-draw wheel, against the demo
// server. Each test makes what it needs itself: other files share the same server.

const text = async (l: Locator) => ((await l.textContent()) ?? '').trim()
const dialog = (page: Page) => page.locator('.van-dialog:visible')

describe('flash sale', () => {
  test('shows the running slot highlighted with goods on sale; a later slot replaces the list with goods not started', async ({ page }) => {
    const sale = await openPage(page, 'pages/category/sale')
    const slots = sale.locator('[data-test=sale-slot]')
    await expect.poll(() => slots.count()).toBeGreaterThan(0)
    // Selects by running state, not by highlight, so the same slot is still found after another
    // one has been chosen.
    const running = sale.locator('[data-test=sale-slot][data-running="1"]')
    await expect.poll(() => running.count()).toBe(1)
    expect(await running.getAttribute('data-on')).toBe('1')
    expect(await text(running)).toContain('正在秒杀')

    const marks = sale.locator('[data-test=sale-mark]')
    await expect.poll(() => marks.count()).toBeGreaterThan(0)
    // The set folds equal marks together: ten goods on sale give one entry, and a single differing
    // mark would add a second and fail.
    expect(new Set(await marks.allTextContents())).toEqual(new Set(['去下单']))
    // Remembered now because the list is replaced when another slot is chosen.
    const firstIds = await sale.locator('[data-test=sale-goods]').evaluateAll((els) => els.map((e) => e.getAttribute('data-goods-id')))

    const later = sale.locator('[data-test=sale-slot][data-running="0"]').first()
    // Late in the evening the running slot is the day's last.
    if ((await sale.locator('[data-test=sale-slot][data-running="0"]').count()) === 0) return
    expect(await text(later)).toContain('即将开始')
    await later.click()
    await expect.poll(() => later.getAttribute('data-on')).toBe('1')
    // The highlight has to leave the running slot as well as reach the new one.
    await expect.poll(() => running.getAttribute('data-on')).toBe('0')
    // Polled because the list changes after the click. The ids below are read only once the marks
    // are the new slot's, so they cannot come from the old list.
    await expect.poll(async () => new Set(await marks.allTextContents())).toEqual(new Set(['未开始']))
    const ids = await sale.locator('[data-test=sale-goods]').evaluateAll((els) => els.map((e) => e.getAttribute('data-goods-id')))
    // No goods may appear in both slots, which shows the list was replaced and not merely
    // relabelled.
    expect(ids.some((id) => firstIds.includes(id))).toBe(false)

    await sale.locator('[data-test=sale-goods]').first().click()
    await expect.poll(() => visiblePage(page)).toBe('pages/goods/index')
  })
})

/**
 * The amounts arrive as text: deduct_num is what the coupon takes off, and full_num is the order
 * total it asks for.
 */
interface Offer {
  id: number
  title: string
  deduct_num: string
  full_num: string
}
/**
 * Only the ids of a group's values matter here; the keys of the record are dropped.
 */
interface SpecGroup {
  value: Record<string, { id: number }>
}

/** Ordinary goods of the shop whose total after one piece reaches the offer but stays under `below`, with an in-stock choice. */
async function goodsForOffer(shopId: number, min: number, below: number): Promise<{ goodsId: number; values: number[] }> {
  // Goods ids 1 to 399 are tried in order and the first fit wins, so the search may cost many
  // requests when the price window is narrow.
  for (let goodsId = 1; goodsId < 400; goodsId++) {
    const d = await api<{ goods: { type: number; shop_id: number; price: string }; spec: SpecGroup[] | '' }>('/shop_api/goods/detail', {
      goods_id: goodsId,
      type: 1,
    })
    // The code is tested first so that the goods are read only from a successful answer. Ids that
    // do not exist are simply passed over.
    if (d.code !== 'success' || d.goods.type !== 1 || d.goods.shop_id !== shopId) continue
    const groups = Array.isArray(d.spec) ? d.spec.map((g) => Object.values(g.value).map((v) => v.id)) : []
    // Builds every combination of one value per group. Groups [1, 2] and [3] grow from [[]] to
    // [[1], [2]] and then to [[1, 3], [2, 3]]. Without groups the single empty combination
    // remains, which stands for goods with no choice to make.
    const combos = groups.reduce<number[][]>((acc, g) => acc.flatMap((c) => g.map((v) => [...c, v])), [[]])
    for (const combo of combos) {
      if (!combo.length) {
        const price = Number(d.goods.price)
        // The lower bound is included and the upper is not: with min 100 and below 300, a price of
        // 100 fits and 300 does not.
        if (price >= min && price < below) return { goodsId, values: [] }
        break
      }
      // The key lists the value ids in group order between colons, so [3, 7] is asked for as
      // ":3:7:".
      const sku = await api<{ quantity: number; sell_price: string }>(
        '/shop_api/goods/check_goods_spec_quantity',
        { goods_id: goodsId, sku_key: `:${combo.join(':')}:` },
        'POST',
      )
      const price = Number(sku.sell_price)
      // Stock and price belong to the chosen combination, so they are judged here rather than on
      // the goods as a whole.
      if (sku.code === 'success' && Number(sku.quantity) > 0 && price >= min && price < below) return { goodsId, values: combo }
    }
  }
  throw new Error('no goods for the offer')
}

describe('coupons', () => {
  test('a coupon claimed from a goods screen shows under "可用" and takes "优惠" off the order', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const shopId = 1
    const offers = (await api<{ bonus_card: Offer[] }>('/shop_api/BonusCard/shop_enabled_bonus_card', { shop_id: shopId })).bonus_card
    // The exclamation mark only quiets the type checker; the next line is what catches a missing
    // offer at run time.
    const offer = offers.find((o) => o.title === '新人专享券')!
    expect(offer).toBeDefined()
    // The member already holds this shop's 300-yuan coupon: stay under it so the new one is the best.
    const { goodsId, values } = await goodsForOffer(shopId, Number(offer.full_num), 300)

    const goods = await openPage(page, 'pages/goods/index', { goods_id: goodsId, type: 1 })
    await goods.locator('[data-test=row-coupons]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/goods/get-coupon')
    const claim = pageSection(page, 'pages/goods/get-coupon')
    // Narrowed by title so that the click cannot claim another offer of the shop.
    const ticket = claim.locator('[data-test=coupon-ticket]').filter({ hasText: offer.title })
    await ticket.locator('[data-test=coupon-action]').click()
    await expect.poll(() => text(page.locator('.van-toast:visible'))).toContain('领取成功')
    // A successful claim returns to the goods screen by itself, which is why its locator can be
    // used again below.
    await expect.poll(() => visiblePage(page)).toBe('pages/goods/index')

    // A second claim is refused by the server, in the error dialog.
    await goods.locator('[data-test=row-coupons]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/goods/get-coupon')
    await claim.locator('[data-test=coupon-ticket]').filter({ hasText: offer.title }).locator('[data-test=coupon-action]').click()
    await expect.poll(() => text(dialog(page))).toContain('您已经领取过该优惠券了')
    await dialog(page).getByText('确定').click()

    const mine = await openPage(page, 'pages/user/coupon/coupon')
    const usable = mine.locator('[data-test=coupons-valid] [data-test=coupon-row]')
    await expect.poll(() => usable.count()).toBeGreaterThan(0)
    // :text-is matches the whole text, so a deduction of "5" does not also pick up a row showing
    // "50". Shop and amount together must leave exactly one row.
    const row = usable.filter({ hasText: 'Tovaro自营旗舰店' }).filter({ has: page.locator(`[data-test=coupon-deduct]:text-is("${offer.deduct_num}")`) })
    await expect.poll(() => row.count()).toBe(1)
    await mine.locator('.coupons-tab--invalid').click()
    await expect.poll(() => mine.locator('[data-test=coupons-invalid] [data-test=coupon-expired]').count()).toBeGreaterThan(0)

    // Buy the goods at once: the checkout applies the coupon and the order shows it.
    const again = await openPage(page, 'pages/goods/index', { goods_id: goodsId, type: 1 })
    await again.getByText('立即购买').click()
    const panel = page.locator('[data-test=spec-panel]:visible')
    // One click per specification group; for goods without specifications the list is empty and
    // the panel is confirmed as it stands.
    for (const v of values) await panel.locator(`[data-test=spec-value-${v}]`).click()
    await panel.locator('[data-test=spec-done]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/checkout/index')
    const checkout = pageSection(page, 'pages/checkout/index')
    await expect.poll(() => checkout.locator('[data-test=checkout-goods]').count()).toBe(1)
    // No coupon is picked by hand, so the discount seen later must have been applied by the
    // checkout itself.
    await checkout.locator('[data-test=checkout-submit]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/pay/payment/payment')
    // The order id sits in the query of the hash route: "…/payment?order_id=12" gives "12".
    const orderId = new URLSearchParams(hashPath(page).split('?')[1]).get('order_id')!

    const details = await openPage(page, 'pages/user/order-details/index', { id: orderId })
    const amounts = details.locator('[data-test=detail-amounts]')
    await expect.poll(() => text(amounts)).toContain('优惠')
    // The offer's amount is brought to two decimals first, so "5" is looked for as "- ¥ 5.00".
    await expect.poll(() => text(amounts)).toContain(`- ¥ ${Number(offer.deduct_num).toFixed(2)}`)

    // Used now, the coupon is no longer usable.
    const after = await api<{ valid: { shop_name: string; deduct_num: string }[] }>('/shop_api/BonusCard/member_bonus_card', { authcode })
    // The amounts are compared as the server wrote them, without converting to numbers.
    expect(after.valid.some((c) => c.shop_name === 'Tovaro自营旗舰店' && c.deduct_num === offer.deduct_num)).toBe(false)
  })
})

/** The wheel's drawn angle, from its computed transform, in [0, 360). */
async function wheelAngle(disc: Locator): Promise<number> {
  // Runs inside the browser, because computed styles exist only there.
  return disc.evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform)
    // For a plain rotation a is the cosine and b the sine, so atan2 yields an angle from -180 to
    // 180 degrees. Adding a full turn before the last remainder lifts the negative half: -90
    // becomes 270.
    return ((((Math.atan2(m.b, m.a) * 180) / Math.PI) % 360) + 360) % 360
  })
}

describe('lucky draw', () => {
  test('spins until the chances end, each result naming the slot stopped at the top', async ({ page }) => {
    await loginByStore(page, AGENT)
    const draw = await openPage(page, 'pages/lucky_draw/index')
    const labels = draw.locator('[data-test=wheel-slot]')
    // The 60-degree step used below holds only for six slots.
    await expect.poll(() => labels.count()).toBe(6)
    // The order of the labels is the slot number, so names[k] belongs to slot k.
    const names = (await labels.allTextContents()).map((s) => s.trim())
    expect(await text(draw.locator('[data-test=draw-rules]'))).toContain('规则说明')
    const disc = draw.locator('[data-test=wheel-disc]')
    const start = draw.locator('[data-test=draw-start]')

    let spins = 0
    // The limit of 5 lies above the three spins expected, so surplus chances fail the final count
    // instead of looping without end. A refused spin leaves through break and is not counted.
    for (; spins < 5; spins++) {
      // After the first full spin, the short turn of reduced motion.
      if (spins === 1) await page.emulateMedia({ reducedMotion: 'reduce' })
      // The attribute keeps growing from spin to spin, unlike the drawn angle, which wraps at 360.
      const before = Number(await disc.getAttribute('data-rotation'))
      await start.click()
      // A spin ends either in a result dialog or in the message that no chances are left. The
      // slower wait times out later without harm, since the race has already attached a handler to
      // its rejection.
      const result = await Promise.race([
        dialog(page)
          .waitFor({ state: 'visible', timeout: 8000 })
          .then(() => 'dialog' as const),
        page
          .locator('.van-toast:visible', { hasText: '抽奖次数已经用完' })
          .waitFor({ state: 'visible', timeout: 8000 })
          .then(() => 'none left' as const),
      ])
      if (result === 'none left') {
        // A refused spin must not turn the wheel at all.
        expect(Number(await disc.getAttribute('data-rotation'))).toBe(before)
        break
      }
      expect(Number(await disc.getAttribute('data-rotation'))).toBeGreaterThan(before)
      // Slot k sits at k·60° on the disc: the slot at the top is the one the turn brought to about 0°.
      const angle = await wheelAngle(disc)
      // Turning the disc by an angle brings the slot at 360 minus that angle to the top. At 300
      // degrees this is 60 / 60 = slot 1. At 20 degrees it is 340 / 60, rounded to 6, and the last
      // remainder makes that slot 0.
      const top = Math.round(((((360 - angle) % 360) + 360) % 360) / 60) % 6
      const shown = await text(dialog(page))
      expect(shown).toContain(names[top])
      // The slot without a prize needs the consoling wording, and each other slot the
      // congratulation.
      expect(shown).toMatch(names[top] === '谢谢参与' ? /很遗憾/ : /恭喜/)
      await dialog(page).locator('button').first().click()
      // The old dialog has to be gone before the next spin, or the next race would take it for the
      // new result.
      await dialog(page).waitFor({ state: 'hidden' })
    }
    expect(spins).toBe(3)
  })
})
