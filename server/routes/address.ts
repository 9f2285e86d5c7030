/*
 * Registers the address calls of a member: list, detail, add, edit, delete and the choice of a
 * default. The statements are prepared once at registration and shared by the handlers; each read,
 * update and delete among them is bound to the member's id, so an id from the request can never
 * reach another member's row. Adding and editing pass through the same form check, which yields
 * either a message or the columns to store. Choosing a default, adding and deleting together keep
 * the default flag on one address, and the steps that touch more than one row run in a
 * transaction.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { areaChain } from '../lib/area-tree'
import { int, looseFields } from '../lib/fields'
import { fail, memberApi, ok, type Envelope, type Params } from '../lib/reply'

/** Most addresses one member keeps. */
export const MAX_ADDRESSES = 20

/**
 * A row as stored. The flag is_default is 0 or 1, and region holds the area names joined by
 * spaces, so showing an address needs no lookup in the area tree.
 */
interface AddressRow {
  id: number
  member_id: number
  name: string
  telephone: string
  province_code: string
  city_code: string
  district_code: string
  region: string
  address: string
  is_default: number
}

/**
 * Leaves out id, member_id and is_default, so a submitted form can change neither the owner nor
 * the default flag.
 */
type Fields = Pick<AddressRow, 'name' | 'telephone' | 'address' | 'province_code' | 'city_code' | 'district_code' | 'region'>

/** The form checked: what is wrong with it, or the row fields to store. */
function readForm(p: Params): Fields | string {
  // A missing field becomes an empty string and is trimmed, so one made of blanks is refused as
  // not filled in.
  const name = (p.name ?? '').trim()
  const telephone = (p.tel ?? '').trim()
  const address = (p.address ?? '').trim()
  const chain = areaChain(p.provinceId ?? '', p.cityId ?? '', p.districtId ?? '')
  if (!chain) return '请选择地区'
  if (!name) return '请输入收件人姓名'
  // Spreading counts code points, not UTF-16 units: a rare character stored as a surrogate pair
  // counts as one of the 30.
  if ([...name].length > 30) return '收件人姓名不能超过30个字'
  if (!telephone) return '请输入收件人电话号码'
  // An optional plus, then 5 to 20 digits, hyphens or spaces: "0571-88886666" passes, "1234" is
  // too short.
  if (!/^\+?[\d\- ]{5,20}$/.test(telephone)) return '请输入正确的电话号码'
  if (!address) return '请输入收件人详细地址'
  if ([...address].length > 120) return '详细地址不能超过120个字'
  return { name, telephone, address, province_code: p.provinceId, city_code: p.cityId, district_code: p.districtId, region: chain.join(' ') }
}

