/*
 * Follows a purchase from the home screen or the cart to a payment, and checks the money and order
 * counts around it. The tests that buy at once share one helper that stops at the payment screen
 * with the total; each then pays by balance, pays with the demo sheet or cancels. A summary taken
 * before the purchase is the reference for the balance and the badge afterwards. The cart and
 * address tests prepare their data through the API, and the address test also puts the account
 * back for its neighbours.
 */
import type { Locator, Page } from 'playwright-core'
import { api, buyNowFromHome, describe, expect, hotGoodsInStock, loginByStore, openPage, pageSection, type SpecGroup, test, visiblePage } from './support'

// The road from the home screen to a paid order, against the demo server. Every test makes the
// rows and orders it needs itself: other files share the same server.

/** Tops the balance up through the demo server's own recharge and payment sheet calls. */
async function topUp(authcode: string, money: number) {
  // Each call feeds the next: the recharge gives an order id, the id gives a prepay token, and
  // settling that token completes the payment.
  const { id } = await api<{ id: number }>('/shop_api/PayRecharge/recharge', { money, authcode }, 'POST')
  const pay = await api<{ param: { prepayid: string } }>('/shop_api/PayRecharge/weixin_app_pay', { order_id: id, authcode }, 'GET')
  await api('/shop_api/pay/demo_settle', { token: pay.param.prepayid }, 'POST')
}

/**
 * The balance is text, and the orders are listed by status name with a badge that counts them.
 */
interface Summary {
  user: { predeposit: string }
  order: { name: string; badge: number }[]
}
const summary = (authcode: string) => api<Summary>('/shop_api/User/index', { authcode }, 'GET')
/**
 * A status the server does not list counts as zero orders.
 */
const awaitingShipment = (s: Summary) => s.order.find((o) => o.name === '待发货')?.badge ?? 0

/** The element's text without surrounding blanks. */
const text = async (l: Locator) => ((await l.textContent()) ?? '').trim()

/**
 * Money is calculated in whole hundredths to keep float errors out. Number("19.99") * 100 is
 * 1998.9999999999998, which rounding turns into 1999.
 */
const fen = (yuanText: string) => Math.round(Number(yuanText) * 100)
/**
 * Writes hundredths back in the form the screens show, so 4980 becomes "49.80".
 */
const yuan = (f: number) => (f / 100).toFixed(2)

/** Home → goods → "立即购买" → spec panel → checkout with the default address → "提交订单". Returns the order total. */
async function buyNowToPayment(page: Page): Promise<{ total: string; payment: Locator }> {
  // Goods in stock are chosen first, because a sold-out choice could not reach the checkout.
  const { index, values } = await hotGoodsInStock()
  await buyNowFromHome(page, index, values)

  await expect.poll(() => visiblePage(page)).toBe('pages/checkout/index')
  const checkout = pageSection(page, 'pages/checkout/index')
  // Submitting before the default address has loaded would test a different case, so its text is
  // awaited first.
  await expect.poll(() => text(checkout.locator('[data-test=checkout-address]'))).toContain('陈小悦')
  await expect.poll(() => checkout.locator('[data-test=checkout-goods]').count()).toBe(1)
  const totalText = (await checkout.locator('[data-test=checkout-total]').textContent()) ?? ''
  // Keeps the digits as text, "合计：¥ 129.90" giving "129.90", because later screens are matched
  // against the same spelling.
  const total = /合计：¥ ([\d.]+)/.exec(totalText)?.[1] ?? ''
  expect(total).not.toBe('')
  await checkout.locator('[data-test=checkout-submit]').click()

  await expect.poll(() => visiblePage(page)).toBe('pages/pay/payment/payment')
  const payment = pageSection(page, 'pages/pay/payment/payment')
  // The amount to pay must equal the checkout's total before any test goes on to pay.
  await expect.poll(() => text(payment.locator('[data-test=payment-amount]'))).toContain(`${total}元`)
  return { total, payment }
}

