/*
 * Follows a confirmed task request from the question to the screen it ends on, with the member's
 * answer and the server's reply chosen by each test. A helper runs the whole request and hands
 * back the kit, from which dialogs, toasts and opened pages are read. Screen changes wait on the
 * fake clock, so a test must advance it before looking for them.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import type { Envelope } from '../../app/request'
import { confirmTaskRequest } from './request'

const QUESTION = '确定删除该任务吗？'

async function request(answer: boolean, reply: Envelope | null) {
  const kit = createKit()
  const { ctx } = kit.screen(() => ({ state: {} }))
  // The answer has to be set before the request starts, since the question is asked first.
  kit.fake.answer(answer)
  let sent = 0
  // The comma expression counts the call and then returns the reply, so a cancelled request shows
  // as a count of 0.
  await confirmTaskRequest(ctx, QUESTION, async () => (sent++, reply), '删除成功')
  await kit.settle()
  return { kit, sent: () => sent }
}

describe('a confirmed task request', () => {
  it('asks first and sends nothing when the member cancels', async () => {
    const { kit, sent } = await request(false, { code: 'success', msg: '' })
    expect(kit.ui.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: QUESTION, cancelText: '取消', confirmText: '确认' }])
    expect(sent()).toBe(0)
  })

  it('toasts its success and opens my task a second later', async () => {
    const { kit, sent } = await request(true, { code: 'success', msg: '' })
    expect(sent()).toBe(1)
    expect(kit.ui.toasts).toEqual([{ title: '删除成功', icon: 'success', duration: 1000 }])
    // Nothing opens yet: the member gets a second to read the toast.
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(1000)
    expect(kit.pushed()).toEqual(['/pages/user/task/mytask'])
  })

  it.each([
    ['a refusal is toasted as the server says it', { code: 'error', msg: '任务已被领取' }, [{ title: '任务已被领取', icon: 'none', duration: 1000 }], false],
    ['a lapsed login goes to the login screen', { code: 'no_login', msg: '' }, [{ title: '请先登录', icon: 'none' }], true],
    ['no reply says nothing more', null, [], false],
  ])('%s', async (_, reply, toasts, login) => {
    const { kit } = await request(true, reply as Envelope | null)
    // Waits 1500 ms, the delay passed on for a lapsed login, which is also past the 1000 ms of a
    // success, so a wrongly opened task page would show.
    kit.clock.advance(1500)
    expect(kit.ui.toasts).toMatchObject(toasts)
    expect(kit.pushed().some((u) => u.startsWith('/pages/login/login'))).toBe(login)
    expect(kit.pushed()).not.toContain('/pages/user/task/mytask')
  })
})
