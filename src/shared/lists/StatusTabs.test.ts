// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import StatusTabs from './StatusTabs.vue'

// Vitest lifts this call above the imports, so the muting starts before the component and the
// styles it pulls in are loaded.
vi.hoisted(async () => (await import('../../../test/vant-styles')).muteVantStyles())

// Ids that are not the tabs' positions, as the group list's are.
const TABS = [
  { name: '全部', id: 0 },
  { name: '拼团中', id: 2 },
  { name: '拼团成功', id: 3 },
  { name: '拼团失败', id: 5 },
]

/**
 * Mounts the tabs into the document, so each test has to unmount them again or they stay there for
 * the next one. `all` and `selected` query at every call and therefore see the state after a click
 * or a prop change.
 */
async function tabs(status: number) {
  const w = mount(StatusTabs, { props: { tabs: TABS, status }, attachTo: document.body })
  await nextTick()
  const all = () => w.findAll('[role="tab"]')
  const selected = () =>
    all()
      .filter((t) => t.attributes('aria-selected') === 'true')
      .map((t) => t.text())
  return { w, all, selected }
}

describe('status tabs', () => {
  it('names each tab and marks the list’s status', async () => {
    // Status 3 is the id of the third tab; read as a position it would mark "拼团失败" instead.
    const t = await tabs(3)
    expect(t.all().map((e) => e.text())).toEqual(['全部', '拼团中', '拼团成功', '拼团失败'])
    expect(t.selected()).toEqual(['拼团成功'])
    expect(t.w.find('[role="tablist"]').exists()).toBe(true)
    t.w.unmount()
  })

  it('reports the tapped tab by its id, and follows the status it is given', async () => {
    const t = await tabs(0)
    await t.all()[3].trigger('click')
    // The tab at position 3 has id 5, and the id is what the event carries. The test then plays
    // the parent and hands 5 back as `status`.
    expect(t.w.emitted('select')).toEqual([[5]])
    await t.w.setProps({ status: 5 })
    expect(t.selected()).toEqual(['拼团失败'])
    t.w.unmount()
  })

  it('marks the first tab for a status it does not have', async () => {
    const t = await tabs(9)
    expect(t.selected()).toEqual(['全部'])
    t.w.unmount()
  })
})
