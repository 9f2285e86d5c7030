/*
 * Runs one set of SMS code tests over both the registration and the phone binding screen, against
 * a fake server and a clock that moves only when a test advances it. Replies are registered on the
 * kit before the screen opens, since opening already reads the setting and may ask for a pending
 * code's remaining time. The tests then drive the model's methods and read back the label, the
 * waiting flag, the stored client id, the toasts and the requests. No view is mounted, so what is
 * checked is the logic behind the button.
 */
import { describe, expect, it } from 'vitest'
import { createKit, type KitOptions } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createRegisterScreen from '@/pages/login/register'
import type { ScreenContext } from '../../app/screen'
import createBindPhoneScreen from '@/pages/user/password/index'

/**
 * The part of a screen these tests touch. It is taken from the registration screen, so the binding
 * screen must offer the same state and methods to fit the table below.
 */
type SmsScreen = (ctx: ScreenContext) => Pick<ReturnType<typeof createRegisterScreen>, 'state' | 'needsCode' | 'getCode' | 'submit'> & { onLoad(): unknown }

// The binding is a member's screen: it is opened logged in.
const SCREENS: readonly (readonly [string, SmsScreen, { type?: string }, Record<string, unknown>])[] = [
  ['registration', createRegisterScreen, {}, {}],
  ['phone binding', createBindPhoneScreen, { type: 'bind' }, { authcode: 'code-1' }],
]

/**
 * Answers the requests both screens may make on opening. The setting defaults to 1, which makes a
 * code required; a test passes 0 to switch it off.
 */
function baseKitFor(opts: KitOptions = {}, checkPhoneNum: unknown = 1) {
  const kit = createKit(opts)
  kit.server.on('/shop_api/config/check_phone_num', { code: 'success', check_phone_num: checkPhoneNum })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  return kit
}

