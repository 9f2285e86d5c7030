// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { readHeldCoupon, readOffer } from './tickets'
import CouponTicket from './CouponTicket.vue'

const OFFER = { id: 14, title: '新春茶礼券', start_time: '2027-01-01', end_time: '2027-02-28', deduct_num: 20, full_num: 199 }

describe('coupon tickets', () => {
  it.each([
    ['an offer to claim', readOffer(OFFER), { id: '14', title: '新春茶礼券' }],
    [
      'a held coupon: the member’s coupon id and the shop',
      readHeldCoupon({ ...OFFER, mbc_id: 903, shop_name: '杭州西湖茶庄' }),
      { id: '903', title: '杭州西湖茶庄' },
    ],
    ['a held coupon the server sent half of', readHeldCoupon({ deduct_num: 5 }), { id: '', title: '', end_time: '', deduct_num: '5', full_num: '' }],
  ])('reads %s as text', (_, ticket, fields) => {
    // Only the listed fields are compared. For the held coupon, mbc_id 903 and shop_name must win
    // over the offer's own id 14 and title, which readHeldCoupon spreads in first.
    expect(ticket).toMatchObject(fields)
    // Fields the server left out must become empty strings, not undefined, so the ticket can print
    // any field as it is.
    expect(Object.values(ticket).every((v) => typeof v === 'string')).toBe(true)
  })

  it.each([
    ['a claimable offer', { action: '领取' }, { stamp: false, busy: 'false' }],
    ['an offer being claimed', { action: '领取', loading: true }, { stamp: false, busy: 'true' }],
    ['a coupon to use', { action: '去使用' }, { stamp: false, busy: 'false' }],
    ['an expired coupon', { action: '删除', expired: true }, { stamp: true, busy: 'false' }],
  ])('shows %s', async (_, props, seen) => {
    const w = mount(CouponTicket, { props: { ticket: readOffer(OFFER), ...props } })
    const action = w.find('[data-test="coupon-action"]')
    expect(w.find('[data-test="coupon-title"]').text()).toBe('新春茶礼券')
    expect(w.text()).toContain('2027-01-01 ~ 2027-02-28')
    // Whitespace is stripped because the text comes from several elements. With deduct_num 20 and
    // full_num 199, the claim row reads 20元满199使用领取.
    expect(action.text().replace(/\s/g, '')).toBe(`20元满199使用${props.action}`)
    expect(w.find('[data-test="coupon-expired"]').exists()).toBe(seen.stamp)
    expect(w.classes('ticket--expired')).toBe(seen.stamp)
    expect(action.attributes('aria-busy')).toBe(seen.busy)
    await action.trigger('click')
    // This holds for the loading row too: aria-busy marks the ticket, but a tap still emits, so
    // holding back a second claim is left to the screen.
    expect(w.emitted('action')).toHaveLength(1)
  })
})
