// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { AreaNode } from '@/lib/area-tree'
import AreaPicker from './AreaPicker.vue'

// vi.hoisted lifts this call above the imports, so the muting begins before AreaPicker.vue and its
// Vant parts are loaded.
vi.hoisted(async () => (await import('../../test/vant-styles')).muteVantStyles())

const node = (label: string, value: string, children?: AreaNode[]): AreaNode => ({ label, value, ...(children ? { children } : {}) })
/**
 * 上海市 holds a single city of the same name, so its path repeats the label. 浙江省 has two cities,
 * which lets a test change the middle column as well.
 */
const TREE = [
  node('上海市', '310000', [node('上海市', '310100', [node('黄浦区', '310101'), node('浦东新区', '310115')])]),
  node('浙江省', '330000', [
    node('杭州市', '330100', [node('上城区', '330102'), node('西湖区', '330106')]),
    node('宁波市', '330200', [node('海曙区', '330203')]),
  ]),
]

/**
 * Mounts the picker open and searches document.body instead of the wrapper. The columns are
 * queried anew on each call, so the helpers read the DOM as it is after a turn.
 */
function picker(value: string[] = []) {
  const w = mount(AreaPicker, { props: { show: true, tree: TREE, value }, attachTo: document.body })
  const columns = () => [...document.body.querySelectorAll('.van-picker-column')]
  return {
    w,
    chosen: () => columns().map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent),
    options: (col: number) => [...columns()[col].querySelectorAll('.van-picker-column__item')].map((li) => li.textContent),
    pick: async (col: number, label: string) => {
      ;[...columns()[col].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((li) => li.textContent === label)!.click()
      // Vue redraws on the next tick; without the wait the lower columns would still show the old
      // options.
      await nextTick()
    },
    confirm: async () => (document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click(), await nextTick()),
  }
}

// The tests don't unmount, so the body is emptied here; otherwise the document-wide queries would
// find the previous picker.
afterEach(() => (document.body.innerHTML = ''))

describe('area picker', () => {
  it('opens on the address’s area and reports the three chosen nodes', async () => {
    const p = picker(['330000', '330100', '330106'])
    await nextTick()
    expect(p.chosen()).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(document.body.querySelector('.van-picker__title')!.textContent).toBe('选择地区')
    await p.confirm()
    // One confirm with one argument, the array of nodes, hence the nested brackets. The nodes come
    // back as label and value, without their children.
    expect(p.w.emitted('confirm')).toEqual([
      [
        [
          { label: '浙江省', value: '330000' },
          { label: '杭州市', value: '330100' },
          { label: '西湖区', value: '330106' },
        ],
      ],
    ])
  })

  it('lets the lower columns follow a new province', async () => {
    const p = picker(['310000', '310100', '310115'])
    await nextTick()
    await p.pick(0, '浙江省')
    expect(p.options(1)).toEqual(['杭州市', '宁波市'])
    await p.pick(1, '宁波市')
    // No district was picked: the last column falls to 宁波市's one entry, 海曙区.
    expect(p.chosen()).toEqual(['浙江省', '宁波市', '海曙区'])
    await p.confirm()
    expect(p.w.emitted('confirm')![0][0]).toEqual([
      { label: '浙江省', value: '330000' },
      { label: '宁波市', value: '330200' },
      { label: '海曙区', value: '330203' },
    ])
  })

  it('forgets an unconfirmed turn: it opens on the address’s area again', async () => {
    const p = picker(['310000', '310100', '310101'])
    await nextTick()
    await p.pick(0, '浙江省')
    ;(document.body.querySelector('.van-picker__cancel') as HTMLElement).click()
    expect(p.w.emitted('cancel')).toHaveLength(1)
    // The value prop still names 310000, 310100, 310101, so hiding and showing again must bring
    // back that path and drop the turn to 浙江省.
    await p.w.setProps({ show: false })
    await p.w.setProps({ show: true })
    expect(p.chosen()).toEqual(['上海市', '上海市', '黄浦区'])
  })
})
