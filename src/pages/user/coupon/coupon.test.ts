/*
 * Tests the coupon screen against a fake server and a clock that the tests move by hand. A shared
 * helper opens the screen with three usable and two expired coupons; the tests then call the
 * model's methods and compare its state with the recorded requests, dialogs and navigation.
 * Whatever is delayed, such as a login redirect or a slow deletion, shows up after the clock is
 * advanced and the kit has settled.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY } from '../../../../test/fake-server'
import createMyCouponsScreen, { DELETE_PATH, MY_COUPONS_PATH } from './coupon'

/**
 * One coupon as the server sends it; the screen exposes mbc_id as id.
 */
const held = (id: number, shop = '西湖龙井茶庄') => ({
  mbc_id: id,
  shop_name: shop,
  start_time: '2026.12.01',
  end_time: '2027.01.31',
  deduct_num: '20',
  full_num: '199',
})
/**
 * The ids differ from the row indexes and between the lists, so a mix-up of index and id or of the
 * two lists shows: usable row 1 has id 2, expired row 0 has id 7.
 */
const LISTS = { code: 'success', valid: [held(1), held(2), held(3)], invalid: [held(7), held(8)] }

/**
 * Opens the screen with a login code in the store. The delay in opts applies to the deletion
 * reply, not to loading.
 */
async function opened(deleteReply: unknown = { code: 'success', msg: '删除成功' }, opts: { delay?: number } = {}) {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server
    .on(MY_COUPONS_PATH, LISTS)
    .on(DELETE_PATH, deleteReply as object, opts)
    .on('/shop_api/user/checkauthcode', { code: 'success' })
  const s = await kit.open(createMyCouponsScreen)
  return { kit, ...s }
}
/**
 * The model holds ids as strings; numbers keep the expected lists short.
 */
const ids = (l: { id: string }[]) => l.map((c) => Number(c.id))

describe('my coupons: loading', () => {
  it('takes both lists with the login code, once: coming back to the front reloads nothing', async () => {
    const { kit, model } = await opened()
    expect(kit.server.last(MY_COUPONS_PATH)?.params).toEqual({ authcode: 'code-1' })
    expect(ids(model.state.couponValidList)).toEqual([1, 2, 3])
    expect(ids(model.state.couponinvalidList)).toEqual([7, 8])
    expect(model.state.couponValidList[0]).toMatchObject({ title: '西湖龙井茶庄', deduct_num: '20', full_num: '199' })
    expect(kit.server.calls(MY_COUPONS_PATH)).toHaveLength(1)
  })

  it.each([
    ['no_login', { code: 'no_login', msg: '请先登录' }, [], ['/pages/login/login']],
    ['another failure', { code: 'error', msg: '忙' }, [], []],
    ['no reply', NO_REPLY, [{ kind: 'alert', title: '提示', content: '加载失败' }], []],
  ])('%s', async (_, reply, dialogs, pushed) => {
    // Built without the helper, because here the loading reply itself varies and no login code is
    // stored.
    const kit = createKit()
    kit.server.on(MY_COUPONS_PATH, reply as object)
    const { model } = await kit.open(createMyCouponsScreen)
    // Gives a delayed login redirect time to happen, and makes the empty navigation of the other
    // cases meaningful.
    kit.clock.advance(1500)
    await kit.settle()
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.ui.toasts).toEqual([])
    expect(kit.pushed()).toEqual(pushed)
    expect(model.state.couponValidList).toEqual([])
  })
})

describe('my coupons: tabs', () => {
  it('the other tab scrolls to the top at once and is selected; the selected tab does nothing', async () => {
    const { kit, model } = await opened()
    // "valid" is the tab selected at the start, so this call must not scroll.
    model.selectTab('valid')
    expect(kit.nav.filter((n) => n.kind === 'pageScrollTo')).toEqual([])
    model.selectTab('invalid')
    expect(model.state.currentTab).toBe('invalid')
    expect(kit.nav.filter((n) => n.kind === 'pageScrollTo')).toEqual([{ kind: 'pageScrollTo', arg: { scrollTop: 0, duration: 0 } }])
    model.selectTab('invalid')
    expect(kit.nav.filter((n) => n.kind === 'pageScrollTo')).toHaveLength(1)
  })

  it('"去使用" steps back', async () => {
    const { kit, model } = await opened()
    model.useCoupon()
    expect(kit.nav.at(-1)).toEqual({ kind: 'back', arg: 1 })
  })
})

