/*
 * Opens a list of member screens as a visitor and checks that they all react the same way: a login
 * notice at once, the login page after a delay, and no request to the server. describe.each
 * repeats the one test for each factory, with a new kit every time.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../test/kit'
import type { ScreenFactory } from './screen'
import createMyBargains from '@/pages/kanjia/my'
import createMyGroups from '@/pages/pintuan/my'
import createRecharge from '@/pages/user/deposit/deposit'
import createVideoCourse from '@/pages/user/order-details/shipin-index'
import createTextCourse from '@/pages/user/order-details/tuwen-index'
import createBindPhone from '@/pages/user/password/index'

// Member screens whose own rules say nothing about a visitor lead there like every member screen.
describe.each([
  ['my bargains', createMyBargains],
  ['my groups', createMyGroups],
  ['balance recharge', createRecharge],
  ['a bought video course', createVideoCourse],
  ['a bought text course', createTextCourse],
  ['phone binding', createBindPhone],
] as [string, ScreenFactory][])('%s opened by a visitor', (_, factory) => {
  it('says "请先登录", opens the login screen 1500 ms later and asks the server nothing', async () => {
    const kit = createKit()
    await kit.open(factory)
    expect(kit.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // Stops 1 ms short of the 1500, to show that the jump doesn't come early.
    kit.clock.advance(1499)
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(1)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
    // Checked last, so a request sent during the wait would show up too.
    expect(kit.server.sent).toEqual([])
  })
})
