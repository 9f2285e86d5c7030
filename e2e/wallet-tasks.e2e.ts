/*
 * Drives money and task flows through the screens and uses the server's API to prepare state and
 * to learn the expected values. The wallet test makes one recharge in the browser and one balance
 * payment through the API, then looks for both at the head of the records. The task test follows
 * one claim across the list, detail and own-task screens. Screens change asynchronously, so each
 * move is confirmed by polling the visible page before the next screen is used. Amounts that
 * depend on the member's history are computed from balances read during the run.
 */
import type { Locator, Page } from 'playwright-core'
import { api, describe, expect, loginByStore, openPage, orderPaidByBalance, pageSection, test, visiblePage } from './support'

// The member's wallet after real money movements, the records screens, and a task from claim to deletion.
// Other files share the server: each test makes the movements it looks for itself.

const text = async (l: Locator) => ((await l.textContent()) ?? '').trim()
/**
 * Kept as the server's string, since it is compared with screen text: turned into a number,
 * "12.50" would print as 12.5.
 */
const balanceOf = async (authcode: string) => ((await api('/shop_api/User/index', { authcode }, 'POST')).user as { predeposit: string }).predeposit

/** The user centre → "充值" → the payment screen → the demo WeChat Pay sheet, which ends on the wallet. */
async function rechargeThroughSheet(page: Page, amount: string) {
  const mine = await openPage(page, 'pages/user/index')
  await mine.locator('[data-test=mine-recharge]').click()
  const deposit = pageSection(page, 'pages/user/deposit/deposit')
  await deposit.locator('[data-test=deposit-amount]').fill(amount)
  await deposit.getByText('立即充值').click()
  await expect.poll(() => visiblePage(page)).toBe('pages/pay/payment/payment')
  const payment = pageSection(page, 'pages/pay/payment/payment')
  // `amount` has to be written the way this screen prints it, with its decimals: "88.80" is looked
  // for as "88.80元". Waiting for it also keeps the pay button from being pressed before the order
  // is shown.
  await expect.poll(() => text(payment.locator('[data-test=payment-amount]'))).toContain(`${amount}元`)
  await payment.locator('[data-test=payment-pay]').click()
  const sheet = page.locator('[data-test=demo-pay-sheet]')
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator('[data-test=demo-pay-confirm]').click()
  // Returns only once the wallet is visible, so callers can go straight to its records.
  await expect.poll(() => visiblePage(page)).toBe('pages/user/predeposit/index')
}

const confirmDialog = async (page: Page, content: string) => {
  const dialog = page.locator('.van-dialog:visible')
  // The text is checked before the click, so the button of some other dialog is not confirmed by
  // mistake.
  await expect.poll(() => text(dialog)).toContain(content)
  await dialog.getByRole('button', { name: '确认' }).click()
}

describe('wallet', () => {
  test('a recharge through the demo sheet and a balance payment head the wallet, and each return adds the next page', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    await rechargeThroughSheet(page, '88.80')
    const first = pageSection(page, 'pages/user/predeposit/index').locator('[data-test=record]').first()
    await expect.poll(() => text(first.locator('[data-test=record-desc]'))).toBe('余额充值 +88.80')
    expect(await text(first.locator('[data-test=record-title]'))).toContain('微信支付')
    // Read between the recharge and the order, so that the difference to the next reading is the
    // order's cost alone.
    const afterRecharge = await balanceOf(authcode)
    await orderPaidByBalance(authcode)
    const balance = await balanceOf(authcode)
    // `toFixed` removes binary rounding noise and keeps the trailing zero that the record shows:
    // 188.80 − 148.90 becomes "39.90".
    const spent = (Number(afterRecharge) - Number(balance)).toFixed(2)

    // The quick-nav button drops the stack; the user centre opens a fresh wallet.
    await pageSection(page, 'pages/user/predeposit/index').locator('[data-test=quick-nav-toggle]').click()
    await pageSection(page, 'pages/user/predeposit/index').locator('[data-test="quick-nav-我的"]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/user/index')
    const mine = pageSection(page, 'pages/user/index')
    await expect.poll(() => text(mine.locator('[data-test=mine-balance] b'))).toBe(balance)
    await mine.locator('[data-test=mine-balance]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/user/predeposit/index')
    const wallet = pageSection(page, 'pages/user/predeposit/index')
    const records = wallet.locator('[data-test=record]')
    // The first page holds 8 records. Waiting for the full count also means the rows read next are
    // loaded.
    await expect.poll(() => records.count()).toBe(8)
    expect(await text(records.nth(0).locator('[data-test=record-desc]'))).toBe(`余额支付订单 -${spent}`)
    // The newest record states the balance it left behind, which is still the current one because
    // no movement followed it.
    expect(await text(records.nth(0).locator('[data-test=record-title]'))).toContain(`余额 ${balance}`)
    // Newest first: the payment came second and stands at 0, which puts the recharge at 1.
    expect(await text(records.nth(1).locator('[data-test=record-desc]'))).toBe('余额充值 +88.80')

    await wallet.getByRole('button', { name: '直接提现' }).click()
    await expect.poll(() => visiblePage(page)).toBe('pages/user/predeposit/cash')
    await page.goBack()
    await expect.poll(() => visiblePage(page)).toBe('pages/user/predeposit/index')
    // Coming back appends another page to the 8 records already there, 8 + 8 = 16. The member
    // therefore needs at least 16 records, far more than the two made here.
    await expect.poll(() => records.count()).toBe(16)
  })

  test('the points log and the notices show the member’s records', async ({ page }) => {
    await loginByStore(page)
    const points = await openPage(page, 'pages/user/points/index')
    // Points are signed whole numbers at the end of the text: " +5" matches, while a money amount
    // such as " +88.80" does not.
    await expect.poll(() => points.locator('[data-test=record-desc]').first().textContent()).toMatch(/ [+-]\d+$/)
    const notices = await openPage(page, 'pages/user/msg/index')
    await expect.poll(() => notices.locator('[data-test=record-desc]').count()).toBe(8)
  })
})

