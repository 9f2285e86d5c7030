// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CityPicker from './CityPicker.vue'

/**
 * The input is out of letter order and has two cities each under H and S, so both sorting and
 * grouping show in the result.
 */
const AREAS = [
  { cityName: '上海市', cityCode: 310100 },
  { cityName: '杭州市', cityCode: 330100 },
  { cityName: '北京市', cityCode: 110100 },
  { cityName: '合肥市', cityCode: 340100 },
  { cityName: '苏州市', cityCode: 320500 },
]

const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((e) => e.text())

describe('city picker', () => {
  it('lists letter groups in letter order with their index', () => {
    const w = mount(CityPicker, { props: { areas: AREAS } })
    expect(texts(w, '[data-test="city-letter"]')).toEqual(['B', 'H', 'S'])
    expect(texts(w, '[data-test="city-index"] button')).toEqual(['B', 'H', 'S'])
    // Within H, 合肥市 comes before 杭州市, although both the input and the city codes have them the
    // other way round.
    expect(texts(w, '[data-test="city-item"]')).toEqual(['北京市', '合肥市', '杭州市', '上海市', '苏州市'])
  })

  it('searches flat, without headers or index, and reports the tapped area', async () => {
    const w = mount(CityPicker, { props: { areas: AREAS } })
    await w.find('[data-test="city-search"]').setValue('州')
    // The match may fall anywhere in the name: 州 is the second character of both results.
    expect(texts(w, '[data-test="city-item"]')).toEqual(['杭州市', '苏州市'])
    expect(w.find('[data-test="city-letter"]').exists()).toBe(false)
    expect(w.find('[data-test="city-index"]').exists()).toBe(false)
    await w.findAll('[data-test="city-item"]')[1].trigger('click')
    // One event with one argument, the whole area object and not just its name or code.
    expect(w.emitted('choose')).toEqual([[{ cityName: '苏州市', cityCode: 320500 }]])
    await w.find('[data-test="city-search"]').setValue('广')
    expect(w.find('[data-test="city-none"]').text()).toBe('没有找到相关城市')
  })

  it('hides the search box when asked', () => {
    // The first search test passes no `search` prop and finds the box, so it shows by default.
    const w = mount(CityPicker, { props: { areas: AREAS, search: false } })
    expect(w.find('[data-test="city-search"]').exists()).toBe(false)
  })
})
