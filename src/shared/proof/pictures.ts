// The picture row of the refund application and the review screen: one album picture per tap,
// uploaded at once; the reduced copy is shown, the full one is sent with the form.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import { text } from '@/lib/values'

export const MAX_PICTURES = 3
export const UPLOADING = '上传中'

/** The two lists stay paired: position i of `dataimg` is the thumbnail of position i of `yt_img`. */
export interface PictureLists {
  dataimg: string[]
  yt_img: string[]
}

export function createPictureUpload(ctx: ScreenContext, lists: PictureLists, path: string) {
  // Pictures on their way show on tiles of their own ("上传中"); the add tile and the rest of the
  // screen stay usable meanwhile.
  const onTheWay = reactive<string[]>([])
  // One album at a time; the uploads themselves may overlap.
  const pick = ctx.once(async () => {
    if (lists.dataimg.length >= MAX_PICTURES) return null
    const picked = await ctx.platform.images.pick({ count: 1, sourceType: ['album'] }).catch(() => [])
    const image = picked[0]
    if (!image) return null
    // A file the compressor cannot read goes as it is: the server judges what it is.
    return ctx.platform.images.compress(image, { maxSide: 1280, quality: 0.8 }).catch(() => image)
  })
  const upload = async (file: string) => {
    onTheWay.push(file)
    // The login code goes along so that only members can store files on the server.
    const out = await ctx.api.upload(path, file, { authcode: ctx.session.getAuthCode() }).finally(() => onTheWay.splice(onTheWay.indexOf(file), 1))
    if (!out.ok) return void ctx.ui.alert({ content: out.error })
    const small = text(out.reply?.resize_list)
    const full = text(out.reply?.img_list)
    if (out.status !== 200 || !small || !full) {
      // A refused picture says why when the server told us; other replies add nothing.
      const msg = out.reply?.msg ?? ''
      if (msg) void ctx.ui.alert({ content: msg })
      if (out.reply?.code === 'no_login') ctx.session.goLogin('', 1500)
      return
    }
    // Another picture may have filled the row while this one was on its way.
    if (lists.dataimg.length >= MAX_PICTURES) return
    lists.dataimg.push(small)
    lists.yt_img.push(full)
  }

  return {
    async add() {
      const file = await pick()
      if (file) await upload(file.path)
    },
    remove(index: number) {
      if (index < 0 || index >= lists.dataimg.length) return
      lists.dataimg.splice(index, 1)
      lists.yt_img.splice(index, 1)
    },
    canAdd: () => lists.dataimg.length < MAX_PICTURES,
    /** The local pictures being uploaded. */
    uploading: (): readonly string[] => onTheWay,
    preview(index: number) {
      ctx.platform.images.preview({ urls: [...lists.yt_img], current: index })
    },
  }
}

export type PictureUpload = ReturnType<typeof createPictureUpload>
