// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { readSpec, skuPriceText } from '@/lib/sku'
import { createKit } from '../../../test/kit'
import { createSpecChoice, sidOf, type SpecChoiceState } from './choice'
import ScreenSpecPanel from './ScreenSpecPanel.vue'
import SpecPanel from './SpecPanel.vue'

const CHECK = '/shop_api/goods/check_goods_spec_quantity'
// Two groups, listed out of id order as the server may; only the packs have pictures.
const SPEC = [
  { name: '规格', value: { 40: { id: 40, name: '500g' }, 12: { id: 12, name: '250g' } } },
  {
    name: '包装',
    value: [
      { id: 7, name: '礼盒装', image: '/static/goods/tea-box.jpg' },
      { id: 3, name: '简装', image: '/static/goods/tea-bag.jpg' },
    ],
  },
]

// The panel over the choice as a goods screen composes them: the price is the confirmed SKU's.
function panel(spec: unknown = SPEC) {
  const kit = createKit()
  // One reactive object serves both sides: the choice writes the marks, the picture and the
  // confirmed SKU into it, and the host redraws the panel from it.
  const state = reactive<SpecChoiceState>({ spec: readSpec(spec), select_spec: null, selectImage: '/static/goods/tea.jpg' })
  // The goods id 31 given here is what the check request must carry as goods_id.
  const s = kit.screen((ctx) => ({ state, choice: createSpecChoice(ctx, state, () => '31') }))
  const Host = defineComponent(
    () => () =>
      h(SpecPanel, {
        state: 'show',
        image: state.selectImage,
        price: state.select_spec ? skuPriceText(state.select_spec.sell_price, 1) : '￥168',
        groups: state.spec,
        showQuantity: false,
        number: 1,
        min: 1,
        max: 99,
        // The panel only reports the group's index and the value's id; marking the value and
        // asking the server is left to the choice.
        onChoose: (gi: number, id: number) => s.model.choice.choose(gi, id),
      }),
  )
  // Attached to the real document, so each test unmounts at its end; otherwise its panel would
  // stay in the page for the next one.
  const w = mount(Host, { attachTo: document.body })
  const sheet = w.find('.spec__sheet')
  // the sheet has risen: pointer taps count from now on
  const rise = () => sheet.trigger('animationend')
  // A detail of 1 marks the click as a pointer's, which the panel ignores until rise() has run.
  // Settling lets an undelayed reply to the SKU check arrive.
  const tap = async (id: number) => {
    await w.find(`[data-test="spec-value-${id}"]`).trigger('click', { detail: 1 })
    await kit.settle()
  }
  // Read in the order drawn, not tapped: 7 followed by 40 gives 500g before 礼盒装.
  const pressed = () =>
    w
      .findAll('.spec__value')
      .filter((b) => b.attributes('aria-pressed') === 'true')
      .map((b) => b.text())
  const shown = () => [w.find('[data-test="spec-image"]').attributes('src'), w.find('[data-test="spec-price"]').text()]
  return { kit, state, choice: s.model.choice, w, rise, tap, pressed, shown }
}

