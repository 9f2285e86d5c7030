/**
 * Illustrations of the Fluent Emoji set (as the goods pictures, server/lib/goods-art.json) for the
 * demo's other pictures: the home's entry icons. scripts/make-goods-art.mjs copies these too.
 */

/** The home's entries: title, page path, illustration. Fifteen fill three rows of five. */
export const HOME_ENTRIES: [title: string, url: string, art: string][] = [
  ['全部分类', '/pages/category/index', 'card-index-dividers'],
  ['限时秒杀', '/pages/category/sale', 'alarm-clock'],
  ['砍价免费', '/pages/category/kanjia', 'scissors'],
  ['拼团优惠', '/pages/category/pintuan', 'handshake'],
  ['积分兑换', '/pages/category/point', 'coin'],
  ['同城好物', '/pages/category/goods-list?local_goods=1&name=%E5%90%8C%E5%9F%8E%E5%A5%BD%E7%89%A9', 'cityscape'],
  ['精选店铺', '/pages/shop/index', 'department-store'],
  ['幸运抽奖', '/pages/lucky_draw/index', 'wrapped-gift'],
  ['商学院', '/pages/sxy/index', 'graduation-cap'],
  ['直播间', '/pages/live/index', 'movie-camera'],
  ['我的优惠券', '/pages/user/coupon/coupon', 'admission-tickets'],
  ['我的砍价', '/pages/kanjia/my', 'money-bag'],
  ['我的拼团', '/pages/pintuan/my', 'people-hugging'],
  ['推广码', '/pages/agent/code', 'megaphone'],
  ['商家入驻', '/pages/join/index', 'convenience-store'],
]

/** Every illustration named here, for the art script. */
export const DEMO_ART: string[] = [...new Set(HOME_ENTRIES.map(([, , art]) => art))]
