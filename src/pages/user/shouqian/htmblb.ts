/*
 * Lets the member pick a company and carries it to the contract template screen. onLoad restores
 * the last choice, openPicker fetches the labels, confirmPicker writes the form, and next stores
 * the choice and navigates. The form's gongsi is the chosen value, while the outer gongsi is the
 * list on offer.
 */
import { reactive } from 'vue'
import { link } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { HINT_TITLE, NEED_LOGIN } from '@/app/texts'
import { objList, text } from '@/lib/values'

export const TEMPLATE_PATH = '/pages/user/shouqian/htmb'

/** The company chooser: the company to sign with, remembered for next time. */
export function createCompanyChooserScreen(ctx: ScreenContext) {
  const state = reactive({
    /** Company labels of the last list received. */
    gongsi: [] as string[],
    form: { gongsi: '' },
    scrollHeight: 0,
    pickerOpen: false,
  })

  return {
    state,
    onLoad() {
      const info = ctx.platform.device.info()
      // A window 812 high with a status bar of 24 gives 812 - 24 - 46 = 742.
      state.scrollHeight = info.windowHeight - info.statusBarHeight - 46
      state.form.gongsi = ctx.session.store.text('gongsi')
      if (!ctx.session.getAuthCode()) ctx.session.goLogin(NEED_LOGIN, 1500)
    },
    /** Opens the picker; the companies are asked for anew each time. */
    async openPicker() {
      state.pickerOpen = true
      const reply = await ctx.api.get('/shop_api/GetGs/index', undefined, { noReply: 'silent' })
      // The previous labels stay in place when no reply comes, and the picker remains open behind
      // the alert.
      if (!reply) return void ctx.ui.alert({ title: HINT_TITLE, content: '请先选择公司' })
      // The list is replaced as a whole whatever the reply's code, so labels from an earlier
      // opening do not pile up.
      state.gongsi = objList(reply.list)
        .map((c) => text(c.label))
        .filter(Boolean)
    },
    confirmPicker(labels: string[]) {
      state.pickerOpen = false
      // Non-strings and blanks are dropped: ['', 'B'] leaves ['B'], and an empty choice keeps the
      // company already in the form. Several labels are joined with a comma.
      const chosen = Array.isArray(labels) ? labels.filter((l) => typeof l === 'string' && l) : []
      if (chosen.length) state.form.gongsi = chosen.join(',')
    },
    cancelPicker() {
      state.pickerOpen = false
    },
    next() {
      // The dialog's answer is not used; both buttons leave the member on this screen.
      if (!state.form.gongsi) return void ctx.ui.confirm({ title: HINT_TITLE, content: '公司为必选项' })
      ctx.session.store.set('gongsi', state.form.gongsi)
      ctx.nav.push(link(TEMPLATE_PATH, { id: state.form.gongsi }))
    },
  }
}

export type CompanyChooserScreen = ReturnType<typeof createCompanyChooserScreen>
export default createCompanyChooserScreen
