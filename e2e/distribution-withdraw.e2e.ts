/*
 * Drives the agent and wallet screens through the browser: the team figures and lists, the upgrade
 * of a member, and the withdrawals of commission and balance. The withdrawal tests that succeed
 * share one pattern: read a figure, send a form, wait for the toast and the page change, then
 * compare the new figure with the old one less or plus the amount. The figures come from live
 * accounts, so the tests work with differences and not with fixed totals. Pages fill in their data
 * after opening, which is why most reads poll before a value is used.
 */
import type { Locator, Page } from 'playwright-core'
import { AGENT, describe, expect, loginByStore, MEMBER, openPage, pageSection, setStore, test, visiblePage } from './support'

const SUMMARY = 'pages/agent/result/index'
const MEMBERS = 'pages/agent/member/index'
const ORDERS = 'pages/agent/order/index'
const FORECAST = 'pages/agent/order/forecast'
const CASH = 'pages/agent/cash/index'
const TO_BALANCE = 'pages/agent/cash/predeposit'
const BALANCE_CASH = 'pages/user/predeposit/cash'
const MINE = 'pages/user/index'
const WALLET = 'pages/user/predeposit/index'

/**
 * Drops everything except digits and dots before converting: "￥1,234.50" gives 1234.5 and "0元"
 * gives 0. A minus sign is dropped as well, so "-1.50" would read as 1.5. A null text gives NaN,
 * which fails the comparisons made with it.
 */
const money = async (l: Locator) => Number((await l.textContent())?.replace(/[^\d.]/g, ''))
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').getByText(text)

/** The balance the user centre shows. */
async function mineBalance(page: Page) {
  const mine = await openPage(page, MINE)
  const figure = mine.locator('[data-test=mine-balance] b')
  // Waits out the time before the balance is loaded. It also means that the member must own
  // something: with a true balance of 0 this poll runs into its timeout.
  await expect.poll(() => money(figure)).toBeGreaterThan(0)
  return money(figure)
}

/** The summary's withdrawable figure once it has arrived. */
async function withdrawable(section: Locator) {
  const figure = section.locator('[data-test=team-no-cash]')
  // "0元" is taken as the figure before the data arrive, so an account with no commission at all
  // would time out here. The callers need an agent with money to withdraw.
  await expect.poll(() => figure.textContent()).not.toBe('0元')
  return money(figure)
}