describe('the SKU panel', () => {
  it('lists each group under its name with its values in id order', () => {
    const p = panel()
    expect(p.w.findAll('.spec__name').map((e) => e.text())).toEqual(['规格', '包装'])
    // Both ways of sending values end up sorted: the object lists 40 before 12 and the array 7
    // before 3, yet 12, 40, 3, 7 are drawn.
    expect(p.w.findAll('.spec__value').map((e) => e.text())).toEqual(['250g', '500g', '简装', '礼盒装'])
    p.w.unmount()
  })

  it('marks one value per group, shows a value’s picture at once and the SKU’s price once the server confirms it', async () => {
    const p = panel()
    p.kit.server.on(CHECK, { code: 'success', sid: '88', quantity: 25, sell_price: '158.456' })
    await p.rise()
    await p.tap(3)
    expect(p.pressed()).toEqual(['简装'])
    expect(p.shown()).toEqual(['/static/goods/tea-bag.jpg', '￥168'])
    // With the first group still open there is no complete key, so choose() sets the picture by
    // itself and asks the server nothing.
    expect(p.kit.server.calls(CHECK)).toEqual([])
    await p.tap(7)
    expect(p.pressed()).toEqual(['礼盒装'])
    await p.tap(40)
    expect(p.pressed()).toEqual(['500g', '礼盒装'])
    // The key follows the order of the groups, not of the taps: 7 was tapped before 40 but the key
    // is :40:7:.
    expect(p.kit.server.last(CHECK)?.params).toEqual({ goods_id: '31', sku_key: ':40:7:' })
    // The value 40 has no picture, so the one of 7 stays, while the price moves from the
    // placeholder to the SKU's 158.456, shown with two decimals.
    expect(p.shown()).toEqual(['/static/goods/tea-box.jpg', '￥158.46'])
    expect(sidOf(p.state.select_spec)).toBe('88')
    p.w.unmount()
  })

  it('takes back a sold-out value and says "该规格库存不足"', async () => {
    const p = panel()
    p.kit.server.on(CHECK, { code: 'success', sid: '90', quantity: 0, sell_price: '300' })
    await p.rise()
    await p.tap(12)
    await p.tap(7)
    // Only the tap that completed the choice is undone: 7 loses its mark and 12 keeps its own.
    expect(p.pressed()).toEqual(['250g'])
    expect(p.kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '该规格库存不足' }])
    expect(p.state.select_spec).toBeNull()
    p.w.unmount()
  })

  it('drops the reply for a choice changed while it was on its way', async () => {
    const p = panel()
    await p.rise()
    await p.tap(12)
    // Replies go out in the order of the requests, so the slow one belongs to 12 with 3 and the
    // quick one to 12 with 7. The tap on 12 before them sends nothing and uses up neither.
    p.kit.server.once(CHECK, { code: 'success', sid: '81', quantity: 5, sell_price: '99' }, { delay: 300 })
    p.kit.server.once(CHECK, { code: 'success', sid: '82', quantity: 5, sell_price: '168' }, { delay: 100 })
    await p.tap(3)
    await p.tap(7)
    // Past both delays: SKU 82 arrives at 100 ms and is kept; 81 arrives at 300 ms, when the key
    // is already :12:7: instead of :12:3:, and is dropped.
    p.kit.clock.advance(400)
    await p.kit.settle()
    expect(p.state.select_spec?.sid).toBe('82')
    expect(p.shown()).toEqual(['/static/goods/tea-box.jpg', '￥168'])
    p.w.unmount()
  })

  it('shows the server’s refusal and keeps the value chosen', async () => {
    const p = panel()
    p.kit.server.on(CHECK, { code: 'error', msg: '商品已下架' })
    await p.rise()
    await p.tap(40)
    await p.tap(3)
    // Unlike a sold-out reply, a refusal does not undo the tap, so both marks stay although no SKU
    // is confirmed.
    expect(p.pressed()).toEqual(['500g', '简装'])
    expect(p.kit.ui.dialogs.map((d) => d.content)).toEqual(['商品已下架'])
    expect(p.state.select_spec).toBeNull()
    p.w.unmount()
  })

  it.each([
    ['an incomplete choice stops the purchase with "请选择商品规格"', SPEC, [12], undefined, ['请选择商品规格']],
    ['goods without groups buy without a SKU', [], [], null, []],
  ])('%s', async (_, spec, taps, sku, said) => {
    const p = panel(spec)
    await p.rise()
    for (const id of taps) await p.tap(id)
    // The two empty answers differ and must not be mixed up: undefined stops the purchase, while
    // null lets goods without groups go on without a SKU.
    expect(await p.choice.current()).toBe(sku)
    expect(p.kit.ui.dialogs.map((d) => d.content)).toEqual(said)
    p.w.unmount()
  })

  it('sends the check again before a purchase and buys the confirmed SKU; the cart judges the stock', async () => {
    const p = panel()
    p.kit.server.on(CHECK, { code: 'success', sid: '88', quantity: 3, sell_price: '158' })
    await p.rise()
    await p.tap(12)
    await p.tap(3)
    // The tap on 3 has already confirmed this very key, so current() sends its check but returns
    // the known SKU without waiting for the answer.
    expect(await p.choice.current()).toMatchObject({ sid: '88' })
    // The first request comes from the tap that completed the choice, the second from current().
    expect(p.kit.server.calls(CHECK).map((c) => c.params.sku_key)).toEqual([':12:3:', ':12:3:'])
    p.w.unmount()
  })
})

