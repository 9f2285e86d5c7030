/*
 * Drives the team member list through its paging, its upgrade offer and the upgrade itself. The
 * open helper stores the agent's level, scripts the first page and loads the screen; each test
 * then queues the replies it needs next. Requests, dialogs, toasts and navigation are read back
 * from the kit, because an upgrade shows its effect there and not in the list state.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY } from '../../../../test/fake-server'
import createTeamMembers from './index'

const LIST = '/shop_api/agent/member'
const UP = '/shop_api/agent/memberup'

/**
 * Leaves the agent_level key out entirely when no level is given, so that readMember meets a reply
 * without the field and stores "".
 */
const member = (uid: number, agent_level?: number) => ({
  uid,
  userpic: `/seed/avatar/${uid}.svg`,
  nickname: `成员${uid}`,
  agent_level_name: '普通会员',
  add_time: '2026-11-02 09:30',
  ...(agent_level === undefined ? {} : { agent_level }),
})

async function open(agentLevel: unknown, first: object) {
  const kit = createKit({ store: { authcode: 'code-1', agent_level: agentLevel } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  // Scripted for one request only, so that a test can queue different replies for the pages after
  // it.
  kit.server.once(LIST, first)
  const s = await kit.open(createTeamMembers)
  return { kit, model: s.model }
}

describe('team member list', () => {
  it('takes the count from a page with members, pages on and stops for good', async () => {
    const { kit, model } = await open(5, { code: 'success', count: 21, data: Array.from({ length: 20 }, (_, i) => member(i + 1)) })
    expect(kit.server.last(LIST)?.params).toEqual({ page: '0', pageSize: '20', authcode: 'code-1' })
    // Page 1 brings the last member, page 2 is empty and ends the list. Its count of 99 is there
    // to show up if an empty page were counted.
    kit.server.once(LIST, { code: 'success', count: 21, data: [member(21)] }).once(LIST, { code: 'success', count: 99, data: [] })
    // Would answer a request for page 3 with member 22. The third bottom must not ask for it, so
    // the pages stay 0, 1, 2 and the list stops at 21.
    kit.server.otherwise({ code: 'success', count: 22, data: [member(22)] })
    for (let i = 0; i < 3; i++) await model.onReachBottom()
    expect(kit.server.calls(LIST).map((c) => c.params.page)).toEqual(['0', '1', '2'])
    expect(model.state.list.map((m) => m.uid)).toEqual(Array.from({ length: 21 }, (_, i) => String(i + 1)))
    // The empty page's count is not taken.
    expect(model.state.count).toBe(21)
    expect(model.state.loadingText).toBe('没有更多了')
  })

  it('an empty first page keeps the count 0 and says "没有更多了"', async () => {
    const { model } = await open(5, { code: 'success', count: 7, data: [] })
    expect(model.state.count).toBe(0)
    expect(model.state.list).toEqual([])
    expect(model.state.loadingText).toBe('没有更多了')
  })

  // Both conditions have to hold: the stored level, as number or text, is at least 5, and the
  // member's level is absent or below 4. So 5 with member level 1 is offered, 5 with member level
  // 4 is not.
  it.each([
    ['a level-5 agent, a member', 5, 1, true],
    ['a level-5 agent stored as text, a member without a level', '5', undefined, true],
    ['a level-5 agent, a member already an agent', 5, 4, false],
    ['a level-4 agent', 4, 1, false],
    ['no stored level', '', 1, false],
  ])('offers the upgrade: %s → %s', async (_, agentLevel, level, offered) => {
    const { model } = await open(agentLevel, { code: 'success', count: 1, data: [member(8, level)] })
    expect(model.canUpgrade(model.state.list[0])).toBe(offered)
  })

  it('asks "确认升级会员为代理吗?", sends the uid and opens the list afresh', async () => {
    const { kit, model } = await open(5, { code: 'success', count: 1, data: [member(8, 1)] })
    kit.server.on(UP, { code: 'success', msg: '升级成功' })
    await model.upgrade(model.state.list[0])
    expect(kit.ui.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: '确认升级会员为代理吗?', cancelText: '取消', confirmText: '确认' }])
    expect(kit.server.last(UP)).toMatchObject({ method: 'GET', params: { uid: '8', authcode: 'code-1' } })
    // The reload is a replace and not a push, as the list of this screen may already be locked at
    // its end.
    expect(kit.nav.filter((n) => n.kind === 'replace').map((n) => n.url)).toEqual(['/pages/agent/member/index'])
  })

  it('a refusal shows the server’s reason and reloads too; "取消" and no reply change nothing', async () => {
    const { kit, model } = await open(5, { code: 'success', count: 1, data: [member(8, 1)] })
    const m = model.state.list[0]
    // Two replies for three attempts: the first is refused, the second is cancelled at the
    // question and sends nothing, and the third gets no reply. Only the refusal leads to a
    // replace.
    kit.server.once(UP, { code: 'error', msg: '只能升级您的直属成员' }).once(UP, NO_REPLY)
    await model.upgrade(m)
    expect(kit.ui.toasts).toEqual([{ title: '只能升级您的直属成员', icon: 'none' }])
    kit.fake.answer(false)
    await model.upgrade(m)
    await model.upgrade(m)
    expect(kit.server.calls(UP)).toHaveLength(2)
    expect(kit.ui.dialogs.at(-1)).toEqual({ kind: 'alert', title: '提示', content: '网络错误，加载失败' })
    expect(kit.nav.filter((n) => n.kind === 'replace')).toHaveLength(1)
  })
})
