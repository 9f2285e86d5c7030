import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import type { Deps } from '../deps'
import type { Member } from '../lib/auth'
import { inviteCode, inviterByCode, shareUrl } from '../lib/promotion'
import { memberApi, ok } from '../lib/reply'
import { asset } from '../lib/urls'

// /shop_api/QrCode/*: the member's promotion QR code. Its picture is served at /qrcode/<code>.svg.

/** What the QR code screen and the poster screens read of the member. */
export function promotionReply(deps: Deps, req: FastifyRequest, m: Member) {
  return ok({
    qr_code_image: asset(deps.settings, `/qrcode/${inviteCode(deps.db, m.id)}.svg`),
    nickname: m.nickname || (m.phone ?? '').replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2'),
    userpic: asset(deps.settings, m.avatar),
    share_url: shareUrl(deps.settings, req, m.id),
  })
}

export default async function (app: FastifyInstance, deps: Deps) {
  const { db } = deps
  memberApi(app, db, '/shop_api/QrCode/h5_agent_code', (m, _p, req) => promotionReply(deps, req, m))

  // The mini-program build's code: the same picture (a real mall would make a mini-program code).
  memberApi(app, db, '/shop_api/QrCode/mp_weixin_agent_code', (m) => ok({ qr_code_image: asset(deps.settings, `/qrcode/${inviteCode(db, m.id)}.svg`) }))

  app.get('/qrcode/:file', async (req, res) => {
    const file = (req.params as { file: string }).file
    const match = /^([A-Za-z0-9_-]{1,32})\.svg$/.exec(file)
    const memberId = match ? inviterByCode(db, match[1]) : null
    if (memberId === null) return res.code(404).send({ code: 'error', msg: '二维码不存在' })
    const svg = await QRCode.toString(shareUrl(deps.settings, req, memberId), { type: 'svg', errorCorrectionLevel: 'M', margin: 2, width: 480 })
    return res
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg)
  })
}
