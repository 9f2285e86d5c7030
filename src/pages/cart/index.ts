/*
 * Holds the state and actions of a shopping cart screen. Each showing clears the ticks and reloads
 * the rows, which readCartRow builds from the server's objects. A tick is stored twice, as a flag
 * on the row and as an id in selectedList, so the actions that change ticks keep both in step
 * before the total is worked out again. Quantity changes and deletions go to the server, and their
 * replies decide what stays in the list. The swipe gesture works on the same state object through
 * the index of the open row.
 */
import { reactive } from 'vue'
import { link } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { cartSum, checkoutCheck, isSelfOperated } from '@/lib/cart-sum'
import { createSwipeGesture } from '@/shared/swipe-row/swipe'
import { num, objList, text, type Obj } from '@/lib/values'

export interface CartRow {
  cart_id: string
  goods_id: string
  goods_type: string
  sid: string
  image: string
  name: string
  shop_id: unknown
  shop_name: string
  spec_name: string
  price: string
  number: number
  // Kept as the server sent them: the checkout rules tell 1 and "1" apart.
  xl_spu_id: unknown
  xl_type: unknown
  goods_fenxiao: unknown
  local_goods: unknown
  selected: boolean
  /** The red "自营" label before the name. */
  self: boolean
}

export function readCartRow(o: Obj): CartRow {
  return {
    cart_id: text(o.cart_id),
    goods_id: text(o.goods_id),
    goods_type: text(o.goods_type),
    sid: text(o.sid),
    image: text(o.image),
    name: text(o.name),
    shop_id: o.shop_id,
    shop_name: text(o.shop_name),
    spec_name: text(o.spec_name),
    price: text(o.price),
    number: num(o.number),
    xl_spu_id: o.xl_spu_id,
    xl_type: o.xl_type,
    goods_fenxiao: o.goods_fenxiao,
    local_goods: o.local_goods,
    selected: false,
    self: isSelfOperated({ xl_spu_id: o.xl_spu_id }),
  }
}