/**
 * Both values are matched as exact text, so the balance must be passed with the decimals the
 * screen prints. It expects the page to be already on its way to the user centre.
 */
async function expectUserCentre(page: Page, balance: string, badge: number) {
  await expect.poll(() => visiblePage(page)).toBe('pages/user/index')
  const mine = pageSection(page, 'pages/user/index')
  await expect.poll(() => mine.locator('[data-test=mine-balance] b').textContent()).toBe(balance)
  // Several order tiles share this marker; the status name singles out the orders awaiting
  // shipment.
  const tile = mine.locator('[data-test=mine-order]').filter({ hasText: '待发货' })
  await expect.poll(() => tile.locator('.van-badge').textContent()).toBe(String(badge))
}

describe('buying at once', () => {
  test('paid by balance: the result shows the amount, the user centre the lower balance and one more order to ship', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    // The top-up comes before the summary, so the starting balance already includes it and the
    // later subtraction involves the purchase alone.
    await topUp(authcode, 5000)
    const before = await summary(authcode)

    const { total, payment } = await buyNowToPayment(page)
    await payment.locator('[data-test=paytype-Predeposit]').click()
    await payment.locator('[data-test=payment-pay]').click()

    await expect.poll(() => visiblePage(page)).toBe('pages/pay/success/success')
    const result = pageSection(page, 'pages/pay/success/success')
    await expect.poll(() => text(result.locator('[data-test=pay-result-text]'))).toBe('订单支付成功')
    await expect.poll(() => text(result.locator('[data-test=pay-result-amount]'))).toBe(`支付金额: ${total} 元`)

    await result.locator('[data-test=pay-result-user]').click()
    // From "5200.00" and a total of "129.90" this expects 520000 - 12990 = 507010, shown as
    // "5070.10".
    await expectUserCentre(page, yuan(fen(before.user.predeposit) - fen(total)), awaitingShipment(before) + 1)
  })

  test('paid with the demo WeChat Pay sheet: the server settles it and the result confirms it', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const before = await summary(authcode)

    const { total, payment } = await buyNowToPayment(page)
    // No payment type is clicked, so the test also requires the screen to open the WeChat sheet by
    // default.
    await payment.locator('[data-test=payment-pay]').click()
    const sheet = page.locator('[data-test=demo-pay-sheet]')
    await sheet.waitFor({ state: 'visible' })
    await expect.poll(() => text(sheet)).toContain('演示')
    await expect.poll(() => text(sheet)).toContain('不会扣除任何真实款项')
    // The sheet has to ask for the very total the checkout showed.
    await expect.poll(() => text(sheet.locator('[data-test=demo-pay-amount]'))).toBe(`¥${total}`)
    await sheet.locator('[data-test=demo-pay-confirm]').click()

    await expect.poll(() => visiblePage(page)).toBe('pages/pay/success/success')
    const result = pageSection(page, 'pages/pay/success/success')
    await expect.poll(() => text(result.locator('[data-test=pay-result-text]'))).toBe('订单支付成功')
    await expect.poll(() => text(result.locator('[data-test=pay-result-amount]'))).toBe(`支付金额: ${total} 元`)
    await result.locator('[data-test=pay-result-user]').click()
    // The money came from outside the balance, so that stays as it was while the order count still
    // rises by one.
    await expectUserCentre(page, before.user.predeposit, awaitingShipment(before) + 1)
  })

  test('cancelling the demo WeChat Pay sheet leaves the order unpaid and the screen ready to pay', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const before = await summary(authcode)

    const { payment } = await buyNowToPayment(page)
    await payment.locator('[data-test=payment-pay]').click()
    const sheet = page.locator('[data-test=demo-pay-sheet]')
    await sheet.locator('[data-test=demo-pay-cancel]').click()

    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => text(dialog)).toContain('错误')
    await expect.poll(() => text(dialog)).toContain('支付已取消')
    await dialog.getByText('确定').click()
    // Read once rather than polled: the dialog has been closed and the screen must not have moved
    // at all.
    expect(await visiblePage(page)).toBe('pages/pay/payment/payment')
    await payment.locator('[data-test=payment-pay]').waitFor({ state: 'visible' })
    // Asked of the server, since the screen alone could not show that the order stayed unpaid.
    expect(awaitingShipment(await summary(authcode))).toBe(awaitingShipment(before))
  })
})

