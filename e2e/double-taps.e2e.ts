/*
 * Checks that a repeated tap does not repeat its work, by counting the requests that leave the
 * page and not by what the screen shows. The login and registration tests tap again right after
 * the reply. The cart panel test freezes the opening animation and taps in the middle of it. The
 * last test holds one delete request open while a second row is deleted, which shows that the
 * block applies to one row and not to the whole list. The request listeners have to be attached
 * before the first tap, or early requests go uncounted.
 */
import type { Locator, Page } from 'playwright-core'
import { api, describe, expect, loginByStore, logMark, MEMBER, openPage, pageSection, test, visiblePage, waitForLog, type SpecGroup } from './support'

// A second tap that comes while the first one's work is still ending must not act again.

const HOSTILE = '手工竹编收纳篮'

/** Counts the requests the page sends to a path. */
function counter(page: Page, path: string) {
  // Compares the path alone, so query strings make no difference. The count lives in this closure
  // and a function is returned, because a plain number would be frozen at 0.
  let n = 0
  page.on('request', (r) => void (new URL(r.url()).pathname === path && n++))
  return () => n
}

/** Taps the control, waits for the reply of `path` to arrive, and taps the same spot again. */
async function tapTwiceAroundReply(page: Page, control: Locator, path: string) {
  // Measured before the first tap, since the button may have moved or gone when the second one
  // comes. boundingBox gives null for an element that is not visible, so the control has to be on
  // screen already.
  const box = (await control.boundingBox())!
  // Starts listening before the click; a quick reply could otherwise slip by and leave the wait
  // hanging.
  const replied = page.waitForResponse((r) => new URL(r.url()).pathname === path)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await replied
  // Raw mouse clicks hit whatever is at that point now, as a finger would. A locator click would
  // first wait for the button to be ready and so hide the case being tested.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

describe('one request per tap', () => {
  test('two quick taps on "登 录" log in once and lead on once', async ({ page }) => {
    const logins = counter(page, '/shop_api/login/login')
    const form = await openPage(page, 'pages/login/login')
    await form.getByPlaceholder('请输入手机号').fill(MEMBER.phone)
    await form.getByPlaceholder('请输入密码').fill(MEMBER.password)
    await tapTwiceAroundReply(page, form.getByRole('button', { name: '登 录' }), '/shop_api/login/login')
    await expect.poll(() => visiblePage(page)).toBe('pages/user/index')
    expect(logins()).toBe(1)
  })

  test('two quick taps on "立即注册" register once', async ({ page }) => {
    // The last eight digits of the clock make a fresh eleven-digit number for each run:
    // 1700000123456 gives 13500123456. The digits come round again after 100,000,000 ms, about 28
    // hours.
    const tel = `135${String(Date.now()).slice(-8)}`
    const registrations = counter(page, '/shop_api/login/reg')
    const form = await openPage(page, 'pages/login/register')
    await form.getByPlaceholder('请输入手机号').fill(tel)
    // Taken before the code is requested, so that the wait starts from this point of the log and
    // the new message cannot be missed.
    const mark = logMark()
    await form.locator('[data-test=reg-get-code]').click()
    const [, code] = await waitForLog(new RegExp(`SMS to ${tel}: (\\d{6})`), mark)
    await form.getByPlaceholder('请输入验证码').fill(code)
    await form.getByPlaceholder('请输入密码').fill('secret1')
    await tapTwiceAroundReply(page, form.getByRole('button', { name: '立即注册' }), '/shop_api/login/reg')
    await expect.poll(() => visiblePage(page)).toBe('pages/index/index')
    expect(registrations()).toBe(1)
  })

  test('a tap on "完成" while the SKU panel still rises adds nothing; once open, "完成" adds one piece', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const found = await api<{ list: { goods_id: number; name: string }[] }>('/shop_api/category/goods_list', { search_key: HOSTILE, page: 0, pageSize: 6 })
    // The search can return other goods too, so the exact name decides. If it is not among the six
    // results, the test stops here.
    const goodsId = found.list.find((g) => g.name === HOSTILE)!.goods_id
    // Adds up the pieces over all cart rows of this goods, since different variants can have rows
    // of their own: rows of 2 and 1 count as 3. With no row the sum is 0.
    const inCart = async () =>
      (await api<{ list: { goods_id: number; number: number }[] }>('/shop_api/cart/my_cart', { authcode })).list
        .filter((r) => r.goods_id === goodsId)
        .reduce((n, r) => n + r.number, 0)
    const had = await inCart()
    const adds = counter(page, '/shop_api/cart/add_cart')

    const s = await openPage(page, 'pages/goods/index', { goods_id: goodsId, type: 1 })
    await s.locator('[data-test=goods-name]').getByText(HOSTILE).waitFor()
    // Hold the sheet nearly risen, where a double tap's second tap lands: its animations are paused
    // as soon as it is inserted, before a frame is drawn.
    await page.evaluate(() => {
      const watch = new MutationObserver(() => {
        const sheet = document.querySelector('[data-test=spec-panel] [role=dialog]')
        // The parent is included because the rise may be animated on the wrapper and not on the
        // sheet. As long as neither has an animation, the observer keeps watching.
        const running = sheet ? [sheet, sheet.parentElement!].flatMap((el) => el.getAnimations()) : []
        if (!running.length) return
        // Stops watching at the first hit, so that later changes in the page do not pause the
        // animations again.
        watch.disconnect()
        running.forEach((a) => {
          a.pause()
          // Places the animation at nine tenths of its length, for example 270 ms of 300, so the
          // button is almost at its final place but the sheet has not finished opening.
          a.currentTime = Number(a.effect?.getTiming().duration) * 0.9
        })
      })
      watch.observe(document.body, { childList: true, subtree: true })
    })
    await s.locator('[data-test=buy-addCart]').click()
    const panel = pageSection(page, 'pages/goods/index').locator('[data-test=spec-panel]')
    const sheet = panel.locator('[role=dialog]')
    await sheet.waitFor()
    // Makes sure the freeze has worked before the tap. If the sheet had opened normally, the tap
    // would rightly add a piece and the test would prove nothing.
    await expect.poll(() => sheet.evaluate((el) => el.getAnimations().some((a) => a.playState === 'paused'))).toBe(true)
    const done = panel.locator('[data-test=spec-done]')
    const box = (await done.boundingBox())!
    // Clicks by coordinates, because a locator click would wait for the button to be enabled,
    // which is only expected after the animation ends.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)

    // finish() jumps to the end and lets the page's end-of-animation handling run, after which the
    // button has to become usable.
    await sheet.evaluate((el) => [el, el.parentElement!].flatMap((e) => e.getAnimations()).forEach((a) => a.finish()))
    await expect.poll(() => done.isEnabled()).toBe(true)
    expect(adds()).toBe(0)
    expect(await panel.isVisible()).toBe(true)
    expect(await inCart()).toBe(had)

    await done.click()
    await page.getByText('加入购物车成功').waitFor()
    expect(adds()).toBe(1)
    await expect.poll(inCart).toBe(had + 1)
  })
})

