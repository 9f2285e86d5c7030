// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import OrderGoodsRow from './OrderGoodsRow.vue'

const LINE = { image: '/static/goods/honey.jpg', name: '秦岭土蜂蜜 500g', spec: '规格：玻璃瓶装', price: '59.90', quantity: '2' }

describe('order goods row', () => {
  it.each([
    ['with its shop', { shop: '陕西秦岭农特馆' }, ['秦岭土蜂蜜 500g', '陕西秦岭农特馆', '规格：玻璃瓶装', '￥59.90', 'x2']],
    ['with an empty shop name, still on its own line', { shop: '' }, ['秦岭土蜂蜜 500g', '', '规格：玻璃瓶装', '￥59.90', 'x2']],
    ['without a shop line', {}, ['秦岭土蜂蜜 500g', '规格：玻璃瓶装', '￥59.90', 'x2']],
  ])('shows the line %s', (_, extra, lines) => {
    const w = mount(OrderGoodsRow, { props: { ...LINE, ...extra } })
    // Takes the body's divs and the spans inside .goods__line, but not that line's own div, whose
    // text would run price and quantity together. Matches come in document order, so the order of
    // the lines is checked too.
    expect(w.findAll('.goods__body div:not(.goods__line), .goods__line span').map((e) => e.text())).toEqual(lines)
  })
})
