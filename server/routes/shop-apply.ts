import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { memberByCode } from '../lib/auth'
import { areaTree } from '../lib/area-tree'
import { isMobile } from '../lib/member-account'
import { fail, memberApi, NO_LOGIN, ok, params, type Params } from '../lib/reply'
import { sniffImage, storeImage } from '../lib/uploads'
import { asset } from '../lib/urls'

// /shop_api/shop/apply_detail and /shop_api/shop/shop_apply: a member's application to open a
// shop, one per member. Only the form's own fields are read from the request: whatever else an
// earlier application's copy carries back (its state, ids) never changes what is stored.

/** The qualification picture, decoded; a 720 px photo stays well below it. */
export const MAX_LICENCE_BYTES = 2 * 1024 * 1024
/** The body of an application: the picture as Base64 (4/3) and form-encoded, with room for the texts. */
export const APPLY_BODY_LIMIT = 4 * 1024 * 1024

export const STATUS_TEXT = ['审核中', '审核通过', '未通过'] as const

const LIMITS = { shop_name: 30, name: 20, content: 500 } as const
const DATA_URL = /^data:(image\/(?:jpeg|png));base64,([A-Za-z0-9+/]+={0,2})$/

interface ApplicationRow {
  shop_name: string
  name: string
  tel: string
  area: string
  content: string
  image: string
  status: number
  review_note: string
}

/** "省,市,区" when the three names form one chain of the area tree. */
export function knownArea(area: string): boolean {
  const names = area.split(',')
  if (names.length !== 3) return false
  const province = areaTree().find((p) => p.label === names[0])
  const city = province?.children?.find((c) => c.label === names[1])
  return !!city?.children?.some((d) => d.label === names[2])
}

const length = (s: string) => [...s].length

/** The one picture of the list, decoded and checked; null when none was chosen; a text when refused. */
export function licencePicture(raw: string | undefined): { bytes: Buffer; mime: string } | null | string {
  let list: unknown
  try {
    list = JSON.parse(raw || '[]')
  } catch {
    return '资质图片无效，请重新选择'
  }
  if (!Array.isArray(list)) return '资质图片无效，请重新选择'
  if (list.length === 0) return null
  if (list.length > 1) return '资质图片只能上传一张'
  const item = list[0] as { base64?: unknown }
  const m = typeof item?.base64 === 'string' ? DATA_URL.exec(item.base64) : null
  if (!m) return '资质图片只能是 JPG 或 PNG 格式'
  if ((m[2].length * 3) / 4 > MAX_LICENCE_BYTES + 3) return `资质图片不能超过 ${MAX_LICENCE_BYTES / 1024 / 1024}MB`
  const bytes = Buffer.from(m[2], 'base64')
  const type = sniffImage(bytes)
  if (!type || type.mime !== m[1]) return '资质图片只能是 JPG 或 PNG 格式'
  return { bytes, mime: type.mime }
}

/** The checked fields of an application, or the first problem. */
export function applicationFields(p: Params): Omit<ApplicationRow, 'image' | 'status' | 'review_note'> | string {
  const f = {
    shop_name: (p.shop_name ?? '').trim(),
    name: (p.name ?? '').trim(),
    tel: (p.tel ?? '').trim(),
    area: (p.area ?? '').trim(),
    content: (p.content ?? '').trim(),
  }
  if (!f.shop_name) return '店铺名必填'
  if (length(f.shop_name) > LIMITS.shop_name) return `店铺名不能超过${LIMITS.shop_name}个字`
  if (!f.name) return '姓名必填'
  if (length(f.name) > LIMITS.name) return `姓名不能超过${LIMITS.name}个字`
  if (!f.tel) return '联系电话必填'
  if (!isMobile(f.tel)) return '请填写正确的手机号码'
  if (!f.area) return '所在地必填'
  if (!knownArea(f.area)) return '请重新选择所在地'
  if (!f.content) return '请填写商家简介'
  if (length(f.content) > LIMITS.content) return `商家简介不能超过${LIMITS.content}个字`
  return f
}

export default async function (app: FastifyInstance, { db, settings, dataDir }: Deps) {
  const mine = db.prepare('SELECT * FROM shop_applications WHERE member_id = ?')
  const save = db.prepare(
    `INSERT INTO shop_applications (member_id, shop_name, name, tel, area, content, image, status, review_note)
     VALUES (@member_id, @shop_name, @name, @tel, @area, @content, @image, 0, '')
     ON CONFLICT (member_id) DO UPDATE SET shop_name = @shop_name, name = @name, tel = @tel, area = @area, content = @content,
       image = @image, status = 0, review_note = '', updated_at = unixepoch()`,
  )

  memberApi(app, db, '/shop_api/shop/apply_detail', (m) => {
    const a = mine.get(m.id) as ApplicationRow | undefined
    if (!a) return ok({ detail: '' })
    return ok({
      detail: {
        shop_name: a.shop_name,
        name: a.name,
        tel: a.tel,
        area: a.area,
        content: a.content,
        image: a.image ? asset(settings, a.image) : '',
        status: a.status,
        status_text: STATUS_TEXT[a.status] ?? '',
        review_note: a.review_note,
      },
    })
  })

  app.post('/shop_api/shop/shop_apply', { bodyLimit: APPLY_BODY_LIMIT }, (req) => {
    const p = params(req)
    const m = memberByCode(db, p.authcode ?? '')
    if (!m) return NO_LOGIN()
    const earlier = mine.get(m.id) as ApplicationRow | undefined
    if (earlier?.status === 1) return fail('您的店铺已审核通过，无需重复申请')
    const fields = applicationFields(p)
    if (typeof fields === 'string') return fail(fields)
    const picture = licencePicture(p.image)
    if (typeof picture === 'string') return fail(picture)
    // Sent again without a new picture, the application keeps the one it has.
    let image = earlier?.image ?? ''
    if (picture) {
      const ext = picture.mime === 'image/png' ? 'png' : 'jpg'
      image = storeImage(dataDir, 'licence', picture.bytes, { mime: picture.mime, ext }).path
    }
    save.run({ member_id: m.id, ...fields, image })
    return ok({ msg: '您的入驻申请已提交，平台将在1-3个工作日内完成审核' })
  })
}
