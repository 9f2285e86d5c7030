/*
 * Runs the review routes against one server with two members, set up once for all cases, so a
 * review written by one case can still be there in the next. Each order comes from receivedOrder,
 * which writes the rows straight to the database; the cases then review its items through add and
 * read the result back through mine, statusOf or a direct query. A picture has to go through
 * uploadPicture first, because the review route accepts just the member's own uploads.
 */
import { describe, expect, it } from 'vitest'
import { serverWithMembers } from '../test/route-server'

const { s, me, other } = serverWithMembers()

/** A received order (state 6) of `items` goods lines; returns the order and its item ids. */
function receivedOrder(memberId: number, items = 1) {
  // Ids ascend, so the same goods come back on each call and a case can compare with goods[0].
  // Asking for more items than there are such goods gives a shorter order.
  const goods = s.db.prepare('SELECT id, name, image, price_fen, shop_id FROM goods WHERE type = 1 ORDER BY id LIMIT ?').all(items) as {
    id: number
    name: string
    image: string
    price_fen: number
    shop_id: number
  }[]
  // Status 6 is written directly, so no payment or shipping has to be played first. The number is
  // "C" plus up to 12 random digits, the part of Math.random() after "0.".
  const id = Number(
    s.db
      .prepare('INSERT INTO orders (member_id, shop_id, order_number, status, created_at, received_at) VALUES (?, ?, ?, 6, unixepoch(), unixepoch())')
      .run(memberId, goods[0].shop_id, `C${Math.random().toString().slice(2, 14)}`).lastInsertRowid,
  )
  const line = s.db.prepare('INSERT INTO order_goods (order_id, goods_id, name, image, spec_name, price_fen, number) VALUES (?, ?, ?, ?, ?, ?, 1)')
  // Lines go in in goods order, so itemIds[k] belongs to goods[k].
  const itemIds = goods.map((g) => Number(line.run(id, g.id, g.name, g.image, '默认', g.price_fen).lastInsertRowid))
  return { id, itemIds, goods }
}

/**
 * Builds the multipart body by hand and returns the reply's img_list, which is what add passes on
 * as img. The login travels as a form field ahead of the file.
 */
async function uploadPicture(who = me) {
  const b = 'xyz'
  // The file part is ten bytes: the GIF signature and a width and height of 1, without picture
  // data.
  const payload = Buffer.concat([
    Buffer.from(
      `--${b}\r\nContent-Disposition: form-data; name="authcode"\r\n\r\n${who.authcode}\r\n--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.gif"\r\n\r\n`,
    ),
    Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
    Buffer.from(`\r\n--${b}--\r\n`),
  ])
  const res = await s.app.inject({
    method: 'POST',
    url: '/shop_api/upload/upload_mp_comment_image',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${b}` },
  })
  return (res.json() as { img_list: string }).img_list
}

const statusOf = (id: number) => (s.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status
/**
 * The defaults make a valid five-star review without text or picture. Params are spread last, so a
 * case names just the fields it changes.
 */
const add = (params: Record<string, string | number>, who = me) => who.call('/shop_api/Comment/add_comment', { content: '', img: '', score: 5, ...params })
type Review = { content: string; comment_image: string[]; score: number; goods_name: string }
/**
 * have_image 0 means reviews without pictures, not all reviews; 50 is the largest page the route
 * gives.
 */
const mine = (have_image: number, who = me) =>
  who.call<{ list: Review[] }>('/shop_api/comment/my_comment', { page: 0, pageSize: 50, have_image }, 'GET').then((r) => r.list)

describe('reviews', () => {
  it('shows the item to review, only to its buyer', async () => {
    const o = receivedOrder(me.id)
    const r = await me.call<{ goods: Record<string, unknown> }>('/shop_api/comment/goods_info', { order_goods_id: o.itemIds[0] }, 'GET')
    expect(r.goods).toMatchObject({ name: o.goods[0].name, spec: '默认', price: (o.goods[0].price_fen / 100).toFixed(2), quantity: 1 })
    // The lookup is bound to the caller's member id, so another member gets the reply of an item
    // that does not exist.
    expect(await other.call('/shop_api/comment/goods_info', { order_goods_id: o.itemIds[0] }, 'GET')).toMatchObject({ code: 'error' })
  })

  it('a review with a picture and four stars shows under "with pictures"; the order is done once every item is reviewed', async () => {
    const o = receivedOrder(me.id, 2)
    const pic = await uploadPicture()
    expect(await add({ order_goods_id: o.itemIds[0], content: '很好喝', img: pic, score: 4 })).toMatchObject({ code: 'success' })
    // One of two items is still open, so the order stays at 6.
    expect(statusOf(o.id)).toBe(6)
    const withPictures = await mine(1)
    expect(withPictures[0]).toMatchObject({ content: '很好喝', score: 4, comment_image: [pic], goods_name: o.goods[0].name })
    expect((await mine(0)).some((r) => r.content === '很好喝')).toBe(false)

    expect(await add({ order_goods_id: o.itemIds[1] })).toMatchObject({ code: 'success' })
    expect(statusOf(o.id)).toBe(7)
    expect((await mine(0))[0]).toMatchObject({ score: 5, comment_image: [] })
    // The order is already at 7 here, so this also pins the order of the checks: the duplicate
    // message has to win over the one about receipt.
    expect(await add({ order_goods_id: o.itemIds[1] })).toMatchObject({ code: 'error', msg: '该商品已经评价过了' })
  })

  // Each row overrides one field of a valid review. 501 characters is one past the limit, and
  // score 0 must be refused instead of falling back to the default of 5.
  it.each([
    ['no stars', { score: 0 }, '请选择1到5星评分'],
    ['six stars', { score: 6 }, '请选择1到5星评分'],
    ['a text of 501 characters', { content: '好'.repeat(501) }, '评价内容最多500字'],
    ['a picture from elsewhere', { img: '/seed/goods/1.jpg' }, '图片无效，请重新上传'],
  ])('refuses %s', async (_, params, msg) => {
    const o = receivedOrder(me.id)
    expect(await add({ order_goods_id: o.itemIds[0], ...params })).toMatchObject({ code: 'error', msg })
    // A refused review must leave the item open, so the member can try again.
    expect(s.db.prepare('SELECT commented FROM order_goods WHERE id = ?').get(o.itemIds[0])).toEqual({ commented: 0 })
  })

  it("refuses an item not yet received and another member's item", async () => {
    const o = receivedOrder(me.id)
    s.db.prepare('UPDATE orders SET status = 4 WHERE id = ?').run(o.id)
    expect(await add({ order_goods_id: o.itemIds[0] })).toMatchObject({ msg: '确认收货后才能评价' })
    const theirs = receivedOrder(other.id)
    expect(await add({ order_goods_id: theirs.itemIds[0] })).toMatchObject({ msg: '商品不存在' })
  })

  // Two pages of one must equal the first two entries of the long list, which fails if paging
  // started at 1 or the order changed between calls.
  it("pages the member's reviews from 0", async () => {
    const all = await mine(0)
    const first = await me.call<{ list: Review[] }>('/shop_api/comment/my_comment', { page: 0, pageSize: 1, have_image: 0 }, 'GET')
    const second = await me.call<{ list: Review[] }>('/shop_api/comment/my_comment', { page: 1, pageSize: 1, have_image: 0 }, 'GET')
    expect([...first.list, ...second.list]).toEqual(all.slice(0, 2))
  })
})
