// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ListMore from './ListMore.vue'

describe('list more', () => {
  // An undefined test prop falls back to the name list-more. Empty text draws no element at all,
  // not an empty line.
  it.each([
    ['正在加载...', undefined, 'list-more', true],
    ['没有更多了', 'goods-more', 'goods-more', true],
    ['', undefined, 'list-more', false],
  ])('"%s" under the list named %s', (text, test, name, shown) => {
    const w = mount(ListMore, { props: { text, test } })
    const line = w.find(`[data-test="${name}"]`)
    expect(line.exists()).toBe(shown)
    if (shown) expect(line.text()).toBe(text)
  })
})
