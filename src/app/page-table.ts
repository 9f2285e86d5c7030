// Every screen in its registered order: path, title-bar title and window kind.
// An empty title is set by the screen itself at run time.

export interface PageDef {
  /**
   * The lookup key, written without a leading slash or query, which is the form parseLink returns.
   * It must be unique: with two rows for one path, the later one would win in byPath.
   */
  path: string
  /**
   * Also the text linkName returns for a link to this page, so a row with an empty title gives its
   * links an empty name.
   */
  title: string
  /**
   * Marks a page that is also listed in TABS. The two are not tied together by code, so change
   * them together.
   */
  tab?: boolean
  /**
   * Rows that set this have an empty title, but not the other way round: the two goods list pages
   * have an empty title and leave this unset.
   */
  noTitleBar?: boolean
  /**
   * Separate from noTitleBar: the rows that set it still carry a title.
   */
  transparent?: boolean
  /**
   * In this table it occurs only on rows that are also transparent.
   */
  shareButton?: boolean
  pullDown?: boolean
}

/**
 * This table also decides which links are accepted: validLink returns null for a path without a
 * row here, so renaming or dropping a row turns existing links to that page into null. Several
 * rows share a title, so a title cannot identify a page.
 */
export const PAGES: readonly PageDef[] = [
  { path: 'pages/index/index', title: '', tab: true, noTitleBar: true },
  { path: 'pages/lucky_draw/index', title: '抽奖活动' },
  { path: 'pages/sxy/index', title: 'Tovaro学院' },
  { path: 'pages/sxy/index1', title: 'Tovaro学院' },
  { path: 'pages/sxy/index2', title: 'Tovaro学院' },
  { path: 'pages/sxy/zbycj', title: '主播养成记' },
  { path: 'pages/sxy/zbxgc', title: '主播星工场' },
  { path: 'pages/sxy/zbsplb', title: '主播详情' },
  { path: 'pages/sbjs/index', title: '计算器' },
  { path: 'pages/haibao/index', title: '团队推广' },
  { path: 'pages/wxhaibao/index', title: '团队推广' },
  { path: 'pages/category/index', title: '分类' },
  { path: 'pages/cart/index', title: '', tab: true, noTitleBar: true },
  { path: 'pages/goods/index', title: '', noTitleBar: true },
  { path: 'pages/class/index', title: '课程' },
  { path: 'pages/class/play', title: '课程详情' },
  { path: 'pages/class/lxwm', title: '联系方式' },
  { path: 'pages/user/index', title: '', tab: true, noTitleBar: true },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pages/login/login1', title: '登录' },
  { path: 'pages/login/register', title: '注册账号' },
  { path: 'pages/login/resetpasswd', title: '重置密码' },
  { path: 'pages/checkout/index', title: '确认订单' },
  { path: 'pages/address/address', title: '地址管理' },
  { path: 'pages/address/edit', title: '编辑收件人地址' },
  { path: 'pages/pay/payment/payment', title: '订单支付' },
  { path: 'pages/pay/success/success', title: '支付成功' },
  { path: 'pages/user/order_list/order_list', title: '我的订单' },
  { path: 'pages/user/order_list/bx_order_list', title: '我的课程' },
  { path: 'pages/user/order-details/index', title: '订单详情' },
  { path: 'pages/user/order-details/shipin-index', title: '课程详情', transparent: true },
  { path: 'pages/user/order-details/tuwen-index', title: '课程详情', transparent: true },
  { path: 'pages/user/coupon/coupon', title: '我的优惠券' },
  { path: 'pages/user/wishlist/index', title: '我的收藏' },
  { path: 'pages/user/deposit/deposit', title: '充值' },
  { path: 'pages/category/goods-list', title: '' },
  { path: 'pages/category/goods-tovaro-list', title: '' },
  { path: 'pages/article/index', title: '资讯' },
  { path: 'pages/article/detail', title: '文章详情', transparent: true, shareButton: true },
  { path: 'pages/article/qyjj', title: 'qyjj', transparent: true, shareButton: true },
  { path: 'pages/article/tovarodetail', title: 'Tovaro学院', transparent: true, shareButton: true },
  { path: 'pages/shop/index', title: '店铺' },
  { path: 'pages/goods/get-coupon', title: '领取优惠券' },
  { path: 'pages/category/kanjia', title: '砍价活动' },
  { path: 'pages/category/pintuan', title: '拼团活动' },
  { path: 'pages/user/msg/index', title: '我的消息' },
  { path: 'pages/join/index', title: '商家入驻' },
  { path: 'pages/category/sale', title: '秒杀活动' },
  { path: 'pages/category/point', title: '积分兑换' },
  { path: 'pages/refund/apply/index', title: '申请退款' },
  { path: 'pages/refund/refunding/index', title: '退款进度' },
  { path: 'pages/user/comment/index', title: '商品评价' },
  { path: 'pages/user/predeposit/index', title: '我的钱包' },
  { path: 'pages/user/predeposit/cash', title: '余额提现' },
  { path: 'pages/user/shouqian/index', title: '签字确认' },
  { path: 'pages/user/shouqian/hetong', title: '合同' },
  { path: 'pages/user/shouqian/htmb', title: '合同' },
  { path: 'pages/user/shouqian/htmblb', title: '合同' },
  { path: 'pages/user/points/index', title: '我的积分' },
  { path: 'pages/user/task/index', title: '任务中心' },
  { path: 'pages/user/task/detail', title: '任务详情' },
  { path: 'pages/user/task/mytask', title: '我的任务' },
  { path: 'pages/user/comment/my', title: '我的评价' },
  { path: 'pages/user/password/index', title: '绑定手机' },
  { path: 'pages/goods/comment', title: '评论列表' },
  { path: 'pages/kanjia/join', title: '帮忙砍价' },
  { path: 'pages/kanjia/my', title: '我的砍价' },
  { path: 'pages/pintuan/join', title: '参团购买' },
  { path: 'pages/pintuan/my', title: '我的拼团' },
  { path: 'pages/agent/result/index', title: '我的团队' },
  { path: 'pages/agent/cash/index', title: '申请提现' },
  { path: 'pages/agent/cash/predeposit', title: '申请提现' },
  { path: 'pages/agent/member/index', title: '我的团队成员列表' },
  { path: 'pages/agent/order/index', title: '业绩信息' },
  { path: 'pages/agent/order/forecast', title: '预计收益' },
  { path: 'pages/agent/code', title: '推广二维码' },
  { path: 'pages/user/wuliu/index', title: '物流' },
  { path: 'pages/user/setting/setting', title: '我的设置' },
  { path: 'pages/msg/msg', title: '消息列表', pullDown: true },
  { path: 'pages/live/index', title: '直播', pullDown: true },
  { path: 'pages/msg/chat/chat', title: 'Tovaro' },
  { path: 'pages/select_city/index', title: '选择城市' },
]

