// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PLATFORM } from '@/app/inject'
import Carousel from './Carousel.vue'

// the swipe's stylesheet is nothing Node can load, and nothing this test looks at
vi.mock('vant/es/swipe/style/index', () => ({}))

// Vant's swipe stood in by a stub that shows the autoplay it is given and records where it is sent.
const moves: number[] = []
const SwipeStub = defineComponent({
  props: { autoplay: { type: Number, default: 0 } },
  setup(props, { slots, expose }) {
    expose({ swipeTo: (i: number) => moves.push(i) })
    // The autoplay value goes into a data attribute, so tests can read from the DOM what the
    // carousel passes down at that moment.
    return () => h('div', { class: 'van-swipe', 'data-autoplay': props.autoplay }, [h('div', { class: 'van-swipe__track' }, slots.default?.())])
  },
})
/**
 * Each slide holds a button because focus needs something to land on. data-slide counts from 0
 * like the swipe's index, the visible label from 1.
 */
const slides = () => [0, 1, 2].map((i) => h('div', { class: 'van-swipe-item' }, [h('button', { 'data-slide': i }, `第${i + 1}张`)]))

function carousel(reducedMotion = false) {
  // moves is shared by the whole file, so it is emptied before each mount.
  moves.length = 0
  return mount(Carousel, {
    props: { interval: 3000, label: '轮播图' },
    slots: { default: slides },
    attachTo: document.body,
    global: { provide: { [PLATFORM as symbol]: { device: { reducedMotion: () => reducedMotion } } }, stubs: { VanSwipe: SwipeStub, 'van-swipe': SwipeStub } },
  })
}
/**
 * Attributes are text, so this converts to a number: 3000 while turning, 0 while stopped.
 */
const autoplay = (w: ReturnType<typeof carousel>) => Number(w.find('.van-swipe').attributes('data-autoplay'))

describe('carousel', () => {
  it('turns by itself until a slide has focus, and brings the focused slide into view', async () => {
    const w = carousel()
    expect(autoplay(w)).toBe(3000)
    // focusin bubbles, unlike focus, so an event on the button can be handled by an element around
    // it.
    await w.find('[data-slide="2"]').trigger('focusin')
    expect(autoplay(w)).toBe(0)
    expect(moves).toEqual([2])
    // A null relatedTarget means that no other element takes the focus, so it has left the
    // carousel.
    await w.find('.carousel').trigger('focusout', { relatedTarget: null })
    expect(autoplay(w)).toBe(3000)
    w.unmount()
  })

  it('stops under the pointer and while paused, and the pause control says it is pressed', async () => {
    const w = carousel()
    await w.find('.carousel').trigger('mouseenter')
    expect(autoplay(w)).toBe(0)
    // The pointer leaves before the pause is clicked, so the 0 that follows comes from the pause
    // alone.
    await w.find('.carousel').trigger('mouseleave')
    const pause = w.find('[data-test=carousel-pause]')
    expect([pause.attributes('aria-label'), pause.attributes('aria-pressed')]).toEqual(['暂停轮播', 'false'])
    await pause.trigger('click')
    expect([autoplay(w), pause.attributes('aria-pressed')]).toEqual([0, 'true'])
    await pause.trigger('click')
    expect(autoplay(w)).toBe(3000)
    w.unmount()
  })

  it('never turns under reduced motion, and then offers no pause control', () => {
    const w = carousel(true)
    // The interval prop is still 3000 here; the device's reduced motion setting alone brings
    // autoplay down to 0.
    expect(autoplay(w)).toBe(0)
    expect(w.find('[data-test=carousel-pause]').exists()).toBe(false)
    expect(w.find('[role=region]').attributes('aria-label')).toBe('轮播图')
    w.unmount()
  })
})
