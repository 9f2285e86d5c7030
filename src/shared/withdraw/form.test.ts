/*
 * Runs three withdrawal screens against a fake server and checks what they send, show and navigate
 * to. A table describes how the screens differ, and the first suite repeats the same cases for
 * each row; the second suite picks single rows to test required fields and the differences between
 * the full and the short form. A test opens a screen with a details reply, changes the model's
 * state in place of typing, registers the reply to the send, and calls the action. Results are
 * read from the kit's recorded requests, toasts, dialogs and navigation.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import type { ScreenFactory } from '../../app/screen'
import createCommissionCash from '@/pages/agent/cash/index'
import createCommissionToBalance from '@/pages/agent/cash/predeposit'
import createBalanceCash from '@/pages/user/predeposit/cash'

const CASH_INFO = '/shop_api/agent/cash_info'
const PREDEPOSIT_INFO = '/shop_api/agent/predeposit_info'

const APPLY = {
  tel: '13912345678',
  name: '林志远',
  bank_name: '招商银行',
  bank_account: '6225880137562841',
  alipay: '招商银行上海张江支行',
  shenfenzheng: '11010519491231002X',
}
/**
 * Overrides are spread last and shallowly, so passing apply replaces the whole payee record
 * instead of merging into it.
 */
const details = (over: Record<string, unknown> = {}) => ({
  code: 'success',
  no_cash: '356.60',
  handling_fee: '0.01',
  handling_fee_title: '提现手续费：提现金额的1%',
  beizhu: '1-3个工作日内审核',
  apply: APPLY,
  ...over,
})

/** The three withdrawal screens: where their details come from, what they send and where a success leads. */
const SCREENS = [
  {
    name: 'commission to the bank',
    factory: createCommissionCash,
    info: CASH_INFO,
    act: 'cash',
    path: '/shop_api/agent/cash',
    sent: { ...APPLY, cash: '356.60', type: '0' },
    after: ['push', '/pages/agent/result/index'],
  },
  {
    name: 'commission into the balance',
    factory: createCommissionToBalance,
    info: CASH_INFO,
    act: 'toBalance',
    path: '/shop_api/agent/predeposit',
    sent: { tel: APPLY.tel, name: APPLY.name, bank_name: APPLY.bank_name, bank_account: APPLY.bank_account, alipay: APPLY.alipay, cash: '356.60' },
    after: ['push', '/pages/agent/result/index'],
  },
  {
    name: 'balance to the bank',
    factory: createBalanceCash,
    info: PREDEPOSIT_INFO,
    act: 'cash',
    path: '/shop_api/agent/predeposit_cash',
    sent: { ...APPLY, cash: '356.60', type: '0' },
    after: ['switchTab', '/pages/user/index'],
  },
] as const

type Screen = (typeof SCREENS)[number]

/**
 * Opens one screen with its login check and details already answered, so the form is filled by the
 * time this resolves. The reply to the send itself is left to the test, which must register it
 * before calling act.
 */
async function open(screen: Screen, reply: object = details()) {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.on(screen.info, reply)
  const s = await kit.open(screen.factory as ScreenFactory)
  // The three factories give differently typed models; this common view exposes the state and lets
  // the action be looked up by its name in the table.
  const model = s.model as unknown as { state: Record<string, unknown> } & Record<string, (() => Promise<void>) & { pending: boolean }>
  return { kit, s, model, act: () => model[screen.act]() }
}

/**
 * Keeps forward moves alone, as pairs comparable with the table's after column; a back or replace
 * would not show up here.
 */
const moves = (kit: ReturnType<typeof createKit>) => kit.nav.filter((n) => n.kind === 'push' || n.kind === 'switchTab').map((n) => [n.kind, n.url])

describe.each(SCREENS)('the withdrawal form: $name', (screen) => {
  it('pre-fills from the details and sends the form, then "请等待审核" and on to the next screen', async () => {
    const { kit, model, act } = await open(screen)
    expect(kit.server.last(screen.info)).toMatchObject({ method: 'POST', params: { authcode: 'code-1' } })
    expect(model.state.amount).toBe('356.60')
    kit.server.on(screen.path, { code: 'success', msg: '' })
    await act()
    // Compares the whole parameter set, so an extra field fails too: the screen that pays into the
    // balance must send neither type nor shenfenzheng.
    expect(kit.server.last(screen.path)).toEqual({ path: screen.path, method: 'POST', params: { ...screen.sent, authcode: 'code-1' } })
    expect(kit.ui.toasts).toEqual([{ title: '请等待审核', icon: 'success', duration: 3000 }])
    expect(moves(kit)).toEqual([screen.after])
  })

  it('a failing reply, "no_login" included, shows its msg and stays; no reply shows the network dialog', async () => {
    const { kit, act } = await open(screen)
    // Two one-time replies are queued in order: the first tap gets "no_login", the second gets no
    // reply.
    kit.server.once(screen.path, { code: 'no_login', msg: '请先登录' }).once(screen.path, NO_REPLY)
    await act()
    // Time is moved on so that a delayed redirect or second toast, if one were scheduled, would
    // show up in the checks below.
    kit.clock.advance(2000)
    expect(kit.ui.toasts).toEqual([{ title: '请先登录', icon: 'loading', duration: 1000 }])
    // The login code must survive, since a send treats "no_login" like any other failing code.
    expect(kit.store.get('authcode')).toBe('code-1')
    await act()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '网络错误，加载失败' }])
    expect(moves(kit)).toEqual([])
  })

  it('a second tap while the request is on its way sends nothing', async () => {
    const { kit, model, act } = await open(screen)
    // The delay runs on the fake clock, so the request stays open until the test advances time and
    // the second tap surely falls within it.
    kit.server.on(screen.path, { code: 'success' }, { delay: 300 })
    const first = act()
    const second = act()
    expect(model[screen.act].pending).toBe(true)
    kit.clock.advance(300)
    // Both promises are awaited, so the ignored tap must settle as well and not hang.
    await Promise.all([first, second])
    expect(kit.server.calls(screen.path)).toHaveLength(1)
    expect(model[screen.act].pending).toBe(false)
  })

  it('a numeric 0 from the details is no amount: "输入为空" and nothing sent', async () => {
    const { kit, act } = await open(screen, details({ no_cash: 0 }))
    await act()
    expect(kit.ui.toasts).toEqual([{ title: '输入为空', icon: 'loading', duration: 1000 }])
    expect(kit.server.calls(screen.path)).toEqual([])
  })

  it('failing details show their msg and leave the form empty', async () => {
    const { kit, model } = await open(screen, { code: 'error', msg: '您还不是代理' })
    expect(kit.ui.toasts).toEqual([{ title: '您还不是代理', icon: 'loading', duration: 1000 }])
    // A failing reply makes load return before it writes any field, so the amount keeps its
    // initial empty text.
    expect(model.state.amount).toBe('')
  })
})

