/*
 * Runs the my-task screen model against a scripted server, a fake clock and recorded dialogs,
 * toasts and navigation. openMine scripts the replies, opens the screen, which already loads the
 * task once, and hands back the kit with the model. The tests then call the model's methods and
 * read what the kit recorded. Delayed navigation needs the clock to be advanced by hand before it
 * can be seen.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../../test/fake-server'
import createMyTaskScreen from './mytask'

const MINE = '/shop_api/task/mytask'
const DEL = '/shop_api/task/delrenwu'
const CLAIMED = {
  id: 31,
  member_name: '陈小悦',
  member_tel: '13800138000',
  member_shenfenzheng: '330106********123X',
  name: '门店促销员',
  city: '杭州市 西湖区',
  renwu1: '任务一：到店签到',
  renwu2: '任务二：完成 50 份试吃',
  miaoshu: '着装整洁',
  history1: '任务一已完成（2026-12-23 10:00:00）',
  history2: '任务二进行中',
  wanchengqingkong: '进行中（已完成 1/2）',
}

/**
 * The stored code is what both requests later carry as authcode. A test can swap the claimed task
 * or the deletion's reply; the defaults are a full task and a successful deletion.
 */
async function openMine(list: object = CLAIMED, del: Scripted = { code: 'success', msg: '删除成功' }) {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.on(MINE, { code: 'success', list })
  kit.server.on(DEL, del)
  const s = await kit.open(createMyTaskScreen)
  return { kit, m: s.model }
}

describe('my task', () => {
  it('shows the claimed task with its claimant and progress, asked on every show', async () => {
    const { kit, m } = await openMine()
    expect(m.hasTask()).toBe(true)
    expect(m.state.list).toMatchObject({ id: '31', member_shenfenzheng: '330106********123X', wanchengqingkong: '进行中（已完成 1/2）' })
    // Opening has already loaded the task once, so this second show brings both the calls and the
    // loading notes to two.
    await m.onShow()
    expect(kit.server.calls(MINE)).toHaveLength(2)
    expect(kit.ui.loadings).toEqual(['加载中', '加载中'])
  })

  it('without a claimed task shows only the hint; "删除任务" sends nothing and "返回" goes to the mine tab', async () => {
    // An empty list object reads as a task whose id is empty, so remove returns before the dialog
    // is even asked.
    const { kit, m } = await openMine({})
    expect(m.hasTask()).toBe(false)
    await m.remove()
    m.back()
    expect(kit.ui.dialogs).toEqual([])
    expect(kit.server.calls(DEL)).toHaveLength(0)
    expect(kit.nav.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/user/index' })
  })

  it('deletes after "确认" and opens a fresh my task 1000 ms after "删除成功"', async () => {
    const { kit, m } = await openMine()
    await m.remove()
    expect(kit.ui.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: '请确认是否删除任务?', cancelText: '取消', confirmText: '确认' }])
    expect(kit.server.last(DEL)?.params).toEqual({ id: '31', authcode: 'code-1' })
    expect(kit.ui.toasts).toEqual([{ title: '删除成功', icon: 'success', duration: 1000 }])
    // The new copy of the screen waits for the toast's 1000 ms; without this step nothing has been
    // pushed yet.
    kit.clock.advance(1000)
    expect(kit.pushed()).toEqual(['/pages/user/task/mytask'])
  })

  // Each row pairs a server reply with everything the member may then see: toasts, alerts and
  // pushed screens.
  it.each<[string, Scripted, { toasts: object[]; dialogs: object[]; pushed: string[] }]>([
    ['a refusal', { code: 'error', msg: '任务不存在' }, { toasts: [{ title: '任务不存在', icon: 'none', duration: 1000 }], dialogs: [], pushed: [] }],
    ['"no_login"', { code: 'no_login', msg: '请先登录' }, { toasts: [{ title: '请先登录', icon: 'none' }], dialogs: [], pushed: ['/pages/login/login'] }],
    ['no reply', NO_REPLY, { toasts: [], dialogs: [{ kind: 'alert', title: '提示', content: '网络错误，加载失败' }], pushed: [] }],
  ])('tells a deletion answered with %s as it is, never as "删除成功"', async (_, reply, seen) => {
    const { kit, m } = await openMine(CLAIMED, reply)
    await m.remove()
    // Twice the success delay, so a reopening scheduled by mistake would show up among the pushed
    // paths.
    kit.clock.advance(2000)
    expect(kit.ui.toasts).toEqual(seen.toasts)
    // The confirm dialog is recorded in each case too, so it is filtered out before comparing.
    expect(kit.ui.dialogs.filter((d) => d.kind === 'alert')).toEqual(seen.dialogs)
    expect(kit.pushed()).toEqual(seen.pushed)
  })

  it('sends nothing when the dialog is cancelled, and one deletion for a double tap', async () => {
    const { kit, m } = await openMine()
    // This answer is used up by the next dialog; the double tap below is confirmed again without
    // another call.
    kit.ui.answer(false)
    await m.remove()
    expect(kit.server.calls(DEL)).toHaveLength(0)
    // Both calls start before either is awaited, so the second meets the first still in progress
    // and is dropped.
    await Promise.all([m.remove(), m.remove()])
    expect(kit.server.calls(DEL)).toHaveLength(1)
  })
})
