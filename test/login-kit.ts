// The login screens' test fixture: a kit whose server answers the start-up calls every login
// screen makes, and the replies and browser they are tested with.
import { createKit, type KitOptions } from './kit'

export const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 MicroMessenger/8.0.49 NetType/WIFI'
export const LOGGED_IN = { code: 'success', msg: '', authcode: 'code-abc', uid: 42 }

export function loginKit(opts: KitOptions = {}) {
  const kit = createKit(opts)
  kit.server.on('/shop_api/Type/index', { code: 'success', type: false })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  return kit
}
