/*
 * Runs the bargain and group screens against a real demo server started once for this file, so
 * screen state is checked against actual replies. Members are logged in by putting a fresh login
 * code into a kit's store. The tests share one database, so the cut made in the first test is
 * still there in the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueLoginCode } from '../../server/lib/auth'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE } from '../../server/settings'
import createBargainGoodsScreen from '@/pages/category/kanjia'
import createBargainScreen from '@/pages/kanjia/join'
import createMyBargainsScreen from '@/pages/kanjia/my'
import createGroupJoinScreen from '@/pages/pintuan/join'
import createMyGroupsScreen from '@/pages/pintuan/my'
import { createLiveKit, startDemoServer } from './demo-server'

type Demo = Awaited<ReturnType<typeof startDemoServer>>
let demo: Demo
beforeAll(async () => (demo = await startDemoServer()))
afterAll(() => demo.close())

/**
 * Issues a login code directly on the database, skipping the login screen. The phone must belong
 * to an existing member: without a row, get returns undefined and reading id throws.
 */
function login(phone: string) {
  const id = (demo.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id
  return { id, store: { authcode: issueLoginCode(demo.db, id, 1), uid: String(id) } }
}

describe('bargains against the demo server', () => {
  it('the goods list, my bargains and a friend’s cut read the server’s own replies', async () => {
    const list = createLiveKit(demo.base, { city_id: 330100 })
    const { model: goods } = list.screen(createBargainGoodsScreen)
    await goods.onLoad()
    expect(goods.state.goodsList.length).toBe(6)
    // Number forces a numeric comparison; as text, '9.00' would rank above '10.00'.
    expect(goods.state.goodsList.every((g) => g.type === '5' && Number(g.kj_low_price) < Number(g.kj_top_price))).toBe(true)

    const member = login(DEMO_MEMBER_PHONE)
    const mine = createLiveKit(demo.base, member.store)
    const { model: my } = mine.screen(createMyBargainsScreen)
    await my.onLoad()
    const running = my.state.list[my.state.list.length - 1]
    expect(running.title).not.toBe('')
    const { model: own } = mine.screen(createBargainScreen)
    await own.onLoad({ kj_id: running.id })
    expect(own.state.detail?.kanjia_status).toBe('kj_ing')
    expect(own.footer().map((b) => b.action)).toEqual(['order'])
    expect(own.secondsLeft()).toBeGreaterThan(0)

    // The owner's footer offers only 'order', so the cut comes from another member, in a kit with
    // its own store and dialogs.
    const agent = createLiveKit(demo.base, login(DEMO_AGENT_PHONE).store)
    const { model: friend } = agent.screen(createBargainScreen)
    await friend.onLoad({ kj_id: running.id })
    // Price and helper count are read before the cut, because the checks below are relative to
    // them.
    const before = Number(friend.state.cur_price)
    const friends = friend.state.detail?.member.length ?? 0
    await friend.cut()
    // until gives up silently after 3 s, so the expect after it is what reports a price that did
    // not fall.
    await agent.until(() => Number(friend.state.cur_price) < before)
    expect(Number(friend.state.cur_price)).toBeLessThan(before)
    expect(friend.state.detail?.member).toHaveLength(friends + 1)
    // A second cut by the same member must be refused with this alert.
    await friend.cut()
    expect(agent.fake.dialogs.at(-1)).toEqual({ kind: 'alert', title: '提示', content: '您已经帮忙砍过了，请邀请其他好友' })
  })
})

describe('groups against the demo server', () => {
  it('my groups lead to an open group whose join popup and limits the screen reads', async () => {
    const kit = createLiveKit(demo.base, login(DEMO_MEMBER_PHONE).store)
    const { model: my } = kit.screen(createMyGroupsScreen)
    await my.onLoad()
    const open = my.state.list.find((o) => o.pintuan_status === 'pt_ing')
    expect(open).toBeDefined()
    expect(my.items(open!).map((i) => i.text)).toEqual(['拼团中', '拼团详情'])
    const { model: group } = kit.screen(createGroupJoinScreen)
    await group.onLoad({ order_id: open!.order_id })
    expect(group.state.detail?.pintuan_status).toBe('pt_ing')
    expect(group.missing()).toBeGreaterThan(0)
    expect(group.state.detail?.member[0].is_leader).toBe(true)
    expect(group.state.buyNumMax).toBeGreaterThan(0)
    // Exactly two decimals are required: '12.50' matches, '12.5' does not.
    expect(group.state.popupPrice).toMatch(/^\d+\.\d\d$/)
  })
})
