import type { ImagePort, PickedImage } from '../ports'

/** The part of the Camera plugin the image port uses. */
export interface CameraLike {
  getPhoto(o: { source: 'CAMERA' | 'PHOTOS' | 'PROMPT'; resultType: 'uri'; quality: number; correctOrientation: boolean }): Promise<{ webPath?: string }>
  pickImages(o: { limit: number; quality: number; correctOrientation: boolean }): Promise<{ photos: { webPath: string }[] }>
}

export interface PhoneImagesDeps {
  camera: CameraLike
  /** Turns a picture the camera left on the device into the app's own file (the web build's files). */
  adopt(webPath: string): Promise<PickedImage>
  /** Compression, reading and preview are the same as in the web build. */
  web: ImagePort
}

// Camera's way of saying the user closed the picker or the camera without choosing.
const CANCELLED = /cancel|no image picked|user denied/i

/** Picking from the album or the camera through the Camera plugin; the rest as on the web. */
export function createPhoneImages({ camera, adopt, web }: PhoneImagesDeps): ImagePort {
  async function paths(count: number, sourceType?: ('album' | 'camera')[]): Promise<string[]> {
    const album = !sourceType?.length || sourceType.includes('album')
    const cam = !sourceType?.length || sourceType.includes('camera')
    const opts = { quality: 90, correctOrientation: true }
    if (album && (count > 1 || !cam)) {
      const { photos } = await camera.pickImages({ ...opts, limit: Math.max(1, count) })
      return photos.map((p) => p.webPath).slice(0, Math.max(1, count))
    }
    const photo = await camera.getPhoto({ ...opts, resultType: 'uri', source: album ? 'PROMPT' : 'CAMERA' })
    return photo.webPath ? [photo.webPath] : []
  }
  return {
    async pick({ count, sourceType }) {
      let found: string[]
      try {
        found = await paths(count, sourceType)
      } catch (e) {
        if (CANCELLED.test(String((e as Error)?.message ?? e))) return []
        throw e instanceof Error ? e : new Error(String(e))
      }
      return Promise.all(found.map(adopt))
    },
    compress: (image, opts) => web.compress(image, opts),
    readAsDataUrl: (path) => web.readAsDataUrl(path),
    preview: (opts) => web.preview(opts),
  }
}
