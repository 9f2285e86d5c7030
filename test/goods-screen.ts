// The goods screen under the test kit: a believable goods detail, its SKU groups, and opening the
// screen on it. Shared by the goods screen's tests, one file a part of the screen.
import { createKit, type Kit } from './kit'
import createGoodsScreen from '@/pages/goods/index'

export const DETAIL = '/shop_api/goods/detail'
export const SKU = '/shop_api/goods/check_goods_spec_quantity'
export const QTY = '/shop_api/goods/check_quantity'
export const CART = '/shop_api/cart/add_cart'
export const MS_CART = '/shop_api/MiaoSha/add_cart'
export const KJ = '/shop_api/kanjia/add_kan_jia'
export const WISH = '/shop_api/Wishlist/add_member_wish'
export const ISQIAN = '/shop_api/Shouqian/isqian'
export const USER = '/shop_api/User/index'
export const CHECK_CODE = '/shop_api/user/checkauthcode'

export const goods = (over: Record<string, unknown> = {}) => ({
  id: 8,
  name: '高山乌龙茶',
  image: '/g8.png',
  type: 1,
  price: '128.00',
  sale_price: '89.00',
  pay_points: '1280',
  pt_price: '99.00',
  pt_tuan_num: 3,
  pt_limit_num: 2,
  kj_top_price: '128.00',
  kj_low_price: '38.00',
  sale_count: 57,
  sale_buy_limit: 2,
  quantity: 40,
  minimum: 1,
  shipping: 1,
  goods_kecheng: 0,
  goods_agent_level: 0,
  zhuan: '',
  shop_id: 3,
  shop_name: '茶语小铺',
  ...over,
})

/** Two groups, values listed out of id order. */
export const SPEC = [
  { name: '规格', value: { 40: { id: 40, name: '100g', image: '/v40.png' }, 12: { id: 12, name: '50g', image: '/v12.png' } } },
  { name: '包装', value: { 30: { id: 30, name: '礼盒' }, 4: { id: 4, name: '简装' }, 17: { id: 17, name: '罐装' } } },
]

export const detail = (over: Record<string, unknown> = {}, goodsOver: Record<string, unknown> = {}) => ({
  code: 'success',
  goods: goods(goodsOver),
  gallery: [
    { id: 1, image: '/g1.png' },
    { id: 2, image: '/g2.png' },
  ],
  description: '<p>好茶</p><img src="/d.png" style="height:10px">',
  images_description: '<img src="/i.png">',
  video_description: ['/v.mp4', 'javascript:alert(1)', 'https://cdn.example/v2.mp4', '//evil.example/x.mp4'],
  spec: SPEC,
  comment: { count: 12, list: [{ userpic: '', nickname: '小王', content: '不错' }] },
  bonus_card: [{ id: 1, deduct_num: '5' }],
  ...over,
})

export const LOGGED_IN = { authcode: 'code-1' }

// Kits whose test scripted a detail of its own.
const scripted = new WeakSet<Kit>()

/** Opens the goods screen; the standard detail unless the kit came from kitWith. */
export async function open(kit: Kit, query: Record<string, string> = { goods_id: '8', type: '1' }) {
  kit.server.on(ISQIAN, { code: 'success', isqian: 1 })
  kit.server.on(CHECK_CODE, { code: 'success' })
  if (!scripted.has(kit)) kit.server.on(DETAIL, detail())
  return kit.open(createGoodsScreen, query)
}

export function kitWith(detailReply: unknown, store: Record<string, unknown> = LOGGED_IN) {
  const kit = createKit({ store })
  kit.server.on(DETAIL, detailReply as object)
  scripted.add(kit)
  return kit
}

/** Chooses both groups: 50g (12) and 罐装 (17), confirming the SKU. */
export async function chooseBoth(
  kit: Kit,
  m: ReturnType<typeof createGoodsScreen>,
  sku: object = { code: 'success', sid: 77, quantity: 5, sell_price: 12.345 },
) {
  kit.server.on(SKU, sku)
  m.chooseValue(0, 12)
  m.chooseValue(1, 17)
  await kit.settle()
}
