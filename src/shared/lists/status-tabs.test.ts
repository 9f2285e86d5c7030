/*
 * Opens a member's list with status tabs on the kit and checks how tab choice and paging meet. A
 * selected tab sets the status and restarts the shared loader, which sends the status with each
 * page. The cases cover the normal path, an unknown tab, two tabs chosen in quick succession and a
 * visitor without a login.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { text } from '@/lib/values'
import { createStatusTabList } from './status-tabs'

const PATH = '/shop_api/kanjia/order_list'
const TABS = [
  { name: '全部', id: 0 },
  { name: '砍价中', id: 1 },
  { name: '砍价成功', id: 2 },
] as const
/**
 * Each row carries the status it was asked for, so a mapped item such as '1@2' (order 1, status 2)
 * tells which tab's request it came from.
 */
const rows = (status: number, ...ids: number[]) => ({ code: 'success', list: ids.map((id) => ({ order_id: id, status })) })

// A member's bargains under status tabs, two a page.
async function tabs(store: Record<string, unknown> = { authcode: 'code-1' }) {
  const kit = createKit({ store })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  // For any status, page 0 has orders 1 and 2 and later pages are empty, so one `onReachBottom` is
  // enough to end a tab's list.
  kit.server.on(PATH, (req) => (req.params.page === '0' ? rows(Number(req.params.status), 1, 2) : rows(Number(req.params.status))))
  const s = await kit.open((ctx) => createStatusTabList(ctx, { tabs: TABS, path: PATH, pageSize: 2, map: (o) => text(o.order_id) + '@' + text(o.status) }))
  return { kit, m: s.model }
}

describe('a list under status tabs', () => {
  it('loads the first tab for the member, and a tab starts over from page 0 with its status', async () => {
    const { kit, m } = await tabs()
    expect(kit.server.last(PATH)?.params).toEqual({ status: '0', authcode: 'code-1', page: '0', pageSize: '2' })
    await m.onReachBottom()
    expect(kit.server.last(PATH)?.params).toMatchObject({ status: '0', page: '1' })
    // The first tab has just ended and is locked; selecting a tab has to lift that lock, or no
    // request would go out.
    await m.selectTab(2)
    expect(kit.server.last(PATH)?.params).toMatchObject({ status: '2', page: '0' })
    expect([m.state.status, m.state.list]).toEqual([2, ['1@2', '2@2']])
  })

  it('ignores a tab it does not have', async () => {
    const { kit, m } = await tabs()
    // Counted after opening, since the first page has already been asked. Id 7 is refused before
    // the status is written.
    const sent = kit.server.calls(PATH).length
    await m.selectTab(7)
    expect([m.state.status, kit.server.calls(PATH).length]).toEqual([0, sent])
  })

  it('never mixes the late page of a tab left behind into the new one', async () => {
    const { kit, m } = await tabs()
    // Tab 1 answers at 300 ms, tab 2 at 100 ms. When orders 5 and 6 arrive their load has been
    // superseded by the second `selectTab`, so order 8 stays alone in the list.
    kit.server.once(PATH, rows(1, 5, 6), { delay: 300 })
    kit.server.once(PATH, rows(2, 8), { delay: 100 })
    const slow = m.selectTab(1)
    const fast = m.selectTab(2)
    kit.clock.advance(300)
    await Promise.all([slow, fast])
    await kit.settle()
    expect([m.state.status, m.state.list]).toEqual([2, ['8@2']])
  })

  it('sends a visitor to log in and asks for nothing', async () => {
    const { kit } = await tabs({})
    // Moves the clock past the delay before the login screen opens. The page request is withheld
    // altogether, not merely delayed.
    kit.clock.advance(1500)
    expect(kit.server.calls(PATH)).toEqual([])
    expect(kit.pushed().some((u) => u.startsWith('/pages/login/login'))).toBe(true)
  })
})
