import { reactive } from 'vue'
import { createImageChooser } from '@/shared/images/chooser'
import { imgsToBase64 } from '@/shared/images/reader'
import type { ParamValue } from '@/app/request'
import type { ScreenContext } from '@/app/screen'
import { HINT_TITLE, NEED_LOGIN } from '@/app/texts'
import { completeChoice, readAreaTree, type AreaChoice, type AreaNode } from '@/lib/area-tree'
import { imagePath, type ChosenImage } from '@/lib/image-choose'
import { applyProblem } from '@/lib/merchant-form'
import { isObj, text } from '@/lib/values'

export const APPLY_PATH = '/shop_api/shop/shop_apply'
/** Pictures are sent no larger than this on their longer side. */
export const PICTURE_MAX_SIDE = 720
export const TEXT_FIELDS = ['shop_name', 'name', 'tel', 'area', 'content'] as const
export type TextField = (typeof TEXT_FIELDS)[number]

type Form = Record<TextField, string> & Record<string, ParamValue>

const emptyForm = (): Form => ({ shop_name: '', name: '', tel: '', area: '', content: '', image: '[]' })

/** An earlier application as the form: its fields as they came (plain values only), the texts as texts. */
function formOf(detail: Record<string, unknown>): Form {
  const form = emptyForm()
  // Nested objects and lists are dropped here, so a detail whose image is a list leaves the
  // default '[]' in place, while a string replaces it.
  for (const [k, v] of Object.entries(detail)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || v === null) form[k] = v
  }
  // Runs after the copy so that the text fields end up as strings whatever came: a numeric tel 138
  // becomes '138', and null or true becomes ''.
  for (const k of TEXT_FIELDS) form[k] = typeof detail[k] === 'string' || typeof detail[k] === 'number' ? String(detail[k]) : ''
  return form
}

/** The merchant application: a form with one qualification picture, sent inside the form. */
export function createJoinScreen(ctx: ScreenContext) {
  const state = reactive({
    form: emptyForm(),
    images: [] as ChosenImage[],
    tree: [] as AreaNode[],
    areaOpen: false,
    /** The qualification picture of the earlier application; a newly chosen one replaces it when sent. */
    storedImage: '',
  })
  const chooser = createImageChooser(ctx, { count: 1, list: () => state.images, changes: (l) => (state.images = l) })

  /** The chosen pictures, compressed, as the JSON text the server reads; null when one could not be read. */
  async function pictureList(): Promise<string | null> {
    const paths: string[] = []
    for (const path of state.images.map((i) => imagePath(i))) {
      // A picture the compressor cannot handle goes as it is: the server judges it.
      const small = await ctx.platform.images.compress({ path, size: 0, type: '' }, { maxSide: PICTURE_MAX_SIDE, quality: 1 }).catch(() => null)
      paths.push(small?.path ?? path)
    }
    const urls = await imgsToBase64(ctx, paths)
    return urls && JSON.stringify(urls.map((base64, index) => ({ base64, index })))
  }

  const submit = ctx.once(async () => {
    state.form.authcode = ctx.session.getAuthCode()
    const problem = applyProblem(state.form)
    if (problem) return void ctx.ui.confirm({ title: HINT_TITLE, content: problem })
    ctx.ui.showLoading({ title: '提交中', mask: false })
    let reply
    try {
      const image = await pictureList()
      if (image === null) return
      state.form.image = image
      reply = await ctx.api.post(APPLY_PATH, { ...state.form }, { noReply: 'action' })
    } finally {
      ctx.ui.hideLoading()
    }
    if (!reply) return
    if (reply.code === 'success') return void ctx.ui.alert({ title: '申请成功', content: reply.msg })
    if (reply.code === 'no_login') {
      ctx.ui.toast({ title: reply.msg, icon: 'none' })
      ctx.session.goLogin('', 1500)
      return
    }
    void ctx.ui.alert({ title: HINT_TITLE, content: reply.msg })
  })

  return {
    state,
    chooser,
    submit,
    async onLoad() {
      if (!ctx.session.getAuthCode()) return void ctx.session.goLogin(NEED_LOGIN, 1500)
      const reply = await ctx.api.get('/shop_api/shop/apply_detail', { authcode: ctx.session.getAuthCode() })
      if (!reply || !isObj(reply.detail)) return
      state.form = formOf(reply.detail)
      state.storedImage = text(reply.detail.image)
    },
    previewStored() {
      if (state.storedImage) ctx.platform.images.preview({ urls: [state.storedImage], current: 0 })
    },
    setField(field: TextField, value: string) {
      if (TEXT_FIELDS.includes(field)) state.form[field] = typeof value === 'string' ? value : ''
    },
    /** Opens the area picker over a freshly loaded tree. */
    async openArea() {
      state.areaOpen = true
      const reply = await ctx.api.get('/shop_api/GetArea/tree')
      if (reply) state.tree = readAreaTree(reply.list)
    },
    confirmArea(options: (Partial<AreaChoice> | undefined)[]) {
      const choice = Array.isArray(options) ? completeChoice(options) : null
      if (!choice) return
      state.form.area = choice.map((c) => c.label).join(',')
      state.areaOpen = false
    },
    cancelArea() {
      state.areaOpen = false
    },
  }
}

export type JoinScreen = ReturnType<typeof createJoinScreen>
export default createJoinScreen
