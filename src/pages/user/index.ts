import { reactive } from 'vue'
import { validLink } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { fetchUserSummary, isLevel5, type OrderShortcut, type SummaryUser } from './parts/summary'
import { fetchTypeSwitch } from '@/app/account'
import { isOn } from '@/lib/flags'

export interface MenuEntry {
  text: string
  img: string
  /** Page to push; "" = no target. */
  url: string
}

export const DEFAULT_FACE = '/static/image/user/face.jpg'
export const ORDER_ICON_DIR = '/static/image/order/'
const IMG = '/static/image/user/'

/**
 * Each call builds new objects, so a reset gets badges of 0 whatever was written to an earlier
 * list through the reactive state.
 */
export const defaultOrder = (): OrderShortcut[] => [
  { name: '待付款', icon: 'l1.png', url: '/pages/user/order_list/order_list?order_status=3', badge: 0 },
  { name: '待发货', icon: 'l2.png', url: '/pages/user/order_list/order_list?order_status=1', badge: 0 },
  { name: '待收货', icon: 'l3.png', url: '/pages/user/order_list/order_list?order_status=4', badge: 0 },
  { name: '待评价', icon: 'l4.png', url: '/pages/user/order_list/order_list?order_status=6', badge: 0 },
  { name: '退换货', icon: 'l5.png', url: '/pages/user/order_list/order_list?order_status=after_sales', badge: 0 },
]

/**
 * The entry with an empty url stays in the list, but a tap on it does nothing because openMenu
 * skips it. The state spreads this array into its own copy, while the entry objects remain shared.
 */
export const TOOLBAR: readonly MenuEntry[] = [
  { text: '我的课程', url: '/pages/user/order_list/bx_order_list?order_status=all', img: IMG + 'kecheng.png' },
  { text: '积分兑换', url: '/pages/category/point', img: IMG + 'jifen.png' },
  { text: '我的收藏', url: '/pages/user/wishlist/index', img: IMG + 'shoucang.png' },
  { text: '收货地址', url: '/pages/address/address', img: IMG + 'dizhi.png' },
  { text: '绑定手机', url: '/pages/user/password/index', img: IMG + 'bangding.png' },
  { text: '系统消息', url: '/pages/user/msg/index', img: IMG + 'xiaoxi.png' },
  { text: '我的评论', url: '/pages/user/comment/my', img: IMG + 'pinglun.png' },
  { text: '我的售后', url: '/pages/user/order_list/order_list?order_status=after_sales', img: IMG + 'shouhou.png' },
  { text: '通证', url: '', img: IMG + 'tongzheng.png' },
  { text: '社保计算', url: '/pages/sbjs/index?id=1', img: IMG + 'sbjs.png' },
]

const SIGN: MenuEntry = { text: '用工签约', url: '/pages/user/shouqian/htmblb', img: IMG + 'qianyue.png' }
const CONTRACTS: MenuEntry = { text: '我的合同', url: '/pages/user/shouqian/hetong', img: IMG + 'hetong.png' }
const TASKS: MenuEntry = { text: '任务中心', url: '/pages/user/task/index', img: IMG + 'rwzx.png' }
const MY_TASKS: MenuEntry = { text: '我的任务', url: '/pages/user/task/mytask', img: IMG + 'wdrw.png' }
const PROMOTION: MenuEntry = { text: '团队推广', url: '/pages/wxhaibao/index', img: IMG + 'daili.png' }
/**
 * Only the picture depends on the level; text and target are the same in both cases.
 */
const team = (level5: boolean): MenuEntry => ({ text: '我的团队', url: '/pages/agent/result/index', img: IMG + (level5 ? 'daili.png' : 'tuiguangma.png') })

/** The "我的员工" entries before any summary has arrived. */
export const defaultBonusList = (): MenuEntry[] => [SIGN, { ...CONTRACTS, text: '已签约合同' }]

/** The "我的员工" entries for a member's level and the server's type switch. */
export function bonusList(level: unknown, type: boolean): MenuEntry[] {
  // For a level that isLevel5 rejects, the switch has no effect and six entries come back. For one
  // it accepts, the switch decides between five entries and just the first two.
  if (!isLevel5(level)) return [SIGN, CONTRACTS, TASKS, MY_TASKS, team(false), PROMOTION]
  return type ? [SIGN, CONTRACTS, TASKS, MY_TASKS, team(true)] : [SIGN, CONTRACTS]
}

