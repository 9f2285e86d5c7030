import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { api, fail } from '../lib/reply'

// /shop_api/Weixin/*_auto_reg: the WeChat logins. The demo server has no WeChat app id or secret to
// redeem a WeChat code with, so it says so instead of pretending.
const NOT_HERE = '演示服务器未接入微信登录，请使用手机号登录'

export default async function (app: FastifyInstance, _deps: Deps) {
  for (const path of ['/shop_api/Weixin/app_auto_reg', '/shop_api/Weixin/mini_program_auto_reg', '/shop_api/Weixin/h5_auto_reg']) {
    api(app, path, () => fail(NOT_HERE))
  }
}