export const LOADING_TEXT = '数据加载中'
export const EMPTY_TEXT = '购物车是空的哦~'
export function createCartScreen(ctx: ScreenContext) {
  const state = reactive({
    goodsList: [] as CartRow[],
    selectedList: [] as string[],
    isAllselected: false,
    sumPrice: '0.00',
    isUpdate: false,
    /** The row slid open to show its delete button. */
    openRow: null as number | null,
    /** The row sliding back. */
    closingRow: null as number | null,
  })
  const swipe = createSwipeGesture(state)

  // Nothing watches the rows, so an action that changes ticks, quantities or the list has to call
  // this itself. The sum is taken from the rows and not from selectedList.
  const recompute = () => {
    state.sumPrice = cartSum(state.goodsList)
  }

  const clearTicks = () => {
    state.goodsList.forEach((r) => (r.selected = false))
    state.selectedList = []
    state.isAllselected = false
    state.sumPrice = '0.00'
  }

  async function load() {
    const reply = await ctx.api.get('/shop_api/cart/my_cart', { authcode: ctx.session.getAuthCode() }, { loading: LOADING_TEXT })
    // A failing code keeps the rows of the last load and says nothing.
    if (reply?.code !== 'success') return
    state.goodsList = objList(reply.list).map(readCartRow)
    // The open row survives showings; only a row that is gone from the reloaded list closes.
    if (state.openRow !== null && state.openRow >= state.goodsList.length) swipe.reset()
  }

  const rowById = (id: string) => state.goodsList.find((r) => r.cart_id === id)

  /** One quantity change at a time for the whole cart; `to` is the new quantity. */
  async function changeQuantity(row: CartRow, to: number, revertTo?: number) {
    // minus, plus and setNumber return early while this flag is up; the finally block lowers it
    // even when the request throws, otherwise the quantities would stay locked.
    state.isUpdate = true
    try {
      const reply = await ctx.api.post(
        '/shop_api/cart/update_quantity',
        { cart_id: row.cart_id, number: to, goods_id: row.goods_id, sid: row.sid, authcode: ctx.session.getAuthCode() },
        { loading: LOADING_TEXT, noReply: 'action' },
      )
      // Looked up again by id, because a reload during the request replaces the row objects and a
      // deletion may have removed this one.
      const current = rowById(row.cart_id)
      if (reply?.code === 'success') {
        if (current) current.number = to
      } else {
        if (reply) void ctx.ui.errorDialog(reply)
        // Only setNumber passes revertTo, since it shows the new number before the reply; minus
        // and plus leave the old number in place until success.
        if (current && revertTo !== undefined) current.number = revertTo
      }
      recompute()
    } finally {
      state.isUpdate = false
    }
  }

  // Resolves to true only after the server confirmed the deletion and the rows and their ticks
  // were dropped. Ids travel as one string, so "3" and "8" are sent as "3,8".
  async function remove(ids: string[]): Promise<boolean> {
    const reply = await ctx.api.post('/shop_api/cart/del', { cart_id: ids.join(','), authcode: ctx.session.getAuthCode() }, { noReply: 'silent' })
    if (!reply) return false
    if (reply.code !== 'success') {
      void ctx.ui.errorDialog(reply)
      return false
    }
    const gone = new Set(ids)
    state.goodsList = state.goodsList.filter((r) => !gone.has(r.cart_id))
    state.selectedList = state.selectedList.filter((id) => !gone.has(id))
    return true
  }

  return {
    state,
    onShow() {
      // Runs before the reload because fresh rows arrive unticked and selectedList must not keep
      // ids from the last showing. If the load fails, the old rows stay, but unticked.
      clearTicks()
      return load()
    },

    /** The empty cart's way back to the goods. */
    goShopping() {
      ctx.nav.switchTab(link('/pages/index/index'))
    },

    toggle(index: number) {
      const row = state.goodsList[index]
      if (!row) return
      row.selected = !row.selected
      if (row.selected) state.selectedList.push(row.cart_id)
      else state.selectedList = state.selectedList.filter((id) => id !== row.cart_id)
      state.isAllselected = state.selectedList.length === state.goodsList.length
      recompute()
    },

    toggleAll() {
      const on = !state.isAllselected
      state.goodsList.forEach((r) => (r.selected = on))
      state.selectedList = on ? state.goodsList.map((r) => r.cart_id) : []
      // In an empty cart "on" is true, yet the flag stays false because there is nothing to
      // select.
      state.isAllselected = on && state.goodsList.length > 0
      recompute()
    },

    minus(index: number) {
      const row = state.goodsList[index]
      if (!row || row.number <= 1 || state.isUpdate) return
      return changeQuantity(row, row.number - 1)
    },

    plus(index: number) {
      const row = state.goodsList[index]
      if (!row || state.isUpdate) return
      return changeQuantity(row, row.number + 1)
    },

    /**
     * A quantity typed into the field. It is saved on the server too, so the checkout shows what the
     * cart shows; a refused or ignored change puts the number back.
     */
    setNumber(index: number, value: unknown) {
      const row = state.goodsList[index]
      if (!row) return
      const before = row.number
      const typed = Math.floor(num(value, NaN))
      // A value read as 5.7 is saved as 5. Unreadable values, anything below 1 and the unchanged
      // number send no request.
      if (!Number.isFinite(typed) || typed < 1 || typed === before || state.isUpdate) return
      row.number = typed
      recompute()
      return changeQuantity(row, typed, before)
    },

    deleteSelected() {
      if (state.selectedList.length === 0) return
      // Passes a copy: toggle pushes into selectedList in place, and a row ticked during the
      // request would otherwise be removed from the screen without being deleted on the server.
      return remove([...state.selectedList]).then((done) => {
        if (!done) return
        state.selectedList = []
        state.isAllselected = false
        recompute()
      })
    },

    deleteRow(index: number) {
      const row = state.goodsList[index]
      if (!row) return
      return remove([row.cart_id]).then((done) => {
        if (!done) return
        // Deleting can complete the selection: with 2 of 3 rows ticked, removing the unticked one
        // leaves 2 of 2. The length test keeps an emptied cart, 0 of 0, from counting as all
        // selected.
        state.isAllselected = state.goodsList.length > 0 && state.selectedList.length === state.goodsList.length
        // The open row is remembered by index, so without the reset the next row would move into
        // that place and appear open.
        swipe.reset()
        recompute()
      })
    },

    touchStart: swipe.touchStart,
    touchMove: swipe.touchMove,
    touchEnd: swipe.touchEnd,

    checkout() {
      const check = checkoutCheck(state.goodsList)
      if (!check.ok) {
        ctx.ui.toast({ title: check.message, icon: 'none' })
        return
      }
      // Stored before the navigation, so the chosen ids are already there when the checkout page
      // opens.
      ctx.session.store.set('shopCarInfo', check.ids.join(','))
      ctx.nav.push(link('/pages/checkout/index', { buy_type: 'cart' }))
    },

    openGoods(index: number) {
      const row = state.goodsList[index]
      if (!row) return
      ctx.nav.push(link('/pages/goods/index', { goods_id: row.goods_id, type: row.goods_type }))
    },
  }
}

export type CartScreen = ReturnType<typeof createCartScreen>
export default createCartScreen