/**
 * The username doubles as the prompt to log in, and the empty face makes faceOf fall back to
 * DEFAULT_FACE.
 */
const placeholderUser = (username: string): SummaryUser => ({
  face: '',
  username,
  agent_level: '',
  agent_level_name: '会员',
  points: 0,
  predeposit: 0,
  isSign: true,
})

export function createUserCentreScreen(ctx: ScreenContext) {
  const state = reactive({
    type: false,
    isSign: true,
    user: placeholderUser('未登录，请点击登录'),
    order: defaultOrder(),
    mybonusList: defaultBonusList(),
    mytoolbarList: [...TOOLBAR],
  })
  /** The level of the last summary; undefined until one has arrived. */
  let level: unknown

  async function loadSummary() {
    // Matters for taps, since this function is also the handler for the picture and the name: a
    // visitor who taps is sent to log in, whereas onShow merely displays the placeholder.
    if (!ctx.session.store.text('authcode')) return ctx.session.goLoginNow()
    const summary = await fetchUserSummary(ctx)
    // Without a summary, the user, the badges and the menu keep their last values.
    if (!summary) return
    state.user = summary.user
    state.isSign = summary.user.isSign
    // A summary can come without shortcuts; the current ones then stay.
    if (summary.order) state.order = summary.order
    // Setting level also tells onLoad that a summary has arrived. If the switch is still on its
    // way, the menu below is built with type false and onLoad builds it again.
    level = summary.user.agent_level
    state.mybonusList = bonusList(level, state.type)
  }

  return {
    state,
    async onLoad() {
      const type = await fetchTypeSwitch(ctx)
      // null has to be told apart from false: false is a real switch value that must be stored and
      // applied to the menu, while null leaves both unchanged.
      if (type === null) return
      state.type = type
      // The switch may arrive after the summary: the menu follows it.
      if (level !== undefined) state.mybonusList = bonusList(level, type)
    },
    async onShow() {
      // Returning the promise lets a caller that awaits onShow wait for the summary too.
      if (ctx.session.getAuthCode()) return loadSummary()
      state.user = placeholderUser('请点击登录')
      // A visitor sees no counts of whoever was logged in before.
      state.order = defaultOrder()
    },
    /** A tap on the picture or the name. */
    loadSummary,
    sign: ctx.once(async () => {
      if (!ctx.session.store.text('authcode')) return ctx.session.goLoginNow()
      const reply = await ctx.api.usual('/shop_api/User/sign', { authcode: ctx.session.getAuthCode() }, { errorTitle: null })
      if (!reply) return
      ctx.ui.toast({ title: '签到成功', icon: 'none' })
      // Set before the second request, so the sign-in result stands even when the new summary
      // fails to arrive.
      state.isSign = isOn(reply.isSign)
      // The sign-in added points: show the new balance.
      const summary = await fetchUserSummary(ctx, { errorTitle: null, noReply: 'silent' })
      if (summary) {
        // The sign-in reply decides isSign. Overriding the summary's own flag keeps
        // state.user.isSign equal to state.isSign.
        state.user = { ...summary.user, isSign: state.isSign }
        if (summary.order) state.order = summary.order
      }
    }),
    openOrder(entry: OrderShortcut) {
      // Shortcuts may come from the server's summary, so the address is checked before the push;
      // openMenu gets by with a test for the empty url because its entries are defined above.
      if (validLink(entry.url)) ctx.nav.push(entry.url)
    },
    openMenu(entry: MenuEntry) {
      if (entry.url) ctx.nav.push(entry.url)
    },
    open(url: string) {
      ctx.nav.push(url)
    },
    // Uses || rather than ??, so an empty face also gets the default picture.
    faceOf: (user: SummaryUser) => user.face || DEFAULT_FACE,
    orderIcon: (entry: OrderShortcut) => ORDER_ICON_DIR + entry.icon,
  }
}

export type UserCentreScreen = ReturnType<typeof createUserCentreScreen>
export default createUserCentreScreen