/** The member's cart emptied, then one row each of two goods in stock. */
async function twoCartRows(authcode: string) {
  const mine = await api<{ list: { cart_id: number }[] }>('/shop_api/cart/my_cart', { authcode })
  // Deletes one row at a time, so the cart is empty before anything is added and the test can
  // count on exactly two rows.
  for (const row of mine.list ?? []) await api('/shop_api/cart/del', { cart_id: row.cart_id, authcode }, 'POST')
  let added = 0
  // Tries the ids 1 to 59 in turn and stops once two goods are in the cart. Each id is tried once,
  // so the two rows belong to different goods.
  for (let goodsId = 1; added < 2 && goodsId < 60; goodsId++) {
    const detail = await api<{ goods: { type: number }; spec: SpecGroup[] | '' }>('/shop_api/goods/detail', { goods_id: goodsId, type: 1 })
    // Skips goods that cannot be used here: an unsuccessful reply, another type, or a `spec` that
    // is an empty string and not a list of groups.
    if (detail.code !== 'success' || detail.goods.type !== 1 || !Array.isArray(detail.spec)) continue
    // Takes the lowest value id of each group. Groups with the ids 11, 12 and 21, 22 give 11 and
    // 21, which are sent as the key ":11:21:".
    const combo = detail.spec.map((g) => Math.min(...Object.values(g.value).map((v) => v.id)))
    const sku = await api<{ sid: number; quantity: number }>(
      '/shop_api/goods/check_goods_spec_quantity',
      { goods_id: goodsId, sku_key: `:${combo.join(':')}:` },
      'POST',
    )
    if (Number(sku.quantity) < 1) continue
    const reply = await api('/shop_api/cart/add_cart', { goods_id: goodsId, sid: sku.sid, quantity: 1, buy_type: 1, authcode }, 'POST')
    if (reply.code === 'success') added++
  }
  // Fails here, with a clear count, when fewer than two goods were in stock, and not later on a
  // missing row.
  expect(added).toBe(2)
}

