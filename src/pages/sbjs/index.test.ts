/*
 * Drives the calculator screen against scripted server replies, a hand-moved clock and a store,
 * all taken from one kit per test. Opening the screen reads the stored choices and sets the timer
 * for the automatic calculation, which stays pending until a test advances the clock. Tests that
 * call calculate themselves therefore see just the request they made. The outcome is read from the
 * model's state, the recorded calls, the stored texts and the recorded dialogs.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createCalculator, { DEFAULTS } from './index'

const JISUAN = '/shop_api/GetSb/jisuan'
/**
 * The total is the one figure that varies, so a test can tell replies apart by the last totals
 * line.
 */
const figures = (zongheji: string) => ({ list: { zongheji, yanglaobxgrje: '188.80', yanglaobxgrbl: '8%' } })

/**
 * The calculation reply is scripted before the screen opens. A test that calls on again for the
 * same path replaces it, as the no-reply case does.
 */
function setup(store: Record<string, unknown> = {}) {
  const kit = createKit({ store })
  kit.server.on(JISUAN, figures('620.68'))
  return kit
}

describe('calculator', () => {
  it('on a first visit calculates the defaults one second after opening and remembers them', async () => {
    const kit = setup()
    const { model } = await kit.open(createCalculator, { id: '1' })
    // Opening sends nothing, because the timer set on load has not fired yet.
    expect(kit.server.calls(JISUAN)).toEqual([])
    expect(model.state.showResult).toBe(false)
    kit.clock.advance(1000)
    // Advancing the clock starts the calculation but does not wait for its promise; settle lets
    // the reply arrive before the state is read.
    await kit.settle()
    expect(kit.server.last(JISUAN)?.params).toEqual(DEFAULTS)
    expect(model.state.result?.totals.at(-1)).toBe('总计：620.68元')
    expect(model.state.showResult).toBe(true)
    // The key list has to follow the property order of DEFAULTS, since Object.values returns the
    // texts in that order.
    expect(['area', 'shebaoguize', 'hukouleixing', 'dangwei', 'gongjijin'].map((k) => kit.store.text(k as 'area'))).toEqual(Object.values(DEFAULTS))
  })

  it('reopening starts from the remembered choices, each under its own key, and calculates them', async () => {
    // The empty hukouleixing counts as not remembered, so the form keeps the default 外地城镇 there
    // while the other four come from the store.
    const kit = setup({ area: '北京', shebaoguize: '北京市城镇职工医疗', hukouleixing: '', dangwei: '高', gongjijin: '是' })
    const { model } = await kit.open(createCalculator)
    expect(model.state.form).toEqual({ area: '北京', shebaoguize: '北京市城镇职工医疗', hukouleixing: '外地城镇', dangwei: '高', gongjijin: '是' })
    kit.clock.advance(1000)
    await kit.settle()
    expect(kit.server.last(JISUAN)?.params.area).toBe('北京')
  })

  it('changing the city keeps the other choices; each picker asks for its list anew, for the city of the form', async () => {
    const kit = setup()
    kit.server.on('/shop_api/GetSb/city', {
      list: [
        { label: '深圳', value: 1 },
        { label: '北京', value: 4 },
      ],
    })
    // The label depends on the requested area, so receiving 高 proves that the picked 北京 was sent
    // and not the default city.
    kit.server.on('/shop_api/GetSb/dangwei', (req) => ({ list: [{ label: req.params.area === '北京' ? '高' : '低', value: 1 }] }))
    const { model } = await kit.open(createCalculator)
    await model.openPicker('area')
    model.confirmPicker(['北京'])
    expect(model.state.form).toMatchObject({ area: '北京', shebaoguize: '非深户籍基本医疗二档', dangwei: '低' })
    await model.openPicker('dangwei')
    // The second opening shows that a list already filled is not reused: two calls are recorded.
    await model.openPicker('dangwei')
    expect(kit.server.calls('/shop_api/GetSb/dangwei').map((c) => c.params)).toEqual([{ area: '北京' }, { area: '北京' }])
    expect(model.state.lists.dangwei).toEqual([{ label: '高', value: 1 }])
    model.cancelPicker()
    // Cancelling leaves the form alone, so the list offers 高 while the form still holds 低.
    expect(model.state.form.dangwei).toBe('低')
  })

  it('the fund choice "是" is sent as the text, not its value', async () => {
    const kit = setup()
    const { model } = await kit.open(createCalculator)
    await model.openPicker('gongjijin')
    expect(model.state.lists.gongjijin.map((e) => e.label)).toEqual(['是', '否'])
    model.confirmPicker(['是'])
    await model.calculate()
    expect(kit.server.last(JISUAN)?.params.gongjijin).toBe('是')
  })

  it.each([
    ['area', '城市为必选项'],
    ['shebaoguize', '社保规则为必选项'],
    ['hukouleixing', '户口类型为必选项'],
    ['dangwei', '挡位为必选项'],
    ['gongjijin', '公积金为必选项'],
  ] as const)('an empty %s stops the calculation with "%s" in a two-button dialog', async (field, msg) => {
    const kit = setup()
    const { model } = await kit.open(createCalculator)
    model.state.form[field] = ''
    // The fund gets a valid choice unless it is the field under test, so one field is empty per
    // case and the message must name that one.
    model.state.form.gongjijin = field === 'gongjijin' ? '' : '否'
    await model.calculate()
    expect(kit.ui.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: msg }])
    expect(kit.server.calls(JISUAN)).toEqual([])
    // The check comes before the storing loop, so a rejected form writes nothing to the store.
    expect(kit.store.text('area')).toBe('')
  })

  it('a choice is remembered even when its calculation gets no reply, which shows the failure dialog', async () => {
    const kit = setup()
    kit.server.on(JISUAN, NO_REPLY)
    const { model } = await kit.open(createCalculator)
    model.state.form.dangwei = '中'
    await model.calculate()
    // The choices are stored before the request goes out, which is why 中 survives the missing
    // reply.
    expect(kit.store.text('dangwei')).toBe('中')
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
  })

  it('a reply without figures shows its message instead of an empty result', async () => {
    const kit = setup()
    kit.server.on(JISUAN, { code: 'error', msg: '北京没有“外地城镇”这一户口类型，请重新选择' })
    const { model } = await kit.open(createCalculator)
    await model.calculate()
    expect(model.state.showResult).toBe(false)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '错误', content: '北京没有“外地城镇”这一户口类型，请重新选择' }])
  })

  it('the later of two replies fills the result', async () => {
    const kit = setup()
    // Replies are queued in order: the first request gets 1.00 after 50 ms, the second 2.00 after
    // 10 ms. The first request's reply thus arrives last and overwrites the other.
    kit.server.once(JISUAN, figures('1.00'), { delay: 50 }).once(JISUAN, figures('2.00'), { delay: 10 })
    const { model } = await kit.open(createCalculator)
    const first = model.calculate()
    const second = model.calculate()
    // 50 ms covers both delays. The clock must move before the await, as neither promise can
    // resolve while it stands still.
    kit.clock.advance(50)
    await Promise.all([first, second])
    expect(model.state.result?.totals.at(-1)).toBe('总计：1.00元')
  })

  // The city list relies on the request's usual failure dialog; the other lists silence that one
  // and show their own hint, so one dialog is expected in each case.
  it.each([
    ['the city list', 'area', [{ kind: 'alert', title: '提示', content: '加载失败' }]],
    ['the rule list', 'shebaoguize', [{ kind: 'alert', title: '提示', content: '请先选择城市' }]],
    ['the grade list', 'dangwei', [{ kind: 'alert', title: '提示', content: '请先选择城市' }]],
  ] as const)('no reply of %s shows %j', async (_, field, dialogs) => {
    const kit = setup()
    kit.server.otherwise(NO_REPLY)
    const { model } = await kit.open(createCalculator)
    await model.openPicker(field)
    expect(kit.ui.dialogs).toEqual(dialogs)
  })
})