describe('task centre', () => {
  test('a task claimed from the list shows on "我的任务" and is gone after "删除任务"', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    // Start without a held task, whatever an earlier run left.
    const held = (await api('/shop_api/task/mytask', { authcode }, 'POST')).list as { id?: number }
    // `list` is read as a single object here, and one without an `id` means that no task is held.
    if (held.id) await api('/shop_api/task/delrenwu', { id: held.id, authcode }, 'POST')

    const list = await openPage(page, 'pages/user/task/index')
    const card = list.locator('[data-test=task-card]').nth(1)
    await card.waitFor()
    // The name is the part before "- ", so "A- B" gives "A". It is read now because the claim
    // button leaves this screen.
    const [taskName] = (await text(card.locator('.task__place'))).split('- ')
    await card.getByRole('button', { name: '领取任务' }).click()

    await expect.poll(() => visiblePage(page)).toBe('pages/user/task/detail')
    const detail = pageSection(page, 'pages/user/task/detail')
    // The prefilled phone number shows that the form's data has arrived, so the edits below are
    // made on a filled form.
    await expect.poll(() => detail.getByPlaceholder('请输入手机号').inputValue()).toBe('13800138000')
    expect(await text(detail.locator('[data-test=task-detail-info]'))).toContain(`名称：${taskName}`)
    // An empty identity number must be refused with a toast before any confirm dialog; the same
    // form is then completed and sent again.
    await detail.getByPlaceholder('请输入身份证').fill('')
    await detail.getByRole('button', { name: '领取任务' }).click()
    await expect.poll(() => text(page.locator('.van-toast:visible'))).toContain('请输入身份证号')
    await detail.getByPlaceholder('请输入身份证').fill('11010519491231002X')
    await detail.getByRole('button', { name: '领取任务' }).click()
    await confirmDialog(page, '请确认是否领取任务?')

    // the claim leads on to 我的任务 a second after its toast
    await expect.poll(() => visiblePage(page), { timeout: 5000 }).toBe('pages/user/task/mytask')
    const mytask = pageSection(page, 'pages/user/task/mytask')
    // The number entered above comes back masked: its first six and last four characters stay, and
    // the eight between them become stars.
    await expect.poll(() => text(mytask.locator('[data-test=my-task-member]'))).toContain('领取人身份证：110105********002X')
    expect(await text(mytask.locator('[data-test=my-task-progress]'))).toContain('进行中')

    await mytask.getByRole('button', { name: '删除任务' }).click()
    await confirmDialog(page, '请确认是否删除任务?')
    // Deleting opens this screen a second time while the earlier copy stays in the document.
    // Waiting for two sections keeps the next check from reading the old copy, which still shows
    // the task.
    await expect.poll(() => page.locator('section[data-page="pages/user/task/mytask"]').count()).toBe(2)
    await expect.poll(() => text(pageSection(page, 'pages/user/task/mytask').locator('[data-test=my-task-none]'))).toContain('请到我的-任务中心领取任务')
    await pageSection(page, 'pages/user/task/mytask').locator('[data-test=my-task-back]').click()
    // The back button has to lead to the user centre and not to the earlier copy of the task
    // screen.
    await expect.poll(() => visiblePage(page)).toBe('pages/user/index')
  })
})
