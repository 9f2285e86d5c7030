/*
 * Checks the task detail screen from loading to claiming. openDetail scripts the detail and claim
 * replies and opens the screen with id 7; the tests then edit the inputs, claim, and compare
 * requests, dialogs, toasts and navigation. Time is moved by hand because a successful claim opens
 * the next screen after a pause.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../../test/fake-server'
import createTaskDetailScreen from './detail'

const DETAIL = '/shop_api/task/detail'
const CLAIM = '/shop_api/task/getrenwu'
/**
 * The claimant's data comes in the local_transport fields: the one ending in address holds the
 * identity-card number, not a place.
 */
const TASK = {
  name: '门店促销员',
  city: '杭州市 西湖区',
  renwu1: '任务一：到店签到',
  renwu2: '任务二：完成 50 份试吃',
  miaoshu: '着装整洁',
  local_transport_name: '陈小悦',
  local_transport_tel: '13800138000',
  local_transport_address: '33010619900307123X',
}

/**
 * The claim reply comes first because it varies most between tests; the detail reply is the same
 * for all of them.
 */
async function openDetail(claim: Scripted = { code: 'success', msg: '领取成功' }, store: Record<string, unknown> = { authcode: 'code-1' }) {
  const kit = createKit({ store })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.on(DETAIL, { code: 'success', list: TASK })
  kit.server.on(CLAIM, claim)
  const s = await kit.open(createTaskDetailScreen, { id: '7' })
  return { kit, m: s.model }
}

describe('task detail', () => {
  it('fills the inputs from the server on every show, replacing what was typed', async () => {
    const { kit, m } = await openDetail()
    expect(kit.server.last(DETAIL)?.params).toEqual({ authcode: 'code-1', id: '7' })
    expect(kit.ui.loadings).toEqual(['加载中'])
    expect(m.state.task).toMatchObject({ name: '门店促销员', renwu2: '任务二：完成 50 份试吃' })
    m.state.tel = '13900000000'
    // A second show fetches again, so the typed phone number is expected to give way to the
    // server's.
    await m.onShow()
    expect([m.state.name, m.state.tel, m.state.shenfenzheng]).toEqual(['陈小悦', '13800138000', '33010619900307123X'])
    expect(kit.server.calls(DETAIL)).toHaveLength(2)
  })

  // The first row blanks two fields and expects the name's message, which fixes the order of the
  // checks.
  it.each([
    [['name', 'shenfenzheng'], '请输入姓名'],
    [['tel'], '请输入电话'],
    [['shenfenzheng'], '请输入身份证号'],
  ] as const)('with %j blank stops at "%s" and shows no dialog', async (blank, toast) => {
    const { kit, m } = await openDetail()
    // Two spaces rather than an empty string: a field counts as blank after trimming.
    for (const field of blank) m.state[field] = '  '
    await m.claim()
    expect(kit.ui.toasts).toEqual([{ title: toast, icon: 'loading', duration: 1000 }])
    expect(kit.ui.dialogs).toEqual([])
    expect(kit.server.calls(CLAIM)).toHaveLength(0)
  })

  it('claims after "确认" with the three values in the form body, then opens my task 1000 ms later', async () => {
    const { kit, m } = await openDetail()
    await m.claim()
    expect(kit.ui.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: '请确认是否领取任务?', cancelText: '取消', confirmText: '确认' }])
    // The values must travel as a POST; toMatchObject leaves other recorded details of the request
    // out of the comparison.
    expect(kit.server.last(CLAIM)).toMatchObject({
      method: 'POST',
      params: { id: '7', authcode: 'code-1', name: '陈小悦', tel: '13800138000', shenfenzheng: '33010619900307123X' },
    })
    expect(kit.ui.toasts).toEqual([{ title: '领取成功', icon: 'success', duration: 1000 }])
    // One millisecond short of the pause nothing may have been pushed; the next millisecond
    // completes the 1000.
    kit.clock.advance(999)
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(1)
    expect(kit.pushed()).toEqual(['/pages/user/task/mytask'])
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const { kit, m } = await openDetail()
    // Sets the dialog's answer to a refusal. The other tests give no answer of their own and their
    // claims go through.
    kit.ui.answer(false)
    await m.claim()
    expect(kit.server.calls(CLAIM)).toHaveLength(0)
  })

  it.each<[string, Scripted, { toasts: object[]; dialogs: object[]; pushed: string[] }]>([
    [
      'a refusal',
      { code: 'error', msg: '您已领取任务“社区团长”' },
      { toasts: [{ title: '您已领取任务“社区团长”', icon: 'none', duration: 1000 }], dialogs: [], pushed: [] },
    ],
    [
      'another failing code',
      { code: 'fail', msg: '手机号格式不正确' },
      { toasts: [{ title: '手机号格式不正确', icon: 'none', duration: 1000 }], dialogs: [], pushed: [] },
    ],
    ['"no_login"', { code: 'no_login', msg: '请先登录' }, { toasts: [{ title: '请先登录', icon: 'none' }], dialogs: [], pushed: ['/pages/login/login'] }],
    ['no reply', NO_REPLY, { toasts: [], dialogs: [{ kind: 'alert', title: '提示', content: '网络错误，加载失败' }], pushed: [] }],
  ])('answered with %s, stays on the screen and tells why', async (_, reply, seen) => {
    const { kit, m } = await openDetail(reply)
    await m.claim()
    // Well past the 1000 ms after which a success would navigate, so a wrongly scheduled push
    // would show up here.
    kit.clock.advance(2000)
    expect(kit.ui.toasts).toEqual(seen.toasts)
    // The confirm dialog is recorded in every row, so alerts are picked out to compare just the
    // reaction to the reply.
    expect(kit.ui.dialogs.filter((d) => d.kind === 'alert')).toEqual(seen.dialogs)
    expect(kit.pushed()).toEqual(seen.pushed)
  })

  it('sends one claim for a double tap', async () => {
    const { kit, m } = await openDetail()
    // Both calls start before either has finished, as in a real double tap; the second must not
    // lead to another request.
    await Promise.all([m.claim(), m.claim()])
    expect(kit.server.calls(CLAIM)).toHaveLength(1)
  })
})
