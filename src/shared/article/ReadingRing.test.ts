// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { createReadingRing } from './reading-ring'
import ReadingRing from './ReadingRing.vue'

/**
 * Creates the ring inside a screen, so its canvas and timers come from that screen's context, then
 * mounts the component on that same ring. Tests can therefore drive the ring directly and read the
 * result in the DOM.
 */
function ring() {
  const kit = createKit()
  const s = kit.screen((ctx) => {
    const r = createReadingRing(ctx)
    return { state: r.state, ring: r }
  })
  const w = mount(ReadingRing, { props: { ring: s.model.ring }, attachTo: document.body })
  return { kit, s, r: s.model.ring, w }
}

describe('the reading ring', () => {
  it('lends its canvas to the ring while shown, and the ring draws on it as it fills', async () => {
    const { kit, r, w } = ring()
    expect(r.canvas.surface).not.toBeNull()
    r.start()
    // 1000 ms at 100 ms a step makes 10 of the 100 steps, hence the data-progress of 10 below.
    kit.clock.advance(1000)
    await w.vm.$nextTick()
    expect(w.find('[data-test="reading-ring"]').attributes('data-progress')).toBe('10')
    expect(kit.fake.canvases[0].calls.filter(([n]) => n === 'arc').length).toBeGreaterThan(0)
    w.unmount()
    expect(r.canvas.surface).toBeNull()
  })

  it('is one named button that claims the reward', async () => {
    const { kit, w } = ring()
    const button = w.find('[data-test="reading-ring"]')
    expect([button.element.tagName, button.attributes('aria-label')]).toEqual(['BUTTON', '阅读奖励，点击领取'])
    // The ring is not started here, because claiming does not look at how far it has filled.
    await button.trigger('click')
    await kit.settle()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '领取成功' }])
    w.unmount()
  })
})
