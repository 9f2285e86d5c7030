import { baseUrl } from './app'

/** A demo server reply: the envelope and whatever the call adds. */
export type Reply = Record<string, unknown> & { code: string; msg: string }
type Params = Record<string, string | number>

/** One call to the demo server as the app makes it: GET with the parameters in the address, POST as a form. */
export async function api<T = Reply>(path: string, params: Params = {}, method: 'GET' | 'POST' = 'GET'): Promise<T & Reply> {
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const res =
    method === 'GET'
      ? await fetch(`${baseUrl()}${path}?${body}`)
      : await fetch(`${baseUrl()}${path}`, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  return (await res.json()) as T & Reply
}

/** A call that must succeed: any other code fails the test, naming the path and the server's answer. */
export async function apiOk<T = Reply>(path: string, params: Params = {}, method: 'GET' | 'POST' = 'GET'): Promise<T & Reply> {
  const r = await api<T>(path, params, method)
  if (r.code !== 'success') throw new Error(`${path}: ${r.code} ${r.msg}`)
  return r
}

/** The road of the buying screens, over the API: a cheap parcel goods bought at once and paid from the balance. */
export async function orderPaidByBalance(authcode: string): Promise<number> {
  const post = (path: string, params: Params) => apiOk(path, params, 'POST')
  const goods = await post('/shop_api/category/goods_list', { goods_type: 1, order_by: 'price asc', page: 0, pageSize: 20, area_id: 330100 })
  const g = (goods.list as { goods_id: number; type: number; local_goods: number }[]).find((x) => x.type === 1 && x.local_goods === 0)!
  const detail = await post('/shop_api/goods/detail', { goods_id: g.goods_id })
  let sid = 0
  if (Array.isArray(detail.spec)) {
    const key = `:${(detail.spec as { value: Record<string, { id: number }> }[]).map((grp) => Object.values(grp.value)[0].id).join(':')}:`
    sid = Number((await post('/shop_api/goods/check_goods_spec_quantity', { goods_id: g.goods_id, sku_key: key })).sid)
  }
  const { cart_id } = await post('/shop_api/cart/add_cart', { goods_id: g.goods_id, sid, quantity: 1, buy_type: 2, authcode })
  const { order_id } = await post('/shop_api/checkout/create_order', { buy_type: 'buyNow', cart_id: String(cart_id), remark: '', authcode })
  await post('/shop_api/PayPredeposit/pay_order', { order_id: String(order_id), buy_type: 'buyNow', authcode })
  return Number(order_id)
}
