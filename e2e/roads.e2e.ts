/*
 * Walks the app as a user would, tapping from the home or the user centre through a table of
 * roads, then checks that the page table holds no screen the walks missed. Each road becomes one
 * test: `walk` logs the member in, runs the road's preparation, opens the start screen and
 * performs the steps in order, looking up each tap inside the screen reached so far. Screens
 * confirmed on the way go into the module-level set `reached`. The closing census reads that set,
 * so it means something only after the road tests have run in the same module instance.
 */
import type { Locator, Page } from 'playwright-core'
import { PAGES } from '../src/app/page-table'
import { AGENT, api, describe, expect, loginByStore, MEMBER, openPage, pageSection, test, visiblePage, type DemoMember } from './support'

// Every screen of the app is reached by taps from the home or the user centre, as a new user finds
// them; a road that breaks says where it stopped, and the last test lists the screens no road reaches.

const HOME = 'pages/index/index'
/**
 * Both start paths keep their literal types, so `Road.from` accepts these two strings and nothing
 * else. They also seed `reached`, as walks open them directly.
 */
const MINE = 'pages/user/index'

/**
 * One tap: `[data-test]` (the first one, or the one holding `text`), a tab by its name, or a button
 * by its name; `to` is the screen it must open (none: the same screen stays, e.g. a panel opens).
 */
interface Step {
  tap?: string
  tab?: string
  button?: string
  /**
   * With `tap` it narrows the matches to elements containing this text; with no other selector it
   * must equal an element's whole text. It is ignored when `nth` or `pick` chooses the element.
   */
  text?: string
  /** The n-th of the `[data-test]` elements (0 first), for tiles that hold only a picture. */
  nth?: number
  /** The n-th as the member's data says (asked over the API with the member's login code). */
  pick?: (authcode: string) => Promise<number>
  /** Inside the open SKU panel: a value of each spec group in stock, then "完成". */
  spec?: boolean
  /**
   * When set, the walk waits for this path and looks for later taps on that screen. When absent,
   * the step passes once its click succeeds, and it is the next step that shows whether a panel
   * opened.
   */
  to?: string
}
/**
 * A `visitor` walks without any login, so `prepare` is not run for that road.
 */
type Who = DemoMember | 'visitor'

interface Road {
  /**
   * Serves as the test title and opens the failure message, so keep it distinct from the other
   * roads' names.
   */
  name: string
  who: Who
  from: typeof HOME | typeof MINE
  /**
   * Performed strictly in order, since each step is looked up on the screen the earlier ones led
   * to.
   */
  steps: Step[]
  /** Made over the API before the walk (an order to pay …). */
  prepare?: (authcode: string) => Promise<void>
}

/**
 * These four helpers cover the first tap of most roads: a fixed `data-test` group, with the label
 * on the tile picking the entry.
 */
const nav = (text: string, to: string): Step => ({ tap: 'home-nav', text, to })
const tool = (text: string, to: string): Step => ({ tap: 'mine-tool', text, to })
const bonus = (text: string, to: string): Step => ({ tap: 'mine-bonus', text, to })
/**
 * The order tiles share one list screen, so `to` defaults to it and a road gives only the label,
 * as in `order('待付款')`.
 */
const order = (text: string, to = 'pages/user/order_list/order_list'): Step => ({ tap: 'mine-order', text, to })

/** An order of a plain goods waiting for payment, so the walk can pay it. */
async function awaitingOrder(authcode: string) {
  const goods = await api<{ list: { goods_id: number; type: number; local_goods: number }[] }>(
    '/shop_api/category/goods_list',
    { goods_type: 1, page: 0, pageSize: 30, area_id: 330100 },
    'POST',
  )
  // Candidates are tried in list order until one yields an order, so a single goods that cannot be
  // bought does not fail the road. The filter runs on the reply as well, keeping only `type` 1
  // with `local_goods` 0.
  for (const g of goods.list.filter((x) => x.type === 1 && x.local_goods === 0)) {
    const detail = await api<{ spec: unknown }>('/shop_api/goods/detail', { goods_id: g.goods_id })
    // A goods with spec groups would need a chosen variant, while the cart call below sends `sid:
    // 0`. An empty or non-array `spec` counts as having none.
    if (Array.isArray(detail.spec) && detail.spec.length) continue
    const cart = await api<{ cart_id: number }>('/shop_api/cart/add_cart', { goods_id: g.goods_id, sid: 0, quantity: 1, buy_type: 2, authcode }, 'POST')
    // The order is built from the cart entry just made, so the two calls cannot be swapped or run
    // in parallel.
    const made = await api('/shop_api/checkout/create_order', { buy_type: 'buyNow', cart_id: String(cart.cart_id), remark: '', authcode }, 'POST')
    // Any other code moves on to the next goods; the function returns nothing, because the walk
    // finds the order on screen.
    if (made.code === 'success') return
  }
  // Reached when the list is empty or every candidate was skipped or refused. It stops the walk
  // before the start screen is opened.
  throw new Error('no plain goods to order')
}

