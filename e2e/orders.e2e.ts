/*
 * Walks a member through the after-sales life of an order in the browser: shipment, receipt,
 * review, refund, return and picture uploads. Each test logs in, has a balance-paid order made for
 * it, and then alternates between tapping screens and calling the server for the merchant's part.
 * The screens lead into each other, so the steps of a test depend on their order. Checks after a
 * page change are mostly polled, because the app switches screens and loads data on its own time.
 */
import type { Locator, Page } from 'playwright-core'
import { apiOk, appUrl, describe, expect, loginByStore, openPage, orderPaidByBalance, pageSection, test, visiblePage } from './support'

/**
 * These paths open a screen, are compared with the visible page, and also match the `data-page`
 * attribute when copies of a screen are counted.
 */
const LIST = 'pages/user/order_list/order_list'
const DETAILS = 'pages/user/order-details/index'
const REVIEW = 'pages/user/comment/index'
const MY_REVIEWS = 'pages/user/comment/my'
const APPLY = 'pages/refund/apply/index'
const PROGRESS = 'pages/refund/refunding/index'

// A real 2x2 PNG, so the app's compressor can read it like a photo.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/**
 * Finds a row by order id instead of position, so other orders in the list do not disturb the
 * test.
 */
const row = (list: Locator, orderId: number) => list.locator(`[data-test=order-row][data-id="${orderId}"]`)

/** Picks a file in the app's picture chooser: taps the add tile and hands the browser the file. */
async function pickFile(page: Page, section: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Start waiting before the tap: the event can fire during the click, and a listener added
  // afterwards would miss it.
  const chooser = page.waitForEvent('filechooser')
  await section.locator('[data-test=picture-add]').click()
  await (await chooser).setFiles(file)
}

// A picture is compressed in the page and sent before its thumbnail shows.
const UPLOAD_WAIT = { timeout: 10_000 }

/**
 * The visible filter skips closed dialogs that are still in the page.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Checks the text before confirming, so a wrong dialog fails the test instead of being tapped
 * away. Waiting for it to hide keeps the next call from reading this dialog again.
 */
async function confirmDialog(page: Page, text: string) {
  await expect.poll(() => dialog(page).textContent(), UPLOAD_WAIT).toContain(text)
  await dialog(page).locator('.van-dialog__confirm').click()
  await dialog(page).waitFor({ state: 'hidden' })
}