describe.each(SCREENS)('%s: SMS code', (_name, factory, extra, member) => {
  // The test's own store entries are spread last, so they add to the member's login or replace it
  // key by key. A test that sets only a client id therefore keeps the binding screen logged in.
  const kitFor = (opts: KitOptions = {}, checkPhoneNum: unknown = 1) => baseKitFor({ ...opts, store: { ...member, ...opts.store } }, checkPhoneNum)
  // Fills in a valid number only after opening, so the load runs with the field still empty. Tests
  // about the number itself open the screen directly instead.
  const open = async (kit: ReturnType<typeof kitFor>) => {
    const s = await kit.open(factory)
    s.model.state.tel = '13812345678'
    return s
  }

  it('reads whether a code is needed, and asks for no remaining time without a pending code', async () => {
    const kit = kitFor()
    const { model } = await kit.open(factory)
    expect(model.state.check_phone_num).toBe(1)
    expect(model.needsCode()).toBe(true)
    // Without a stored client id the load skips the remaining-time request altogether and reads
    // the setting alone.
    expect(kit.server.calls('/shop_api/login/get_left_time')).toEqual([])
  })

  it('sends a code and counts down exactly as labelled', async () => {
    const kit = kitFor()
    kit.server.on('/shop_api/login/get_mobile_code', { code: 'success', msg: '', client_uid: 'cu-1' })
    const { model } = await open(kit)
    await model.getCode()
    // The extra parameter is what tells the two screens apart: binding adds its type beside the
    // number, registration sends the number alone.
    expect(kit.server.last('/shop_api/login/get_mobile_code')?.params).toEqual({ tel: '13812345678', ...extra })
    expect(kit.store.get('client_uid')).toBe('cu-1')
    const seen: [number, string, boolean][] = []
    // Moves the clock to an absolute time after the start, so the steps below read as a timeline
    // and not as gaps. It uses a constant declared after it, which works because it is first
    // called once that constant is set.
    const at = (ms: number) => {
      kit.clock.advance(ms - (kit.clock.now() - start))
      seen.push([ms, model.state.getCodeText, model.state.getCodeisWaiting])
    }
    // The reply has been handled by now and the one-second timer is set, so times are counted from
    // there.
    const start = kit.clock.now()
    at(0)
    at(999)
    expect(kit.ui.toasts).toEqual([])
    at(1000)
    expect(kit.ui.toasts).toEqual([{ title: '验证码已发送', icon: 'none' }])
    at(1999)
    at(2000)
    at(3000)
    at(60999)
    at(61000)
    // At 1000 the toast shows and the countdown starts with 60 left, but the label changes only on
    // the first tick, at 2000. Each tick writes the number and then lowers it: the one at 60000
    // writes 2. The tick at 61000 writes 1, reaches 0 and finishes within the same step, so the
    // label jumps from 2 straight to the idle text with 60.
    expect(seen).toEqual([
      [0, '发送中...', true],
      [999, '发送中...', true],
      [1000, '发送中...', true],
      [1999, '发送中...', true],
      [2000, '重新获取(60)', true],
      [3000, '重新获取(59)', true],
      [60999, '重新获取(2)', true],
      [61000, '重新获取(60)', false],
    ])
    // The counter is restored along with the label; left at 0, the next countdown would finish as
    // soon as it started.
    expect(model.state.wait).toBe(60)
    // The button works again.
    await model.getCode()
    expect(kit.server.calls('/shop_api/login/get_mobile_code')).toHaveLength(2)
  })

  it('ignores taps while sending or counting', async () => {
    const kit = kitFor()
    kit.server.on('/shop_api/login/get_mobile_code', { code: 'success', client_uid: 'cu-1' }, { delay: 300 })
    const { model } = await open(kit)
    // Deliberately not awaited: the waiting flag is set before the request goes out, so the second
    // tap finds it set and returns.
    const first = model.getCode()
    await model.getCode()
    await kit.settle()
    kit.clock.advance(300)
    await first
    // Five seconds after the reply the countdown is running, which covers the other reason for
    // ignoring a tap.
    kit.clock.advance(5000)
    await model.getCode()
    expect(kit.server.calls('/shop_api/login/get_mobile_code')).toHaveLength(1)
  })

  // The three numbers fail in different ways: eleven digits with a second digit of 2, ten digits,
  // and an empty field.
  it.each([['12812345678'], ['1381234567'], ['']])('refuses the number %j without sending', async (tel) => {
    const kit = kitFor()
    const { model } = await kit.open(factory)
    model.state.tel = tel
    await model.getCode()
    expect(kit.ui.toasts).toEqual([{ title: '请填写正确的手机号码', icon: 'none' }])
    expect(model.state.getCodeText).toBe('获取验证码')
    expect(model.state.getCodeisWaiting).toBe(false)
    expect(kit.server.calls('/shop_api/login/get_mobile_code')).toEqual([])
  })

  it('shows a refused request’s msg and enables the button again', async () => {
    const kit = kitFor()
    kit.server.on('/shop_api/login/get_mobile_code', { code: 'error', msg: '请60秒后再获取验证码' })
    const { model } = await open(kit)
    await model.getCode()
    expect(kit.ui.toasts).toEqual([{ title: '请60秒后再获取验证码', icon: 'none' }])
    expect(model.state.getCodeText).toBe('获取验证码')
    expect(model.state.getCodeisWaiting).toBe(false)
    // The client id is stored only on success, so a refused request leaves nothing to resume at
    // the next opening.
    expect(kit.store.get('client_uid')).toBe('')
  })

  it('enables the button again and shows the failure dialog when no reply arrives', async () => {
    const kit = kitFor()
    kit.server.on('/shop_api/login/get_mobile_code', NO_REPLY)
    const { model } = await open(kit)
    await model.getCode()
    // With no reply the sender resets the button but adds no toast of its own, so this dialog is
    // the only message.
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    expect(model.state.getCodeText).toBe('获取验证码')
    expect(model.state.getCodeisWaiting).toBe(false)
  })

  it('resumes a pending code’s countdown from the server’s remaining time', async () => {
    const kit = kitFor({ store: { client_uid: 'cu-9' } })
    kit.server.on('/shop_api/login/get_left_time', { code: 'success', status: 1, left: 42 })
    const { model } = await kit.open(factory)
    expect(kit.server.last('/shop_api/login/get_left_time')?.params).toEqual({ client_uid: 'cu-9' })
    expect(model.state.getCodeisWaiting).toBe(true)
    expect(model.state.wait).toBe(42)
    kit.clock.advance(1000)
    // The first tick writes the 42 the server gave. After 41 ticks the label shows 2, and the 42nd
    // ends the countdown.
    expect(model.state.getCodeText).toBe('重新获取(42)')
    kit.clock.advance(40000)
    expect(model.state.getCodeText).toBe('重新获取(2)')
    kit.clock.advance(1000)
    expect(model.state.getCodeText).toBe('重新获取(60)')
    expect(model.state.getCodeisWaiting).toBe(false)
    // Finishing a countdown does not drop the client id; only a reply whose status is not 1 does.
    expect(kit.store.get('client_uid')).toBe('cu-9')
  })

  // Only the first row clears the stored id. In the last row the status is 0 as well, but a reply
  // that is not a success is left before its status is read, so the id stays.
  it.each([
    ['no pending code', { code: 'success', status: 0, left: 0 }, ''],
    ['a pending code with no time left', { code: 'success', status: 1, left: 0 }, 'cu-9'],
    ['a failing reply', { code: 'error', msg: 'x', status: 0 }, 'cu-9'],
  ])('after %s the button stays ready', async (_n, reply, clientUid) => {
    const kit = kitFor({ store: { client_uid: 'cu-9' } })
    kit.server.on('/shop_api/login/get_left_time', reply)
    const { model } = await kit.open(factory)
    expect(model.state.getCodeisWaiting).toBe(false)
    expect(kit.store.get('client_uid')).toBe(clientUid)
  })

  it('stops every timer when the screen closes', async () => {
    const kit = kitFor()
    kit.server.on('/shop_api/login/get_mobile_code', { code: 'success', client_uid: 'cu-1' })
    const s = await open(kit)
    await s.model.getCode()
    // By now the one-second delay is over and the countdown is ticking, so closing has a running
    // timer to stop.
    kit.clock.advance(5000)
    expect(s.ctx.timers.active).toBeGreaterThan(0)
    s.unload()
    expect(s.ctx.timers.active).toBe(0)
    const label = s.model.state.getCodeText
    // Two minutes would outlast a full countdown; an unchanged label shows that no tick reached
    // the closed screen.
    kit.clock.advance(120000)
    expect(s.model.state.getCodeText).toBe(label)
    expect(kit.clock.pending).toBe(0)
  })

  it('shows neither button nor code field when no code is needed, and accepts an empty code', async () => {
    const kit = kitFor({ store: { authcode: 'code-1' } }, 0)
    // Any path without its own reply gets this refusal. Its text in a toast proves that the submit
    // passed the input checks with an empty code and reached the server.
    kit.server.otherwise({ code: 'error', msg: '已提交' })
    const { model } = await kit.open(factory)
    expect(model.needsCode()).toBe(false)
    model.state.tel = '13812345678'
    model.state.passwd = 'pw'
    await model.submit()
    expect(kit.ui.toasts).toEqual([{ title: '已提交', icon: 'none' }])
  })

  // The checks run in the order number, code, password, and only the first failure is shown. The
  // first and third rows fail several at once and still report the number.
  it.each([
    ['12812345678', '', 'pw', '请填写正确手机号码'],
    ['13812345678', '', 'pw', '请输入验证码'],
    ['', '', '', '请填写正确手机号码'],
  ])('refuses %j / code %j / password %j with "%s"', async (tel, code, passwd, message) => {
    const kit = kitFor()
    const { model } = await kit.open(factory)
    Object.assign(model.state, { tel, code, passwd })
    await model.submit()
    expect(kit.ui.toasts).toEqual([{ title: message, icon: 'none' }])
    // Only what the screen asks on opening; nothing of the submit.
    expect(kit.server.sent.map((r) => r.path).filter((p) => !['/shop_api/User/index', '/shop_api/user/checkauthcode'].includes(p))).toEqual([
      '/shop_api/config/check_phone_num',
    ])
  })
})
