/*
 * Holds the state and actions of the checkout screen, from reading the cart to creating the order.
 * onLoad stores the query, and it has to come before onShow, whose loadGoods reads buy_type and
 * the cart id from it. The goods reply then fills the state that the sums, the footer and the
 * checks in submit work on. A nonzero goods_kecheng switches to the course branch, with its own
 * contact fields, delivery choice and pickers. submit shows the loading text, waits
 * SUBMIT_DELAY_MS and then sends; leaving the screen within that wait cancels the order.
 */
import { reactive } from 'vue'
import { link } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { ERROR_TITLE } from '@/app/texts'
import { add, fixed, readDecimal, shortest, toFixed2, ZERO } from '@/lib/decimal'
import { num, obj, objList, text, type Obj } from '@/lib/values'

/**
 * The amounts stay text, so they are shown as the reply wrote them. A goods_type of 3 means the
 * price is shown from points instead of price.
 */
export interface CheckoutGoods {
  name: string
  image: string
  goods_type: number
  price: string
  points: string
  spec_name: string
  quantity: string
}

export interface ShopGroup {
  shop_id: string
  shop_name: string
  /** Entries without a name are not shown. */
  goods: CheckoutGoods[]
  /**
   * Text here, while the checks for a fee use num(yun_fee) > 0, so an empty or zero fee counts as
   * free delivery.
   */
  yun_fee: string
  total_money: string
  all_money: string
  all_pay_points: string
  bonus_card_title: string
  goods_type: number
}

export interface CheckoutAddress {
  name: string
  telephone: string
  region: string
  address: string
}

/**
 * For a delivery entry, value becomes local_transport_id and yun_fee the local fee. For a pickup
 * entry just the label is used.
 */
export interface PickerEntry {
  label: string
  value: string
  yun_fee: number
}

export interface SumRow {
  label: string
  value: string
}

const readGoods = (o: Obj): CheckoutGoods => ({
  name: text(o.name),
  image: text(o.image),
  goods_type: num(o.goods_type),
  price: text(o.price),
  points: text(o.points),
  spec_name: text(o.spec_name),
  quantity: text(o.quantity),
})

/**
 * Each field is converted on its own, so a group with missing fields still gives a complete
 * record. The goods are read first and filtered after, so the name test sees converted text.
 */
export function readGroup(o: Obj): ShopGroup {
  return {
    shop_id: text(o.shop_id),
    shop_name: text(o.shop_name),
    goods: objList(o.goods)
      .map(readGoods)
      .filter((g) => g.name !== ''),
    yun_fee: text(o.yun_fee),
    total_money: text(o.total_money),
    all_money: text(o.all_money),
    all_pay_points: text(o.all_pay_points),
    bonus_card_title: text(o.bonus_card_title),
    goods_type: num(o.goods_type),
  }
}

const readAddress = (v: unknown): CheckoutAddress => {
  const d = obj(v)
  return { name: text(d.name), telephone: text(d.telephone), region: text(d.region), address: text(d.address) }
}

/**
 * A function rather than a shared constant, so each screen starts with an address object of its
 * own.
 */
const emptyAddress = (): CheckoutAddress => ({ name: '', telephone: '', region: '', address: '' })

/** Shop ids that can stand for a position in the remark text (a larger one would make it absurdly long). */
const MAX_SHOP_POSITION = 100_000

/**
 * The remarks as one text: the remark of shop n at position n, the positions joined by ",".
 * A comma typed in a remark becomes "，" so it cannot shift the remarks behind it to other shops.
 */
export function remarkText(remarks: Record<string, string>): string {
  // Filled by index and therefore possibly with gaps: remarks for shops 0 and 2 leave position 1
  // unset.
  const entries: string[] = []
  for (const [shop, remark] of Object.entries(remarks)) {
    const at = Number(shop)
    // Empty remarks and keys that are not whole numbers from 0 to MAX_SHOP_POSITION are skipped. A
    // skipped remark in front of a kept one still holds its place as an empty entry.
    if (!remark || !Number.isInteger(at) || at < 0 || at > MAX_SHOP_POSITION) continue
    entries[at] = remark.replace(/,/g, '，')
  }
  // Array.from also visits the gaps and turns them into empty text. With { 0: 'a', 2: 'b,c' } the
  // result is "a,,b，c", three positions with the middle one empty.
  return Array.from(entries, (r) => r ?? '').join(',')
}

