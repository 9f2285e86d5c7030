import type { ImagePort } from '../ports'
import type { ShareLike } from './share'

/** The part of the Filesystem plugin the picture save uses (the share sheet's copy). */
export interface FilesystemLike {
  writeFile(o: { path: string; data: string; directory: 'CACHE'; recursive?: boolean }): Promise<{ uri: string }>
}

/** The part of the Media plugin the picture save uses. */
export interface MediaLike {
  savePhoto(o: { path: string; albumIdentifier?: string; fileName?: string }): Promise<unknown>
  createAlbum(o: { name: string }): Promise<void>
  getAlbumsPath(): Promise<{ path: string }>
}

export interface PictureSaveDeps {
  /** 'android' or 'ios'. */
  platform: string
  media: MediaLike
  filesystem: FilesystemLike
  share: ShareLike
  /** The picture's bytes as base64 and its type, from an app file path or a URL. */
  read(path: string): Promise<{ base64: string; type: string }>
  /** Tells the user how it went. */
  toast(o: { title: string; icon: 'success' | 'none' }): void
  now(): number
}

/** The album of this app in the phone's gallery (Android keeps it in the app's media folder: no permission). */
export const ALBUM = '特色商城'
export const SAVE_TEXTS = { saved: '已保存到相册', failed: '保存失败，请稍后再试', sheet: '保存图片' }

/**
 * Saving a picture (a poster, a code) on a phone: straight into the gallery — on Android into the
 * app's own album, on iOS into the photo library (asking once for leave to add photos). When the
 * gallery refuses it, the system's share sheet is offered instead. Resolves false when neither took it.
 */
export function createPictureSave(d: PictureSaveDeps) {
  const albumOf = async () => {
    if (d.platform !== 'android') return undefined
    const { path } = await d.media.getAlbumsPath()
    // Created on the first save; afterwards Media says it exists.
    await d.media.createAlbum({ name: ALBUM }).catch(() => undefined)
    return `${path.replace(/\/+$/, '')}/${ALBUM}`
  }
  const viaSheet = async (base64: string, ext: string) => {
    const { uri } = await d.filesystem.writeFile({ path: `pictures/tovaro-${d.now()}.${ext}`, data: base64, directory: 'CACHE', recursive: true })
    await d.share.share({ files: [uri], dialogTitle: SAVE_TEXTS.sheet })
  }
  return async (path: string): Promise<boolean> => {
    let picture: { base64: string; type: string }
    try {
      picture = await d.read(path)
    } catch {
      d.toast({ title: SAVE_TEXTS.failed, icon: 'none' })
      return false
    }
    const type = /png/.test(picture.type) ? 'image/png' : 'image/jpeg'
    try {
      const albumIdentifier = await albumOf()
      await d.media.savePhoto({ path: `data:${type};base64,${picture.base64}`, albumIdentifier, fileName: `tovaro-${d.now()}` })
      d.toast({ title: SAVE_TEXTS.saved, icon: 'success' })
      return true
    } catch {
      try {
        await viaSheet(picture.base64, type === 'image/png' ? 'png' : 'jpg')
        return true
      } catch {
        return false // the sheet closed by the user, or nothing to offer it in
      }
    }
  }
}

/** The web preview, where a long press on a picture offers to save it. */
export function previewWithSave(
  show: (o: { images: string[]; startPosition: number; onLongPress: (e: { index: number }) => void }) => void,
  save: (path: string) => unknown,
): ImagePort['preview'] {
  return ({ urls, current = 0 }) => show({ images: urls, startPosition: current, onLongPress: ({ index }) => void save(urls[index]) })
}