/** The row of the member's first bought course of a kind (2 video, 1 text) in 我的课程. */
const courseRow = (kind: number) => async (authcode: string) => {
  // Asked when the step runs, not when the table is built, because the authcode exists only after
  // login. Only the first page of five orders is searched, so a course further down counts as not
  // bought.
  const r = await api<{ orderList: { goods_kecheng: number }[] }>('/shop_api/user/order_list', {
    page: 0,
    pageSize: 5,
    order_status: 'all',
    type: 'kecheng',
    authcode,
  })
  // The zero-based index is used directly as the position among the `order-strip` elements, so it
  // relies on the screen showing the rows in the reply's order. With `goods_kecheng` values 1, 2,
  // 2, kind 2 gives 1 and kind 1 gives 0; kind 1 accepts every value other than 2.
  const i = r.orderList.findIndex((o) => (kind === 2 ? o.goods_kecheng === 2 : o.goods_kecheng !== 2))
  // `findIndex` gives -1 for no match, and passing that to `nth` would select the last row instead
  // of failing.
  if (i < 0) throw new Error(`no course of kind ${kind} bought`)
  return i
}

/**
 * Each entry is turned into a test, and a new screen in the page table needs a road here whose
 * `to` names it, or the census fails. Steps without `to` keep the current screen: in the bargain
 * road `buy-kj` leaves it at `pages/goods/index`, then the `spec` step works in the panel and must
 * land on `pages/kanjia/join`. Preparation belongs to the road that needs it, as with the order
 * made for the payment walk.
 */