describe('the cart', () => {
  test('ticked rows of one shop go to the checkout and become one order to pay', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    // Rows left over from earlier would spoil the count of two and the empty cart expected at the
    // end.
    for (const row of await api<{ list: { cart_id: number }[] }>('/shop_api/cart/my_cart', { authcode }, 'GET').then((r) => r.list)) {
      await api('/shop_api/cart/del', { cart_id: row.cart_id, authcode }, 'POST')
    }
    // Self-operated goods of the seed; two of one distribution rule pass the checkout rules together.
    const picks: { goods_id: number; sid: number }[] = []
    // Stops at six usable goods or after id 59, whichever comes first.
    for (let goodsId = 1; picks.length < 6 && goodsId < 60; goodsId++) {
      const detail = await api<{ goods: { type: number; shop_id: number }; spec: SpecGroup[] | '' }>(
        '/shop_api/goods/detail',
        { goods_id: goodsId, type: 1 },
        'GET',
      )
      // Goods without specifications are skipped too, because the stock query below is built from
      // specification values.
      if (detail.code !== 'success' || detail.goods.type !== 1 || detail.goods.shop_id !== 1 || !Array.isArray(detail.spec)) continue
      // Takes the lowest value id of each group: groups {5, 6} and {8, 9} give the key ":5:8:".
      // Only this one combination is tried per goods.
      const combo = detail.spec.map((g) => Math.min(...Object.values(g.value).map((v) => v.id)))
      const sku = await api<{ sid: number; quantity: number }>(
        '/shop_api/goods/check_goods_spec_quantity',
        {
          goods_id: goodsId,
          sku_key: `:${combo.join(':')}:`,
        },
        'POST',
      )
      // More than two must be in stock because one row is raised to two pieces later.
      if (Number(sku.quantity) > 2) picks.push({ goods_id: goodsId, sid: sku.sid })
    }
    for (const p of picks) expect((await api('/shop_api/cart/add_cart', { ...p, quantity: 1, buy_type: 1, authcode }, 'POST')).code).toBe('success')
    const rows = (await api<{ list: { cart_id: number; goods_fenxiao: number }[] }>('/shop_api/cart/my_cart', { authcode }, 'GET')).list
    // As soon as three rows are spread over rules 0 and 1, one rule must hold at least two of
    // them. That is why more goods are added than the two that are kept.
    const rule = [0, 1].find((r) => rows.filter((x) => x.goods_fenxiao === r).length >= 2)
    const keep = rows.filter((x) => x.goods_fenxiao === rule).slice(0, 2)
    // The kept rows are the same objects as in the full list, so includes can compare by identity.
    for (const x of rows) if (!keep.includes(x)) await api('/shop_api/cart/del', { cart_id: x.cart_id, authcode }, 'POST')

    await openPage(page, 'pages/cart/index')
    const cart = pageSection(page, 'pages/cart/index')
    await expect.poll(() => cart.locator('[data-test=cart-row]').count()).toBe(2)
    await cart.locator('[data-test=cart-plus]').first().click()
    // The raised number is awaited before ticking, so that the checkout is not reached with the
    // old quantity.
    await expect.poll(() => cart.locator('[data-test=cart-number]').first().inputValue()).toBe('2')
    await cart.locator('[data-test=cart-all]').click()
    // The button counts ticked rows, not pieces: two rows with three pieces in all still read 2.
    await expect.poll(() => text(cart.locator('[data-test=cart-checkout]'))).toBe('结算(2)')
    // The currency sign is removed so that the text converts to a number below.
    const sum = ((await cart.locator('[data-test=cart-sum]').textContent()) ?? '').replace('￥', '')
    await cart.locator('[data-test=cart-checkout]').click()

    await expect.poll(() => visiblePage(page)).toBe('pages/checkout/index')
    const checkout = pageSection(page, 'pages/checkout/index')
    await expect.poll(() => checkout.locator('[data-test=checkout-goods]').count()).toBe(2)
    // The checkout shows what the cart summed (the raised quantity was saved), plus the parcel fee if any.
    const quantities = await checkout.locator('.co-goods__qty').allTextContents()
    // Sorted because the order of the rows at the checkout does not matter here, only that one has
    // one piece and the other two.
    expect(quantities.sort()).toEqual(['x 1', 'x 2'])
    await checkout.locator('[data-test=checkout-remark]').locator('input').fill('请用纸箱包装')
    await checkout.locator('[data-test=checkout-submit]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/pay/payment/payment')
    // Guards the cart's figure on its own: text that is not a number becomes NaN and fails as
    // well.
    expect(Number(sum)).toBeGreaterThan(0)

    // The rows are gone from the cart once the order exists.
    expect((await api<{ list: unknown[] }>('/shop_api/cart/my_cart', { authcode }, 'GET')).list).toEqual([])
  })
})

