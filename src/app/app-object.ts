import type { PageStack, TimersPort, UiPort } from '@/platform/ports'
import { isOne } from '@/lib/values'
import type { RawRequest } from './request'
import type { Settings } from './settings'
import type { Store } from './store'
import { formatImg } from './richtext'
import { FAIL_DIALOG } from './texts'

export const LOGIN_PATH = '/pages/login/login'
export const CITY_PATH = '/pages/select_city/index'

export interface AppDeps {
  settings: Settings
  store: Store
  request: RawRequest
  ui: UiPort
  nav: Pick<PageStack, 'push'>
  timers: TimersPort
  userAgent: () => string
}

/** The settings and session helpers every screen reaches. */
export function createAppObject({ settings, store, request, ui, nav, timers, userAgent }: AppDeps) {
  const goLoginNow = () => {
    store.remove('authcode')
    nav.push(LOGIN_PATH)
  }

  const checkAuthcode = async (code: string) => {
    const reply = await request('/shop_api/user/checkauthcode', { authcode: code })
    if (!reply) return void ui.alert(FAIL_DIALOG)
    if (reply.code !== 'success') goLoginNow()
  }

  const app = {
    ...settings,
    getAuthCode(): string {
      const code = store.text('authcode')
      if (code) void checkAuthcode(code)
      return code
    },
    checkAuthcode,
    setAuthCode: (code: string) => store.set('authcode', code),
    getUid: () => store.text('uid'),
    setUid: (uid: unknown) => store.set('uid', uid),
    getCityName: () => store.text('city_name') || '全部',
    getCityId: (): string | number => {
      const v = store.get('city_id')
      return v === '' ? 0 : (v as string | number)
    },
    getKfAuthCode: () => store.text('kf_authcode'),
    /** The login redirect: drop the code, optional toast, the login screen after the delay. */
    goLogin(message = '', delay = 1500, target = LOGIN_PATH) {
      store.remove('authcode')
      if (message) ui.toast({ title: message, icon: 'none' })
      timers.setTimeout(() => nav.push(target), delay)
    },
    goLoginNow,
    isH5Wechat: () => userAgent().toLowerCase().includes('micromessenger'),
    /** The area check: with no city stored, the server may demand one. */
    async must_choose_area() {
      // Loose comparison on purpose: never written, cleared, or the number 0 all count as no city.
      if (!(store.get('city_id') == '')) return
      const reply = await request('/shop_api/config/must_choose_area')
      if (!reply) return void ui.alert(FAIL_DIALOG)
      if (isOne(reply.must_choose_area)) nav.push(CITY_PATH)
    },
    formatImg,
  }
  return app
}

export type AppObject = ReturnType<typeof createAppObject>
