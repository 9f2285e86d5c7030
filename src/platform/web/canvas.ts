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

const COLOUR_KEYS = new Set<PropertyKey>(['strokeStyle', 'fillStyle', 'shadowColor'])
const TOKEN = /^var\(\s*(--[\w-]+)\s*(?:,\s*(.+))?\)$/

/**
 * The drawing context, except that a colour given as a theme token (`var(--tovaro-…)`) is read from
 * the canvas element's styles, so models draw in the app's colours without knowing their values.
 */
function tokenPen(g: CanvasRenderingContext2D, el: () => HTMLCanvasElement | null): Pen {
  return new Proxy(g, {
    get(target, key) {
      const v = Reflect.get(target, key, target)
      return typeof v === 'function' ? v.bind(target) : v
    },
    set(target, key, value) {
      const m = COLOUR_KEYS.has(key) && typeof value === 'string' ? TOKEN.exec(value.trim()) : null
      const element = el()
      const resolved = m && element ? getComputedStyle(element).getPropertyValue(m[1]).trim() || m[2] || '' : ''
      return Reflect.set(target, key, m ? resolved || value : value, target)
    },
  }) as unknown as Pen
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
        pen: tokenPen(g, () => el),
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
