import type { Page } from 'playwright-core'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE } from '../../server/settings'
import { api } from './api'
import { openPage, setStore, visiblePage } from './app'

export interface DemoMember {
  phone: string
  password: string
}

/** The seeded members (their passwords are the demo server's defaults). */
export const MEMBER: DemoMember = { phone: DEMO_MEMBER_PHONE, password: process.env.TOVARO_DEMO_PASSWORD || 'tovaro123' }
export const AGENT: DemoMember = { phone: DEMO_AGENT_PHONE, password: process.env.TOVARO_DEMO_AGENT_PASSWORD || 'agent123' }

/** Logs in over the API (no browser): the login code and user id the server hands out. */
export async function apiLogin(who: DemoMember = MEMBER): Promise<{ authcode: string; uid: string }> {
  const r = await api<{ authcode?: string; uid?: string | number }>('/shop_api/login/login', { tel: who.phone, passwd: who.password }, 'POST')
  if (r.code !== 'success' || !r.authcode) throw new Error(`demo login of ${who.phone} failed: ${r.code} ${r.msg ?? ''}`)
  return { authcode: r.authcode, uid: String(r.uid) }
}

/** Logged in the quick way: a fresh login code written into the session store. Open a page afterwards. */
export async function loginByStore(page: Page, who: DemoMember = MEMBER) {
  const { authcode, uid } = await apiLogin(who)
  await setStore(page, { authcode, uid })
  return { authcode, uid }
}

/** Logged in through the login screen, as a user would; resolves once the app has left that screen. */
export async function loginViaUi(page: Page, who: DemoMember = MEMBER) {
  const section = await openPage(page, 'pages/login/login')
  await section.getByPlaceholder('请输入手机号').fill(who.phone)
  await section.getByPlaceholder('请输入密码').fill(who.password)
  await section.getByRole('button', { name: '登 录' }).click()
  await page.waitForFunction(() => !!localStorage.getItem('authcode'))
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('section[data-page]')].some((s) => s.offsetParent !== null && s.dataset.page !== 'pages/login/login'),
  )
  return visiblePage(page)
}
