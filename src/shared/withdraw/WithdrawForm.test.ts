// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createKit } from '../../../test/kit'
import type { ScreenFactory } from '@/app/screen'
import createCommissionCash from '@/pages/agent/cash/index'
import CommissionCash from '@/pages/agent/cash/index.vue'
import createCommissionToBalance from '@/pages/agent/cash/predeposit'
import CommissionToBalance from '@/pages/agent/cash/predeposit.vue'
import createBalanceCash from '@/pages/user/predeposit/cash'
import BalanceCash from '@/pages/user/predeposit/cash.vue'

// Vitest hoists these mocks above the imports, so the screens imported higher up already receive
// empty modules for the vant styles.
vi.mock('vant/es/button/style', () => ({}))
vi.mock('vant/es/field/style', () => ({}))
vi.mock('vant/es/cell-group/style', () => ({}))

const APPLY = { tel: '13912345678', name: '林志远', bank_name: '招商银行', bank_account: '6225880137562841', alipay: '招商银行上海张江支行' }

// The three withdrawal screens as drawn: the amount field re-emits the details' number as text.
const SCREENS = [
  {
    name: 'commission to the bank',
    factory: createCommissionCash,
    view: CommissionCash,
    info: '/shop_api/agent/cash_info',
    button: 'withdraw-cash',
    path: '/shop_api/agent/cash',
  },
  {
    name: 'commission into the balance',
    factory: createCommissionToBalance,
    view: CommissionToBalance,
    info: '/shop_api/agent/cash_info',
    button: 'withdraw-to-balance',
    path: '/shop_api/agent/predeposit',
  },
  {
    name: 'balance to the bank',
    factory: createBalanceCash,
    view: BalanceCash,
    info: '/shop_api/agent/predeposit_info',
    button: 'withdraw-cash',
    path: '/shop_api/agent/predeposit_cash',
  },
] as const

/**
 * Replies are registered before the screen opens because opening it already asks for the details.
 * The view is then mounted on that same model, so a tap on the drawn button runs the model's own
 * send.
 */
async function drawn(screen: (typeof SCREENS)[number]) {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  // The amount is a number here on purpose: load keeps a finite number as it is, so the state
  // holds 0 and not "0".
  kit.server.on(screen.info, { code: 'success', no_cash: 0, handling_fee: 0, apply: APPLY })
  kit.server.on(screen.path, { code: 'success' })
  const s = await kit.open(screen.factory as ScreenFactory)
  const w = mount(screen.view as Component, { props: { model: s.model }, attachTo: document.body })
  await flushPromises()
  const tap = async () => {
    await w.find(`[data-test="${screen.button}"]`).trigger('click')
    await kit.settle()
  }
  return { kit, w, tap }
}

describe.each(SCREENS)('the drawn withdrawal form: $name', (screen) => {
  it('a numeric 0 from the details stays no amount: "输入为空" and nothing sent; a typed "0" is sent', async () => {
    const { kit, w, tap } = await drawn(screen)
    // The input reads "0" although the send is refused: isFilled turns down the number 0 and
    // accepts the text "0", so what is shown does not decide it.
    expect((w.find('[data-test="withdraw-amount"] input').element as HTMLInputElement).value).toBe('0')
    await tap()
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['输入为空'])
    expect(kit.server.calls(screen.path)).toEqual([])
    const amount = w.find('[data-test="withdraw-amount"] input')
    // The field already reads "0", so it is emptied first to make typing "0" a real change of
    // text.
    await amount.setValue('')
    await amount.setValue('0')
    await tap()
    // The match is strict about type, so a numeric 0 in cash would fail here.
    expect(kit.server.last(screen.path)?.params).toMatchObject({ cash: '0' })
    // The form was attached to the shared document body; unmounting takes it out before the next
    // screen is drawn.
    w.unmount()
  })
})
