/*
 * Checks the recharge screen in two steps: first the amount check on its own, then the whole tap,
 * from the typed amount through the request to the payment page. A wrong amount must stop before
 * the server is called, and a failed request must not open the payment.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../../test/fake-server'
import createDepositScreen, { rechargeAmountError } from './deposit'

const RECHARGE = '/shop_api/PayRecharge/recharge'

async function openDeposit() {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  const s = await kit.open(createDepositScreen)
  return { kit, ...s }
}

describe('recharge screen', () => {
  // The checks run in order and the first failure is shown. Trailing zeros are not counted as
  // places, so 10.500 passes while 10.555 fails, and 12元 passes because the number at its start is
  // read.
  it.each([
    ['', '请输入正确金额'],
    ['abc', '请输入正确金额'],
    ['0', '请输入大于0的金额'],
    ['-5', '请输入大于0的金额'],
    ['0.00', '请输入大于0的金额'],
    ['10.555', '最多只能输入两位小数哦~'],
    ['10.5', null],
    ['10.50', null],
    ['10.500', null],
    ['12元', null],
  ])('%j → %s', (typed, error) => {
    expect(rechargeAmountError(typed)).toBe(error)
  })

  it('sends the starting amount as typed and opens the payment of the recharge', async () => {
    const { kit, model } = await openDeposit()
    kit.server.once(RECHARGE, { code: 'success', id: 42 })
    await model.recharge()
    // The money is the untouched text '100' from the field, not a converted number.
    expect(kit.server.last(RECHARGE)).toMatchObject({ method: 'POST', params: { money: '100', authcode: 'code-1' } })
    expect(kit.pushed()).toEqual(['/pages/pay/payment/payment?buy_type=recharge&order_id=42'])
  })

  it('a bad amount shows its toast and sends nothing', async () => {
    const { kit, model } = await openDeposit()
    model.state.inputAmount = '10.555'
    await model.recharge()
    expect(kit.ui.toasts).toEqual([{ title: '最多只能输入两位小数哦~', icon: 'none' }])
    expect(kit.server.calls(RECHARGE)).toEqual([])
  })

  // A missing reply stays silent here, while no_login shows the server's message and then leads to
  // the login page after a delay.
  it.each([
    [{ code: 'no_login', msg: '请先登录' }, [{ kind: 'alert', title: '错误', content: '请先登录' }], ['/pages/login/login']],
    [NO_REPLY, [], []],
  ])('a recharge answered %j', async (reply, dialogs, pushed) => {
    const { kit, model } = await openDeposit()
    kit.server.once(RECHARGE, reply as Scripted)
    await model.recharge()
    kit.clock.advance(1500)
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.pushed()).toEqual(pushed)
  })

  it('a second tap while the recharge is being made sends nothing', async () => {
    const { kit, model } = await openDeposit()
    kit.server.once(RECHARGE, { code: 'success', id: 42 }, { delay: 100 })
    const first = model.recharge()
    void model.recharge()
    // The first recharge cannot finish before its 100 ms have passed, so awaiting it without
    // moving the clock would hang.
    kit.clock.advance(100)
    await first
    expect(kit.server.calls(RECHARGE)).toHaveLength(1)
  })
})