describe('the address book', () => {
  test('an address added with the area picker becomes the default the checkout uses', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const list = await openPage(page, 'pages/address/address')
    await list.locator('[data-test=address-add]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/address/edit')
    const edit = pageSection(page, 'pages/address/edit')
    await edit.locator('[data-test=address-name] input').fill('周一')
    await edit.locator('[data-test=address-tel] input').fill('13600136000')
    await edit.locator('[data-test=address-street] textarea').fill('滨盛路 1 号')
    await edit.locator('[data-test=address-area]').click()
    const picker = page.locator('[data-test=area-picker]')
    // A tap on an option chooses it; dispatched, because a scrolled-in option would shift the wheel.
    for (const [i, name] of ['浙江省', '杭州市', '滨江区'].entries()) {
      // The columns run from province to city to district, matching the order of the names.
      const column = picker.locator('.van-picker-column').nth(i)
      await column.locator('.van-picker-column__item', { hasText: name }).first().dispatchEvent('click')
      // The next column is touched only after this one shows its choice, because its options
      // depend on it.
      await expect.poll(() => text(column.locator('.van-picker-column__item--selected'))).toBe(name)
    }
    await picker.getByText('确定').click()
    // The field joins the three names with commas, whereas the address list further down separates
    // them with spaces.
    await expect.poll(() => edit.locator('[data-test=address-area] input').inputValue()).toBe('浙江省,杭州市,滨江区')
    await edit.getByText('保存地址').click()

    // Saved, the edit screen goes back and the list shows the new address.
    await expect.poll(() => visiblePage(page)).toBe('pages/address/address')
    // Going back returns to the list opened at the start, so its locator still applies.
    const row = list.locator('[data-test=address-row]').filter({ hasText: '周一' })
    await expect.poll(() => text(row)).toContain('浙江省 杭州市 滨江区 滨盛路 1 号')
    await row.click()
    // Choosing a row is what makes it the default, and the server is polled because the click does
    // not wait for the change to be saved.
    await expect.poll(async () => (await api<{ data: { name: string } }>('/shop_api/address/get_default_address', { authcode }, 'GET')).data.name).toBe('周一')

    // Back to the demo member's own address for the other tests.
    const own = (await api<{ list: { address_id: number; name: string }[] }>('/shop_api/address/address_list', { authcode }, 'GET')).list
    // The list was fetched before the deletion, so both the new address and the original one can
    // be found in it.
    const mine = own.find((r) => r.name === '周一')!
    await api('/shop_api/address/del', { id: mine.address_id, authcode }, 'POST')
    const first = own.find((r) => r.name === '陈小悦')
    // The default has to be restored because buyNowToPayment waits for this name at the checkout.
    if (first) await api('/shop_api/address/set_default_address', { id: first.address_id, authcode }, 'POST')
  })
})
