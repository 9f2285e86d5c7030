/*
 * Builds a map from screen path to the query that opens it, by asking the demo server for records
 * and picking ids from the answers. One order list is searched for several states, and later
 * requests reuse the ids found there. Some screens rely on records that must exist; others get an
 * entry only when their lookup finds something. A cart entry is requested along the way, so a call
 * does more than read.
 */
import { api, apiOk } from './api'
import { hotGoodsInStock } from './goods'

type Query = Record<string, string | number>
/**
 * Just the fields of a listed order that are read below.
 */
interface ListedOrder {
  id: number
  status: number
  buy_type: number
  goods_kecheng?: number
  list: { goods_id: number }[]
}

/**
 * Queries that open the screens on real records of the demo data, found over the API for the
 * member logged in with `authcode`: a goods in stock, orders in the states a screen is for, a
 * refund, an order goods to review, a course and its order, an article, a chat and a company.
 * A screen left out opens without a query.
 */
export async function realQueries(authcode: string): Promise<Record<string, Query>> {
  const { goodsId, values } = await hotGoodsInStock()
  // Only this first page of up to 50 orders is searched; the order it arrives in decides which
  // match is taken.
  const { orderList } = await apiOk<{ orderList: ListedOrder[] }>('/shop_api/user/order_list', { authcode, order_status: 'all', page: 0, pageSize: 50 })
  // Returns the first match. Without `buyType` the status alone decides, so `inState(1)` may pick
  // another order than `inState(1, 2)`.
  const inState = (status: number, buyType?: number) => orderList.find((o) => o.status === status && (buyType === undefined || o.buy_type === buyType))
  // The demo data must hold orders for this and the next three lookups: `!` checks nothing at run
  // time, and reading `.id` of a missing one throws.
  const shipped = inState(4)!
  const toShip = inState(1, 2)!
  const toPay = inState(3)!
  const toReview = inState(6)!
  const group = orderList.find((o) => o.buy_type === 4)
  const course = orderList.find((o) => o.goods_kecheng)
  // Status 9 is preferred and 8 is the fallback; with neither, no refund is requested.
  const refundOf = inState(9) ?? inState(8)
  const refund = refundOf ? await api<{ refund_id?: number }>('/shop_api/refund/get_order_to_refund', { authcode, order_id: refundOf.id }) : null
  // The review screen takes the id of a goods line within the order, which is read from the
  // order's detail.
  const reviewed = await apiOk<{ data: { goods: { id: number }[] } }>('/shop_api/user/order_detail', { authcode, id: toReview.id })
  const articles = await api<{ list?: { id: number }[] }>('/shop_api/article/list', { id: 1, page: 0, pageSize: 1 })
  const talks = await api<{ list?: { uid: number; shop_id: number; username: string }[] }>('/api/kefu/get_msg_list', { authcode, type: 'member' })
  const talk = talks.list?.[0]
  // The key wraps and separates the values with colons: values 3 and 7 become `:3:7:`. Goods
  // without values skip the request and use 0.
  const sid = values.length
    ? (await api<{ sid: number }>('/shop_api/goods/check_goods_spec_quantity', { goods_id: goodsId, sku_key: `:${values.join(':')}:` }, 'POST')).sid
    : 0
  // Checkout is opened by `cart_id` even for `buyNow`, so an entry has to be made before the map
  // is filled.
  const { cart_id } = await apiOk<{ cart_id: number }>('/shop_api/cart/add_cart', { goods_id: goodsId, sid, quantity: 1, buy_type: 2, authcode }, 'POST')

  // These entries are set unconditionally. An order to pay with `buy_type` 1 opens payment as
  // `cart`, any other as `buyNow`.
  const q: Record<string, Query> = {
    'pages/goods/index': { goods_id: goodsId, type: 1 },
    'pages/goods/comment': { goods_id: goodsId },
    'pages/category/goods-list': { search_key: '茶' },
    'pages/checkout/index': { buy_type: 'buyNow', cart_id },
    'pages/pay/payment/payment': { buy_type: toPay.buy_type === 1 ? 'cart' : 'buyNow', order_id: toPay.id },
    'pages/user/order-details/index': { id: shipped.id },
    'pages/user/wuliu/index': { order_id: shipped.id },
    'pages/refund/apply/index': { order_id: toShip.id, type: 1 },
    'pages/user/comment/index': { order_goods_id: reviewed.data.goods[0].id },
    'pages/user/shouqian/htmb': { id: '深圳前海众联劳务派遣有限公司' },
  }
  // Unlike `toShip`, any `buy_type` will do here.
  const paid = inState(1)!
  q['pages/pay/success/success'] = { buy_type: 'buyNow', order_id: paid.id, amount: '0.01', money_type: 1, pay_code: 'Predeposit' }
  q['pages/user/order_list/order_list'] = { order_status: 'all' }
  q['pages/article/index'] = { id: 1 }
  q['pages/sxy/zbsplb'] = { id: 2 }
  q['pages/user/shouqian/index'] = { id: '深圳前海众联劳务派遣有限公司' }
  const addresses = await api<{ list?: { address_id: number }[] }>('/shop_api/address/address_list', { authcode })
  // From here on, an empty lookup leaves its screen out of the map instead of failing.
  if (addresses.list?.length) q['pages/address/edit'] = { type: 'edit', id: addresses.list[0].address_id }
  const shops = await api<{ list?: { id: number }[] }>('/shop_api/Shop/get_shop_list', { page: 0, pageSize: 1, area_id: 330100 })
  if (shops.list?.length) q['pages/goods/get-coupon'] = { shop_id: shops.list[0].id }
  const tasks = await api<{ list?: { id: number }[] }>('/shop_api/task/index', { authcode, page: 0, pageSize: 1 })
  if (tasks.list?.length) q['pages/user/task/detail'] = { id: tasks.list[0].id }
  // Covers both cases: no order to ask about, and an answer without a refund id.
  if (refund?.refund_id) q['pages/refund/refunding/index'] = { refund_id: refund.refund_id }
  if (group) q['pages/pintuan/join'] = { order_id: group.id }
  // the member's own bargains, newest first: the oldest seeded one is still running
  const bargains = await apiOk<{ list: { id: number }[] }>('/shop_api/kanjia/order_list', { authcode, status: 1, page: 0, pageSize: 20 })
  // Newest first puts the oldest at the end: of three bargains, index 2. The list must not be
  // empty, or reading `.id` throws.
  q['pages/kanjia/join'] = { kj_id: bargains.list[bargains.list.length - 1].id }
  if (course) {
    q['pages/class/index'] = { goods_id: course.list[0].goods_id }
    q['pages/class/play'] = { goods_id: course.list[0].goods_id, class_id: 0 }
    q['pages/class/lxwm'] = { goods_id: course.list[0].goods_id }
    // Value 2 selects the first screen and other values the second, so one of the two gets a query
    // per call.
    const bought = course.goods_kecheng === 2 ? 'pages/user/order-details/shipin-index' : 'pages/user/order-details/tuwen-index'
    // This `id` is the order's, while the class screens above take the goods id.
    q[bought] = { id: course.id, type: course.goods_kecheng ?? 1 }
  }
  if (articles.list?.length) q['pages/article/detail'] = { id: articles.list[0].id }
  if (talk) q['pages/msg/chat/chat'] = { shop_id: talk.shop_id, kf_uid: talk.uid, shop_name: talk.username }
  return q
}