/** /shop_api/address/*: the member's delivery addresses; the default one is where orders go. */
export default async function (app: FastifyInstance, { db }: Deps) {
  const listOf = db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC')
  const own = db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?')
  const countOf = db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?')
  // Should several rows carry the flag, the newest one wins.
  const defaultOf = db.prepare('SELECT * FROM addresses WHERE member_id = ? AND is_default = 1 ORDER BY id DESC LIMIT 1')
  const clearDefault = db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?')
  const makeDefault = db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND member_id = ?')
  const insert = db.prepare(
    `INSERT INTO addresses (member_id, name, telephone, province_code, city_code, district_code, region, address, is_default)
     VALUES (@member_id, @name, @telephone, @province_code, @city_code, @district_code, @region, @address, @is_default)`,
  )
  const update = db.prepare(
    `UPDATE addresses SET name = @name, telephone = @telephone, province_code = @province_code, city_code = @city_code,
       district_code = @district_code, region = @region, address = @address WHERE id = @id AND member_id = @member_id`,
  )
  const remove = db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?')
  const newest = db.prepare('SELECT id FROM addresses WHERE member_id = ? ORDER BY id DESC LIMIT 1')

  const row = (a: AddressRow) => ({ address_id: a.id, name: a.name, telephone: a.telephone, region: a.region, address: a.address, is_default: a.is_default })
  // Callers treat a falsy result as an address that does not exist.
  const idOf = (p: Params) => {
    return looseFields(p, { id: int({ min: 1 }) }).id
  }

  memberApi(app, db, '/shop_api/address/address_list', (m) => ok({ list: (listOf.all(m.id) as AddressRow[]).map(row) }))

  memberApi(app, db, '/shop_api/address/set_default_address', (m, p) => {
    const id = idOf(p)
    // Must precede the transaction: with a foreign id, clearDefault would still run while
    // makeDefault matched no row, leaving the member without a default.
    if (!id || !own.get(id, m.id)) return fail('地址不存在')
    // Clearing covers the whole member, so it has to come first; the other way round it would wipe
    // the flag just set.
    db.transaction(() => {
      clearDefault.run(m.id)
      makeDefault.run(id, m.id)
    })()
    return ok({ msg: '设置成功' })
  })

  // The stored region "A B C" goes out as "A,B,C", next to the three codes in the order province,
  // city, district.
  memberApi(app, db, '/shop_api/address/address_detail', (m, p) => {
    const id = idOf(p)
    const a = id ? (own.get(id, m.id) as AddressRow | undefined) : undefined
    if (!a) return fail('地址不存在')
    return ok({
      data: {
        address_id: a.id,
        name: a.name,
        telephone: a.telephone,
        address: a.address,
        area_name: a.region.split(' ').join(','),
        area_id: [a.province_code, a.city_code, a.district_code],
        is_default: a.is_default,
      },
    })
  })

  memberApi(app, db, '/shop_api/address/add', (m, p) => {
    const form = readForm(p)
    if (typeof form === 'string') return fail(form)
    // Counting and inserting share a transaction, so the count still holds when the row is
    // written. With 19 addresses the 20th is stored; with 20 the call is refused.
    return db.transaction((): Envelope => {
      const { n } = countOf.get(m.id) as { n: number }
      if (n >= MAX_ADDRESSES) return fail(`最多只能保存${MAX_ADDRESSES}个地址`)
      // The first address is where orders go until another is chosen.
      const id = Number(insert.run({ ...form, member_id: m.id, is_default: n === 0 ? 1 : 0 }).lastInsertRowid)
      return ok({ msg: '保存成功', address_id: id })
    })()
  })

  memberApi(app, db, '/shop_api/address/edit', (m, p) => {
    const id = idOf(p)
    if (!id || !own.get(id, m.id)) return fail('地址不存在')
    const form = readForm(p)
    if (typeof form === 'string') return fail(form)
    // The default flag is not among the updated columns, so editing the default address keeps it
    // the default.
    update.run({ ...form, id, member_id: m.id })
    return ok({ msg: '保存成功' })
  })

  memberApi(app, db, '/shop_api/address/del', (m, p) => {
    const id = idOf(p)
    const a = id ? (own.get(id, m.id) as AddressRow | undefined) : undefined
    if (!a) return fail('地址不存在')
    db.transaction(() => {
      // The row must be gone before newest runs, or the deleted address could be picked as its own
      // successor. After the last address is deleted there is no successor and no default.
      remove.run(a.id, m.id)
      // Orders keep going somewhere: the newest remaining address becomes the default.
      const next = a.is_default ? (newest.get(m.id) as { id: number } | undefined) : undefined
      if (next) makeDefault.run(next.id, m.id)
    })()
    return ok({ msg: '删除成功' })
  })

  memberApi(app, db, '/shop_api/address/get_default_address', (m) => {
    const a = defaultOf.get(m.id) as AddressRow | undefined
    // No default address is a normal state: the checkout then offers to add one.
    return ok({ data: a ? { address_id: a.id, name: a.name, telephone: a.telephone, region: a.region, address: a.address } : null })
  })
}