describe('the SKU panel while it rises', () => {
  // The bare panel without a choice behind it, so the tests look at the events it emits. The given
  // props are spread last and win over the defaults.
  function sheet(props: { pending?: boolean } = {}) {
    const w = mount(SpecPanel, {
      props: { state: 'show', image: '', price: '￥168', groups: readSpec(SPEC), showQuantity: false, number: 1, min: 1, max: 9, ...props },
      attachTo: document.body,
    })
    return { w, done: () => w.find('[data-test="spec-done"]') }
  }

  it('lets no pointer tap through until the sheet has risen, but keys always', async () => {
    const { w, done } = sheet()
    // A pointer tap before the end of the animation: it must emit nothing, as the finger may still
    // be meant for what lay there before the sheet.
    await w.find('[data-test="spec-value-12"]').trigger('click', { detail: 1 })
    expect(w.emitted('choose')).toBeUndefined()
    expect(done().attributes('disabled')).toBeDefined()
    // Browsers give a click made from the keyboard a detail of 0; such a click cannot hit a moving
    // target by mistake and passes at once.
    await w.find('[data-test="spec-value-12"]').trigger('click', { detail: 0 })
    expect(w.emitted('choose')).toEqual([[0, 12]])
    await w.find('.spec__sheet').trigger('animationend')
    await w.find('[data-test="spec-value-7"]').trigger('click', { detail: 1 })
    await done().trigger('click', { detail: 1 })
    // Two choices from three clicks: the early pointer tap was dropped, not held back and sent
    // later.
    expect(w.emitted('choose')).toEqual([
      [0, 12],
      [1, 7],
    ])
    expect(w.emitted('complete')).toHaveLength(1)
    w.unmount()
  })

  it('holds "完成" while the purchase is on its way', async () => {
    const { w, done } = sheet({ pending: true })
    // The sheet rises first, so that from here on only `pending` can be what disables the button.
    await w.find('.spec__sheet').trigger('animationend')
    expect(done().attributes('disabled')).toBeDefined()
    await w.setProps({ pending: false })
    expect(done().attributes('disabled')).toBeUndefined()
    w.unmount()
  })

  it('closes from its close button and from the backdrop, not from a tap on the sheet', async () => {
    const { w } = sheet()
    await w.find('.spec__sheet').trigger('animationend')
    // This click bubbles up through the elements around the sheet, and must still not count as a
    // tap on the backdrop.
    await w.find('.spec__sheet').trigger('click', { detail: 1 })
    expect(w.emitted('close')).toBeUndefined()
    await w.find('[data-test="spec-close"]').trigger('click', { detail: 1 })
    // Here the click is sent to the outer element itself, which is the backdrop; with the close
    // button that makes two events.
    await w.find('[data-test="spec-panel"]').trigger('click', { detail: 1 })
    expect(w.emitted('close')).toHaveLength(2)
    expect(w.find('[role="dialog"]').attributes('aria-label')).toBe('选择规格')
    w.unmount()
  })
})

describe('the screen’s SKU panel', () => {
  it('stays out of the page until the screen opens it, then hands each tap to the screen', async () => {
    const calls: unknown[][] = []
    // A function that also carries a `pending` flag, because the panel reads the flag from the
    // same member it calls.
    const complete = Object.assign(() => calls.push(['complete']), { pending: false })
    // Each handler records its name and arguments in one shared list, so an unwanted call or a
    // wrong order fails the comparison at the end.
    const model = reactive({
      state: {
        specClass: 'none' as 'none' | 'show' | 'hide',
        selectImage: '/static/goods/tea.jpg',
        spec: readSpec(SPEC),
        buyNumber: 2,
        buyNumMin: 1,
        buyNumMax: 9,
      },
      complete,
      closeSpec: () => calls.push(['close']),
      chooseValue: (gi: number, id: number) => calls.push(['choose', gi, id]),
      minus: () => calls.push(['minus']),
      plus: () => calls.push(['plus']),
      setNumber: (v: unknown) => calls.push(['number', v]),
    })
    const w = mount(ScreenSpecPanel, { props: { model, price: '￥168', showQuantity: true }, attachTo: document.body })
    expect(w.find('[data-test="spec-panel"]').exists()).toBe(false)
    model.state.specClass = 'show'
    // The state was set directly, not through a trigger that waits for the redraw, so the redraw
    // has to be awaited before the sheet can be found.
    await flushPromises()
    await w.find('.spec__sheet').trigger('animationend')
    await w.find('[data-test="spec-value-7"]').trigger('click', { detail: 1 })
    await w.find('[data-test="spec-done"]').trigger('click', { detail: 1 })
    await w.find('[data-test="spec-close"]').trigger('click', { detail: 1 })
    // The value 7 is in the second group, hence index 1.
    expect(calls).toEqual([['choose', 1, 7], ['complete'], ['close']])
    expect(w.find('[data-test="spec-price"]').text()).toBe('￥168')
    w.unmount()
  })
})