export interface TabDef {
  text: string
  /**
   * Same form as PageDef.path, without a leading slash, unlike the two icon paths, which start
   * with one.
   */
  path: string
  icon: string
  selectedIcon: string
}

/**
 * A path here also needs a row in PAGES with tab set to true. isTabPath reads that flag and not
 * this list, so a tab added only here would not count as one.
 */
export const TABS: readonly TabDef[] = [
  { text: '首页', path: 'pages/index/index', icon: '/static/image/icon/1-1.png', selectedIcon: '/static/image/icon/1-2.png' },
  { text: '购物车', path: 'pages/cart/index', icon: '/static/image/icon/3-1.png', selectedIcon: '/static/image/icon/3-2.png' },
  { text: '我的', path: 'pages/user/index', icon: '/static/image/icon/4-1.png', selectedIcon: '/static/image/icon/4-2.png' },
]

/**
 * Built once when the module loads, so a row added to PAGES at run time would not be found. The
 * map holds the rows themselves, not copies.
 */
const byPath = new Map(PAGES.map((p) => [p.path, p]))

/**
 * The match is exact: "pages/cart/index" is found, but "/pages/cart/index" and
 * "pages/cart/index?x=1" give undefined. Pass a link through parseLink first.
 */
export function pageDef(path: string): PageDef | undefined {
  return byPath.get(path)
}

/**
 * False for an unknown path as well as for a known page that is no tab, so a false result does not
 * show that the page exists.
 */
export function isTabPath(path: string): boolean {
  return byPath.get(path)?.tab === true
}