describe('my coupons: swiping a usable row', () => {
  // One finger's touch list; y stays at 100 unless a case moves it.
  const at = (x: number, y = 100) => [{ x, y }]
  it.each([
    ['a left drag of 5 px opens the row', [at(200), at(195)], 1],
    ['a vertical drag scrolls and does not open it', [at(200), at(194, 130), at(150, 130)], null],
  ])('%s', async (_, moves, open) => {
    const { model } = await opened()
    // The first entry is where the finger goes down, the rest are moves. In the second case the
    // first move is 6 px left but 30 px down, and the later 50 px to the left still opens nothing.
    const [start, ...rest] = moves
    model.touchStart(1, start)
    for (const m of rest) model.touchMove(1, m)
    model.touchEnd()
    expect(model.state.openRow).toBe(open)
  })

  it('touching any row closes the open one: one row open at a time', async () => {
    const { model } = await opened()
    model.touchStart(0, [{ x: 200, y: 0 }])
    model.touchMove(0, [{ x: 150, y: 0 }])
    model.touchEnd()
    model.touchStart(2, [{ x: 200, y: 0 }])
    // Putting the finger down is enough to close row 0; no move on row 2 has happened yet.
    expect(model.state).toMatchObject({ openRow: null, closingRow: 0 })
    model.touchMove(2, [{ x: 100, y: 0 }])
    // Opening row 2 also clears the mark of the row that was closing.
    expect(model.state).toMatchObject({ openRow: 2, closingRow: null })
  })
})

describe('my coupons: deleting', () => {
  it('removes exactly that usable row, keeps the others in order and clears the row marks', async () => {
    const { kit, model } = await opened()
    // Opens the row first, so that there is a mark for the deletion to clear.
    model.touchStart(1, [{ x: 200, y: 0 }])
    model.touchMove(1, [{ x: 100, y: 0 }])
    await model.remove('valid', 1)
    expect(kit.server.last(DELETE_PATH)).toMatchObject({ method: 'POST', params: { id: '2', authcode: 'code-1' } })
    expect(ids(model.state.couponValidList)).toEqual([1, 3])
    expect(model.state).toMatchObject({ openRow: null, closingRow: null })
    expect(ids(model.state.couponinvalidList)).toEqual([7, 8])
    expect(kit.ui.dialogs).toEqual([])
  })

  it('"删除" on an expired row removes it at once, without a confirmation', async () => {
    const { kit, model } = await opened()
    await model.remove('invalid', 0)
    expect(kit.server.last(DELETE_PATH)?.params.id).toBe('7')
    expect(ids(model.state.couponinvalidList)).toEqual([8])
    expect(kit.ui.dialogs).toEqual([])
  })

  it('taps on a coupon whose deletion is on its way send nothing more; another coupon’s deletion still goes', async () => {
    // The 200 ms delay keeps the deletions pending while further taps are made.
    const { kit, model } = await opened({ code: 'success' }, { delay: 200 })
    // Not awaited: the reply comes after the clock is advanced further down, so awaiting here
    // would block the test.
    void model.remove('invalid', 0)
    void model.remove('invalid', 0)
    // Pending is tracked by tab and index: row 0 is busy while row 1 is still free.
    expect([model.remove.pendingFor('invalid', 0), model.remove.pendingFor('invalid', 1)]).toEqual([true, false])
    void model.remove('invalid', 1)
    await kit.settle()
    // Three calls give two requests, as the repeated one for id 7 is dropped.
    expect(kit.server.calls(DELETE_PATH).map((c) => c.params.id)).toEqual(['7', '8'])
    kit.clock.advance(200)
    await kit.settle()
    // Both rows go, although removing the first moves the second from index 1 to 0: the screen
    // matches the coupon object, not the index.
    expect(ids(model.state.couponinvalidList)).toEqual([])
  })

  it.each([
    ['a refusal', { code: 'error', msg: '优惠券不存在' }, [{ kind: 'alert', title: '错误', content: '优惠券不存在' }], []],
    ['no_login', { code: 'no_login', msg: '请先登录' }, [{ kind: 'alert', title: '错误', content: '请先登录' }], ['/pages/login/login']],
    ['no reply', NO_REPLY, [], []],
  ])('%s keeps the row', async (_, reply, dialogs, pushed) => {
    const { kit, model } = await opened(reply)
    await model.remove('valid', 0)
    // Lets the delayed redirect of the no_login case run before navigation is compared.
    kit.clock.advance(1500)
    await kit.settle()
    expect(ids(model.state.couponValidList)).toEqual([1, 2, 3])
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.pushed()).toEqual(pushed)
  })

  it('a row that is gone is not sent', async () => {
    const { kit, model } = await opened()
    // Index 9 lies past the three usable rows, so there is no coupon whose id could be sent.
    await model.remove('valid', 9)
    expect(kit.server.calls(DELETE_PATH)).toEqual([])
  })
})
