/*
 * Checks the training screen, which asks for the member's level before opening a course, and the
 * two anchor screens reached without that check. The tap helper plays one complete tap with a
 * given login and user reply; the tests then compare pushed pages, toasts and dialogs. The case of
 * repeated taps runs without the helper because it has to control the clock between them.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../test/fake-server'
import createTraining from './zbycj'
import createStudio from './zbxgc'
import createAnchor from './zbsplb'

const ZBYCJ = '/shop_api/sxy221021/zbycj'
const USER = '/shop_api/User/index'
const COURSE = '/pages/class/index?goods_id=31'
/**
 * The second category exists to show that its course 41 stays out of the list.
 */
const data = [
  { id: 3, name: '主播养成', list: [{ goods_id: 31, name: '新人主播七天速成', image: '/c.svg', shuxing: ['零基础'], sale_count: 88 }] },
  { id: 4, name: '其他', list: [{ goods_id: 41 }] },
]

/**
 * Opens the screen with the given store, taps the first course and lets everything that follows
 * finish.
 */
async function tap(stored: Record<string, unknown>, user: Scripted) {
  const kit = createKit({ store: stored })
  kit.server.on(ZBYCJ, { code: 'success', data }).on(USER, user).on('/shop_api/user/checkauthcode', { code: 'success' })
  const { model } = await kit.open(createTraining)
  await model.openCourse(model.state.courses[0])
  await kit.settle()
  // Time moves on after the tap, so that a delayed move or message would be recorded too.
  kit.clock.advance(1500)
  await kit.settle()
  return kit
}

/**
 * The authcode is what the level request must carry; an empty store stands for a visitor without a
 * login.
 */
const LOGGED_IN = { authcode: 'code-1', uid: 7 }
const level = (agent_level: unknown) => ({ code: 'success', user: { agent_level } })

describe('anchor training level check', () => {
  it('shows the courses of the first category only', async () => {
    const kit = createKit()
    kit.server.on(ZBYCJ, { code: 'success', data })
    const { model } = await kit.open(createTraining)
    expect(model.state.courses.map((c) => c.goods_id)).toEqual(['31'])
    expect(kit.server.last(ZBYCJ)?.params).toEqual({})
  })

  // The limit lies between 3 and 4: up to 3 the course opens, from 4 on a toast appears instead. A
  // level sent as text counts like the number, and a missing level does not block.
  it.each([
    [3, [COURSE], []],
    ['3', [COURSE], []],
    [undefined, [COURSE], []],
    [4, [], ['请先成为创客']],
    ['4', [], ['请先成为创客']],
    [5, [], ['请先成为创客']],
  ])('a member of level %j: opens %j, toasts %j', async (agentLevel, pushed, toasts) => {
    const kit = await tap(LOGGED_IN, level(agentLevel))
    expect(kit.server.last(USER)?.params).toEqual({ authcode: 'code-1' })
    expect(kit.pushed()).toEqual(pushed)
    expect(kit.ui.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
  })

  it('without a login code opens the login screen at once and asks nothing', async () => {
    const kit = await tap({}, level(1))
    // The level is not requested without a login code, so the level(1) scripted above plays no
    // part.
    expect(kit.server.calls(USER)).toEqual([])
    expect(kit.pushed()).toEqual(['/pages/login/login'])
  })

  it.each<[string, Scripted, string[], object[]]>([
    ['no_login', { code: 'no_login', msg: '请先登录' }, ['/pages/login/login'], []],
    ['another code', { code: 'error', msg: '服务器繁忙' }, [], []],
    ['no reply', NO_REPLY, [], [{ kind: 'alert', title: '提示', content: '加载失败' }]],
  ])('on %s', async (_, reply, pushed, dialogs) => {
    // In each of these cases the course stays closed, though the stored login is the same as for
    // the members above.
    const kit = await tap(LOGGED_IN, reply)
    expect(kit.pushed()).toEqual(pushed)
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.ui.toasts).toEqual([])
  })

  it('asks anew on every tap and sends one check at a time', async () => {
    const kit = createKit({ store: LOGGED_IN })
    // The 200 ms delay keeps the first check open long enough for a second tap to fall into it.
    kit.server.on(ZBYCJ, { code: 'success', data }).on(USER, level(2), { delay: 200 }).on('/shop_api/user/checkauthcode', { code: 'success' })
    const { model } = await kit.open(createTraining)
    const c = model.state.courses[0]
    const first = model.openCourse(c)
    // Not awaited: this tap comes while the first check is running and is dropped.
    model.openCourse(c)
    kit.clock.advance(200)
    await first
    await kit.settle()
    const second = model.openCourse(c)
    kit.clock.advance(200)
    await second
    // Three taps make two requests, as the middle one is dropped. The third asks again, so the
    // first answer is not reused.
    expect(kit.server.calls(USER)).toHaveLength(2)
    expect(kit.pushed()).toEqual([COURSE, COURSE])
  })
})

describe('anchor screens', () => {
  it('the showcase opens an anchor page and its courses without a level check', async () => {
    const kit = createKit({ store: LOGGED_IN })
    // The second anchor has no id, so tapping it pushes nothing.
    kit.server.on('/shop_api/sxy221021/zbxgc', { code: 'success', data, zbmlx: [{ id: 2, image: '/z2.svg' }, { image: '/none.svg' }] })
    const { model } = await kit.open(createStudio)
    model.state.zbmlx.forEach((a) => model.openAnchor(a))
    model.openCourse(model.state.courses[0])
    expect(kit.pushed()).toEqual(['/pages/sxy/zbsplb?id=2', COURSE])
    // The same course that needs a level check on the training screen opens here without a user
    // request.
    expect(kit.server.calls(USER)).toEqual([])
  })

  it('the anchor page asks for its anchor and shows the picture and related courses', async () => {
    const kit = createKit()
    kit.server.on('/shop_api/sxy221021/zbsplb', { code: 'success', data, zb_image: '/seed/sxy/anchor-2.svg' })
    // The id reaches the screen through the page query and must come out unchanged as the
    // request's parameter.
    const { model } = await kit.open(createAnchor, { id: '2' })
    expect(kit.server.last('/shop_api/sxy221021/zbsplb')?.params).toEqual({ id: '2' })
    expect(model.state.zb_image).toBe('/seed/sxy/anchor-2.svg')
    model.openCourse(model.state.courses[0])
    expect(kit.pushed()).toEqual([COURSE])
  })
})