const ROADS: Road[] = [
  // from the home
  {
    name: 'the catalogue',
    who: MEMBER,
    from: HOME,
    steps: [nav('全部分类', 'pages/category/index'), { tap: 'subcategory', text: '女装', to: 'pages/category/goods-list' }],
  },
  {
    name: 'a category advert',
    who: MEMBER,
    from: HOME,
    steps: [nav('全部分类', 'pages/category/index'), { tap: 'category-ad', nth: 4, to: 'pages/category/goods-tovaro-list' }],
  },
  { name: 'flash sales', who: MEMBER, from: HOME, steps: [nav('限时秒杀', 'pages/category/sale')] },
  {
    name: 'a bargain of ones own',
    who: MEMBER,
    from: HOME,
    steps: [
      nav('砍价免费', 'pages/category/kanjia'),
      { tap: 'promo-goods', to: 'pages/goods/index' },
      { tap: 'buy-kj' },
      { spec: true, to: 'pages/kanjia/join' },
    ],
  },
  { name: 'group buying', who: MEMBER, from: HOME, steps: [nav('拼团优惠', 'pages/category/pintuan'), { tap: 'promo-goods', to: 'pages/goods/index' }] },
  { name: 'points exchange', who: MEMBER, from: HOME, steps: [nav('积分兑换', 'pages/category/point')] },
  { name: 'same-city goods', who: MEMBER, from: HOME, steps: [nav('同城好物', 'pages/category/goods-list')] },
  { name: 'the shops', who: MEMBER, from: HOME, steps: [nav('精选店铺', 'pages/shop/index'), { tap: 'shop-row', to: 'pages/category/goods-list' }] },
  { name: 'the lucky draw', who: MEMBER, from: HOME, steps: [nav('幸运抽奖', 'pages/lucky_draw/index')] },
  { name: 'the city switch', who: MEMBER, from: HOME, steps: [{ tap: 'home-ad', nth: 1, to: 'pages/select_city/index' }] },
  {
    name: 'the school posters',
    who: MEMBER,
    from: HOME,
    steps: [nav('商学院', 'pages/sxy/index'), { tap: 'school-tile', text: '推广海报', to: 'pages/haibao/index' }],
  },
  { name: 'the live rooms', who: MEMBER, from: HOME, steps: [nav('直播间', 'pages/live/index')] },
  { name: 'my coupons', who: MEMBER, from: HOME, steps: [nav('我的优惠券', 'pages/user/coupon/coupon')] },
  { name: 'my bargains', who: MEMBER, from: HOME, steps: [nav('我的砍价', 'pages/kanjia/my'), { tap: 'my-bargain-open', to: 'pages/kanjia/join' }] },
  {
    name: 'my groups',
    who: MEMBER,
    from: HOME,
    steps: [nav('我的拼团', 'pages/pintuan/my'), { tap: 'group-order-action', text: '拼团详情', to: 'pages/pintuan/join' }],
  },
  { name: 'the promotion code', who: MEMBER, from: HOME, steps: [nav('推广码', 'pages/agent/code')] },
  { name: 'the merchant application', who: MEMBER, from: HOME, steps: [nav('商家入驻', 'pages/join/index')] },
  {
    name: 'a goods, its reviews, coupons and cart',
    who: MEMBER,
    from: HOME,
    steps: [
      { tap: 'hot-goods', to: 'pages/goods/index' },
      { tap: 'reviews-all', to: 'pages/goods/comment' },
    ],
  },
  {
    name: 'a goods shop coupons',
    who: MEMBER,
    from: HOME,
    steps: [
      { tap: 'hot-goods', to: 'pages/goods/index' },
      { tap: 'row-coupons', to: 'pages/goods/get-coupon' },
    ],
  },
  {
    name: 'the cart from a goods',
    who: MEMBER,
    from: HOME,
    steps: [
      { tap: 'hot-goods', to: 'pages/goods/index' },
      { tap: 'bar-cart', to: 'pages/cart/index' },
    ],
  },
  {
    name: 'the school',
    who: MEMBER,
    from: HOME,
    steps: [
      nav('商学院', 'pages/sxy/index'),
      { tap: 'school-tile', text: '精选课程', to: 'pages/sxy/index2' },
      { tap: 'course-tile', to: 'pages/class/index' },
    ],
  },
  {
    name: 'the school teachers',
    who: MEMBER,
    from: HOME,
    steps: [nav('商学院', 'pages/sxy/index'), { tap: 'school-tile', text: '明星老师', to: 'pages/sxy/index1' }],
  },
  {
    name: 'anchor training',
    who: MEMBER,
    from: HOME,
    steps: [nav('商学院', 'pages/sxy/index'), { tap: 'school-tile', text: '主播养成记', to: 'pages/sxy/zbycj' }],
  },
  {
    name: 'the anchor studio',
    who: MEMBER,
    from: HOME,
    steps: [
      nav('商学院', 'pages/sxy/index'),
      { tap: 'school-tile', text: '主播星工场', to: 'pages/sxy/zbxgc' },
      { tap: 'anchor-tile', to: 'pages/sxy/zbsplb' },
    ],
  },
  {
    name: 'school articles',
    who: MEMBER,
    from: HOME,
    steps: [
      nav('商学院', 'pages/sxy/index'),
      { tap: 'school-tile', text: '学院文章', to: 'pages/article/index' },
      { tap: 'article-row', to: 'pages/article/tovarodetail' },
    ],
  },
  {
    name: 'the mall news',
    who: MEMBER,
    from: HOME,
    steps: [
      { tap: 'home-ad', nth: 2, to: 'pages/article/index' },
      { tap: 'article-row', to: 'pages/article/detail' },
    ],
  },
  {
    name: 'about the company',
    who: MEMBER,
    from: HOME,
    steps: [nav('商学院', 'pages/sxy/index'), { tap: 'school-tile', text: '关于Tovaro', to: 'pages/article/qyjj' }],
  },
  {
    name: 'a lesson and its contact',
    who: MEMBER,
    from: HOME,
    steps: [
      nav('商学院', 'pages/sxy/index'),
      { tap: 'school-tile', text: '精选课程', to: 'pages/sxy/index2' },
      { tap: 'course-tile', to: 'pages/class/index' },
      { tap: 'course-start', to: 'pages/class/play' },
      { tap: 'player-contact', to: 'pages/class/lxwm' },
    ],
  },
  {
    name: 'buy now to the payment result',
    who: MEMBER,
    from: MINE,
    prepare: awaitingOrder,
    steps: [
      order('待付款'),
      { tap: 'order-action', text: '付款', to: 'pages/pay/payment/payment' },
      { tap: 'paytype-Predeposit' },
      { tap: 'payment-pay', to: 'pages/pay/success/success' },
    ],
  },
  {
    name: 'checkout from a goods',
    who: MEMBER,
    from: HOME,
    steps: [{ tap: 'hot-goods', text: '纯棉圆领短袖T恤', to: 'pages/goods/index' }, { tap: 'buy-buyNow' }, { spec: true, to: 'pages/checkout/index' }],
  },

  // from the user centre
  {
    name: 'messages and a chat',
    who: MEMBER,
    from: MINE,
    steps: [
      { tap: 'mine-msg', to: 'pages/msg/msg' },
      { tap: 'conversation', to: 'pages/msg/chat/chat' },
    ],
  },
  { name: 'settings', who: MEMBER, from: MINE, steps: [{ tap: 'mine-setting', to: 'pages/user/setting/setting' }] },
  { name: 'an order and its details', who: MEMBER, from: MINE, steps: [order('待发货'), { tap: 'order-strip', to: 'pages/user/order-details/index' }] },
  { name: 'a refund', who: MEMBER, from: MINE, steps: [order('待发货'), { tap: 'order-action', text: '我要退款', to: 'pages/refund/apply/index' }] },
  {
    name: 'a refund in progress',
    who: MEMBER,
    from: MINE,
    steps: [order('退换货'), { tap: 'order-action', text: '查看进度', to: 'pages/refund/refunding/index' }],
  },
  { name: 'a parcel on its way', who: MEMBER, from: MINE, steps: [order('待收货'), { tap: 'order-action', text: '查看物流', to: 'pages/user/wuliu/index' }] },
  {
    name: 'a review to write',
    who: MEMBER,
    from: MINE,
    steps: [order('待评价'), { tap: 'order-strip', to: 'pages/user/order-details/index' }, { tap: 'detail-review', to: 'pages/user/comment/index' }],
  },
  {
    name: 'a video course bought',
    who: MEMBER,
    from: MINE,
    steps: [tool('我的课程', 'pages/user/order_list/bx_order_list'), { tap: 'order-strip', pick: courseRow(2), to: 'pages/user/order-details/shipin-index' }],
  },
  {
    name: 'a text course bought',
    who: MEMBER,
    from: MINE,
    steps: [tool('我的课程', 'pages/user/order_list/bx_order_list'), { tap: 'order-strip', pick: courseRow(1), to: 'pages/user/order-details/tuwen-index' }],
  },
  { name: 'points', who: MEMBER, from: MINE, steps: [{ tap: 'mine-points', to: 'pages/user/points/index' }] },
  {
    name: 'the wallet and its withdrawal',
    who: MEMBER,
    from: MINE,
    steps: [
      { tap: 'mine-balance', to: 'pages/user/predeposit/index' },
      { tap: 'wallet-withdraw', to: 'pages/user/predeposit/cash' },
    ],
  },
  { name: 'a recharge', who: MEMBER, from: MINE, steps: [{ tap: 'mine-recharge', to: 'pages/user/deposit/deposit' }] },
  {
    name: 'contracts to sign',
    who: MEMBER,
    from: MINE,
    steps: [
      bonus('用工签约', 'pages/user/shouqian/htmblb'),
      { tap: 'company-field' },
      { button: '确认' },
      { tap: 'company-next', to: 'pages/user/shouqian/htmb' },
      { tap: 'contract-agree', to: 'pages/user/shouqian/index' },
    ],
  },
  { name: 'signed contracts', who: MEMBER, from: MINE, steps: [bonus('我的合同', 'pages/user/shouqian/hetong')] },
  { name: 'the task centre', who: MEMBER, from: MINE, steps: [bonus('任务中心', 'pages/user/task/index'), { tap: 'task-open', to: 'pages/user/task/detail' }] },
  { name: 'my tasks', who: MEMBER, from: MINE, steps: [bonus('我的任务', 'pages/user/task/mytask')] },
  { name: 'team posters', who: MEMBER, from: MINE, steps: [bonus('团队推广', 'pages/wxhaibao/index')] },
  { name: 'the wishlist', who: MEMBER, from: MINE, steps: [tool('我的收藏', 'pages/user/wishlist/index')] },
  { name: 'addresses', who: MEMBER, from: MINE, steps: [tool('收货地址', 'pages/address/address'), { tap: 'address-add', to: 'pages/address/edit' }] },
  { name: 'phone binding', who: MEMBER, from: MINE, steps: [tool('绑定手机', 'pages/user/password/index')] },
  { name: 'notices', who: MEMBER, from: MINE, steps: [tool('系统消息', 'pages/user/msg/index')] },
  { name: 'my reviews', who: MEMBER, from: MINE, steps: [tool('我的评论', 'pages/user/comment/my')] },
  { name: 'the calculator', who: MEMBER, from: MINE, steps: [tool('社保计算', 'pages/sbjs/index')] },
  {
    name: 'the level-5 agent reaches its own team',
    who: AGENT,
    from: MINE,
    steps: [bonus('我的团队', 'pages/agent/result/index'), { tap: 'team-row-member', to: 'pages/agent/member/index' }],
  },
  {
    name: 'the team orders',
    who: AGENT,
    from: MINE,
    steps: [bonus('我的团队', 'pages/agent/result/index'), { tap: 'team-row-order', to: 'pages/agent/order/index' }],
  },
  {
    name: 'the expected orders',
    who: AGENT,
    from: MINE,
    steps: [bonus('我的团队', 'pages/agent/result/index'), { tap: 'team-row-forecast', to: 'pages/agent/order/forecast' }],
  },
  {
    name: 'the commission withdrawal',
    who: AGENT,
    from: MINE,
    steps: [
      bonus('我的团队', 'pages/agent/result/index'),
      { tap: 'team-withdraw', to: 'pages/agent/cash/index' },
      { tap: 'withdraw-to-balance', to: 'pages/agent/cash/predeposit' },
    ],
  },
  {
    name: 'a visitor logs in or registers',
    who: 'visitor',
    from: MINE,
    steps: [
      { tap: 'mine-name', to: 'pages/login/login' },
      { text: '用户注册', to: 'pages/login/register' },
    ],
  },
  {
    name: 'a visitor who forgot the password resets it',
    who: 'visitor',
    from: MINE,
    steps: [
      { tap: 'mine-name', to: 'pages/login/login' },
      { tap: 'login-forgot', to: 'pages/login/resetpasswd' },
    ],
  },
  {
    name: 'a visitor in a plain browser tries the WeChat login and falls back to the phone login',
    who: 'visitor',
    from: MINE,
    steps: [
      { tap: 'mine-name', to: 'pages/login/login' },
      { tap: 'login-wechat-entry', to: 'pages/login/login1' },
      { tap: 'login1-phone', to: 'pages/login/login' },
    ],
  },
]

