// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import GoodsCard from './GoodsCard.vue'

const TEA = { image: '/static/goods/longjing.jpg', name: '明前西湖龙井 250g', price: '168.00', zhuan: '赚12.6' }

describe('goods card', () => {
  // Each row gives the title, extra props, the goods, the expected price text and the expected
  // badge, where null means that no badge element exists.
  it.each([
    ['price in yuan, no badge by default', {}, TEA, '￥168.00', null],
    ['the badge when asked and given', { badge: true }, TEA, '￥168.00', '赚12.6'],
    ['no empty badge', { badge: true }, { ...TEA, zhuan: '' }, '￥168.00', null],
    ['a points price without the yuan sign', { currency: false }, { ...TEA, price: '积分300' }, '积分300', null],
  ])('%s', (_, opts, goods, price, badge) => {
    const w = mount(GoodsCard, { props: { goods, ...opts } })
    expect(w.find('[data-test="goods-price"]').text()).toBe(price)
    const zhuan = w.find('[data-test="goods-zhuan"]')
    // Reading a missing element as null keeps it apart from a badge that is drawn but empty, which
    // would give "".
    expect(zhuan.exists() ? zhuan.text() : null).toBe(badge)
  })

  it('is one button named by its picture and name, and hands its own goods back', async () => {
    const w = mount(GoodsCard, { props: { goods: TEA } })
    expect(w.element.tagName).toBe('BUTTON')
    expect(w.find('img').attributes('alt')).toBe(TEA.name)
    await w.trigger('click')
    // toBe compares identity, so the event must carry the very object that was passed in; a copy
    // with equal fields would fail.
    expect(w.emitted('open')![0][0]).toBe(TEA)
  })

  it('keeps the picture box but draws no broken picture for goods without one', () => {
    const w = mount(GoodsCard, { props: { goods: { ...TEA, image: '' } } })
    expect(w.find('.goods-card__pic').exists()).toBe(true)
    // The box is checked apart from the image, so that a card without a picture keeps its place
    // for one.
    expect(w.find('img').exists()).toBe(false)
  })
})
