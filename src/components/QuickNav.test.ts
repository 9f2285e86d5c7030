// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import QuickNav from './QuickNav.vue'

vi.hoisted(async () => (await import('../../test/vant-styles')).muteVantStyles())

function quickNav() {
  const ran: string[] = []
  // Each run appends its text to ran, which shows both which item was chosen and how often.
  const items = ['首页', '购物车', '我的'].map((text) => ({ text, icon: `/static/image/tab/${text}.png`, run: () => ran.push(text) }))
  // Attached to the body because an element outside the document can't take the focus.
  const w = mount(QuickNav, { props: { items }, attachTo: document.body })
  const toggle = w.find('[data-test="quick-nav-toggle"]')
  // Queried anew on each call; an empty list means that the row is closed.
  const row = () => w.findAll('.quick-nav__item').map((b) => b.text())
  return { w, ran, toggle, row }
}

describe('quick nav', () => {
  it('opens its row from the toggle, names what it controls, and closes on a second tap', async () => {
    const { w, toggle, row } = quickNav()
    expect([toggle.attributes('aria-label'), toggle.attributes('aria-expanded'), row()]).toEqual(['快捷导航', 'false', []])
    await toggle.trigger('click')
    expect(toggle.attributes('aria-expanded')).toBe('true')
    expect(row()).toEqual(['首页', '购物车', '我的'])
    // aria-controls names an id, so this proves that the element it points to exists while the row
    // is open.
    expect(w.find(`#${toggle.attributes('aria-controls')}`).exists()).toBe(true)
    await toggle.trigger('click')
    expect(row()).toEqual([])
    w.unmount()
  })

  it('runs the chosen item once and closes, keeping the focus on the toggle rather than the page', async () => {
    const { w, ran, toggle, row } = quickNav()
    await toggle.trigger('click')
    // The item is focused by hand before the click, since a triggered click doesn't move the focus
    // the way a real one can.
    const item = w.find('[data-test="quick-nav-购物车"]')
    ;(item.element as HTMLElement).focus()
    await item.trigger('click')
    expect(ran).toEqual(['购物车'])
    expect([toggle.attributes('aria-expanded'), row()]).toEqual(['false', []])
    // Closing removes the item that had the focus, and the browser would then fall back to the
    // body. The component has to move the focus to the toggle itself.
    expect(document.activeElement).toBe(toggle.element)
    w.unmount()
  })

  it('closes on Escape from inside the row and puts the focus back on the toggle', async () => {
    const { w, toggle, row } = quickNav()
    await toggle.trigger('click')
    const item = w.find('[data-test="quick-nav-我的"]')
    ;(item.element as HTMLElement).focus()
    // The key event starts at the item and bubbles, so a handler further up can catch it.
    await item.trigger('keydown', { key: 'Escape' })
    expect(row()).toEqual([])
    expect(document.activeElement).toBe(toggle.element)
    w.unmount()
  })

  it('leaves the focus alone on an Escape while closed', async () => {
    const { w } = quickNav()
    const other = document.createElement('input')
    document.body.append(other)
    other.focus()
    // The key is sent to the nav while the focus sits in an outside input. With the row closed
    // there is nothing to close, so the focus must stay there.
    await w.find('[data-test="quick-nav"]').trigger('keydown', { key: 'Escape' })
    expect(document.activeElement).toBe(other)
    // The input was added outside the component, so unmount would leave it in the body.
    other.remove()
    w.unmount()
  })
})
