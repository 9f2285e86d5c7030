/*
 * Drives the bargain and group-buying screens in a browser and checks what they show against the
 * server's answers and the account balance. Two accounts take part in most flows: in bargaining
 * they share one page and swap logins, while in group buying the agent's side runs through the API
 * and the browser stays with the member. Both purchases end in the same helper, which must be
 * entered when the page is already on its way to the checkout. Balances are read before and after
 * each payment or refund that is judged by its effect on money.
 */
import type { Locator, Page } from 'playwright-core'
import { AGENT, api, apiLogin, describe, expect, loginByStore, openPage, pageSection, test, visiblePage } from './support'

// Bargains and groups on the demo server: a friend's cut, ordering a bargain, joining a group until
// it forms, and the refund of a failed group. Every test makes what it needs itself.

const text = async (l: Locator) => ((await l.textContent()) ?? '').trim()
/**
 * A locator is looked up again at each use, so it can be built before any dialog is open.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * The balance comes back as text, so callers convert it with Number before comparing or adding.
 */
const balance = async (authcode: string) => (await api<{ user: { predeposit: string } }>('/shop_api/User/index', { authcode }, 'GET')).user.predeposit

/** A goods of the kind without specifications, so the panel needs no choice. */
async function plainGoods(goodsType: 4 | 5, size?: number): Promise<number> {
  // One page of 50 goods is the whole search; a match beyond it would not be found.
  const list = await api<{ list: { goods_id: number }[] }>('/shop_api/category/goods_list', { goods_type: goodsType, area_id: 0, page: 0, pageSize: 50 }, 'GET')
  for (const g of list.list) {
    const d = await api<{ spec: unknown; goods: { pt_tuan_num: number } }>('/shop_api/goods/detail', { goods_id: g.goods_id, type: goodsType }, 'GET')
    // An empty string in spec marks goods without specifications. With size left out any group
    // size passes, while plainGoods(4, 2) also requires pt_tuan_num to be 2.
    if (d.spec === '' && (size === undefined || d.goods.pt_tuan_num === size)) return g.goods_id
  }
  // Failing here names the missing seed data, instead of leaving a later step to time out on a
  // panel.
  throw new Error(`no goods of type ${goodsType} without specifications`)
}

/** Checkout → "提交订单" → payment by balance → the payment result. */
async function checkoutAndPayByBalance(page: Page) {
  // The caller has already clicked whatever leads to the checkout, so this only waits for the
  // navigation to land.
  await expect.poll(() => visiblePage(page)).toBe('pages/checkout/index')
  const checkout = pageSection(page, 'pages/checkout/index')
  // Submitting waits until the goods row is drawn, and exactly one row proves that nothing else
  // slipped into the order.
  await expect.poll(() => checkout.locator('[data-test=checkout-goods]').count()).toBe(1)
  await checkout.locator('[data-test=checkout-submit]').click()
  await expect.poll(() => visiblePage(page)).toBe('pages/pay/payment/payment')
  const payment = pageSection(page, 'pages/pay/payment/payment')
  await payment.locator('[data-test=paytype-Predeposit]').click()
  await payment.locator('[data-test=payment-pay]').click()
  await expect.poll(() => visiblePage(page)).toBe('pages/pay/success/success')
}

describe('bargaining', () => {
  test('the member starts a bargain, a friend cuts once, and the member orders at the price reached and pays', async ({ page }) => {
    const goodsId = await plainGoods(5)
    const member = await loginByStore(page)
    const goods = await openPage(page, 'pages/goods/index', { goods_id: goodsId, type: 5 })
    await goods.locator('[data-test=buy-kj]').click()
    await page.locator('[data-test=spec-panel]:visible [data-test=spec-done]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/kanjia/join')
    // The id ties all later visits to this one bargain: a URL holding kj_id=17 gives "17". Without
    // a match the empty string fails the next check at once.
    const kjId = /kj_id=(\d+)/.exec(page.url())?.[1] ?? ''
    expect(kjId).not.toBe('')
    const own = pageSection(page, 'pages/kanjia/join')
    const startPrice = await text(own.locator('[data-test=bargain-price]'))
    await expect.poll(() => text(own.locator('[data-test=bargain-footer]'))).toContain('立即下单')

    // The friend opens the shared link.
    await loginByStore(page, AGENT)
    // The friend reaches the same bargain through its id alone, as a shared link would carry it.
    const shared = await openPage(page, 'pages/kanjia/join', { kj_id: kjId })
    await expect.poll(() => text(shared.locator('[data-test=bargain-footer]'))).toBe('我也要砍价')
    await shared.locator('[data-test=bargain-cut]').click()
    await expect.poll(() => shared.locator('[data-test=bargain-friend]').count()).toBe(1)
    const cutPrice = await text(shared.locator('[data-test=bargain-price]'))
    // slice(1) drops the leading currency sign, so "¥95.50" becomes 95.5. With the sign left in,
    // Number would give NaN and the comparison would fail.
    expect(Number(cutPrice.slice(1))).toBeLessThan(Number(startPrice.slice(1)))
    // The same friend tries again: the dialog must refuse it and the list must still hold one
    // friend.
    await shared.locator('[data-test=bargain-cut]').click()
    await expect.poll(() => text(dialog(page))).toContain('您已经帮忙砍过了，请邀请其他好友')
    await dialog(page).getByRole('button').click()
    expect(await shared.locator('[data-test=bargain-friend]').count()).toBe(1)

    // The member orders at the price the cut reached.
    await page.evaluate(({ authcode, uid }) => {
      // Puts back the login captured at the start, because this page has been the friend's since
      // then. The values are stored JSON-encoded.
      localStorage.setItem('authcode', JSON.stringify(authcode))
      localStorage.setItem('uid', JSON.stringify(uid))
    }, member)
    const back = await openPage(page, 'pages/kanjia/join', { kj_id: kjId })
    await expect.poll(() => text(back.locator('[data-test=bargain-price]'))).toBe(cutPrice)
    // Has to be read before the order is paid, since it is the reference for the drop checked
    // below.
    const before = await balance(member.authcode)
    await back.locator('[data-test=bargain-order]').click()
    await checkoutAndPayByBalance(page)
    await expect.poll(async () => Number(await balance(member.authcode))).toBeLessThan(Number(before))
    const again = await openPage(page, 'pages/kanjia/join', { kj_id: kjId })
    // Once ordered, the bargain no longer offers the order button's text but an invitation to
    // start another.
    await expect.poll(() => text(again.locator('[data-test=bargain-footer]'))).toBe('去砍价')
  })
})

