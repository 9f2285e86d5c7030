import type { ImagePort } from '../ports'
import type { ShareLike } from './share'

/** The part of the Filesystem plugin the picture save uses. */
export interface FilesystemLike {
  writeFile(o: { path: string; data: string; directory: 'CACHE'; recursive?: boolean }): Promise<{ uri: string }>
}

export interface PictureSaveDeps {
  filesystem: FilesystemLike
  share: ShareLike
  /** The picture's bytes as base64 and its type, from an app file path or a URL. */
  read(path: string): Promise<{ base64: string; type: string }>
  now(): number
}

/**
 * Saving a picture (a poster, a code) on a phone: the picture is written to the app's cache and
 * handed to the system's share sheet, whose "save image" puts it into the photo library.
 * Resolves false when it could not be offered.
 */
export function createPictureSave(d: PictureSaveDeps) {
  return async (path: string): Promise<boolean> => {
    try {
      const { base64, type } = await d.read(path)
      const ext = /png/.test(type) ? 'png' : 'jpg'
      const { uri } = await d.filesystem.writeFile({ path: `pictures/tovaro-${d.now()}.${ext}`, data: base64, directory: 'CACHE', recursive: true })
      await d.share.share({ files: [uri], dialogTitle: '保存图片' })
      return true
    } catch {
      return false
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
