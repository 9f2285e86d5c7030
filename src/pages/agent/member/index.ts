import { reactive } from 'vue'
import { link } from '@/app/links'
import { createPagedLoader, LOADING_MORE, listPage } from '@/shared/lists/paged-loader'
import { TEAM_PAGE_SIZE } from '@/shared/performance/orders'
import type { ScreenContext } from '@/app/screen'
import { HINT_TITLE } from '@/app/texts'
import { num, text, type Obj } from '@/lib/values'

export interface TeamMember {
  uid: string
  userpic: string
  nickname: string
  agent_level_name: string
  add_time: string
  /** The member's level when the server says it; "" otherwise. */
  agent_level: string | number
}

/** Agents of this level may upgrade their direct members; from AGENT_LEVEL on a member is an agent. */
export const UPGRADER_LEVEL = 5
export const AGENT_LEVEL = 4
export const UPGRADE_QUESTION = '确认升级会员为代理吗?'

const readMember = (o: Obj): TeamMember => ({
  uid: text(o.uid),
  userpic: text(o.userpic),
  nickname: text(o.nickname),
  agent_level_name: text(o.agent_level_name),
  add_time: text(o.add_time),
  agent_level: typeof o.agent_level === 'number' || typeof o.agent_level === 'string' ? o.agent_level : '',
})

/** The agent's direct members, 20 a page, with an upgrade to agent where the agent's level allows it. */
export default function createTeamMembersScreen(ctx: ScreenContext) {
  const state = reactive({
    list: [] as TeamMember[],
    listPage: listPage(TEAM_PAGE_SIZE),
    loadingText: LOADING_MORE,
    count: 0 as string | number,
  })
  const loader = createPagedLoader<TeamMember>({
    ctx,
    state,
    path: '/shop_api/agent/member',
    params: () => ({ authcode: ctx.session.getAuthCode() }),
    listField: 'data',
    map: readMember,
    get: () => state.list,
    set: (l) => (state.list = l),
    failure: 'end',
    finalLock: true,
    // The count of a page with members only: an empty or failed page leaves it.
    onPage(reply) {
      const c = reply.count
      state.count = typeof c === 'number' && Number.isFinite(c) ? c : text(c) || 0
    },
  })

  const upgrade = ctx.once(async (m: TeamMember) => {
    if (!m?.uid) return
    if (!(await ctx.ui.confirm({ title: HINT_TITLE, content: UPGRADE_QUESTION, cancelText: '取消', confirmText: '确认' }))) return
    const reply = await ctx.api.get('/shop_api/agent/memberup', { uid: m.uid, authcode: ctx.session.getAuthCode() }, { noReply: 'action' })
    if (!reply) return
    if (reply.msg) ctx.ui.toast({ title: reply.msg, icon: reply.code === 'success' ? 'success' : 'none' })
    // A fresh screen from page 0: this one's list, once ended, stays ended.
    ctx.nav.replace(link('/pages/agent/member/index'))
  })

  return {
    state,
    onLoad: () => loader.more(),
    onReachBottom: () => loader.more(),
    /** The upgrade is offered when the stored level of this agent allows it, to members not yet agents. */
    canUpgrade: (m: TeamMember) =>
      num(ctx.session.store.get('agent_level'), 0) >= UPGRADER_LEVEL && !!m?.uid && (m.agent_level === '' || num(m.agent_level, 0) < AGENT_LEVEL),
    upgrade,
  }
}

export type TeamMembersScreen = ReturnType<typeof createTeamMembersScreen>