const yuanText = (v: unknown) => `¥ ${v}`
const pointsText = (v: unknown) => `积分 ${v}`

/** The sums under a shop group. */
export function groupSums(g: ShopGroup, opts: { course: boolean; transport_type: string; local_yun_fee: number }): SumRow[] {
  // Taken from the group's own goods_type, whereas the footer goes by the goods_type of the whole
  // reply.
  const points = g.goods_type === 3
  const rows: SumRow[] = []
  if (num(g.total_money) > 0) {
    // A course shows total_money as received. Otherwise a points group shows all_pay_points, and a
    // money group passes total_money through toFixed2.
    const value = points ? pointsText(opts.course ? g.total_money : g.all_pay_points) : yuanText(opts.course ? g.total_money : toFixed2(g.total_money))
    rows.push({ label: '总价', value })
  }
  // Courses end here, without the 运费 and 小计 rows. A course with total_money "100", transport and a
  // local fee of 12 gives 总价 ¥ 100 and 配送费 ¥ 12.
  if (opts.course) {
    if (opts.transport_type === 'transport' && opts.local_yun_fee !== 0) rows.push({ label: '配送费', value: yuanText(opts.local_yun_fee) })
    if (g.bonus_card_title) rows.push({ label: '优惠券', value: g.bonus_card_title })
    return rows
  }
  if (num(g.yun_fee) > 0) rows.push({ label: '运费', value: yuanText(g.yun_fee) })
  if (g.bonus_card_title) rows.push({ label: '优惠券', value: g.bonus_card_title })
  rows.push({ label: '小计', value: points ? pointsText(g.all_pay_points) : yuanText(toFixed2(g.all_money)) })
  return rows
}

export const SUBMITTING_TEXT = '正在提交订单...'
export const SUBMIT_DELAY_MS = 500

