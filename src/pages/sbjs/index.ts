/*
 * Keeps a form of five choices, fills it from the store on load and sends it for calculation a
 * second later or whenever calculate is called. The view and the methods share one reactive state.
 * A picker serves one field at a time: openPicker records the field and fetches its list, and
 * confirmPicker or cancelPicker closes it again. A result is shown once a reply with figures has
 * been laid out.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import type { StoreKey } from '@/app/store'
import { ERROR_TITLE, HINT_TITLE } from '@/app/texts'
import { layoutResult, type CalcResult } from '@/lib/sbjs-result'
import { objList, text } from '@/lib/values'

/**
 * The order decides which message appears: with area and dangwei both empty, calculate reports
 * area. The names double as store keys and request parameters.
 */
export const FIELDS = ['area', 'shebaoguize', 'hukouleixing', 'dangwei', 'gongjijin'] as const
export type CalcField = (typeof FIELDS)[number]

export const DEFAULTS: Record<CalcField, string> = {
  area: '深圳',
  shebaoguize: '非深户籍基本医疗二档',
  hukouleixing: '外地城镇',
  dangwei: '低',
  gongjijin: '否',
}

/** Label and placeholder of each field, and the message when it is empty. */
export const FIELD_TEXTS: Record<CalcField, { label: string; placeholder: string; required: string }> = {
  area: { label: '选择城市', placeholder: '选择城市', required: '城市为必选项' },
  shebaoguize: { label: '社保规则', placeholder: '选择社保规则', required: '社保规则为必选项' },
  hukouleixing: { label: '户口类型', placeholder: '选择户口类型', required: '户口类型为必选项' },
  dangwei: { label: '档位', placeholder: '选择挡位', required: '挡位为必选项' },
  gongjijin: { label: '是否缴纳公积金', placeholder: '是否缴纳公积金', required: '公积金为必选项' },
}

/**
 * The form takes the label of an entry, not its value, because confirmPicker is given labels.
 */
export interface PickEntry {
  label: string
  value: string | number
}

export const FUND_CHOICES: PickEntry[] = [
  { label: '是', value: 1 },
  { label: '否', value: 0 },
]

export const AUTO_CALC_MS = 1000
/**
 * The fund field has no path as its choices are fixed, so openPicker must return for it before
 * looking up a path here.
 */
const LIST_PATH: Record<Exclude<CalcField, 'gongjijin'>, string> = {
  area: '/shop_api/GetSb/city',
  shebaoguize: '/shop_api/GetSb/shebaoguize',
  hukouleixing: '/shop_api/GetSb/hukouleixing',
  dangwei: '/shop_api/GetSb/dangwei',
}

/** The social-insurance calculator: five remembered choices, figures from the server. */
export function createCalculatorScreen(ctx: ScreenContext) {
  // The form is a copy, so edits do not reach DEFAULTS. The fund list is the shared FUND_CHOICES
  // array itself and must not be changed in place.
  const state = reactive({
    form: { ...DEFAULTS } as Record<CalcField, string>,
    lists: { area: [], shebaoguize: [], hukouleixing: [], dangwei: [], gongjijin: FUND_CHOICES } as Record<CalcField, PickEntry[]>,
    /** The field whose picker is open, or "". */
    picker: '' as CalcField | '',
    showResult: false,
    result: null as CalcResult | null,
    scrollHeight: 0,
  })

  async function calculate() {
    const missing = FIELDS.find((f) => !state.form[f])
    if (missing) return void ctx.ui.confirm({ title: HINT_TITLE, content: FIELD_TEXTS[missing].required })
    // A copy, so that edits to the form during the request do not touch what was sent.
    const sent = { ...state.form }
    // Stored before the request, so the choices are kept even if no reply comes.
    for (const f of FIELDS) ctx.session.store.set(f as StoreKey, sent[f])
    const reply = await ctx.api.get('/shop_api/GetSb/jisuan', sent)
    // An earlier result stays as it was when there is no reply.
    if (!reply) return
    const result = layoutResult(reply.list)
    // A reply without figures says why instead of showing an empty table.
    if (!result) return void ctx.ui.alert({ title: ERROR_TITLE, content: reply.msg || '计算失败，请稍后再试' })
    state.result = result
    state.showResult = true
  }

  return {
    state,
    calculate,
    onLoad() {
      const info = ctx.platform.device.info()
      // With a window height of 800 and a status bar of 20 this gives 800 - 20 - 46 = 734.
      state.scrollHeight = info.windowHeight - info.statusBarHeight - 46
      for (const f of FIELDS) {
        const kept = ctx.session.store.text(f as StoreKey)
        // An empty stored text leaves the default in place.
        if (kept) state.form[f] = kept
      }
      // The form is read when the timer fires, so choices made within that second are included.
      ctx.timers.setTimeout(() => void calculate(), AUTO_CALC_MS)
    },
    /** Opens a field's picker; its list is asked for anew each time (the fund list is fixed). */
    async openPicker(field: CalcField) {
      if (!FIELDS.includes(field)) return
      // Set before the request, because confirmPicker needs to know the field. The previous list
      // stays until the new one arrives.
      state.picker = field
      if (field === 'gongjijin') return
      // The other lists depend on the chosen city. Their usual failure dialog is silenced because
      // the branch below shows its own hint.
      const reply = field === 'area' ? await ctx.api.get(LIST_PATH.area) : await ctx.api.get(LIST_PATH[field], { area: state.form.area }, { noReply: 'silent' })
      if (!reply) {
        if (field !== 'area') void ctx.ui.alert({ title: HINT_TITLE, content: '请先选择城市' })
        return
      }
      // Entries without a label are dropped: choosing one would leave the field empty, and
      // calculate rejects an empty field.
      state.lists[field] = objList(reply.list)
        .map((e) => ({ label: text(e.label), value: typeof e.value === 'number' ? e.value : text(e.value) }))
        .filter((e) => e.label)
    },
    confirmPicker(labels: string[]) {
      const field = state.picker
      // Closed first, so the picker also closes when no usable label was passed.
      state.picker = ''
      // Several labels are joined with commas: ['a', '', 'b'] becomes "a,b". If nothing is left,
      // the field keeps its old choice.
      const chosen = Array.isArray(labels) ? labels.filter((l) => typeof l === 'string' && l) : []
      if (field && chosen.length) state.form[field] = chosen.join(',')
    },
    cancelPicker() {
      state.picker = ''
    },
  }
}

export type CalculatorScreen = ReturnType<typeof createCalculatorScreen>
export default createCalculatorScreen
