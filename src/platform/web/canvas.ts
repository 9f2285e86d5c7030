import type { CanvasImage, CanvasPort, CanvasSurface, Pen } from '../ports'
import { keepFile } from './files'

function loadPicture(src: string): Promise<CanvasImage> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Posters draw pictures of the image host; without CORS the canvas could not be exported.
    if (!src.startsWith('blob:') && !src.startsWith('data:')) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture not loaded'))
    img.src = src
  })
}

/** Canvas elements rendered by views, sized to the device's pixels, drawn in CSS px. */
export function createWebCanvas(): CanvasPort {
  return {
    surface(element): CanvasSurface {
      let el = element instanceof HTMLCanvasElement ? element : null
      if (!el) throw new Error('not a canvas element')
      const ratio = window.devicePixelRatio || 1
      const width = el.clientWidth || el.width
      const height = el.clientHeight || el.height
      el.width = Math.round(width * ratio)
      el.height = Math.round(height * ratio)
      const g = el.getContext('2d')!
      g.scale(ratio, ratio)
      return {
        width,
        height,
        pen: g as unknown as Pen,
        loadImage: loadPicture,
        async exportImage(opts = {}) {
          if (!el) throw new Error('canvas released')
          const type = opts.type === 'jpg' ? 'image/jpeg' : 'image/png'
          let source = el
          if (opts.width && opts.height) {
            // A fixed-size export (a signature thumbnail) is the drawing scaled, whatever the pixel ratio.
            source = document.createElement('canvas')
            source.width = Math.max(1, Math.round(opts.width))
            source.height = Math.max(1, Math.round(opts.height))
            source.getContext('2d')!.drawImage(el, 0, 0, source.width, source.height)
          }
          const blob = await new Promise<Blob | null>((r) => source.toBlob(r, type, opts.quality))
          if (!blob) throw new Error('canvas export failed')
          return { path: keepFile(blob), size: blob.size, type }
        },
        release() {
          el = null
        },
      }
    },
  }
}
