/*
 * Lets the user pick pictures, shrinks them to JPEG, reads them as data URLs and opens a preview.
 * Picked and compressed pictures are stored through keepFile and travel as paths; compress and
 * readAsDataUrl turn a path back into its Blob with fileAt. For a path that was never stored,
 * compress returns the image as it came, while readAsDataUrl rejects.
 */
import type { ImagePort, PickedImage } from '../ports'
import { fileAt, keepFile } from './files'

const picked = (blob: Blob): PickedImage => ({ path: keepFile(blob), size: blob.size, type: blob.type || 'image/jpeg' })

function chooseFiles(count: number, camera: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      resolve(Array.from(input.files ?? []))
      input.remove()
    })
    // Dismissing the file dialog counts as choosing nothing: pick then resolves with an empty list
    // instead of waiting for a change event.
    input.addEventListener('cancel', () => {
      resolve([])
      input.remove()
    })
    document.body.appendChild(input)
    input.click()
  })
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // A temporary URL, separate from the path keepFile made for the same Blob, so revoking it
    // after loading leaves the stored path usable.
    const url = URL.createObjectURL(blob)
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not an image'))
    }
    img.src = url
  })
}

/** The page's surface colour from the theme (white). */
function surfaceColour(): string {
  return getComputedStyle(document.documentElement).getPropertyValue('--tovaro-surface').trim() || 'white'
}

/**
 * Draws a picture onto a filled background: JPEG has no transparency, and the transparent parts of
 * a PNG would otherwise turn black.
 */
export function drawOpaque(
  pen: Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect' | 'drawImage'>,
  img: CanvasImageSource,
  width: number,
  height: number,
  fill: string,
) {
  pen.fillStyle = fill
  pen.fillRect(0, 0, width, height)
  pen.drawImage(img, 0, 0, width, height)
}

export function createWebImages(): ImagePort {
  return {
    async pick({ count, sourceType }) {
      // Capture is asked for only when the camera is the sole source; with album and camera both
      // listed, the ordinary picker opens.
      const camera = !!sourceType && sourceType.length === 1 && sourceType[0] === 'camera'
      const files = await chooseFiles(count, camera)
      // The screen decides what to do with more than it asked for.
      return files.filter((f) => f.type.startsWith('image/')).map(picked)
    },
    async compress(image, { maxSide, quality }) {
      const blob = fileAt(image.path)
      if (!blob) return image
      const img = await loadImage(blob)
      // Never enlarges: 4000 by 3000 with maxSide 1000 gives 0.25 and a 1000 by 750 canvas, while
      // 800 by 600 stays at 1.
      const scale = Math.min(1, maxSide / Math.max(img.naturalWidth, img.naturalHeight))
      // A JPEG that already fits keeps its path and is not encoded again; a small PNG still goes
      // on to become a JPEG.
      if (scale === 1 && blob.type === 'image/jpeg') return image
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(img.naturalWidth * scale)
      canvas.height = Math.round(img.naturalHeight * scale)
      drawOpaque(canvas.getContext('2d')!, img, canvas.width, canvas.height, surfaceColour())
      const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality))
      // toBlob gives null when encoding fails, and the caller then gets the original image back.
      return out ? picked(out) : image
    },
    readAsDataUrl(path) {
      const blob = fileAt(path)
      if (!blob) return Promise.reject(new Error('file not found'))
      return new Promise((resolve, reject) => {
        const reader = new FileReader()
        reader.onload = () => resolve(String(reader.result))
        reader.onerror = () => reject(reader.error ?? new Error('read failed'))
        reader.readAsDataURL(blob)
      })
    },
    preview({ urls, current = 0 }) {
      void import('./vant-preview').then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current }))
    },
  }
}
