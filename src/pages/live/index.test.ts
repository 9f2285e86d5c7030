/*
 * Checks the live room list: paging from page 0, the end of the list, failing replies, pull-down
 * reload and the tap on a room. Queued one-time replies stand for successive pages, and the
 * recorded requests show which pages were asked for.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createLiveScreen, { LIVE_LIST } from './index'

const rooms = (...ids: number[]) => ({
  code: 'success',
  list: ids.map((id) => ({ roomid: id, cover_img: `/live/${id}.svg`, name: `直播${id}`, anchor_name: `主播${id}` })),
})

describe('live list', () => {
  it('pages the rooms eight at a time from page 0, then says "没有更多了"', async () => {
    const kit = createKit()
    // Page 0 gives two rooms, page 1 gives one, and later requests get an empty list. Both short
    // pages hold fewer than eight rooms and still do not end the paging; the empty one does.
    kit.server.once(LIVE_LIST, rooms(1, 2)).once(LIVE_LIST, rooms(3)).on(LIVE_LIST, rooms())
    const { model: m } = await kit.open(createLiveScreen)
    expect(m.state.loadingText).toBe('')
    await m.onReachBottom()
    await m.onReachBottom()
    // Opening and the first two calls use pages 0, 1 and 2. This further call comes after the
    // empty page and must send nothing, which the three recorded requests confirm.
    await m.onReachBottom()
    expect(kit.server.calls(LIVE_LIST).map((c) => c.params)).toEqual([0, 1, 2].map((p) => ({ page: String(p), pageSize: '8' })))
    expect(m.state.list.map((r) => r.name)).toEqual(['直播1', '直播2', '直播3'])
    expect(m.state.loadingText).toBe('没有更多了')
    expect(kit.ui.loadings).toEqual(['加载中', '加载中', '加载中'])
  })

  // The error code stays quiet although it carries a msg; a dialog appears when no reply arrives
  // at all.
  it.each([
    ['an empty first page', rooms(), []],
    ['an error code, without a message', { code: 'error', msg: '忙' }, []],
    ['no reply, with the failure dialog', NO_REPLY, [{ kind: 'alert', title: '提示', content: '加载失败' }]],
  ])('%s shows no rooms', async (_, reply, dialogs) => {
    const kit = createKit()
    kit.server.on(LIVE_LIST, reply as object)
    const { model: m } = await kit.open(createLiveScreen)
    expect(m.state.list).toEqual([])
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.ui.loadingUp).toBe(false)
  })

  it('an error code ends the paging', async () => {
    const kit = createKit()
    kit.server.once(LIVE_LIST, rooms(1)).on(LIVE_LIST, { code: 'error', msg: '忙' })
    const { model: m } = await kit.open(createLiveScreen)
    await m.onReachBottom()
    // Sends nothing, because the error before it ended the list: two requests in total, and the
    // room already shown stays.
    await m.onReachBottom()
    expect(kit.server.calls(LIVE_LIST)).toHaveLength(2)
    expect(m.state.list).toHaveLength(1)
    expect(m.state.loadingText).toBe('没有更多了')
  })

  it('pulling down reloads from page 0, even after the end, and stops the gesture', async () => {
    const kit = createKit()
    // The replies are used in order: page 0, the empty page that ends the list, and page 0 again
    // after pulling down.
    kit.server.once(LIVE_LIST, rooms(1)).once(LIVE_LIST, rooms()).once(LIVE_LIST, rooms(4, 5))
    const { model: m } = await kit.open(createLiveScreen)
    await m.onReachBottom()
    await m.onPullDownRefresh()
    expect(kit.server.calls(LIVE_LIST).map((c) => c.params.page)).toEqual(['0', '1', '0'])
    expect(m.state.list.map((r) => r.roomid)).toEqual(['4', '5'])
    // After the reload the counter points to the next page to ask for, and the lock is open so
    // that paging can go on.
    expect(m.state.listPage).toMatchObject({ page: 1, loadingLock: false })
    expect(kit.nav.filter((n) => n.kind === 'stopPullDownRefresh')).toHaveLength(1)
  })

  it('a tap on a room says it plays in the mini-program', async () => {
    const kit = createKit()
    kit.server.on(LIVE_LIST, rooms(1))
    const { model: m } = await kit.open(createLiveScreen)
    m.openRoom(m.state.list[0])
    expect(kit.ui.toasts).toEqual([{ title: '请在微信小程序中观看直播', icon: 'none' }])
    expect(kit.pushed()).toEqual([])
  })
})
