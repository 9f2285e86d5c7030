import type { CanvasPort } from '../ports'
import { keepFile } from './files'

// Views register their <canvas> under an id; models export drawings by that id.
const canvases = new Map<string, HTMLCanvasElement>()

export function registerCanvas(id: string, el: HTMLCanvasElement | null) {
  if (el) canvases.set(id, el)
  else canvases.delete(id)
}

export function createWebCanvas(): CanvasPort {
  return {
    async exportImage(id, opts = {}) {
      const el = canvases.get(id)
      if (!el) throw new Error(`canvas ${id} not found`)
      const type = opts.type === 'jpg' ? 'image/jpeg' : 'image/png'
      const blob = await new Promise<Blob | null>((r) => el.toBlob(r, type, opts.quality))
      if (!blob) throw new Error('canvas export failed')
      return { path: keepFile(blob), size: blob.size, type }
    },
  }
}
