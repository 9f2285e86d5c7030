// The withdrawal form shared by the commission withdrawal, the withdrawal into the balance and the
// balance withdrawal: the seven inputs pre-filled from the server's details, the "filled" rule,
// and one send per tap with the replies every one of these screens shows alike.
import { reactive } from 'vue'
import type { Params } from '../../app/request'
import type { ScreenContext } from '../../app/screen'
import { obj, text } from '@/lib/values'

export type PayeeField = 'tel' | 'name' | 'shenfenzheng' | 'bank_name' | 'bank_account' | 'alipay'
export type WithdrawField = 'amount' | PayeeField

/** The inputs in screen order; `amount` travels as `cash`, `alipay` holds the bank branch. */
export const WITHDRAW_FIELDS: readonly { key: WithdrawField; label: string; placeholder: string; inputmode?: 'decimal' | 'tel' | 'numeric' }[] = [
  { key: 'amount', label: '提现金额', placeholder: '提现金额', inputmode: 'decimal' },
  { key: 'tel', label: '手机号', placeholder: '手机号', inputmode: 'tel' },
  { key: 'name', label: '真实姓名', placeholder: '真实姓名(必须和银行卡一致)' },
  { key: 'shenfenzheng', label: '身份证', placeholder: '身份证' },
  { key: 'bank_name', label: '收款银行', placeholder: '收款银行' },
  { key: 'bank_account', label: '收款账号', placeholder: '收款账号', inputmode: 'numeric' },
  { key: 'alipay', label: '开户行', placeholder: '开户行' },
]

/** What a bank withdrawal needs filled; the identity card may stay empty. */
export const BANK_REQUIRED: readonly WithdrawField[] = ['amount', 'tel', 'name', 'bank_name', 'bank_account', 'alipay']

export const EMPTY_INPUT = '输入为空'
export const AWAIT_REVIEW = '请等待审核'

export interface WithdrawFormState {
  /** The server's figure as sent (a number stays a number) until the user types text. */
  amount: string | number
  tel: string
  name: string
  shenfenzheng: string
  bank_name: string
  bank_account: string
  alipay: string
  handling_fee: string | number
  handling_fee_title: string
  beizhu: string
  /** The message of each field the last send refused, shown under it (and tied to it for readers). */
  errors: Partial<Record<WithdrawField, string>>
}

/** A field counts as filled unless empty; a numeric 0 from the details is empty too, typed "0" is not. */
export const isFilled = (v: unknown) => v !== '' && v !== 0 && v !== null && v !== undefined

export interface WithdrawFormOptions {
  /** The details call: `/shop_api/agent/cash_info` or `/shop_api/agent/predeposit_info`. */
  details: string
  /** Takes `handling_fee_title`, `beizhu` and `shenfenzheng` too (the full form). */
  full: boolean
}

export function createWithdrawForm(ctx: ScreenContext, opts: WithdrawFormOptions) {
  const state = reactive<WithdrawFormState>({
    amount: '',
    tel: '',
    name: '',
    shenfenzheng: '',
    bank_name: '',
    bank_account: '',
    alipay: '',
    handling_fee: '',
    handling_fee_title: '',
    beizhu: '',
    errors: {},
  })

  const failToast = (msg: string) => ctx.ui.toast({ title: msg, icon: 'loading', duration: 1000 })

  /** Fills the form from the details; a failing reply shows its msg, no reply the failure dialog. */
  async function load() {
    const reply = await ctx.api.post(opts.details, { authcode: ctx.session.getAuthCode() })
    if (!reply) return
    if (reply.code !== 'success') return void failToast(reply.msg)
    const noCash = reply.no_cash
    state.amount = typeof noCash === 'number' && Number.isFinite(noCash) ? noCash : text(noCash)
    const apply = obj(reply.apply)
    state.tel = text(apply.tel)
    state.name = text(apply.name)
    state.bank_name = text(apply.bank_name)
    state.bank_account = text(apply.bank_account)
    state.alipay = text(apply.alipay)
    const fee = reply.handling_fee
    state.handling_fee = typeof fee === 'number' && Number.isFinite(fee) ? fee : text(fee)
    if (opts.full) {
      state.shenfenzheng = text(apply.shenfenzheng)
      state.handling_fee_title = text(reply.handling_fee_title)
      state.beizhu = text(reply.beizhu)
    }
  }

  /** The form's values under their parameter names. */
  const values = (): Params => ({
    tel: state.tel,
    name: state.name,
    cash: state.amount,
    bank_name: state.bank_name,
    bank_account: state.bank_account,
    alipay: state.alipay,
    shenfenzheng: state.shenfenzheng,
  })

  /**
   * A one-at-a-time send: checks the required fields ("输入为空"), posts, and on "success" shows
   * "请等待审核" and runs `done`; a failing reply shows its msg (never a login redirect), no reply
   * the network failure dialog.
   */
  function action(a: { path: string; required: readonly WithdrawField[]; params: () => Params; done: () => void }) {
    return ctx.once(async () => {
      const empty = a.required.filter((k) => !isFilled(state[k]))
      state.errors = Object.fromEntries(empty.map((k) => [k, EMPTY_INPUT]))
      if (empty.length) return void failToast(EMPTY_INPUT)
      const reply = await ctx.api.post(a.path, { ...a.params(), authcode: ctx.session.getAuthCode() }, { noReply: 'action' })
      if (!reply) return
      if (reply.code !== 'success') return void failToast(reply.msg)
      ctx.ui.toast({ title: AWAIT_REVIEW, icon: 'success', duration: 3000 })
      a.done()
    })
  }

  return { state, load, values, action }
}

export type WithdrawForm = ReturnType<typeof createWithdrawForm>
