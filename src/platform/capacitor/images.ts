import type { ImagePort, PickedImage, UiPort } from '../ports'

interface PickOptions {
  quality: number
  correctOrientation: boolean
}

/** The part of the Camera plugin the image port uses. */
export interface CameraLike {
  getPhoto(
    o: PickOptions & {
      source: 'CAMERA' | 'PHOTOS' | 'PROMPT'
      resultType: 'uri'
      promptLabelHeader?: string
      promptLabelPhoto?: string
      promptLabelPicture?: string
      promptLabelCancel?: string
    },
  ): Promise<{ webPath?: string }>
  pickImages(o: PickOptions & { limit: number }): Promise<{ photos: { webPath: string }[] }>
}

/** What the App plugin hands back after Android ended the app while the camera or the album was open. */
export interface RestoredResult {
  pluginId: string
  methodName: string
  success: boolean
  data?: { webPath?: string; photos?: { webPath?: string }[] }
}

export interface PhoneImagesDeps {
  camera: CameraLike
  /** Turns a picture the camera left on the device into the app's own file (the web build's files). */
  adopt(webPath: string): Promise<PickedImage>
  /** Compression, reading and preview are the same as in the web build. */
  web: ImagePort
  /** Dialogs, for a refused permission. */
  ui: Pick<UiPort, 'confirm'>
  /** Opens this app's page of the system settings. */
  openSettings(): Promise<unknown>
  /** Registers for pictures taken before Android ended the app (App's appRestoredResult). */
  onRestored?(cb: (r: RestoredResult) => void): void
}

export const SOURCE_LABELS = { header: '选择图片', album: '从相册选择', camera: '拍照', cancel: '取消' }

export const PERMISSION_TEXTS = {
  camera: { title: '无法使用相机', content: '请在系统设置中允许「特色商城」使用相机，然后再拍照。' },
  album: { title: '无法访问相册', content: '请在系统设置中允许「特色商城」访问照片，然后再选择图片。' },
  confirmText: '去设置',
  cancelText: '取消',
}

// Camera's way of saying the user closed the picker or the camera without choosing.
const CANCELLED = /cancel|no image picked|no pictures? (were )?(picked|selected)/i
// …and of saying the system refused it the camera or the photos (codes of Camera 8, and the older texts).
const CAMERA_REFUSED = /OS-PLUG-CAMR-0003|denied access to camera|camera permission/i
const ALBUM_REFUSED = /OS-PLUG-CAMR-0005|denied access to photos|photo(s| library)? permission|gallery permission/i

const textOf = (e: unknown) => {
  const err = e as { code?: string; message?: string } | null
  return `${err?.code ?? ''} ${err?.message ?? String(e)}`
}

/** Picking from the album or the camera through the Camera plugin; the rest as on the web. */
export function createPhoneImages({ camera, adopt, web, ui, openSettings, onRestored }: PhoneImagesDeps): ImagePort {
  // A picture taken while Android ended the app: the next pick after the restart gets it.
  let restored: string[] = []
  onRestored?.((r) => {
    if (r.pluginId !== 'Camera' || !r.success) return
    const paths = r.methodName === 'pickImages' ? (r.data?.photos ?? []).map((p) => p.webPath) : [r.data?.webPath]
    restored = paths.filter((p): p is string => !!p)
  })

  async function paths(count: number, sourceType?: ('album' | 'camera')[]): Promise<string[]> {
    const album = !sourceType?.length || sourceType.includes('album')
    const cam = !sourceType?.length || sourceType.includes('camera')
    const opts = { quality: 90, correctOrientation: true }
    if (album && (count > 1 || !cam)) {
      const { photos } = await camera.pickImages({ ...opts, limit: Math.max(1, count) })
      return photos.map((p) => p.webPath).slice(0, Math.max(1, count))
    }
    const photo = await camera.getPhoto({
      ...opts,
      resultType: 'uri',
      source: album ? 'PROMPT' : 'CAMERA',
      promptLabelHeader: SOURCE_LABELS.header,
      promptLabelPhoto: SOURCE_LABELS.album,
      promptLabelPicture: SOURCE_LABELS.camera,
      promptLabelCancel: SOURCE_LABELS.cancel,
    })
    return photo.webPath ? [photo.webPath] : []
  }

  async function refused(kind: 'camera' | 'album') {
    const go = await ui.confirm({ ...PERMISSION_TEXTS[kind], confirmText: PERMISSION_TEXTS.confirmText, cancelText: PERMISSION_TEXTS.cancelText })
    if (go) await openSettings().catch(() => undefined)
  }

  return {
    async pick({ count, sourceType }) {
      let found: string[]
      if (restored.length) {
        found = restored.slice(0, Math.max(1, count))
        restored = []
        return Promise.all(found.map(adopt))
      }
      try {
        found = await paths(count, sourceType)
      } catch (e) {
        const text = textOf(e)
        if (CAMERA_REFUSED.test(text)) return refused('camera').then(() => [])
        if (ALBUM_REFUSED.test(text)) return refused('album').then(() => [])
        if (CANCELLED.test(text)) return []
        throw e instanceof Error ? e : new Error(String(e))
      }
      return Promise.all(found.map(adopt))
    },
    compress: (image, opts) => web.compress(image, opts),
    readAsDataUrl: (path) => web.readAsDataUrl(path),
    preview: (opts) => web.preview(opts),
  }
}
