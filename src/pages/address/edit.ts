/*
 * Holds the form state and handlers for adding, changing or deleting one delivery address. The
 * route query chooses the mode and, when it carries an id, the stored address is fetched into the
 * same reactive fields the form edits. Saving checks those fields and posts them through one
 * shared sender, which deleting uses too; a successful post leaves the screen. Whether the loading
 * indicator is up is kept outside the reactive state, so that loading, sending and leaving can
 * each ask to close it.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import { HINT_TITLE } from '@/app/texts'
import { completeChoice, readAreaTree, type AreaChoice, type AreaNode } from '@/lib/area-tree'
import { list, obj, text } from '@/lib/values'

export const SAVING_TEXT = '正在提交'
export const FAIL_TITLE = '失败'

export function createAddressEditScreen(ctx: ScreenContext) {
  const state = reactive({
    editType: 'add' as 'add' | 'edit',
    id: '',
    name: '',
    tel: '',
    address: '',
    area_name: '',
    area_id: [] as string[],
    tree: [] as AreaNode[],
    /** The area picker is open. */
    pickerShow: false,
  })
  // Lets hideLoading run repeatedly: only the first call after a showLoading reaches the UI, so
  // later calls from send or onUnload do nothing.
  let loadingUp = false

  const showLoading = (title: string) => {
    ctx.ui.showLoading({ title })
    loadingUp = true
  }
  const hideLoading = () => {
    if (loadingUp) ctx.ui.hideLoading()
    loadingUp = false
  }

  async function loadDetail() {
    showLoading('')
    const reply = await ctx.api.get('/shop_api/address/address_detail', { authcode: ctx.session.getAuthCode(), id: state.id }, { noReply: 'silent' })
    hideLoading()
    if (!reply) return void ctx.ui.failDialog()
    if (reply.code !== 'success') return
    const d = obj(reply.data)
    state.name = text(d.name)
    state.tel = text(d.telephone)
    state.address = text(d.address)
    state.area_name = text(d.area_name)
    state.area_id = list(d.area_id).map(text)
  }

  /** One save or delete at a time; the indicator always closes, also without a reply. */
  const send = ctx.once(async (path: string, params: Record<string, string>, loading?: string) => {
    if (loading) showLoading(loading)
    try {
      const reply = await ctx.api.post(path, { ...params, authcode: ctx.session.getAuthCode() }, { noReply: 'silent' })
      // Closed before going back or opening the alert. The call in finally is then a no-op and
      // matters only when the post throws.
      hideLoading()
      if (!reply) return
      if (reply.code === 'success') ctx.nav.back()
      else void ctx.ui.alert({ title: FAIL_TITLE, content: reply.msg })
    } finally {
      hideLoading()
    }
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      // Any type other than "edit" means add. Loading depends on the id alone, not on this mode.
      state.editType = query.type === 'edit' ? 'edit' : 'add'
      state.id = query.id ?? ''
      if (state.id) return loadDetail()
    },
    onUnload: hideLoading,

    /** Opens the area picker over a freshly loaded tree. */
    async openArea() {
      state.pickerShow = true
      const reply = await ctx.api.get('/shop_api/GetArea/tree')
      if (reply) state.tree = readAreaTree(reply.list)
    },
    confirmArea(options: (Partial<AreaChoice> | undefined)[]) {
      const choice = completeChoice(options)
      // Without a complete choice the picker stays open and the previous area is kept.
      if (!choice) return
      state.area_name = choice.map((c) => c.label).join(',')
      state.area_id = choice.map((c) => c.value)
      state.pickerShow = false
    },
    cancelArea() {
      state.pickerShow = false
    },

    save() {
      if (state.area_id.length === 0) return void ctx.ui.alert({ title: HINT_TITLE, content: '请选择地区' })
      // The first empty field wins: with a name but neither phone nor address, only the phone hint
      // appears.
      const missing = !state.name ? '请输入收件人姓名' : !state.tel ? '请输入收件人电话号码' : !state.address ? '请输入收件人详细地址' : ''
      if (missing) return void ctx.ui.toast({ title: missing, icon: 'none' })
      const [provinceId = '', cityId = '', districtId = ''] = state.area_id
      const fields = { name: state.name, tel: state.tel, address: state.address, provinceId, cityId, districtId }
      return state.editType === 'edit'
        ? send('/shop_api/address/edit', { ...fields, id: state.id }, SAVING_TEXT)
        : send('/shop_api/address/add', fields, SAVING_TEXT)
    },

    async remove() {
      // Skips the question while a save or delete is still running.
      if (send.pending) return
      const yes = await ctx.ui.confirm({ title: '删除提示', content: '你将删除这个收货地址' })
      if (yes) return send('/shop_api/address/del', { id: state.id })
    },
  }
}

export type AddressEditScreen = ReturnType<typeof createAddressEditScreen>
export default createAddressEditScreen
