// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import PromoGoodsList from './PromoGoodsList.vue'

/**
 * The second goods has an empty image and local_goods 0, so one list covers both the presence and
 * the absence of the picture and the "同城" mark.
 */
const GOODS = [
  { goods_id: '21', image: '/seed/goods/21.jpg', name: '阳澄湖大闸蟹 4对装', local_goods: 1, kj_low_price: '198' },
  { goods_id: '22', image: '', name: '五常大米 5kg', local_goods: 0, kj_low_price: '39.9' },
]

function list(goods = GOODS, more = '') {
  // The type argument fixes the generic component's item type, so the slot below receives goods
  // with kj_low_price.
  return mount(PromoGoodsList<(typeof GOODS)[number]>, {
    props: { goods, test: 'kanjia-list', rowTest: 'kanjia-goods', more, moreTest: 'kanjia-more' },
    slots: {
      default: ({ goods: g }: { goods: (typeof GOODS)[number] }) => h('span', { class: 'low' }, `底价￥${g.kj_low_price}`),
      // Yields nothing while the list has goods, so the empty text can appear only for an empty
      // list.
      empty: () => (goods.length ? [] : [h('p', { 'data-test': 'kanjia-empty' }, '暂无砍价商品')]),
    },
  })
}

describe('a promotion’s goods list', () => {
  it('shows one row a goods with "同城" only for local goods and the promotion’s own line', () => {
    const w = list()
    const rows = w.findAll('[data-test="kanjia-goods"]')
    expect(rows.map((r) => r.attributes('data-goods-id'))).toEqual(['21', '22'])
    expect(rows.map((r) => r.find('[data-test="local-goods"]').exists())).toEqual([true, false])
    expect(rows.map((r) => r.find('.low').text())).toEqual(['底价￥198', '底价￥39.9'])
    expect(rows[0].find('img').attributes('alt')).toBe('阳澄湖大闸蟹 4对装')
    expect(rows[1].find('img').exists()).toBe(false)
  })

  it('opens the tapped goods', async () => {
    const w = list()
    await w.findAll('[data-test="kanjia-goods"]')[1].trigger('click')
    // emitted() holds one argument array per event: this is a single event whose only argument is
    // the goods itself.
    expect(w.emitted('open')).toEqual([[GOODS[1]]])
  })

  it.each([
    ['the paging line under a list', GOODS, '没有更多了', '没有更多了', false],
    ['the empty state and no paging line', [], '', null, true],
  ])('shows %s', (_, goods, more, line, empty) => {
    const w = list(goods, more)
    const l = w.find('[data-test="kanjia-more"]')
    // text() throws on an element that was not found, so a missing paging line is turned into null
    // first.
    expect(l.exists() ? l.text() : null).toBe(line)
    expect(w.find('[data-test="kanjia-empty"]').exists()).toBe(empty)
  })
})
