// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import ListPicker from './ListPicker.vue'

// Started ahead of the imports, because loading ListPicker.vue brings in Vant's styles.
vi.hoisted(async () => (await import('../../test/vant-styles')).muteVantStyles())

const REASONS = ['不想要了', '质量问题', '商品与描述不符', '发错货']

function picker(props: { labels: string[]; value?: string; show?: boolean; confirmText?: string }) {
  // The caller's props are spread last, so a test can override the defaults, show included.
  const w = mount(ListPicker, { props: { show: true, title: '退款原因', ...props }, attachTo: document.body })
  const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)
  return {
    w,
    current: () => q('.van-picker-column__item--selected')?.textContent,
    // the picker reports a confirm on the next tick, after its columns have stopped
    tap: async (sel: string) => (q(sel)!.click(), await nextTick()),
  }
}

// Clears what earlier mounts left in the body, since q takes the first match in the whole
// document.
afterEach(() => (document.body.innerHTML = ''))

describe('list picker', () => {
  it('opens on the current entry and reports its index and label', async () => {
    const p = picker({ labels: REASONS, value: '商品与描述不符' })
    await p.w.vm.$nextTick()
    expect(p.current()).toBe('商品与描述不符')
    await p.tap('.van-picker__confirm')
    // The event has two arguments, the index counted from 0 and the label: the third reason gives
    // 2.
    expect(p.w.emitted('confirm')).toEqual([[2, '商品与描述不符']])
  })

  it('opens on the first entry when the current one is not in the list, and on it once the list arrives', async () => {
    const p = picker({ labels: [], value: '发错货' })
    // With no labels the value had nothing to match; when they arrive, the open picker must move
    // to 发错货 by itself.
    await p.w.setProps({ labels: REASONS })
    expect(p.current()).toBe('发错货')
    await p.w.setProps({ show: false })
    // The new value comes together with the reopening and matches no label, so the picker falls
    // back to the first entry.
    await p.w.setProps({ value: '不在列表里', show: true })
    expect(p.current()).toBe('不想要了')
  })

  it('reports a tapped entry, and the screen’s confirm text', async () => {
    const p = picker({ labels: REASONS, confirmText: '确定' })
    await p.w.vm.$nextTick()
    const items = document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')
    // Index 1 is the second reason. The tap changes the selection, and the choice is reported by
    // the confirm button afterwards.
    items[1].click()
    await p.w.vm.$nextTick()
    expect(document.body.querySelector('.van-picker__confirm')!.textContent).toBe('确定')
    await p.tap('.van-picker__confirm')
    expect(p.w.emitted('confirm')).toEqual([[1, '质量问题']])
  })

  it.each([
    ['"取消"', '.van-picker__cancel'],
    ['a tap outside', '.van-overlay'],
  ])('closes without a choice on %s', async (_, sel) => {
    const p = picker({ labels: REASONS })
    await p.w.vm.$nextTick()
    await p.tap(sel)
    expect(p.w.emitted('cancel')).toHaveLength(1)
    // emitted gives undefined, not an empty list, for an event that did not occur.
    expect(p.w.emitted('confirm')).toBeUndefined()
  })

  it('reports no entry for an empty list', async () => {
    const p = picker({ labels: [] })
    await p.w.vm.$nextTick()
    await p.tap('.van-picker__confirm')
    // An empty list can still be confirmed, so a screen has to handle index -1 and an undefined
    // label before it uses the choice.
    expect(p.w.emitted('confirm')).toEqual([[-1, undefined]])
  })
})