describe('group buying', () => {
  test('a group the agent opened forms once the member joins and pays', async ({ page }) => {
    // A group of two is needed so that the agent and one joiner fill it; a larger one would not
    // show that a single person is missing.
    const goodsId = await plainGoods(4, 2)
    const agent = await apiLogin(AGENT)
    const cart = await api<{ cart_id: number }>(
      '/shop_api/cart/add_cart',
      { goods_id: goodsId, sid: 0, quantity: 1, buy_type: 3, authcode: agent.authcode },
      'POST',
    )
    const made = await api<{ order_id: number }>(
      '/shop_api/checkout/create_order',
      {
        buy_type: 'kt',
        cart_id: cart.cart_id,
        remark: '',
        authcode: agent.authcode,
      },
      'POST',
    )
    // Checked here because the group screen opened next depends on this payment; a refusal would
    // otherwise surface as an unclear timeout.
    expect((await api('/shop_api/PayPredeposit/pay_order', { order_id: made.order_id, buy_type: 'buyNow', authcode: agent.authcode }, 'POST')).code).toBe(
      'success',
    )

    await loginByStore(page)
    const group = await openPage(page, 'pages/pintuan/join', { order_id: made.order_id })
    await expect.poll(() => text(group.locator('[data-test=group-state]'))).toContain('还差1人就成团啦')
    await expect.poll(() => text(group.locator('[data-test=group-members]'))).toContain('团长')
    await group.locator('[data-test=group-join]').click()
    await page.locator('[data-test=spec-panel]:visible [data-test=spec-done]').click()
    await checkoutAndPayByBalance(page)

    // The agent's order id still addresses the group, although the member joined with a separate
    // order.
    const formed = await openPage(page, 'pages/pintuan/join', { order_id: made.order_id })
    await expect.poll(() => text(formed.locator('[data-test=group-state]'))).toContain('组团成功！对于诸位大侠的相助，团长感激涕零')
    await expect.poll(() => formed.locator('[data-test=group-member]').count()).toBe(2)
    await formed.getByText('再开一团').waitFor()
  })

  test('the order of a failed group is refunded to the balance once', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const before = Number(await balance(authcode))
    const mine = await openPage(page, 'pages/pintuan/my')
    // Picks a failed group that still offers the refund, as one already refunded has no such
    // button.
    const failed = mine
      .locator('[data-test=group-order][data-group=fail]')
      .filter({ has: page.locator('[data-action=refund]') })
      .first()
    await failed.waitFor()
    // "合计：¥ 99.00" gives 99. If the text does not match, the amount becomes NaN and the balance
    // check below fails.
    const amount = Number(/合计：¥ ([\d.]+)/.exec(await text(failed))?.[1])
    await failed.locator('[data-action=refund]').click()
    await expect.poll(() => text(dialog(page))).toContain('已退回您的余额')
    await dialog(page).getByRole('button').click()
    // Adding decimal amounts as floats can leave a tiny remainder, so the sum is compared to two
    // decimals rather than exactly.
    await expect.poll(async () => Number(await balance(authcode))).toBeCloseTo(before + amount, 2)

    // Reopened, the order is out of the paid state: only the marks and the group link are left.
    const reopened = await openPage(page, 'pages/pintuan/my')
    // Zero is required over all failed rows, so the account must start with just one refundable
    // group.
    await expect.poll(() => reopened.locator('[data-test=group-order][data-group=fail] [data-action=refund]').count()).toBe(0)
  })
})
