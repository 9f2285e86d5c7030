// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createKit } from '../../../test/kit'
import { BANK_REQUIRED, createWithdrawForm } from './form'
import WithdrawForm from './WithdrawForm.vue'

// Hoisted code runs before the imports, so the styles are muted by the time the form's components
// load them.
vi.hoisted(async () => (await import('../../../test/vant-styles')).muteVantStyles())

const PATH = '/shop_api/agent/cash'

// The full bank form over its model, one "提现" button sending every required field.
function drawn(amountOnly = false) {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on(PATH, { code: 'success' })
  const { model } = kit.screen((ctx) => {
    const form = createWithdrawForm(ctx, { details: '/shop_api/agent/cash_info', full: true })
    // The action gets its required fields and its parameters separately: the first decide whether
    // anything is sent, the second are built from the form's state.
    const send = form.action({ path: PATH, required: BANK_REQUIRED, params: () => ({ cash: String(form.state.amount) }), done: () => {} })
    return { state: form.state, send }
  })
  // The form is attached to the document because a message is later looked up there by its id.
  const w = mount(
    defineComponent(
      () => () => h(WithdrawForm, { form: model.state, amountOnly, buttons: [{ text: '提现', test: 'withdraw-cash', run: () => model.send() }] }),
    ),
    { attachTo: document.body },
  )
  const input = (k: string) => w.find(`[data-test="withdraw-${k}"] input`)
  // Lists the marked inputs by name in the order they are drawn, so a check covers both which
  // fields are marked and which are not.
  const invalid = () => w.findAll('input[aria-invalid="true"]').map((i) => i.attributes('name'))
  // Taps the drawn button instead of calling the action, then lets the request and the redraw
  // finish.
  const send = async () => {
    await w.find('[data-test="withdraw-cash"]').trigger('click')
    await kit.settle()
  }
  return { kit, model, w, input, invalid, send }
}

describe('the withdrawal fields', () => {
  it('mark each empty required field and tie its message to it; typing takes the mark away', async () => {
    const d = drawn()
    // Filling the amount first shows that only empty fields are marked. The field shenfenzheng is
    // empty too but missing from the list below, as it is not required.
    await d.input('amount').setValue('200')
    await d.send()
    expect(d.invalid()).toEqual(['tel', 'name', 'bank_name', 'bank_account', 'alipay'])
    const tel = d.input('tel')
    // Follows the link a screen reader would use, from the input to the element with its message.
    const message = document.getElementById(tel.attributes('aria-describedby')!)
    expect(message?.textContent).toBe('输入为空')
    await tel.setValue('13912345678')
    // Typing clears the mark of that one field at once, without another tap; the others keep
    // theirs.
    expect(d.invalid()).toEqual(['name', 'bank_name', 'bank_account', 'alipay'])
    expect(tel.attributes('aria-describedby')).toBeUndefined()
    // A single empty required field holds back the whole request.
    expect(d.kit.server.calls(PATH)).toEqual([])
    d.w.unmount()
  })

  it('send what was typed once every required field is filled', async () => {
    const d = drawn()
    // Everything except shenfenzheng is filled, so this also shows that the form goes out without
    // it.
    const typed = { amount: '200', tel: '13912345678', name: '林志远', bank_name: '招商银行', bank_account: '6225880137562841', alipay: '上海张江支行' }
    for (const [k, v] of Object.entries(typed)) await d.input(k).setValue(v)
    await d.send()
    expect(d.invalid()).toEqual([])
    // The amount travels under the name the parameters give it, as text. Only this one is
    // compared, so further parameters do not matter here.
    expect(d.kit.server.last(PATH)?.params).toMatchObject({ cash: '200' })
    expect(d.kit.ui.toasts.map((t) => t.title)).toEqual(['请等待审核'])
    d.w.unmount()
  })

  it('show the fee and remark lines under the full form only', async () => {
    const full = drawn()
    // These lines are written straight into the state, in place of a server reply, and need one
    // tick to be drawn.
    full.model.state.handling_fee_title = '手续费：提现金额的1%'
    full.model.state.beizhu = '每月10日前到账'
    await full.w.vm.$nextTick()
    expect(full.w.findAll('input').map((i) => i.attributes('name'))).toEqual(['amount', 'tel', 'name', 'shenfenzheng', 'bank_name', 'bank_account', 'alipay'])
    expect([full.w.find('[data-test="withdraw-fee-title"]').text(), full.w.find('[data-test="withdraw-remark"]').text()]).toEqual([
      '手续费：提现金额的1%',
      '每月10日前到账',
    ])
    full.w.unmount()
    // The same model is drawn with the amount alone. The remark is set here as well, so its
    // absence comes from the mode and not from an empty text.
    const only = drawn(true)
    only.model.state.beizhu = '每月10日前到账'
    await only.w.vm.$nextTick()
    expect(only.w.findAll('input').map((i) => i.attributes('name'))).toEqual(['amount'])
    expect(only.w.find('[data-test="withdraw-remark"]').exists()).toBe(false)
    only.w.unmount()
  })
})
