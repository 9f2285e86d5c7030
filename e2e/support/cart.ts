import { api, apiOk } from './api'
import { hotGoodsInStock } from './goods'

/** The member's cart emptied, then one row of a goods in stock: rows, stepper and total show. */
export async function oneCartRow(authcode: string) {
  const mine = await api<{ list: { cart_id: number }[] }>('/shop_api/cart/my_cart', { authcode })
  for (const row of mine.list ?? []) await api('/shop_api/cart/del', { cart_id: row.cart_id, authcode }, 'POST')
  const { goodsId, values } = await hotGoodsInStock()
  const sid = values.length
    ? (await apiOk<{ sid: number }>('/shop_api/goods/check_goods_spec_quantity', { goods_id: goodsId, sku_key: `:${values.join(':')}:` }, 'POST')).sid
    : 0
  await apiOk('/shop_api/cart/add_cart', { goods_id: goodsId, sid, quantity: 1, buy_type: 1, authcode }, 'POST')
}