/**
 * Shared by all walks and read by the census at the end. Run alone, the census would find only
 * these two start screens in it.
 */
const reached = new Set<string>([HOME, MINE])

/**
 * Turns a step into a single locator, checking `tab`, `button`, `tap` and then bare `text`; the
 * first one set wins. Nothing is clicked here, and `spec` steps never arrive because `walk`
 * handles them first.
 */
async function target(section: Locator, s: Step, authcode: string): Promise<Locator> {
  if (s.tab) return section.getByRole('tab', { name: s.tab })
  // The search covers the whole body for button steps, so several buttons may share the name; the
  // last in document order is taken.
  if (s.button) return section.getByRole('button', { name: s.button }).last()
  if (s.tap) {
    const all = section.locator(`[data-test="${s.tap}"]`)
    // `pick` takes precedence over a fixed `nth` and may call the API, which is why this function
    // is async.
    const nth = s.pick ? await s.pick(authcode) : s.nth
    // Compared with `undefined` because 0 is a valid position, the first element. `nth: 4` on
    // `category-ad` means the fifth advert.
    if (nth !== undefined) return all.nth(nth)
    // `hasText` matches a substring, so a tile with more than the label still qualifies; `first()`
    // keeps the click from failing when several match.
    return (s.text ? all.filter({ hasText: s.text }) : all).first()
  }
  // A step that sets no other selector must carry `text`; the `!` only silences the type check.
  return section.getByText(s.text!, { exact: true }).first()
}

