/*
 * Tests registration, login, daily sign-in, logout, account deletion and city selection through
 * the browser against the demo server. Valid SMS codes come from the server's log: a test marks
 * the log, asks for a code, then reads the line that follows the mark. The sign-in and deletion
 * tests register a member of their own, so the shared seed member keeps its state. Results are
 * read from the screen, from the session store and, where the server's own view matters, by a
 * direct call.
 */
import type { Page } from 'playwright-core'
import {
  api,
  baseUrl,
  describe,
  expect,
  loginByStore,
  loginViaUi,
  logMark,
  MEMBER,
  openPage,
  pageSection,
  readStore,
  setStore,
  test,
  visiblePage,
  waitForLog,
} from './support'

const HOME = 'pages/index/index'
const MINE = 'pages/user/index'

/** A number no other run of this file has registered on this server. */
const newPhone = () => `136${String(Date.now()).slice(-8)}`

/** The code the demo server "sent" to a number: read from its log. */
async function smsCode(phone: string, since: number) {
  // The first element of the match is the whole text, the second the six digits. Searching from
  // the mark keeps a code logged earlier from being picked up.
  const [, code] = await waitForLog(new RegExp(`SMS to ${phone}: (\\d{6})`), since)
  return code
}

/** A fresh member registered over the API, logged in through the session store. */
async function freshMember(page: Page) {
  const tel = newPhone()
  // The mark is taken before the request, because the log line can be written before the reply
  // arrives; a later mark could miss it.
  const mark = logMark()
  const sent = await api<{ client_uid: string }>('/shop_api/login/get_mobile_code', { tel })
  const code = await smsCode(tel, mark)
  // The registration hands back the client_uid that came with the code, so the two calls must be
  // made in this order for the same number.
  const r = await api<{ authcode: string; uid: number }>(
    '/shop_api/login/reg',
    { tel, code, passwd: 'secret1', client_uid: sent.client_uid, reg_type: 'app' },
    'POST',
  )
  // Callers do this before opening a screen, so that the screen starts with the member's session
  // and the login form is not needed.
  await setStore(page, { authcode: r.authcode, uid: r.uid })
  return tel
}

/**
 * Counts every localStorage key, not just the login, so 0 means that nothing at all was left
 * behind.
 */
const storeSize = (page: Page) => page.evaluate(() => localStorage.length)

describe('registration', () => {
  test('a new member registers with the code from the server’s log and lands on the home screen', async ({ page }) => {
    const tel = newPhone()
    const form = await openPage(page, 'pages/login/register')
    await form.getByPlaceholder('请输入手机号').fill(tel)
    const mark = logMark()
    const button = form.locator('[data-test=reg-get-code]')
    await button.click()
    const code = await smsCode(tel, mark)
    // The label turns into a countdown, for example 重新获取(59). The button must stay disabled
    // meanwhile, so that a second code cannot be requested.
    await expect.poll(() => button.textContent(), { timeout: 5000 }).toMatch(/^重新获取\(\d+\)$/)
    expect(await button.isDisabled()).toBe(true)
    await form.getByPlaceholder('请输入验证码').fill(code)
    await form.getByPlaceholder('请输入密码').fill('secret1')
    await form.getByRole('button', { name: '立即注册' }).click()
    await expect.poll(() => visiblePage(page)).toBe(HOME)
    // Only the shape is checked, at least 20 characters without a space, since the server makes up
    // the value.
    expect(await readStore(page, 'authcode')).toMatch(/\S{20,}/)
    // The new account logs in with its password.
    const login = await api('/shop_api/login/login', { tel, passwd: 'secret1' }, 'POST')
    expect(login.code).toBe('success')
  })

  test('a wrong SMS code shows the server’s message and logs nobody in', async ({ page }) => {
    const tel = newPhone()
    const form = await openPage(page, 'pages/login/register')
    await form.getByPlaceholder('请输入手机号').fill(tel)
    const mark = logMark()
    await form.locator('[data-test=reg-get-code]').click()
    const code = await smsCode(tel, mark)
    // The typed code has to differ from the real one: if the server happened to send 000000,
    // 111111 is used instead.
    await form.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await form.getByPlaceholder('请输入密码').fill('secret1')
    await form.getByRole('button', { name: '立即注册' }).click()
    await page.getByText('验证码错误').first().waitFor({ state: 'visible' })
    // Read only after the error message is showing, when the server's refusal has been handled.
    expect(await readStore(page, 'authcode')).toBeUndefined()
  })
})

describe('login', () => {
  test('a wrong password shows the server’s message', async ({ page }) => {
    const form = await openPage(page, 'pages/login/login')
    await form.getByPlaceholder('请输入手机号').fill(MEMBER.phone)
    await form.getByPlaceholder('请输入密码').fill('not-the-password')
    await form.getByRole('button', { name: '登 录' }).click()
    await page.getByText('密码错误').first().waitFor({ state: 'visible' })
    expect(await readStore(page, 'authcode')).toBeUndefined()
    expect(await visiblePage(page)).toBe('pages/login/login')
  })

  test('logging in opens the mine tab with the member', async ({ page }) => {
    // loginViaUi gives back the screen the app ended on, which is compared here.
    expect(await loginViaUi(page)).toBe(MINE)
    const mine = pageSection(page, MINE)
    await expect.poll(() => mine.locator('[data-test=mine-name]').textContent()).toBe('陈小悦')
    expect(await mine.locator('[data-test=mine-level]').textContent()).toBe('身份：普通会员')
  })
})

