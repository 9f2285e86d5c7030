/*
 * Tests the screen that lists a shop's coupons and claims one. opened() stores a login code,
 * scripts the offers, the claim and the login check, and opens the screen for shop 3; tests that
 * need another offers reply build their own kit. The clock is moved by hand, because the step back
 * and the login redirect both wait on timers.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createGetCouponScreen, { CLAIM_PATH, OFFERS_PATH } from './get-coupon'

/**
 * The ids are numbers here, while the screen is expected to hold them as strings.
 */
const OFFERS = {
  code: 'success',
  bonus_card: [
    { id: 11, title: '新人专享券', start_time: '2026.12.01', end_time: '2027.01.31', deduct_num: '10', full_num: '99' },
    { id: 12, title: '店铺满减券', start_time: '2026.12.01', end_time: '2027.01.31', deduct_num: '50', full_num: '500' },
  ],
}

/**
 * The delay in `opts` applies to the claim alone, so a test can tap again while a claim is under
 * way.
 */
async function opened(claimReply: unknown = { code: 'success', msg: '' }, opts: { delay?: number } = {}) {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server
    .on(OFFERS_PATH, OFFERS)
    .on(CLAIM_PATH, claimReply as object, opts)
    .on('/shop_api/user/checkauthcode', { code: 'success' })
  const s = await kit.open(createGetCouponScreen, { shop_id: '3' })
  return { kit, ...s }
}

describe('coupon claim: the offers', () => {
  it('writes last_url first, then lists the shop’s offers', async () => {
    const { kit, model } = await opened()
    expect(kit.store.get('last_url')).toBe('/pages/goods/get-coupon?shop_id=3')
    expect(kit.server.last(OFFERS_PATH)?.params).toEqual({ shop_id: '3' })
    expect(model.state.bonus_card.map((c) => [c.id, c.title, c.deduct_num, c.full_num])).toEqual([
      ['11', '新人专享券', '10', '99'],
      ['12', '店铺满减券', '50', '500'],
    ])
  })

  // The offers are read without a look at the code: even an error reply lists them and shows no
  // dialog.
  it.each([
    ['no offers', { code: 'success', bonus_card: [] }, []],
    ['a failing code still carrying offers', { ...OFFERS, code: 'error' }, ['11', '12']],
  ])('%s', async (_, reply, ids) => {
    const kit = createKit()
    kit.server.on(OFFERS_PATH, reply)
    const { model } = await kit.open(createGetCouponScreen, { shop_id: '3' })
    expect(model.state.bonus_card.map((c) => c.id)).toEqual(ids)
    expect(kit.ui.dialogs).toEqual([])
  })

  it('no reply shows the failure dialog', async () => {
    const kit = createKit()
    kit.server.on(OFFERS_PATH, NO_REPLY)
    await kit.open(createGetCouponScreen, { shop_id: '3' })
    // onLoad only skips the list when there is no reply, so this dialog comes from the request
    // itself.
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
  })
})

describe('coupon claim: claiming', () => {
  it('sends the offer id with the login code, shows "领取成功" and steps back 500 ms after the reply', async () => {
    const { kit, model } = await opened()
    // Not awaited: the claim ends after its 500 ms timer, which fires only once the clock moves
    // below.
    void model.claim(model.state.bonus_card[1])
    await kit.settle()
    expect(kit.server.last(CLAIM_PATH)?.params).toEqual({ id: '12', authcode: 'code-1' })
    expect(kit.ui.toasts).toEqual([{ title: '领取成功', icon: 'success', duration: 2000 }])
    // One millisecond before BACK_AFTER_MS, when the step back must not have happened yet.
    kit.clock.advance(499)
    await kit.settle()
    expect(kit.nav.filter((n) => n.kind === 'back')).toEqual([])
    kit.clock.advance(1)
    // The timer only resolves a promise; nav.back() runs in the code waiting on it, so the pending
    // promises have to be worked off first.
    await kit.settle()
    expect(kit.nav.filter((n) => n.kind === 'back')).toEqual([{ kind: 'back', arg: 1 }])
  })

  it('taps until the step back send one claim', async () => {
    const { kit, model } = await opened({ code: 'success' }, { delay: 300 })
    const c = model.state.bonus_card[0]
    void model.claim(c)
    // This tap falls into the 300 ms before the reply; the third one falls into the wait between
    // the toast and the step back.
    void model.claim(c)
    kit.clock.advance(300)
    await kit.settle()
    void model.claim(c)
    // The reply is in, yet the claim still counts as pending, because the wait for the step back
    // belongs to the same guarded function.
    expect(model.claim.pending).toBe(true)
    kit.clock.advance(500)
    await kit.settle()
    expect(kit.server.calls(CLAIM_PATH)).toHaveLength(1)
    // The guard opens again once the step back is done.
    expect(model.claim.pending).toBe(false)
  })

  it('a refusal shows its message in the error dialog and stays; a later tap may claim again', async () => {
    const { kit, model } = await opened({ code: 'error', msg: '您已经领取过该优惠券了' })
    await model.claim(model.state.bonus_card[0])
    // A refusal returns without the 500 ms wait, so the guard is free again and a second request
    // goes out.
    await model.claim(model.state.bonus_card[0])
    expect(kit.ui.dialogs).toEqual([
      { kind: 'alert', title: '错误', content: '您已经领取过该优惠券了' },
      { kind: 'alert', title: '错误', content: '您已经领取过该优惠券了' },
    ])
    expect(kit.nav.some((n) => n.kind === 'back')).toBe(false)
  })

  it('no_login: the error dialog, then the login screen after 1500 ms', async () => {
    const { kit, model } = await opened({ code: 'no_login', msg: '请先登录' })
    await model.claim(model.state.bonus_card[0])
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '错误', content: '请先登录' }])
    // The dialog comes at once; the login screen follows only after this delay.
    kit.clock.advance(1500)
    await kit.settle()
    expect(kit.pushed()).toEqual(['/pages/login/login'])
    // The dialog has already given the message, so the redirect must not repeat it as a toast.
    expect(kit.ui.toasts).toEqual([])
  })

  it('no reply to a claim shows the failure dialog', async () => {
    const { kit, model } = await opened(NO_REPLY as unknown as object)
    await model.claim(model.state.bonus_card[0])
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
  })
})
