/*
 * Runs one set of checks against three screens that list a member's records, each given by its
 * factory and its server path. A kit queues the replies for that path and ends them with a
 * standing empty page; the screen is then opened, which loads page 0, and pulled further through
 * onReachBottom. What counts is seen from outside: the requests sent, the records in state, and
 * the toasts, dialogs and pushed screens. The last block covers only the screens after the wallet,
 * so the order of the table matters.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import type { ScreenFactory } from '../../app/screen'
import createWalletScreen from '@/pages/user/predeposit/index'
import createPointsScreen from '@/pages/user/points/index'
import createNoticesScreen from '@/pages/user/msg/index'

// The wallet, the points log and the notices share one record list; each row is one of them.
const SCREENS: [name: string, factory: ScreenFactory, path: string][] = [
  ['wallet', createWalletScreen, '/shop_api/user/predeposit_list'],
  ['points log', createPointsScreen, '/shop_api/user/points_list'],
  ['notices', createNoticesScreen, '/shop_api/user/msg_list'],
]

const rec = (n: number) => ({ desc: `记录${n}`, title: `2026-12-${String(n).padStart(2, '0')} 10:00:00` })
const page = (from: number, count: number) => ({ code: 'success', list: Array.from({ length: count }, (_, i) => rec(from + i)) })

/**
 * The default store holds a login code and so makes a member; passing an empty store makes a
 * visitor. Replies are served in the order given, then the empty page takes over for good.
 */
function kitFor(path: string, replies: unknown[], store: Record<string, unknown> = { authcode: 'code-1' }) {
  const kit = createKit({ store })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  for (const r of replies) kit.server.once(path, r as object)
  kit.server.on(path, { code: 'success', list: [] })
  return kit
}

/**
 * Only the part of the model these tests read. The casts to it go through unknown, so the compiler
 * does not check it against the real screens, and a renamed field shows up only when the tests
 * run.
 */
type RecordModel = { state: { list: { desc: string }[]; loadingText: string }; onReachBottom(): Promise<void> }

describe.each(SCREENS)('%s', (_, factory, path) => {
  it('shows twenty records as pages of 8, 8 and 4, then ends at the empty page', async () => {
    const kit = kitFor(path, [page(1, 8), page(9, 8), page(17, 4)])
    const m = (await kit.open(factory)).model as unknown as RecordModel
    // Pages count from 0, and the parameters are compared as strings.
    expect(kit.server.last(path)?.params).toEqual({ authcode: 'code-1', page: '0', pageSize: '8' })
    // One call more than needed: the calls fetch pages 1, 2 and 3, page 3 is empty and ends the
    // list, and the fourth must send nothing. Hence four requests in all, counting the one on
    // opening.
    for (let i = 0; i < 4; i++) await m.onReachBottom()
    expect(m.state.list.map((r) => r.desc)).toEqual(Array.from({ length: 20 }, (_, i) => `记录${i + 1}`))
    expect(kit.server.calls(path).map((c) => c.params.page)).toEqual(['0', '1', '2', '3'])
    expect(m.state.loadingText).toBe('没有更多了')
  })

  it('shows no card and "没有更多了" to a member without records', async () => {
    const kit = kitFor(path, [])
    const m = (await kit.open(factory)).model as unknown as RecordModel
    expect(m.state.list).toEqual([])
    expect(m.state.loadingText).toBe('没有更多了')
  })

  it('sends a visitor to the login screen with "请先登录" 1500 ms later', async () => {
    const kit = kitFor(path, [{ code: 'no_login', msg: '请先登录' }], {})
    await kit.open(factory)
    expect(kit.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // The toast is up at once but the login screen is not pushed yet, which leaves the visitor
    // time to read it.
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(1500)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
  })

  it('keeps quiet on another failing code and asks the same page again at the bottom', async () => {
    const kit = kitFor(path, [{ code: 'error', msg: '服务器繁忙' }])
    const m = (await kit.open(factory)).model as unknown as RecordModel
    // The failed page must not be counted as loaded: the second request asks for page 0 again, and
    // skipping to 1 would lose the first records.
    await m.onReachBottom()
    expect(kit.ui.dialogs).toEqual([])
    expect(kit.ui.toasts).toEqual([])
    expect(kit.server.calls(path).map((c) => c.params.page)).toEqual(['0', '0'])
  })

  it('shows "提示" / "加载失败" when a page gets no reply', async () => {
    const kit = kitFor(path, [NO_REPLY])
    await kit.open(factory)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    // A request without a reply must still take the loading sign down, or it would stay over the
    // screen.
    expect(kit.ui.loadingUp).toBe(false)
  })
})

describe('points log and notices', () => {
  it.each(SCREENS.slice(1))('the %s does not reload when it comes back to the front', async (_, factory, path) => {
    const kit = kitFor(path, [page(1, 3)])
    const s = await kit.open(factory)
    // The optional call accepts a screen without onShow, such as one built by createRecordScreen.
    // Either way the single request from opening must remain the only one.
    await s.model.onShow?.()
    expect(kit.server.calls(path)).toHaveLength(1)
  })
})
