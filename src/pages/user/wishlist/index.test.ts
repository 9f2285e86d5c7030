/*
 * Drives the wishlist screen's model against a fake server, with no view mounted. openWith queues
 * the list replies, opens the screen and hands back the kit and the model; the cases then call the
 * model's handlers and check state, requests, dialogs and navigation. Cases that wait for a
 * redirect or a delayed reply advance the kit's clock themselves.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY } from '../../../../test/fake-server'
import createWishlistScreen, { priceText, readFavourite } from './index'

const LIST = '/shop_api/Wishlist/wish_list'
const DEL = '/shop_api/Wishlist/del'
/**
 * id and goods_id differ on purpose, so mixing them up shows: fav(2) has id 102 and goods_id 2.
 */
const fav = (n: number, over: Record<string, unknown> = {}) => ({
  id: 100 + n,
  goods_id: n,
  type: 1,
  image: `/g${n}.png`,
  name: `好物${n}`,
  price: '19.90',
  wishlist_num: 7,
  ...over,
})
const rows = (from: number, count: number) => ({ code: 'success', list: Array.from({ length: count }, (_, i) => fav(from + i)) })
const STORE = { authcode: 'code-1' }

async function openWith(pages: object[], store: Record<string, unknown> = STORE) {
  const kit = createKit({ store })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  for (const p of pages) kit.server.once(LIST, p)
  // Answers once the queued pages are used up, which is how the list comes to its end.
  kit.server.on(LIST, { code: 'success', list: [] })
  const s = await kit.open(createWishlistScreen)
  return { kit, m: s.model }
}

describe('wishlist', () => {
  it('writes its path to last_url and pages through the favourites, 7 at a time', async () => {
    const { kit, m } = await openWith([rows(1, 7), rows(8, 2)])
    expect(kit.store.get('last_url')).toBe('/pages/user/wishlist/index')
    expect(kit.server.last(LIST)?.params).toEqual({ authcode: 'code-1', page: '0', pageSize: '7' })
    expect(m.state.loadingText).toBe('')
    // The first scroll brings the two-row page, the second an empty one. The empty reply ends the
    // list, not the short page, hence three calls in all and no fourth.
    await m.onReachBottom()
    await m.onReachBottom()
    expect(m.state.goodsList.map((f) => f.goods_id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
    expect(m.state.loadingText).toBe('没有更多了')
    await m.onReachBottom()
    expect(kit.server.calls(LIST)).toHaveLength(3)
  })

  it('without favourites shows no row and "没有更多了"', async () => {
    const { m } = await openWith([])
    expect(m.state.goodsList).toEqual([])
    expect(m.state.loadingText).toBe('没有更多了')
  })

  it('sends a guest to the login screen with "请先登录", and keeps last_url for the way back', async () => {
    const { kit } = await openWith([{ code: 'no_login', msg: '请先登录' }], {})
    expect(kit.server.last(LIST)?.params.authcode).toBe('')
    expect(kit.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // The toast is there at once, while the login screen is looked for only after 1500 ms.
    kit.clock.advance(1500)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
    expect(kit.store.get('last_url')).toBe('/pages/user/wishlist/index')
  })

  it('shows the standard failure dialog when the list gets no reply', async () => {
    const { kit } = await openWith([NO_REPLY as never])
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    expect(kit.ui.loadingUp).toBe(false)
  })

  // Type 3 means points whether it arrives as a number or a string, because readFavourite makes
  // text of it and priceText a number again.
  it.each([
    [1, '19.90', '￥19.90'],
    [3, '1990', '积分1990'],
    ['3', '50', '积分50'],
  ])('a type %j goods priced %s reads %s', (type, price, out) => {
    expect(priceText(readFavourite(fav(1, { type, price })))).toBe(out)
  })

  it('opens the goods of a row with its type', async () => {
    const { kit, m } = await openWith([rows(1, 2)])
    m.open(1)
    expect(kit.pushed()).toEqual(['/pages/goods/index?goods_id=2&type=1'])
  })

  it('deletes the uncovered row at once, keeps the others in order and leaves no row open', async () => {
    const { kit, m } = await openWith([rows(1, 3)])
    kit.server.on(DEL, { code: 'success' })
    // The finger moves 50 px left and 2 px down, which is enough to open row 1.
    m.touchStart(1, [{ x: 200, y: 10 }])
    m.touchMove(1, [{ x: 150, y: 12 }])
    m.touchEnd()
    expect(m.state.openRow).toBe(1)
    await m.remove(1)
    expect(kit.server.last(DEL)).toMatchObject({ method: 'POST', params: { id: '102', goods_id: '2', authcode: 'code-1' } })
    expect(kit.ui.dialogs).toEqual([])
    expect(m.state.goodsList.map((f) => f.id)).toEqual(['101', '103'])
    expect([m.state.openRow, m.state.closingRow]).toEqual([null, null])
    // The counter stays where the one loaded page left it, as a delete filters the rows and
    // reloads nothing.
    expect(m.state.listPage.page).toBe(1)
  })

  // Each row gives the reply, the dialogs expected and the pages pushed. A lost reply shows no
  // dialog, since remove asks for 'silent'.
  it.each([
    [{ code: 'error', msg: '删除失败' }, [{ kind: 'alert', title: '错误', content: '删除失败' }], []],
    [{ code: 'no_login', msg: '请先登录' }, [{ kind: 'alert', title: '错误', content: '请先登录' }], ['/pages/login/login']],
    [NO_REPLY, [], []],
  ])('a refused delete %j keeps the row', async (reply, dialogs, pushed) => {
    const { kit, m } = await openWith([rows(1, 2)])
    kit.server.on(DEL, reply as object)
    await m.remove(0)
    kit.clock.advance(1500)
    expect(m.state.goodsList).toHaveLength(2)
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.pushed()).toEqual(pushed)
  })

  it('a double tap on delete sends one call, while another row’s delete still goes', async () => {
    const { kit, m } = await openWith([rows(1, 3)])
    kit.server.on(DEL, { code: 'success' }, { delay: 100 })
    // Started without awaiting, so the calls overlap. remove notes the row's id before its first
    // await, so the second call returns at once, while row 2 has another id and goes through.
    const taps = [m.remove(0), m.remove(0), m.remove(2)]
    await kit.settle()
    expect(kit.server.calls(DEL).map((c) => c.params.id)).toEqual(['101', '103'])
    kit.clock.advance(100)
    await Promise.all(taps)
    // Each call holds its own row object, so removing the first row doesn't make the other call
    // hit the wrong one.
    expect(m.state.goodsList.map((f) => f.id)).toEqual(['102'])
  })
})
