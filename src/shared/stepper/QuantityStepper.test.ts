// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import QuantityStepper from './QuantityStepper.vue'

/** The stepper under a parent that keeps the number and decides on typed values like a screen. */
function stepper(opts: { value?: number; min?: number; max?: number; name?: string; keep?: (typed: string, now: number) => number | Promise<number> }) {
  // The number lives in the parent, as the stepper only receives it. Tests change this ref to play
  // a screen that updates it from outside.
  const value = ref(opts.value ?? 1)
  const taps: string[] = []
  const Host = defineComponent(
    () => () =>
      h(QuantityStepper, {
        value: value.value,
        min: opts.min,
        max: opts.max,
        name: opts.name,
        test: 'qty',
        // Awaits the decision, so the same parent serves screens that answer at once and screens
        // that save first. Without a rule from the test, the typed text is taken over as a number.
        set: async (typed: string) => {
          value.value = await (opts.keep ?? ((t) => Number(t)))(typed, value.value)
        },
        // Taps are only recorded and leave the number alone, so a test sees what was reported
        // without the value moving under it.
        onMinus: () => taps.push('minus'),
        onPlus: () => taps.push('plus'),
      }),
  )
  const w = mount(Host, { attachTo: document.body })
  // Looks the element up at each call and returns the bare input, since its live value is a
  // property and not an attribute.
  const field = () => w.get<HTMLInputElement>('[data-test=qty-number]').element
  return { w, value, taps, field, minus: () => w.get('[data-test=qty-minus]'), plus: () => w.get('[data-test=qty-plus]') }
}

describe('quantity stepper', () => {
  // Without a name the labels stay general; with one, every control carries it, so several
  // steppers on a page can be told apart by ear.
  it.each([
    { name: undefined, minus: '减少', field: '数量', plus: '增加' },
    { name: '红枣夹核桃 500g', minus: '减少 红枣夹核桃 500g', field: '红枣夹核桃 500g 数量', plus: '增加 红枣夹核桃 500g' },
  ])('names its controls for a screen reader after what is counted ($name)', ({ name, minus, field, plus }) => {
    const s = stepper({ name })
    expect([s.minus().attributes('aria-label'), s.field().getAttribute('aria-label'), s.plus().attributes('aria-label')]).toEqual([minus, field, plus])
  })

  // A maximum of 0 stands for no known stock, so 99 leaves plus on. A value of 2 under a minimum
  // of 3 turns minus off just as a value equal to the minimum does.
  it.each([
    { case: 'at the minimum', value: 1, min: 1, max: 0, minusOff: true, plusOff: false },
    { case: 'under a raised minimum', value: 2, min: 3, max: 9, minusOff: true, plusOff: false },
    { case: 'between the bounds', value: 2, min: 1, max: 5, minusOff: false, plusOff: false },
    { case: 'at the stock', value: 5, min: 1, max: 5, minusOff: false, plusOff: true },
    { case: 'with no known stock', value: 99, min: 1, max: 0, minusOff: false, plusOff: false },
  ])('$case: minus is off only at or under the minimum, plus only looks off at the stock', ({ value, min, max, minusOff, plusOff }) => {
    const s = stepper({ value, min, max })
    // Minus is really disabled while plus only gets a class, so the two are read in different
    // ways.
    expect(s.minus().attributes('disabled') !== undefined).toBe(minusOff)
    expect(s.plus().classes('stepper__btn--off')).toBe(plusOff)
    // a tap on plus at the stock still reaches the screen, which says why it stops there
    expect(s.plus().attributes('disabled')).toBeUndefined()
  })

  it('reports taps, and none on a minus that is off', async () => {
    // With the number at 1 and the maximum at 1, minus is off and plus merely looks off. The first
    // tap therefore reports nothing and the second does.
    const s = stepper({ value: 1, max: 1 })
    await s.minus().trigger('click')
    await s.plus().trigger('click')
    // Raising the number from outside turns minus on again; the render has to be flushed before
    // the next tap can count.
    s.value.value = 2
    await flushPromises()
    await s.minus().trigger('click')
    expect(s.taps).toEqual(['plus', 'minus'])
  })

  it('is reached by the keyboard: real buttons around a number field, none taken out of the tab order', () => {
    const s = stepper({ value: 2 })
    for (const el of [s.minus().element, s.field(), s.plus().element]) expect(el.getAttribute('tabindex')).toBeNull()
    expect([s.minus().element.tagName, s.plus().element.tagName]).toEqual(['BUTTON', 'BUTTON'])
    // A button without an explicit type would submit a form around it.
    expect(s.minus().attributes('type')).toBe('button')
    expect(s.field().type).toBe('number')
  })

  // The cases pair an immediate decision with one that takes 5 ms, each both for a number that is
  // changed or accepted and for one that is refused.
  it.each([
    { case: 'a refused number', typed: '0', keep: (_t: string, now: number) => now, shows: '3' },
    { case: 'a number over the bound', typed: '40', keep: (t: string) => Math.min(Number(t), 5), shows: '5' },
    { case: 'a number the screen saves first', typed: '4', keep: (t: string) => new Promise<number>((r) => setTimeout(() => r(Number(t)), 5)), shows: '4' },
    { case: 'a number the server refuses', typed: '9', keep: (_t: string, now: number) => new Promise<number>((r) => setTimeout(() => r(now), 5)), shows: '3' },
  ])('after $case the field shows the number kept', async ({ typed, keep, shows }) => {
    // For a refused number the parent's value stays 3, so nothing reactive changes. The field
    // still has to be written back, or it would go on showing what was typed.
    const s = stepper({ value: 3, keep })
    s.field().value = typed
    await s.w.get('[data-test=qty-number]').trigger('change')
    // A real wait of 10 ms outlasts the 5 ms the slower screens take; the flush after it lets the
    // last render through.
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
    expect(s.field().value).toBe(shows)
  })
})
