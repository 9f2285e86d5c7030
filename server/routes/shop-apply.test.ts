/*
 * Exercises the shop application routes as two members who share one test server and database.
 * `apply` posts a form and `detail` reads back what is stored, so most cases check both the reply
 * and the row behind it. The tests depend on their order: the first needs `me` to have no
 * application yet, and the second resends what the first one stored. `agent` has to start with an
 * approved application of its own, which the second and last tests rely on.
 */
import { describe, expect, it } from 'vitest'
import { serverWithMembers } from '../test/route-server'
import { MAX_LICENCE_BYTES } from './shop-apply'

const { s, me, other: agent } = serverWithMembers()

/**
 * Only the four leading bytes are JPEG; the 2000 filler bytes decode to no image. The accepted
 * cases therefore hold only while the type is judged from the start of the data.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)])
/**
 * `mime` is merely the declared type, so a case can make it disagree with the bytes.
 */
const picture = (bytes: Buffer, mime = 'image/jpeg') => JSON.stringify([{ base64: `data:${mime};base64,${bytes.toString('base64')}`, index: 0 }])

const FORM = {
  shop_name: '悦然花艺',
  name: '陈小悦',
  tel: '13800138000',
  area: '浙江省,杭州市,西湖区',
  content: '鲜花绿植、婚礼花艺布置与企业绿植租摆。',
  image: picture(JPEG),
}

type Detail = { detail: Record<string, unknown> | '' }
const detail = (who = me) => who.call<Detail>('/shop_api/shop/apply_detail', {}, 'GET').then((r) => r.detail)
const apply = (form: Record<string, string>, who = me) => who.call('/shop_api/shop/shop_apply', form)

describe('shop application', () => {
  it('stores the application with its picture and answers it on the next visit', async () => {
    expect(await detail()).toBe('')
    expect(await apply(FORM)).toMatchObject({ code: 'success' })
    const d = (await detail()) as Record<string, string>
    expect(d).toMatchObject({ shop_name: '悦然花艺', tel: '13800138000', area: '浙江省,杭州市,西湖区', status: 0, status_text: '审核中' })
    expect(d.image).toMatch(/^\/public\/uploads\/licence\/\d{6}\/[0-9a-f]{32}\.jpg$/)
    expect((await s.app.inject({ method: 'GET', url: d.image })).statusCode).toBe(200)
  })

  it('takes only the form fields: a copied state or another member id changes nothing', async () => {
    const earlier = (await detail()) as Record<string, string>
    // Later spreads win: the stored copy overrides FORM, then the literals override both. `image`
    // has to be reset to '[]' because the copy holds a file URL, which does not parse as a JSON
    // list.
    const r = await apply({
      ...FORM,
      ...earlier,
      shop_name: '悦然花艺工作室',
      image: '[]',
      status: '1',
      status_text: '审核通过',
      member_id: String(agent.id),
      id: '1',
    })
    expect(r.code).toBe('success')
    const d = (await detail()) as Record<string, string>
    expect(d).toMatchObject({ shop_name: '悦然花艺工作室', status: 0 })
    // No new picture: the stored one stays.
    expect(d.image).toBe(earlier.image)
    expect(((await detail(agent)) as Record<string, string>).shop_name).toBe('林记茶铺')
  })

  it.each([
    ['shop_name', '', '店铺名必填'],
    ['name', '  ', '姓名必填'],
    ['tel', '', '联系电话必填'],
    ['tel', '1380013800', '请填写正确的手机号码'],
    ['area', '', '所在地必填'],
    ['area', '330100,330106,330106', '请重新选择所在地'],
    ['area', '浙江省,广州市,西湖区', '请重新选择所在地'],
    ['content', '', '请填写商家简介'],
    ['shop_name', '店'.repeat(31), '店铺名不能超过30个字'],
    ['image', picture(Buffer.from('<svg/>'), 'image/png'), '资质图片只能是 JPG 或 PNG 格式'],
    ['image', picture(JPEG, 'image/png'), '资质图片只能是 JPG 或 PNG 格式'],
    ['image', JSON.stringify([{ base64: 'data:text/html;base64,PHNjcmlwdD4=' }]), '资质图片只能是 JPG 或 PNG 格式'],
    ['image', JSON.stringify([{ base64: `data:image/jpeg;base64,${JPEG.toString('base64')}` }, { base64: 'x' }]), '资质图片只能上传一张'],
    ['image', 'not json', '资质图片无效，请重新选择'],
  ])('refuses %s = %j with "%s"', async (field, value, msg) => {
    // Each row spoils one field of an otherwise valid form, so the message can come only from that
    // field's check.
    const before = await detail()
    expect(await apply({ ...FORM, [field]: value })).toMatchObject({ code: 'error', msg })
    expect(await detail()).toEqual(before)
  })

  it('takes a 720 px photo but refuses a picture above the limit', async () => {
    // The total is 10 bytes under the limit: 2,004 + 2,095,138 = 2,097,142 of 2,097,152.
    const big = Buffer.concat([JPEG, Buffer.alloc(MAX_LICENCE_BYTES - JPEG.length - 10, 1)])
    expect((await apply({ ...FORM, image: picture(big) })).code).toBe('success')
    // Here the total is 2,099,156 bytes, beyond the limit even with the 3 bytes of slack the
    // length estimate allows.
    const tooBig = Buffer.concat([JPEG, Buffer.alloc(MAX_LICENCE_BYTES, 1)])
    expect((await apply({ ...FORM, image: picture(tooBig) })).code).toBe('error')
  })

  it('asks for a login, and an approved shop is not applied for again', async () => {
    expect((await s.call('/shop_api/shop/shop_apply', FORM, 'POST')).body.code).toBe('no_login')
    expect((await s.call('/shop_api/shop/apply_detail')).body.code).toBe('no_login')
    expect(await apply(FORM, agent)).toMatchObject({ code: 'error', msg: '您的店铺已审核通过，无需重复申请' })
  })
})