// The first screen is used because it has the full set of inputs. In each row, typed is laid over
// the pre-filled form, and sent is what must reach the server, or null when the send must be
// refused.
describe('what the full form requires', () => {
  it.each([
    ['an amount typed as "0" is filled and sent as typed', { amount: '0' }, { cash: '0' }],
    ['an empty identity card is sent empty', { shenfenzheng: '' }, { shenfenzheng: '' }],
    ['an empty amount', { amount: '' }, null],
    ['an empty phone, with the amount filled', { tel: '' }, null],
    ['an empty bank account', { bank_account: '' }, null],
    ['an empty bank branch', { alipay: '' }, null],
  ])('%s', async (_, typed, sent) => {
    const { kit, model, act } = await open(SCREENS[0])
    // Writing to the reactive state replaces typing; the fields not named keep their values from
    // the details, so a row tests its own field alone.
    Object.assign(model.state, typed)
    kit.server.on('/shop_api/agent/cash', { code: 'success' })
    await act()
    if (sent) expect(kit.server.last('/shop_api/agent/cash')?.params).toMatchObject(sent)
    else {
      expect(kit.server.calls('/shop_api/agent/cash')).toEqual([])
      // One toast is expected however many fields are empty; the messages per field go to errors.
      // For a typed tel of '' the errors become { tel: '输入为空' }.
      expect(kit.ui.toasts.map((t) => t.title)).toEqual(['输入为空'])
    }
    // the refused field, and only that one, carries the message under it
    expect(model.state.errors).toEqual(sent ? {} : Object.fromEntries(Object.keys(typed).map((k) => [k, '输入为空'])))
  })

  // Each send rebuilds errors from scratch: with tel and alipay empty both are listed, and once
  // tel is filled only alipay remains. Both sends stop at the check, so the server's reply is not
  // used.
  it('a refused field is cleared by the next send that finds it filled', async () => {
    const { kit, model, act } = await open(SCREENS[0])
    kit.server.on('/shop_api/agent/cash', { code: 'error', msg: '余额不足' })
    Object.assign(model.state, { tel: '', alipay: '' })
    await act()
    expect(model.state.errors).toEqual({ tel: '输入为空', alipay: '输入为空' })
    model.state.tel = '13912345678'
    await act()
    expect(model.state.errors).toEqual({ alipay: '输入为空' })
  })

  it('shows the fee and remark lines; the balance screen takes neither, nor the identity card', async () => {
    const full = await open(SCREENS[0])
    expect(full.model.state).toMatchObject({ handling_fee_title: '提现手续费：提现金额的1%', beizhu: '1-3个工作日内审核', shenfenzheng: APPLY.shenfenzheng })
    const amountOnly = await open(SCREENS[1])
    // The details carry these three values here too; they stay empty because load copies them for
    // the full form alone.
    expect(amountOnly.model.state).toMatchObject({ handling_fee_title: '', beizhu: '', shenfenzheng: '' })
  })

  // Only a bank withdrawal insists on payee data. Here all the payee fields are empty and the send
  // still goes out, with the amount as the one filled input.
  it('the balance screen sends empty payee data as the details gave them', async () => {
    const empty = { tel: '', name: '', bank_name: '', bank_account: '', alipay: '', shenfenzheng: '' }
    const { kit, act } = await open(SCREENS[1], details({ apply: empty, no_cash: '12.00' }))
    kit.server.on('/shop_api/agent/predeposit', { code: 'success' })
    await act()
    expect(kit.server.last('/shop_api/agent/predeposit')?.params).toEqual({
      tel: '',
      name: '',
      bank_name: '',
      bank_account: '',
      alipay: '',
      cash: '12.00',
      authcode: 'code-1',
    })
  })

  it('a success leaves the filled form under the summary', async () => {
    const { kit, s, model, act } = await open(SCREENS[0])
    model.state.amount = '100'
    kit.server.on('/shop_api/agent/cash', { code: 'success' })
    await act()
    // Keeping "100" shows that the form was neither cleared nor loaded again, which would have
    // brought back "356.60".
    expect(model.state.amount).toBe('100')
    expect(kit.nav.some((n) => n.kind === 'back' || n.kind === 'replace')).toBe(false)
    s.unload()
  })
})