/** In the open SKU panel: the first value of each group whose combination is in stock, then "完成". */
async function chooseInStock(page: Page) {
  // Restricted to the visible panel, since hidden copies could otherwise match as well.
  const panel = page.locator('[data-test=spec-panel]:visible')
  const groups = panel.locator('[data-test=spec-group]')
  // Must come before the count: `count()` does not wait, and on a panel not yet shown it would
  // return 0, so no value would be chosen.
  await panel.waitFor()
  const n = await groups.count()
  // Clicks run one after another, and each locator is resolved afresh at its click, so a panel
  // redrawn by the previous choice does no harm. The prefix match accepts whatever follows
  // `spec-value-`.
  for (let g = 0; g < n; g++) await groups.nth(g).locator('[data-test^="spec-value-"]').first().click()
  await panel.locator('[data-test=spec-done]').click()
}

/**
 * Throws at the first step that fails, so screens further along that road stay out of `reached`
 * unless another road visits them.
 */
async function walk(page: Page, road: Road) {
  let authcode = ''
  if (road.who !== 'visitor') {
    authcode = (await loginByStore(page, road.who)).authcode
    // Runs after login because it needs the authcode, and before the page opens so that the
    // screens load with the prepared data already in place.
    await road.prepare?.(authcode)
  }
  await openPage(page, road.from)
  // Typed as `string` because it starts as one of two literals and later holds any screen path.
  let here: string = road.from
  for (const [i, step] of road.steps.entries()) {
    // a panel's button lies outside the screen's section; the screen's own taps inside it
    const section = step.button ? page.locator('body') : pageSection(page, here)
    // Everything the step does is inside, including a `pick` that throws, so each failure is
    // reported with its road and step.
    try {
      if (step.spec) await chooseInStock(page)
      else await (await target(section, step, authcode)).click({ timeout: 10_000 })
      // Polled because navigation finishes some time after the click; the path must equal `to`
      // within ten seconds.
      if (step.to) await expect.poll(() => visiblePage(page), { timeout: 10_000 }).toBe(step.to)
    } catch {
      // Steps are numbered from 1 here. `JSON.stringify` leaves out functions, so a step with
      // `pick` shows only its other fields. The screen actually visible is read at this moment,
      // which tells a tap that did nothing from one that led elsewhere.
      throw new Error(
        `${road.name}: step ${i + 1} (${JSON.stringify(step)}) from ${here} did not reach ${step.to ?? 'its panel'}; on ${await visiblePage(page)}`,
      )
    }
    // Only a confirmed arrival gets here, so `reached` never holds a screen that was merely
    // expected. For panel steps `here` stays put, and the next tap is sought on the same screen.
    if (step.to) {
      here = step.to
      reached.add(step.to)
    }
  }
}

describe('every road walked to its end', () => {
  // The loop runs while the tests are being declared, which places every road ahead of the census
  // below.
  for (const road of ROADS) {
    test(road.name, async ({ page }) => {
      await walk(page, road)
    })
  }

  test('every screen of the app is reached by some road', () => {
    // A path listed more than once in the page table is counted once.
    const census = [...new Set(PAGES.map((p) => p.path))]
    // Guards against a page table that came out empty or cut short: with no paths nothing would be
    // unreached and the check below would pass. At least 81 distinct screens are required.
    expect(census.length).toBeGreaterThan(80)
    // Sorted so that the failure message lists the screens in a stable order.
    const unreached = census.filter((p) => !reached.has(p)).sort()
    expect(unreached, `screens no road reaches: ${unreached.join(', ')}`).toEqual([])
  })
})
