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
  // The picture on its way shows on its own tile ("上传中"); the rest of the screen stays usable.
  const onTheWay = reactive({ path: '' })
  // One upload at a time, so the count checked before the upload is still right after it.
  const add = ctx.once(async () => {
    if (lists.dataimg.length >= MAX_PICTURES) return
    const picked = await ctx.platform.images.pick({ count: 1, sourceType: ['album'] }).catch(() => [])
    const image = picked[0]
    if (!image) return
    // A file the compressor cannot read goes as it is: the server judges what it is.
    const file = await ctx.platform.images.compress(image, { maxSide: 1280, quality: 0.8 }).catch(() => image)
    // The login code goes along so that only members can store files on the server.
    onTheWay.path = file.path
    const out = await ctx.api.upload(path, file.path, { authcode: ctx.session.getAuthCode() }).finally(() => (onTheWay.path = ''))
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
    if (lists.dataimg.length >= MAX_PICTURES) return
    lists.dataimg.push(small)
    lists.yt_img.push(full)
  })

  return {
    add,
    remove(index: number) {
      if (index < 0 || index >= lists.dataimg.length) return
      lists.dataimg.splice(index, 1)
      lists.yt_img.splice(index, 1)
    },
    canAdd: () => lists.dataimg.length < MAX_PICTURES && !onTheWay.path,
    /** The local picture being uploaded, or "" when none is. */
    uploading: () => onTheWay.path,
    preview(index: number) {
      ctx.platform.images.preview({ urls: [...lists.yt_img], current: index })
    },
  }
}

export type PictureUpload = ReturnType<typeof createPictureUpload>
