/*
 * Tests the area tree and the address book through the HTTP calls, with one shared server and one
 * main member. The member's addresses are deleted before each test, so every test builds its own
 * book with addOne and reads it back with list. What is checked most closely is the default mark:
 * who gets it first, how it moves, and what happens to it on deletion.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { buyer, otherPhone } from '../test/buyer'
import { serverWithMembers } from '../test/route-server'

const { s, me } = serverWithMembers({ other: false })
// An empty book matters beyond tidiness: the first address added becomes the default, and the
// tests count on that.
beforeEach(() => void s.db.prepare('DELETE FROM addresses WHERE member_id = ?').run(me.id))

type Row = { address_id: number; name: string; region: string; is_default: number }
const list = () => me.call<{ list: Row[] }>('/shop_api/address/address_list', {}, 'GET').then((r) => r.list)
/**
 * The three codes belong together as 浙江省, 杭州市 and 西湖区. Tests that override one of them must keep
 * the chain valid, or break it on purpose.
 */
const form = { name: '张三', tel: '13800138000', address: '文三路 90 号', provinceId: '330000', cityId: '330100', districtId: '330106' }
const addOne = (over: Record<string, string> = {}) => me.call<{ address_id: number }>('/shop_api/address/add', { ...form, ...over })

describe('/shop_api/GetArea/tree', () => {
  it('gives three levels of label and value without a login', async () => {
    const { body } = await s.call<{ list: { label: string; value: string; children: { label: string; value: string; children: { label: string }[] }[] }[] }>(
      '/shop_api/GetArea/tree',
    )
    const zj = body.list.find((p) => p.value === '330000')!
    expect(zj.label).toBe('浙江省')
    const hz = zj.children.find((c) => c.value === '330100')!
    expect(hz.children.map((d) => d.label)).toContain('西湖区')
    expect(body.list.length).toBeGreaterThan(30)
  })
})

describe('the address book', () => {
  it('makes the first address the default, names its region from the area codes', async () => {
    const a = await addOne()
    expect(a.code).toBe('success')
    // The second address has to stay unmarked, and its region must come from its own codes.
    await addOne({ name: '李四', provinceId: '310000', cityId: '310100', districtId: '310101' })
    const rows = await list()
    expect(rows.map((r) => [r.name, r.region, r.is_default])).toEqual([
      ['张三', '浙江省 杭州市 西湖区', 1],
      ['李四', '上海市 上海市 黄浦区', 0],
    ])
    // Here the phone is called telephone, while the form sends it as tel.
    const d = await me.call<{ data: Record<string, unknown> }>('/shop_api/address/get_default_address', {}, 'GET')
    expect(d.data).toMatchObject({ name: '张三', telephone: '13800138000', region: '浙江省 杭州市 西湖区', address: '文三路 90 号' })
  })

  // Each row spoils one part of a valid form. 310100 lies under 310000, so with province 330000
  // the chain fails although both codes exist.
  it.each([
    ['a city of another province', { cityId: '310100' }, '请选择地区'],
    ['no area', { provinceId: '', cityId: '', districtId: '' }, '请选择地区'],
    ['no name', { name: '  ' }, '请输入收件人姓名'],
    ['a phone that is no phone', { tel: "1'; DROP TABLE addresses;--" }, '请输入正确的电话号码'],
    ['no street', { address: '' }, '请输入收件人详细地址'],
  ])('refuses %s', async (_, over, msg) => {
    expect(await addOne(over)).toMatchObject({ code: 'error', msg })
    // The message alone would not prove that nothing was stored.
    expect(await list()).toEqual([])
  })

  it('edits, shows the detail with the area ids, and moves the default', async () => {
    const a = await addOne()
    const b = await addOne({ name: '李四' })
    // The form is sent whole with its own name, so this edit also renames the second address from
    // 李四 to 张三, as the detail below shows.
    expect((await me.call('/shop_api/address/edit', { ...form, id: b.address_id, districtId: '330108' })).code).toBe('success')
    const detail = await me.call<{ data: Record<string, unknown> }>('/shop_api/address/address_detail', { id: b.address_id }, 'GET')
    expect(detail.data).toMatchObject({ name: '张三', area_name: '浙江省,杭州市,滨江区', area_id: ['330000', '330100', '330108'] })
    await me.call('/shop_api/address/set_default_address', { id: b.address_id })
    const rows = await list()
    // Comparing the whole filtered list proves that the old default lost its mark, not just that
    // the new one has it.
    expect(rows.filter((r) => r.is_default).map((r) => r.address_id)).toEqual([b.address_id])
    expect(rows.map((r) => r.address_id)).toContain(a.address_id)
  })

  it('deleting the default hands the mark to the newest address; no address leaves data empty', async () => {
    const a = await addOne()
    const b = await addOne({ name: '李四' })
    await me.call('/shop_api/address/del', { id: a.address_id })
    expect((await list()).map((r) => [r.address_id, r.is_default])).toEqual([[b.address_id, 1]])
    await me.call('/shop_api/address/del', { id: b.address_id })
    // An empty book answers success with null data, not an error.
    expect(await me.call('/shop_api/address/get_default_address', {}, 'GET')).toMatchObject({ code: 'success', data: null })
  })

  it('keeps another member out of an address', async () => {
    const a = await addOne()
    const other = buyer(s, otherPhone)
    for (const path of ['/shop_api/address/address_detail', '/shop_api/address/del', '/shop_api/address/set_default_address']) {
      // A foreign address gets the same answer as a missing one, so the reply does not reveal that
      // the id exists.
      expect(await other.call(path, { id: a.address_id })).toMatchObject({ code: 'error', msg: '地址不存在' })
    }
    expect((await other.call('/shop_api/address/edit', { ...form, id: a.address_id })).code).toBe('error')
    // Read back as the owner, the row must have survived the foreign delete, default change and
    // edit.
    expect((await list())[0]).toMatchObject({ name: '张三', is_default: 1 })
  })
})