describe('user centre', () => {
  test('signing in shows "已签" and the points grow', async ({ page }) => {
    // A new account starts at 0 points and has not signed in today. The seed member could be
    // signed in already, and then the step from 0 to 10 would not happen.
    await freshMember(page)
    const mine = await openPage(page, MINE)
    const points = mine.locator('[data-test=mine-points] b')
    await expect.poll(() => points.textContent()).toBe('0')
    await mine.locator('[data-test=mine-sign]').click()
    await page.getByText('签到成功').first().waitFor({ state: 'visible' })
    await expect.poll(() => mine.locator('[data-test=mine-signed]').textContent()).toBe('已签')
    await expect.poll(() => points.textContent()).toBe('10')
    // A second visit the same day still finds the sign-in done.
    await openPage(page, MINE)
    await expect.poll(() => pageSection(page, MINE).locator('[data-test=mine-signed]').count()).toBe(1)
  })
})

describe('settings', () => {
  test('logging out empties the session store and opens the login screen', async ({ page }) => {
    await loginByStore(page)
    const settings = await openPage(page, 'pages/user/setting/setting')
    await expect.poll(() => settings.locator('[data-test=setting-name]').textContent()).toContain('陈小悦')
    // Shows that there was something to clear; otherwise the 0 below could come from a store that
    // was never filled.
    expect(await storeSize(page)).toBeGreaterThan(0)
    await settings.locator('[data-test=setting-logout]').click()
    await page.getByText('清除成功').first().waitFor({ state: 'visible' })
    // Read as soon as the message shows, so the store must be empty before the login screen opens.
    expect(await storeSize(page)).toBe(0)
    // The login screen follows two seconds later.
    await expect.poll(() => visiblePage(page), { timeout: 5000 }).toBe('pages/login/login')
  })

  test('deleting the account after the confirmation ends its login for good', async ({ page }) => {
    await freshMember(page)
    // Kept in advance because deletion empties the store. It is sent again at the end to show that
    // the server has ended the login, and not merely that the browser forgot it.
    const code = (await readStore(page, 'authcode')) as string
    const settings = await openPage(page, 'pages/user/setting/setting')
    await settings.locator('[data-test=setting-delete]').click()
    await page.getByText('确认注销吗，注销后无法恢复?').first().waitFor({ state: 'visible' })
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => storeSize(page)).toBe(0)
    await expect.poll(() => visiblePage(page), { timeout: 5000 }).toBe('pages/login/login')
    const check = await api('/shop_api/user/checkauthcode', { authcode: code })
    expect(check.code).toBe('no_login')
  })
})

describe('city selection', () => {
  // Starts with an empty store, so no city is chosen and the home address leads to the city
  // picker.
  const noCity = test.override({ store: {} })

  noCity('choosing a city from the letter index shows that city’s goods on the home screen', async ({ page }) => {
    await page.goto(`${baseUrl()}/`)
    await expect.poll(() => visiblePage(page)).toBe('pages/select_city/index')
    const picker = pageSection(page, 'pages/select_city/index')
    await picker.locator('[data-test=city-index-W]').click()
    // The list scrolls the letter's header to its top, or as far as the list goes.
    const list = picker.locator('[data-test=city-list]')
    await expect
      .poll(() =>
        list.evaluate((el) => {
          const header = el.querySelector<HTMLElement>('[data-letter="W"]')!
          // The wanted position is the header's offset within the scrolled content, capped at the
          // furthest the list can go. A header 500 px below the list's top at scrollTop 0 wants
          // 500, but a list that can scroll only 420 stops at 420. One pixel of tolerance allows
          // for fractional positions.
          const want = Math.min(header.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop, el.scrollHeight - el.clientHeight)
          return el.scrollTop > 0 && Math.abs(el.scrollTop - want) <= 1
        }),
      )
      .toBe(true)
    await picker.getByRole('button', { name: '乌鲁木齐' }).click()
    await expect.poll(() => visiblePage(page)).toBe(HOME)
    // The stored name is just the first two characters of 乌鲁木齐, while the id tells the cities
    // apart and is what the goods request below uses.
    expect(await readStore(page, 'city_name')).toBe('乌鲁')
    expect(await readStore(page, 'city_id')).toBe(650100)

    const reply = await api<{ data: { hot_goods: { name: string }[] } }>('/shop_api/home/index', { area_id: 650100 })
    const tiles = pageSection(page, HOME).locator('[data-test=hot-goods] .goods-tile__name')
    await expect.poll(() => tiles.count()).toBe(reply.data.hot_goods.length)
    // Expected names come from the server for the same area, so none are written here. Both sides
    // are sorted because only the set matters.
    expect((await tiles.allTextContents()).sort()).toEqual(reply.data.hot_goods.map((g) => g.name).sort())
  })

  noCity('searching lists matching cities without letter groups', async ({ page }) => {
    const picker = await openPage(page, 'pages/select_city/index')
    await picker.getByPlaceholder('请输入城市名称').fill('州')
    // The exact list fixes the order too, and shows that 州 is found inside a name and not only at
    // its start.
    await expect.poll(() => picker.locator('[data-test=city-item]').allTextContents()).toEqual(['杭州市', '湖州市', '苏州市'])
    expect(await picker.locator('[data-test=city-letter]').count()).toBe(0)
  })
})