describe('team and performance', () => {
  test('the agent sees the team figures, its members and both order lists', async ({ page }) => {
    await loginByStore(page, AGENT)
    const summary = await openPage(page, SUMMARY)
    await expect.poll(() => money(summary.locator('[data-test=team-total-bonus]'))).toBeGreaterThan(0)
    await expect.poll(() => summary.locator('[data-test=team-row-member]').textContent()).toMatch(/我的团队成员\s*\d+人/)

    // The rows open by keyboard as well.
    await summary.locator('[data-test=team-row-member]').focus()
    // The row is focused and never clicked here, so the members page can only open if the row
    // handles Enter itself.
    await page.keyboard.press('Enter')
    const members = pageSection(page, MEMBERS)
    await expect.poll(() => members.locator('[data-test=team-member]').count()).toBeGreaterThan(3)
    expect(await members.locator('[data-test=team-members-count]').textContent()).toMatch(/^直属人员统计：\d+ 人$/)
    expect(await members.locator('[data-test=team-member-name]').first().textContent()).toMatch(/^.+\(.+\)$/)
    expect(await members.getByText(/^关注时间: \d{4}-\d\d-\d\d/).count()).toBeGreaterThan(0)

    // Each round starts with a step back, because the members page, and then the first order list,
    // is still on top. The summary has to be the visible page again before the next row is tapped.
    for (const [row, path] of [
      ['team-row-order', ORDERS],
      ['team-row-forecast', FORECAST],
    ]) {
      await page.goBack()
      await expect.poll(() => visiblePage(page)).toBe(SUMMARY)
      await summary.locator(`[data-test=${row}]`).click()
      const list = pageSection(page, path)
      await expect.poll(() => list.locator('[data-test=perf-order]').count()).toBeGreaterThan(0)
      expect(await list.locator('[data-test=perf-stats]').textContent()).toMatch(/^统计：您的业绩订单共\d+单，总金额为[\d.]+元$/)
      expect(await list.locator('[data-test=perf-bonus]').first().textContent()).toMatch(/^￥\d+\.\d\d$/)
    }
  })

  test('a level-5 agent upgrades a member to agent from the member list', async ({ page }) => {
    await loginByStore(page, AGENT)
    // Set after the login and before the members page opens, so that the level is in place when
    // the list and its upgrade buttons are first drawn.
    await setStore(page, { agent_level: 5 })
    const members = await openPage(page, MEMBERS)
    // Picks a row that still has an upgrade button, since not every member in the list needs to
    // have one.
    const offer = members
      .locator('[data-test=team-member]')
      .filter({ has: page.locator('[data-test=team-member-upgrade]') })
      .first()
    await offer.waitFor()
    // The cell reads like "name(role)". Cutting from the first bracket leaves the bare name, which
    // finds the same member again once the role in brackets has changed.
    const name = ((await offer.locator('[data-test=team-member-name]').textContent()) ?? '').replace(/\(.*$/, '')
    await offer.locator('[data-test=team-member-upgrade]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('确认升级会员为代理吗?')
    await dialog.getByRole('button', { name: '确认' }).click()
    // The row is looked up afresh by name. The `offer` locator filters on the upgrade button and
    // could point to a different member once this one's button is gone.
    await expect
      .poll(() => pageSection(page, MEMBERS).locator('[data-test=team-member-name]').filter({ hasText: name }).first().textContent())
      .toBe(`${name}(创客)`)
  })
})

describe('withdrawals', () => {
  test('commission moved into the balance raises the balance on the user centre', async ({ page }) => {
    await loginByStore(page, AGENT)
    // Read before the transfer, as the starting point for the check at the end. The amount moved
    // is 10, so a balance of 50 must end as 60.
    const before = await mineBalance(page)
    const summary = await openPage(page, SUMMARY)
    const available = await withdrawable(summary)
    await summary.locator('[data-test=team-withdraw]').click()
    const form = pageSection(page, CASH)
    // The field is filled with the whole available sum written with two decimals, so 88.5 is
    // expected as "88.50".
    await expect.poll(() => form.getByPlaceholder('提现金额').inputValue()).toBe(available.toFixed(2))
    await form.locator('[data-test=withdraw-to-balance]').click()

    const toBalance = pageSection(page, TO_BALANCE)
    const amount = toBalance.getByPlaceholder('提现金额')
    // The prefilled amount has to be there first; if it arrived after the fill, it could replace
    // the 10 typed below.
    await expect.poll(() => amount.inputValue()).not.toBe('')
    // Money that stays inside the shop needs no bank account, so this form must not show the payee
    // field. The count is taken at once, which is sound because the form has loaded by now.
    expect(await toBalance.getByPlaceholder('收款账号').count()).toBe(0)
    await amount.fill('10')
    await toBalance.locator('[data-test=withdraw-to-balance]').click()
    await toast(page, '请等待审核').waitFor()
    await expect.poll(() => visiblePage(page)).toBe(SUMMARY)
    // Two digits of precision accept a difference below 0.005, which absorbs floating-point noise
    // but not a missing cent. Polling gives the summary time to load the lowered figure.
    await expect.poll(() => money(pageSection(page, SUMMARY).locator('[data-test=team-no-cash]'))).toBeCloseTo(available - 10, 2)
    expect(await mineBalance(page)).toBeCloseTo(before + 10, 2)
    const records = await openPage(page, WALLET)
    await expect.poll(() => records.locator('[data-test=record-desc]').first().textContent()).toBe('佣金转入余额 +10.00')
  })

  test('a bank withdrawal needs the payee fields and is held for review', async ({ page }) => {
    await loginByStore(page, AGENT)
    const available = await withdrawable(await openPage(page, SUMMARY))
    const form = await openPage(page, CASH)
    // Waits for the remembered payee data. Without this, a late prefill could put the bank branch
    // back after it has been cleared, and the empty-field check would have nothing to catch.
    await expect.poll(() => form.getByPlaceholder('收款账号').inputValue()).not.toBe('')
    await expect.poll(() => form.locator('[data-test=withdraw-fee-title]').textContent()).toContain('手续费')

    await form.getByPlaceholder('开户行').fill('')
    await form.locator('[data-test=withdraw-cash]').click()
    await toast(page, '输入为空').waitFor()
    // the empty field itself says so: marked invalid, described by the message under it
    const branch = form.getByPlaceholder('开户行')
    await expect.poll(() => branch.getAttribute('aria-invalid')).toBe('true')
    // Follows aria-describedby to the element it names, as a screen reader would. A missing
    // attribute or a wrong id gives undefined and fails the next check.
    const described = await branch.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent)
    expect(described).toBe('输入为空')
    // Exactly one marked field shows that the filled fields are not blamed along with the empty
    // one.
    expect(await form.locator('[aria-invalid=true]').count()).toBe(1)

    await branch.fill('招商银行上海张江支行')
    // The mark must go as soon as the field has text, before the form is sent again.
    await expect.poll(() => branch.getAttribute('aria-invalid')).toBeNull()
    await form.getByPlaceholder('提现金额').fill('5')
    await form.locator('[data-test=withdraw-cash]').click()
    await toast(page, '请等待审核').waitFor()
    await expect.poll(() => visiblePage(page)).toBe(SUMMARY)
    await expect.poll(() => money(pageSection(page, SUMMARY).locator('[data-test=team-no-cash]'))).toBeCloseTo(available - 5, 2)
    // Back is the form as it was filled.
    await page.goBack()
    await expect.poll(() => visiblePage(page)).toBe(CASH)
    // Expects "5" just as it was typed; a form loaded anew would show the prefilled sum with two
    // decimals.
    expect(await pageSection(page, CASH).getByPlaceholder('提现金额').inputValue()).toBe('5')
  })

  test('an amount above the withdrawable commission is refused with the server’s reason', async ({ page }) => {
    await loginByStore(page, AGENT)
    const form = await openPage(page, CASH)
    // Waits for the prefill, so that it cannot overwrite the oversized amount.
    await expect.poll(() => form.getByPlaceholder('提现金额').inputValue()).not.toBe('')
    await form.getByPlaceholder('提现金额').fill('99999999')
    await form.locator('[data-test=withdraw-cash]').click()
    await toast(page, '提现金额超过可提现佣金').waitFor()
    // Read once, after the refusal has shown: the form stays open, and the amount can be corrected
    // there.
    expect(await visiblePage(page)).toBe(CASH)
  })

  test('a balance withdrawal lowers the balance and ends on the mine tab', async ({ page }) => {
    await loginByStore(page, MEMBER)
    const before = await mineBalance(page)
    const wallet = await openPage(page, WALLET)
    await wallet.locator('[data-test=wallet-withdraw]').click()
    const form = pageSection(page, BALANCE_CASH)
    // This form offers the whole wallet balance, so it must match the figure the user centre
    // showed a moment ago.
    await expect.poll(() => form.getByPlaceholder('提现金额').inputValue()).toBe(before.toFixed(2))
    await form.getByPlaceholder('提现金额').fill('1.5')
    await form.getByPlaceholder('真实姓名(必须和银行卡一致)').fill('陈小悦')
    await form.getByPlaceholder('收款银行').fill('中国建设银行')
    await form.getByPlaceholder('收款账号').fill('6217001210034567890')
    await form.getByPlaceholder('开户行').fill('建设银行杭州文三路支行')
    await form.locator('[data-test=withdraw-cash]').click()
    await toast(page, '请等待审核').waitFor()
    await expect.poll(() => visiblePage(page)).toBe(MINE)
    // The expected drop is exactly the 1.5 requested: a balance of 20 must read 18.5 even though
    // the request still awaits its review.
    await expect.poll(() => money(pageSection(page, MINE).locator('[data-test=mine-balance] b'))).toBeCloseTo(before - 1.5, 2)
    // The wallet and the form are gone from the stack; the wallet lists the request.
    expect(await page.locator(`section[data-page="${WALLET}"], section[data-page="${BALANCE_CASH}"]`).count()).toBe(0)
    const records = await openPage(page, WALLET)
    await expect.poll(() => records.locator('[data-test=record-desc]').first().textContent()).toBe('余额提现 -1.50')
    // The payee data are there the next time.
    const again = await openPage(page, BALANCE_CASH)
    // Polls because the form opens empty and receives the stored payee afterwards. The bank name
    // stands for the data filled in above.
    await expect.poll(() => again.getByPlaceholder('收款银行').inputValue()).toBe('中国建设银行')
  })
})