/** Slides a cart row open as a finger would, and waits until its delete button shows. */
async function swipeOpen(row: Locator) {
  const slide = row.locator('.swipe-row__slide')
  const box = (await slide.boundingBox())!
  // The touch starts 40 px inside the right edge and 30 px below the top. On a row from 0 to 375
  // it goes from x = 335 to 275, a slide of 60 px to the left. The identifier stays the same,
  // which marks it as one finger.
  const at = (dx: number) => [{ identifier: 1, clientX: box.x + box.width - 40 + dx, clientY: box.y + 30 }]
  await slide.dispatchEvent('touchstart', { touches: at(0) })
  await slide.dispatchEvent('touchmove', { touches: at(-60) })
  await slide.dispatchEvent('touchend', { touches: [] })
  await expect.poll(() => slide.getAttribute('class')).toContain('swipe-row__slide--open')
}

describe('one request per row', () => {
  test('two quick taps on one cart row’s "删除" send one request, while another row’s "删除" still goes out', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    await twoCartRows(authcode)
    const sent: string[] = []
    // Records the cart id when a request is issued, so a delete that is still held by the route
    // below is already in the list.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/shop_api/cart/del') sent.push(new URLSearchParams(r.postData() ?? '').get('cart_id') ?? '')
    })
    // The first delete's reply is held until the other row's delete has gone out: both run at once.
    let release = () => {}
    // The promise runs its callback at once, so `release` is the real resolver before any request
    // can arrive.
    const held = new Promise<void>((r) => (release = r))
    let first = true
    await page.route(
      (url) => url.pathname === '/shop_api/cart/del',
      async (route) => {
        if (first) {
          // Cleared before the wait, so the second delete does not stop here too and goes straight
          // through while the first is held.
          first = false
          await held
        }
        await route.continue()
      },
    )

    const cart = await openPage(page, 'pages/cart/index')
    const rows = cart.locator('[data-test=cart-row]')
    await expect.poll(() => rows.count()).toBe(2)
    // Read while both rows exist; after the deletes there is nothing left to read the ids from.
    const [a, b] = await Promise.all([rows.nth(0).getAttribute('data-cart-id'), rows.nth(1).getAttribute('data-cart-id')])

    await swipeOpen(rows.nth(0))
    await rows.nth(0).locator('[data-test=cart-row-del]').dblclick()
    await expect.poll(() => sent.length).toBe(1)
    await swipeOpen(rows.nth(1))
    await rows.nth(1).locator('[data-test=cart-row-del]').click()
    await expect.poll(() => sent.length).toBe(2)
    release()

    await expect.poll(() => rows.count()).toBe(0)
    await cart.locator('[data-test=cart-empty]').waitFor()
    // Compares the whole list, so a repeated tap that got through late would show up as an extra
    // id. The order is also fixed: first row, then second.
    expect(sent).toEqual([a, b])
    expect((await api<{ list: unknown[] }>('/shop_api/cart/my_cart', { authcode })).list).toEqual([])
  })
})