export function createCheckoutScreen(ctx: ScreenContext) {
  const state = reactive({
    buy_type: '',
    cart_id: '',
    goodsList: [] as ShopGroup[],
    allPrice: 0 as number | string,
    shipping: 1,
    goods_type: 0,
    goods_kecheng: '0' as number | string,
    curAddressData: emptyAddress(),
    remark: {} as Record<string, string>,
    transport_type: 'transport' as 'transport' | 'took',
    local_name: '',
    local_tel: '',
    local_address: '',
    local_transport_id: '',
    local_transport_title: '',
    local_took_title: '',
    local_yun_fee: 0,
    local_shop_id: '',
    local_goods: '' as unknown,
    goods_agent_level: '' as unknown,
    goods_fenxiao: '' as unknown,
    picker: { kind: null as 'transport' | 'took' | null, entries: [] as PickerEntry[] },
  })
  // The cart id from the query, kept apart from state.cart_id because loadGoods overwrites that
  // one on each run.
  let cartQuery = ''
  // Not null just while the delay before sending runs; hideWait uses this to tell whether there is
  // still something to cancel.
  let waitTimer: number | null = null
  // Resolves the promise that submit handed to ctx.once. Without it a cancelled wait would leave
  // that promise pending.
  let waitDone: (() => void) | null = null

  // The flag may arrive as number or text, so it goes through num before the comparison; the
  // starting value '0' means no course.
  const course = () => num(state.goods_kecheng) !== 0
  const pointsOrder = () => state.goods_type === 3
  // One filled field is enough; this does not check that the address is complete.
  const hasAddress = () => Object.values(state.curAddressData).some((v) => v !== '')

  async function loadGoods() {
    // In cart mode the selection is read from the store at every load, so a changed selection is
    // picked up when the screen is shown again.
    const cartId = state.buy_type === 'cart' ? ctx.session.store.text('shopCarInfo') : cartQuery
    state.cart_id = cartId
    const reply = await ctx.api.get(
      '/shop_api/checkout/get_goods_list',
      { authcode: ctx.session.getAuthCode(), buy_type: state.buy_type, cart_id: cartId },
      { noReply: 'silent' },
    )
    // Without a success reply the values of the last load stay on the screen.
    if (reply?.code !== 'success') return
    state.goodsList = objList(reply.goods_list).map(readGroup)
    // Number or text is kept as it came, because the footer prints it unchanged outside courses.
    // Anything else becomes 0.
    state.allPrice = typeof reply.order_total_price === 'number' || typeof reply.order_total_price === 'string' ? reply.order_total_price : 0
    state.shipping = num(reply.shipping)
    state.goods_type = num(reply.goods_type)
    state.goods_kecheng = typeof reply.goods_kecheng === 'number' || typeof reply.goods_kecheng === 'string' ? reply.goods_kecheng : '0'
    state.local_goods = reply.local_goods
    state.goods_agent_level = reply.goods_agent_level
    state.goods_fenxiao = reply.goods_fenxiao
    // Has to follow the assignment of goods_kecheng above, which course() reads.
    if (course()) {
      state.local_shop_id = text(reply.local_shop_id)
      const t = obj(reply.local_transport)
      state.local_name = text(t.name)
      state.local_tel = text(t.tel)
      state.local_address = text(t.address)
    }
  }

  async function loadAddress() {
    const reply = await ctx.api.get('/shop_api/address/get_default_address', { authcode: ctx.session.getAuthCode() })
    if (reply?.code === 'success') state.curAddressData = readAddress(reply.data)
  }

  const hideWait = () => {
    // Once the timer has fired there is nothing to undo here: the request goes on, and send takes
    // the loading text down itself.
    if (waitTimer === null) return
    ctx.timers.clearTimeout(waitTimer)
    waitTimer = null
    ctx.ui.hideLoading()
    waitDone?.()
  }

  async function send() {
    // Built when the delay is over, so the order carries the state of that moment and not that of
    // the tap.
    const params: Record<string, string> = {
      cart_id: state.cart_id,
      buy_type: state.buy_type,
      remark: remarkText(state.remark),
      authcode: ctx.session.getAuthCode(),
      client: 'app',
    }
    if (course()) {
      Object.assign(params, {
        local_took_title: state.local_took_title,
        local_transport_id: state.local_transport_id,
        local_name: state.local_name,
        local_tel: state.local_tel,
        local_address: state.local_address,
        transport_type: state.transport_type,
      })
    }
    const reply = await ctx.api.post('/shop_api/checkout/create_order', params, { noReply: 'silent' })
    // Taken down before the outcome is handled, so no dialog or new page appears under the loading
    // text.
    ctx.ui.hideLoading()
    if (!reply) return void ctx.ui.networkDialog()
    if (reply.code !== 'success') return void ctx.ui.errorDialog(reply)
    // A points order goes straight to the success page with its amount. Other orders go on to
    // payment, with buy_type and order_id taken from the reply.
    if (pointsOrder()) ctx.nav.push(link('/pages/pay/success/success', { amount: state.allPrice, money_type: 2 }))
    else ctx.nav.push(link('/pages/pay/payment/payment', { buy_type: text(reply.buy_type), order_id: text(reply.order_id) }))
  }

  const loadList = async (kind: 'transport' | 'took') => {
    // Opens the picker empty at once, so entries of the other kind are not shown while the request
    // runs.
    state.picker = { kind, entries: [] }
    const path = kind === 'transport' ? '/shop_api/Checkout/get_transport' : '/shop_api/Checkout/get_took'
    const reply = await ctx.api.get(path, { authcode: ctx.session.getAuthCode(), shop_id: state.local_shop_id })
    // Drops a reply that arrives after the picker was closed or switched to the other kind.
    if (!reply || state.picker.kind !== kind) return
    state.picker.entries = objList(reply.list).map((o) => ({ label: text(o.label), value: text(o.value), yun_fee: num(o.yun_fee) }))
  }

  return {
    state,
    isCourse: course,
    showAddressBox: () => !course() && state.shipping === 1,
    hasAddress,
    addressLines: () => [`${state.curAddressData.name}  ${state.curAddressData.telephone}`, `${state.curAddressData.region}, ${state.curAddressData.address}`],
    goodsPrice: (g: CheckoutGoods) => (g.goods_type === 3 ? pointsText(g.points) : yuanText(g.price)),
    delivery: (g: ShopGroup) => (num(g.yun_fee) > 0 ? '快递' : '包邮'),
    sums: (g: ShopGroup) => groupSums(g, { course: course(), transport_type: state.transport_type, local_yun_fee: state.local_yun_fee }),
    footer() {
      const head = pointsOrder() ? '合计：积分 ' : '合计：¥ '
      if (!course()) return head + state.allPrice
      // Added as decimals to avoid binary rounding errors, with an unreadable amount counting as
      // zero. A price of "128.5" and a fee of 12 give 140.50 for money.
      const sum = add(readDecimal(state.allPrice) ?? ZERO, readDecimal(state.local_yun_fee) ?? ZERO)
      // money with two decimals, as the server writes it everywhere else
      return head + (pointsOrder() ? shortest(sum) : fixed(sum, 2))
    },

    onLoad(query: Record<string, string>) {
      state.buy_type = query.buy_type ?? ''
      cartQuery = query.cart_id ?? ''
      state.cart_id = cartQuery
    },
    onShow() {
      // Whether to ask for the address is decided by the last known shipping (1 at first).
      const jobs = [loadGoods()]
      if (state.shipping === 1) jobs.push(loadAddress())
      return Promise.all(jobs)
    },
    onUnload: hideWait,

    addAddress() {
      ctx.nav.push('/pages/address/edit')
    },
    chooseAddress() {
      ctx.nav.push('/pages/address/address')
    },

    chooseTransportType(kind: 'transport' | 'took') {
      state.transport_type = kind
      // Pickup costs no delivery, so the fee must go, or the footer would go on adding it.
      if (kind === 'took') {
        state.local_yun_fee = 0
        state.local_transport_title = ''
      }
    },
    openTransport: () => loadList('transport'),
    openTook: () => loadList('took'),
    closePicker() {
      // Setting kind to null also makes loadList discard a reply still on its way.
      state.picker = { kind: null, entries: [] }
    },
    confirmPicker(entry: PickerEntry | undefined) {
      // Read before the reset on the next line, which clears it.
      const kind = state.picker.kind
      state.picker = { kind: null, entries: [] }
      if (!entry) return
      if (kind === 'transport') {
        state.local_transport_title = entry.label
        state.local_transport_id = entry.value
        // The footer adds this fee to the total, so in a points order a fee of 12 would turn 1280
        // points into 1292.
        state.local_yun_fee = pointsOrder() ? 0 : entry.yun_fee
      } else if (kind === 'took') {
        state.local_took_title = entry.label
        state.local_yun_fee = 0
      }
    },

    /** "提交订单": one order creation at a time, the button does nothing meanwhile. */
    submit: ctx.once(() => {
      if (!course() && state.shipping === 1 && !hasAddress()) return void ctx.ui.alert({ title: ERROR_TITLE, content: '请先设置您的收货地址！' })
      if (course()) {
        // Finds the first gap in a fixed order (pickup point, contact name, phone), so one alert
        // names one thing to fill in.
        const missing =
          state.transport_type === 'took' && !state.local_took_title
            ? '请选择自提点'
            : !state.local_name
              ? '请填写联系人'
              : !state.local_tel
                ? '请填写联系电话'
                : ''
        if (missing) return void ctx.ui.alert({ title: ERROR_TITLE, content: missing })
      }
      ctx.ui.showLoading({ title: SUBMITTING_TEXT })
      return new Promise<void>((done) => {
        waitDone = done
        // The handle is cleared as soon as the timer fires, so an unload during the request no
        // longer counts as a cancelled wait.
        waitTimer = ctx.timers.setTimeout(() => {
          waitTimer = null
          // finally settles the promise after a failed order too, which lets the button work
          // again.
          void send().finally(done)
        }, SUBMIT_DELAY_MS)
      })
    }),
  }
}

export type CheckoutScreen = ReturnType<typeof createCheckoutScreen>
export default createCheckoutScreen