describe('orders and after-sales', () => {
  test('a paid order waits for shipment, is shipped, received and reviewed with a picture and four stars', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const orderId = await orderPaidByBalance(authcode)

    const list = await openPage(page, LIST, { order_status: 1 })
    await expect.poll(() => list.locator('[role=tab][aria-selected=true]').textContent()).toContain('已付款')
    await row(list, orderId).waitFor()
    expect(await row(list, orderId).locator('[data-test=order-status]').textContent()).toBe('待发货')
    // Comparing the whole array means that an extra, missing or reordered button fails, not just a
    // wrong label.
    expect(await row(list, orderId).locator('[data-test=order-action]').allTextContents()).toEqual(['我要退款'])

    // The demo merchant ships it; the "待收货" tab has it with its actions.
    await apiOk('/shop_api/demo/ship_order', { order_id: orderId, authcode }, 'POST')
    await list.getByRole('tab', { name: '待收货' }).click()
    await row(list, orderId).waitFor()
    await expect
      .poll(async () => (await row(list, orderId).locator('[data-test=order-action]').allTextContents()).map((t) => t.trim()))
      .toEqual(['查看物流', '确认收货', '退款退货'])

    // Confirming receipt from the list moves on to the order details, where the review entry is.
    await row(list, orderId).locator('[data-action=confirm]').click()
    await confirmDialog(page, '确认您已收到商品？')
    await expect.poll(() => visiblePage(page)).toBe(DETAILS)
    const details = pageSection(page, DETAILS)
    await expect.poll(() => details.locator('[data-test=detail-status]').textContent()).toBe('待评价')
    // A lower bound, so further history steps do not break the test.
    await expect.poll(() => details.locator('[data-test=detail-history] .van-step').count()).toBeGreaterThanOrEqual(4)

    await details.locator('[data-test=detail-review]').first().click()
    await expect.poll(() => visiblePage(page)).toBe(REVIEW)
    const review = pageSection(page, REVIEW)
    await review.locator('[data-test=review-content] textarea').fill('颜色正，做工好，四星留给物流')
    await pickFile(page, review, { name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    // Wait for the thumbnail before submitting; it appears after the upload, and an earlier submit
    // could leave the picture out.
    await expect.poll(() => review.locator('[data-test=picture]').count(), UPLOAD_WAIT).toBe(1)
    // `nth` counts from zero, so 3 is the fourth star, which comes back below as "评分4".
    await review.locator('[data-test=review-stars] [role=radio]').nth(3).click()
    await review.locator('[data-test=review-submit]').click()

    await expect.poll(() => visiblePage(page)).toBe(MY_REVIEWS)
    const mine = pageSection(page, MY_REVIEWS)
    await mine.getByRole('tab', { name: '有图' }).click()
    const first = mine.locator('[data-test=my-review]').first()
    // The polled text gives the filtered list time to load; the score and picture count can then
    // be read once from the same card.
    await expect.poll(() => first.textContent()).toContain('颜色正，做工好，四星留给物流')
    expect(await first.locator('[data-test=my-review-score]').textContent()).toBe('评分4')
    expect(await first.locator('[data-test=my-review-picture]').count()).toBe(1)

    // Back on the order details the item has no review entry any more.
    await page.goBack()
    // Two steps back: from the member's reviews past the review form to the order details. The
    // `details` locator is evaluated anew at each use, so it still works here.
    await page.goBack()
    await expect.poll(() => visiblePage(page)).toBe(DETAILS)
    await expect.poll(() => details.locator('[data-test=detail-review]').count()).toBe(0)
  })

  test('a refund with a picture: the progress screen shows the request', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const orderId = await orderPaidByBalance(authcode)
    const list = await openPage(page, LIST, { order_status: 1 })
    await row(list, orderId).locator('[data-action=refund]').click()

    await expect.poll(() => visiblePage(page)).toBe(APPLY)
    const apply = pageSection(page, APPLY)
    // The goods must be in before the empty submit, so that the dialog is about the missing reason
    // and not about a form still loading.
    await expect.poll(() => apply.locator('[data-test=refund-goods]').count()).toBeGreaterThan(0)
    // Without a reason nothing is sent.
    await apply.locator('[data-test=refund-submit]').click()
    await confirmDialog(page, '请选择退款原因')

    await apply.locator('[data-test=refund-reason]').click()
    // The picker is looked up on the whole page, not inside the form's section. Confirming without
    // scrolling takes the option it opens on.
    await page.locator('.van-picker__confirm:visible').click()
    // Once the placeholder is gone from the field, the chosen reason has been taken over.
    await expect.poll(() => apply.locator('[data-test=refund-reason]').textContent()).not.toContain('请选择')
    await apply.locator('[data-test=refund-message] textarea').fill('拍错了颜色')
    await pickFile(page, apply, { name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => apply.locator('[data-test=picture]').count(), UPLOAD_WAIT).toBe(1)
    await apply.locator('[data-test=refund-submit]').click()

    await expect.poll(() => visiblePage(page)).toBe(PROGRESS)
    const progress = pageSection(page, PROGRESS)
    await expect.poll(() => progress.locator('[data-test=refund-status]').textContent()).toBe('订单状态：退款申请中，等待商家处理')
    await expect.poll(() => progress.locator('[data-test=refund-no]').textContent()).toMatch(/^退款编号：TK\d+/)
    // Read after the status and number have loaded; on a screen still empty a count of zero would
    // prove nothing.
    expect(await progress.locator('[data-test=refund-address]').count()).toBe(0)

    // The list's "退换货" tab has the order with its progress entry, which leads back to the request.
    const after = await openPage(page, LIST, { order_status: 'after_sales' })
    await row(after, orderId).locator('[data-action=progress]').click()
    await expect.poll(() => visiblePage(page)).toBe(PROGRESS)
    await expect.poll(() => pageSection(page, PROGRESS).locator('[data-test=refund-status]').textContent()).toContain('退款申请中')
  })

  test('a return: once the merchant agrees, the member enters the return parcel', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const orderId = await orderPaidByBalance(authcode)
    // Shipping comes before the list is opened, so the order is already under status 4 with its
    // return action.
    await apiOk('/shop_api/demo/ship_order', { order_id: orderId, authcode }, 'POST')
    const list = await openPage(page, LIST, { order_status: 4 })
    await row(list, orderId).locator('[data-action=return]').click()
    const apply = pageSection(page, APPLY)
    await apply.waitFor()
    await apply.locator('[data-test=refund-reason]').click()
    await page.locator('.van-picker__confirm:visible').click()
    await apply.locator('[data-test=refund-submit]').click()
    await expect.poll(() => visiblePage(page)).toBe(PROGRESS)
    expect(await pageSection(page, PROGRESS).locator('[data-test=refund-ship-form]').count()).toBe(0)

    // The server gives the refund id for the order; both the merchant's agreement and the direct
    // link need it.
    const { refund_id } = await apiOk('/shop_api/refund/get_order_to_refund', { order_id: orderId, authcode }, 'POST')
    await apiOk('/shop_api/demo/agree_refund', { refund_id: String(refund_id), authcode }, 'POST')
    // A fresh load of the progress screen alone, as a shared link opens it.
    await page.goto(appUrl(PROGRESS, { refund_id: String(refund_id) }))
    // A `goto` that changes only the hash does not load the document again; the reload makes the
    // load fresh in either case.
    await page.reload()
    const progress = pageSection(page, PROGRESS)
    await progress.locator('[data-test=refund-address]').waitFor()
    // One section means the screen was opened alone, which gives the count of two after submitting
    // its meaning.
    expect(await page.locator(`section[data-page="${PROGRESS}"]`).count()).toBe(1)
    // Submitting step by step shows the order of the checks: first the courier, then the parcel
    // number.
    await progress.locator('[data-test=refund-ship-submit]').click()
    await confirmDialog(page, '请选择退货物流')
    await progress.locator('[data-test=refund-courier]').click()
    await page.locator('.van-picker__confirm:visible').click()
    await progress.locator('[data-test=refund-ship-submit]').click()
    await confirmDialog(page, '请填写物流单号')
    await progress.locator('[data-test=refund-invoice-input] textarea').fill('SF1234567890')
    await progress.locator('[data-test=refund-ship-submit]').click()

    // A fresh copy of the screen shows the parcel as the server now has it.
    await expect.poll(() => page.locator(`section[data-page="${PROGRESS}"]`).count()).toBe(2)
    const fresh = pageSection(page, PROGRESS)
    await expect.poll(() => fresh.locator('[data-test=refund-invoice]').textContent()).toBe('物流编号：SF1234567890')
    expect(await fresh.locator('[data-test=refund-express]').textContent()).toMatch(/^退货物流：/)
    expect(await fresh.locator('[data-test=refund-ship-form]').count()).toBe(0)
    // The copy below still shows what it loaded before.
    await page.goBack()
    // Going back removes the top copy, so the section left is the one loaded before the parcel was
    // entered.
    await expect.poll(() => page.locator(`section[data-page="${PROGRESS}"]`).count()).toBe(1)
    expect(await pageSection(page, PROGRESS).locator('[data-test=refund-invoice]').count()).toBe(0)
  })

  test('uploads refuse a text file named .jpg, an empty file and an oversized file, each with its reason', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const orderId = await orderPaidByBalance(authcode)
    const apply = await openPage(page, APPLY, { order_id: orderId, type: 'refund' })
    await expect.poll(() => apply.locator('[data-test=refund-goods]').count()).toBeGreaterThan(0)

    // Each file fails for one reason. The first has the name and type of a JPEG but holds plain
    // text, so its content must be looked at. The last opens like a JPEG and has 4 + 6 × 1024 ×
    // 1024 = 6291460 bytes, above 5 MB (5242880), so its size decides.
    const bad = [
      {
        file: { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('这只是一段文字，改了个扩展名') },
        msg: '只能上传 JPG、PNG、GIF 或 WebP 格式的图片',
      },
      { file: { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }, msg: '图片文件是空的，请重新选择' },
      {
        file: { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(6 * 1024 * 1024, 7)]) },
        msg: '图片不能超过 5MB',
      },
    ]
    // All files go through the same open form, so each refusal must also leave the chooser usable
    // for the next one.
    for (const { file, msg } of bad) {
      await pickFile(page, apply, file)
      await confirmDialog(page, msg)
      expect(await apply.locator('[data-test=picture]').count()).toBe(0)
    }
    // The form still takes a real picture afterwards.
    await pickFile(page, apply, { name: 'ok.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => apply.locator('[data-test=picture]').count(), UPLOAD_WAIT).toBe(1)
  })
})
